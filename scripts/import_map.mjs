// Prints the app's imports between its folders as a Mermaid flowchart, for docs/app_guide.md:
// `node scripts/import_map.mjs`. Tests are left out; an arrow means "some file here imports some file there".
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const src = path.resolve(import.meta.dirname, '../app/src');
const FOLDERS = [
  'views',
  'controllers',
  'services',
  'utils/widgets',
  'utils/helpers',
  'utils/constants',
  'navigation',
  'models',
  'platform',
];

/**
 * Maps a path to its node name: services/background/x.ts gives "services", and main.tsx, directly
 * under src, gives "main". A nested file outside FOLDERS gives null.
 */
function folderOf(file) {
  const rel = path.relative(src, file).split(path.sep).join('/');
  if (!rel.includes('/')) return rel.replace(/\.tsx?$/, '');
  return FOLDERS.find((f) => rel.startsWith(`${f}/`)) ?? null;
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

const arrows = new Set();
for (const file of sources(src)) {
  const from = folderOf(file);
  // Only the text is scanned for import specifiers, so no type-checked program is built.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    // An import of "../platform" resolves to a path without a slash, so folderOf returns
    // "platform", the same name as the folder's node. Other packages become null.
    const to = fileName.startsWith('.')
      ? folderOf(path.resolve(path.dirname(file), fileName))
      : fileName.startsWith('@orvex/')
        ? fileName
        : null;
    // Unmapped ends and imports within one folder are dropped; the Set keeps one arrow however
    // many files share it.
    if (from && to && from !== to) arrows.add(`${from} --> ${to}`);
  }
}

/**
 * Node ids keep letters only: "utils/widgets" becomes utils_widgets, while the quoted label shows
 * the real name.
 */
const id = (name) => name.replace(/[^a-z]/gi, '_');
const pairs = [...arrows].sort().map((arrow) => arrow.split(' --> '));
console.log('flowchart TD');
for (const name of new Set(pairs.flat())) console.log(`  ${id(name)}["${name}"]`);
for (const [from, to] of pairs) console.log(`  ${id(from)} --> ${id(to)}`);
