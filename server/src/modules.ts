/*
 * Lists the TypeScript sources under a directory and imports them as modules. The listed paths are
 * relative, so importAll needs the same `dir` that listSourceFiles was given.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const isSource = (name: string) =>
  name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts');

/** Source files under `dir` (recursively), as paths relative to it, sorted. */
export function listSourceFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const name of readdirSync(path.join(dir, rel)).sort()) {
      const relPath = rel ? `${rel}/${name}` : name;
      if (statSync(path.join(dir, relPath)).isDirectory()) walk(relPath);
      else if (isSource(name)) out.push(relPath);
    }
  };
  walk('');
  return out;
}

export async function importAll<M>(dir: string, files: string[]): Promise<Array<{ file: string; mod: M }>> {
  // Results keep the order of `files`, whichever import finishes first; one failing import rejects
  // the whole call.
  return Promise.all(
    files.map(async (file) => ({
      file,
      mod: (await import(pathToFileURL(path.join(dir, file)).href)) as M,
    })),
  );
}
