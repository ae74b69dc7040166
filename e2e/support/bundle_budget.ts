// The JavaScript each first screen needs, gzipped, from the build's chunk graph (.vite/manifest.json):
// the start-up code (the entry and the stages it imports one after another, src/boot/entry.ts) with their imports,
// and the chunks of the screens shown by then with theirs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export interface Budget {
  screen: string;
  /** Source modules of the lazily loaded screens shown by then. */
  screens: string[];
  kib: number;
}

export const BUDGETS: Budget[] = [
  // Sign-in is part of the start-up code. 150, back from 153: the message cards load with the first message and
  // the theme is built without MUI's CSS-variables variant (148.2 KiB in six files, the stages of src/boot/entry.ts).
  { screen: 'splash → sign-in', screens: [], kib: 150 },
  // The windowed vehicle list brings the list library the inbox already had; 203: the dashboard now also holds
  // the CNIC proof, the unread badge and the unreachable-service note, some of which can load on first use.
  // 208: and the dashboard's texts, the alert channel, the cards drawn in slices.
  { screen: 'dashboard', screens: ['src/features/dashboard/home_view.tsx'], kib: 208 },
];

export interface Measured extends Budget {
  bytes: number;
  chunks: { name: string; file: string; bytes: number }[];
}

export const kib = (bytes: number) => (bytes / 1024).toFixed(1);

type Manifest = Record<string, ManifestChunk>;

const readManifest = (dist: string) =>
  JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;

function entryOf(manifest: Manifest): string {
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entry) throw new Error('The build names no entry chunk');
  return entry;
}

const closure = (manifest: Manifest, key: string, into: Set<string>) => {
  if (into.has(key) || !manifest[key]) return;
  into.add(key);
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, into);
};

/** Manifest keys of the start-up code: the entry, the stages it imports, and what they import. */
function startupKeys(manifest: Manifest): Set<string> {
  const entry = entryOf(manifest);
  const keys = new Set<string>();
  closure(manifest, entry, keys);
  for (const stage of manifest[entry]!.dynamicImports ?? []) closure(manifest, stage, keys);
  return keys;
}

/** The addresses of the start-up code's files, as the built site serves them. */
export function startupFiles(dist: string): string[] {
  const manifest = readManifest(dist);
  return [...startupKeys(manifest)].map((k) => `/${manifest[k]!.file}`);
}

export function measureBudgets(dist: string, budgets: Budget[] = BUDGETS): Measured[] {
  const manifest = readManifest(dist);
  const entry = entryOf(manifest);
  const sizes = new Map<string, number>();
  const gz = (key: string) => {
    let n = sizes.get(key);
    if (n === undefined) {
      n = gzipSync(readFileSync(join(dist, manifest[key]!.file)), { level: 9 }).length;
      sizes.set(key, n);
    }
    return n;
  };
  return budgets.map((b) => {
    const keys = startupKeys(manifest);
    for (const s of b.screens) {
      if (!manifest[s]) throw new Error(`No chunk of its own for ${s}: is it still loaded lazily?`);
      closure(manifest, s, keys);
    }
    const chunks = [...keys]
      .map((k) => ({
        name: k === entry ? 'start-up chunk (index.html)' : k,
        file: manifest[k]!.file,
        bytes: gz(k),
      }))
      .sort((x, y) => y.bytes - x.bytes);
    return { ...b, bytes: chunks.reduce((n, c) => n + c.bytes, 0), chunks };
  });
}
