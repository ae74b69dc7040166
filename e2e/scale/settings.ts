import { join } from 'node:path';
import { repoRoot } from '../paths';

export const scaleTmpDir = join(repoRoot, 'e2e', '.tmp', 'scale');
/** Each instance's output, written when the run ends. */
export const instanceLog = (name: string) => join(scaleTmpDir, `instance-${name}.log`);
