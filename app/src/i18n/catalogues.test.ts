import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
      expect({ key, names: placeholders(ur[key] ?? '') }).toEqual({ key, names: placeholders(en[key]!) });
      expect({ key, empty: (ur[key] ?? '').trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it.each(namespaces)('%s: the Urdu is written in Urdu, not left in English', (file) => {
    const ur = read('ur', file);
    const english = Object.entries(ur).filter(([, message]) => {
      // Brand, data placeholders and plural syntax aside, a Urdu text has Arabic script in it.
      const words = message.replace(/\{[^{}]*\}/g, ' ').replace(/ORVEX 4 Citizens|ORVEX|PSID|CNIC/g, ' ');
      return /[A-Za-z]{3,}/.test(words) && !/[\u0600-\u06FF]/.test(words);
    });
    expect(english).toEqual([]);
  });
});
