// The JavaScript each first screen needs, gzipped, from the build's chunk graph (dist/.vite/manifest.json).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** Budgets in KiB of gzip: what must have arrived by the time the screen shows. */
export const BUDGETS = [
  { screen: 'splash → sign-in', entries: ['src/views/auth/signin_view.tsx'], kib: 150 },
  {
    screen: 'dashboard',
    entries: ['src/views/auth/signin_view.tsx', 'src/views/home/home_view.tsx'],
    kib: 190,
  },
];

export function readGraph(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const gz = new Map();
  const size = (key) => {
    if (!gz.has(key))
      gz.set(key, gzipSync(readFileSync(join(dist, manifest[key].file)), { level: 9 }).length);
    return gz.get(key);
  };
  /** The chunks a module's chunk needs with it (its static imports, transitively). */
  const closure = (key, into = new Set()) => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    for (const dep of manifest[key].imports ?? []) closure(dep, into);
    return into;
  };
  return { manifest, entry, size, closure };
}

/** Per budget: the chunks, their gzip sizes and the total. */
export function measure(dist) {
  const g = readGraph(dist);
  return BUDGETS.map((b) => {
    const keys = g.closure(g.entry);
    for (const e of b.entries) {
      if (!g.manifest[e]) throw new Error(`No chunk for ${e}: is it still loaded lazily?`);
      g.closure(e, keys);
    }
    const chunks = [...keys].map((k) => ({ key: k, file: g.manifest[k].file, gzip: g.size(k) }));
    chunks.sort((a, b) => b.gzip - a.gzip);
    const total = chunks.reduce((n, c) => n + c.gzip, 0);
    return { ...b, total, chunks };
  });
}

export const kib = (n) => (n / 1024).toFixed(1);

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of measure(process.argv[2] ?? 'dist')) {
    console.log(`${r.screen}: ${kib(r.total)} KiB gz (budget ${r.kib})`);
    for (const c of r.chunks) console.log(`  ${kib(c.gzip).padStart(6)}  ${c.file}  (${c.key})`);
  }
}
