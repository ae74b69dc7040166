/*
 * Compares the English and Urdu catalogues on disk and scans the source for the places that use
 * them. The English folder sets the list of namespaces, and each one is checked for equal keys,
 * equal placeholders and real translation. A last check ties the name given to `texts` to the
 * catalogue file imported beside it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const dir = join(__dirname);
const read = (lang: string, file: string) =>
  JSON.parse(readFileSync(join(dir, lang, file), 'utf8')) as Record<string, string>;
const namespaces = readdirSync(join(dir, 'en')).filter((f) => f.endsWith('.json'));
// The names a message fills in: `{plate}`, `{count, plural, ...}`.
const placeholders = (message: string) =>
  [...message.matchAll(/\{\s*([A-Za-z_]\w*)\s*[,}]/g)].map((m) => m[1]).sort();

describe('the text catalogues', () => {
  it('have the same namespaces in English and Urdu', () => {
    const urdu = readdirSync(join(dir, 'ur')).filter((f) => f.endsWith('.json'));
    expect(urdu.sort()).toEqual([...namespaces].sort());
  });

  it.each(namespaces)('%s: every key in both languages, with the same values filled in', (file) => {
    const en = read('en', file);
    const ur = read('ur', file);
    expect(Object.keys(ur).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) {
      // The key is part of both sides so that a failure names the message concerned.
      expect({ key, names: placeholders(ur[key] ?? '') }).toEqual({ key, names: placeholders(en[key]!) });
      expect({ key, empty: (ur[key] ?? '').trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it.each(namespaces)('%s: the Urdu is written in Urdu, not left in English', (file) => {
    const ur = read('ur', file);
    const english = Object.entries(ur).filter(([, message]) => {
      // Brand, placeholders and plural syntax aside, a Urdu text has Arabic script in it.
      const words = message
        .replace(/\{\s*\w+\s*,\s*(?:plural|select|selectordinal)\s*,/g, ' ')
        .replace(/(?:=\d+|zero|one|two|few|many|other)\s*\{/g, ' ')
        .replace(/\{\s*\w+\s*\}/g, ' ')
        .replace(/ORVEX 4 Citizens|ORVEX|PSID|CNIC/g, ' ');
      // Reported only when a Latin word of three or more letters is left and there is no Arabic
      // letter; a message of just placeholders or digits passes.
      return /[A-Za-z]{3,}/.test(words) && !/[\u0600-\u06FF]/.test(words);
    });
    expect(english).toEqual([]);
  });
});

// The Urdu catalogues are found by file name: a namespace named otherwise would show its keys in Urdu.
describe('each namespace', () => {
  const src = join(dir, '..');
  const files = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(folder, e.name)) : /\.tsx?$/.test(e.name) ? [join(folder, e.name)] : [],
    );
  const uses = files(src).flatMap((file) => {
    const code = readFileSync(file, 'utf8');
    return [...code.matchAll(/\btexts\(\s*'([^']+)'\s*,\s*(\w+)\s*\)/g)].map((m) => {
      // Finds the file behind the second argument: `texts('http', english)` with english imported
      // from '../i18n/en/http.json' gives http for both names. Without such an import the
      // catalogue is undefined and the comparison fails.
      const imported = new RegExp(`import ${m[2]} from '[./]+(?:i18n/)?en/([\\w-]+)\\.json'`).exec(code);
      return { file: relative(src, file), namespace: m[1], catalogue: imported?.[1] };
    });
  });

  it('is named as its catalogue file', () => {
    // If the scan found nothing, the comparison below would pass on an empty list.
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter((u) => u.namespace !== u.catalogue)).toEqual([]);
  });
});
