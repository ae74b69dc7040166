// Prints the app's imports between its rooms as a Mermaid flowchart, for docs/app_guide.md:
// `node scripts/import_map.mjs`. `--check` compares it with the diagram in the guide and fails when they
// differ (npm test runs it). Tests and test support are left out; an arrow means "some file here imports
// some file there", lazily loaded ones included.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'app/src');
const guide = path.join(root, 'docs/app_guide.md');
const ROOMS = ['platform', 'i18n', 'http', 'navigation', 'ui', 'session', 'records', 'pwa'];

/** The room of a file: a shared room, a feature (`features/<name>`), or a top-level file by its name. */
function roomOf(file) {
  const rel = path.relative(src, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return null;
  const [first, second] = rel.split('/');
  if (!rel.includes('/')) return rel.replace(/\.tsx?$/, '');
  if (first === 'features' && second) return `features/${second}`;
  return ROOMS.includes(first) ? first : null;
}

function* sources(dir) {
  for (const name of readdirSync(dir).sort()) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      if (name !== 'test') yield* sources(file);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      yield file;
    }
  }
}

export function importMap() {
  const arrows = new Set();
  for (const file of sources(src)) {
    const from = roomOf(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const to = fileName.startsWith('.')
        ? roomOf(path.resolve(path.dirname(file), fileName))
        : fileName.startsWith('@orvex/')
          ? fileName
          : null;
      if (from && to && from !== to) arrows.add(`${from} --> ${to}`);
    }
  }
  const id = (name) => name.replace(/[^a-z]/gi, '_');
  const pairs = [...arrows].sort().map((arrow) => arrow.split(' --> '));
  const lines = ['flowchart TD'];
  for (const name of new Set(pairs.flat())) lines.push(`  ${id(name)}["${name}"]`);
  for (const [from, to] of pairs) lines.push(`  ${id(from)} --> ${id(to)}`);
  return lines.join('\n');
}

const map = importMap();
if (process.argv.includes('--check')) {
  const text = readFileSync(guide, 'utf8');
  const drawn = [...text.matchAll(/```mermaid\n([\s\S]*?)\n```/g)].map((m) => m[1]);
  if (!drawn.includes(map)) {
    console.error(
      'docs/app_guide.md: its import diagram no longer matches the code. Paste the output of ' +
        '`node scripts/import_map.mjs` into the guide (and say what changed):\n\n' +
        map,
    );
    process.exit(1);
  }
  console.log('docs/app_guide.md: the import diagram matches the code.');
} else {
  console.log(map);
}
