// The checks of a screen shown in Urdu: marked Urdu and right to left, no English left outside the brand and
// the data, nothing cut off, no accessibility fault; and the app's own Urdu for an English text, to find
// buttons and headings by.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { repoRoot } from '../paths';
import { clipped } from './large_text';
import { axeViolations, settledShot } from './session';

/**
 * Kept as they are in every language: the brand, the payment id's name, the payment network's name, the word
 * typed to confirm a deletion (compared as it is) and the example of a plate.
 */
const KEPT = ['ORVEX 4 Citizens', 'ORVEX Technologies', 'PSID', '1Bill', 'DELETE', 'ABC-123'];
/** The language choice names each language in itself. */
const ENGLISH_NAME = 'English';

/** E-mail and web addresses, and digit masks such as "03XXXXXXXXX", read the same in every language. */
const LATIN_IN_ANY_LANGUAGE = /\S+@\S+\.\S+|https?:\/\/\S+|\b\d*X{3,}\b/g;

const catalogues = join(repoRoot, 'app', 'src', 'i18n');

function read(lang: 'en' | 'ur'): Map<string, string> {
  const all = new Map<string, string>();
  for (const file of readdirSync(join(catalogues, lang)).filter((f) => f.endsWith('.json'))) {
    const catalogue = JSON.parse(readFileSync(join(catalogues, lang, file), 'utf8')) as Record<
      string,
      unknown
    >;
    for (const [key, message] of Object.entries(catalogue))
      if (typeof message === 'string') all.set(`${file}:${key}`, message);
  }
  return all;
}

const english = read('en');
const urduCatalogue = read('ur');
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An ICU message as a pattern of the whole text: each `{value}` stands for any text. */
function messagePattern(message: string): string {
  return message
    .replaceAll("''", "'")
    .split(/\{[^{}]*\}/)
    .map(escape)
    .join('.+');
}

/**
 * This English text as the app shows it in Urdu: the Urdu of every catalogue entry whose English it is, or
 * the English itself where a screen still shows it (which the check of that screen reports). Found within a
 * longer text, as Playwright finds a string, unless `exact`.
 */
export function urdu(text: string, exact = false): RegExp {
  const keys = [...english].filter(([, message]) => message.replaceAll("''", "'") === text).map(([k]) => k);
  const shown = keys.map((k) => urduCatalogue.get(k)).filter((m) => m !== undefined);
  const either = [...new Set(shown)].map(messagePattern).concat(escape(text)).join('|');
  return exact ? new RegExp(`^\\s*(?:${either})\\s*$`) : new RegExp(either, 'i');
}

/** The catalogues' English texts that Urdu does not keep as they are: shown whole, they are untranslated. */
const untranslated = new Set(
  [...english]
    .filter(([key, message]) => urduCatalogue.get(key) !== message && /[A-Za-z]/.test(message))
    .map(([, message]) => message.replaceAll("''", "'").trim()),
);

const latinWords = (text: string) => text.match(/[A-Za-z]+/g) ?? [];

/** Every text and label a person meets on the page now: what is drawn, and the names and hints of it. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate((englishName) => {
    // The closed menu lies under the page, and the page beside the open menu: both inert, both checked
    // when in front. A pager's other pages wait beside the screen.
    const beside = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.right <= 0 || box.left >= innerWidth;
    };
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !el.closest('[inert]') &&
      !beside(el);
    // Over an open dialog, sheet or list the screen under it stands dimmed; it is checked as a screen of its own.
    const modals = Array.from(document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)'));
    const roots = modals.length ? modals : [document.body];
    const texts: string[] = [];
    for (const el of roots.flatMap((root) => Array.from(root.querySelectorAll('*')))) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(el.tagName) || !shown(el)) continue;
      for (const node of Array.from(el.childNodes)) {
        const text = node.nodeType === Node.TEXT_NODE ? node.textContent!.trim() : '';
        if (text && !(text === englishName && el.closest('[lang="en"]'))) texts.push(text);
      }
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = el.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  }, ENGLISH_NAME);
}

/** What is cut off once the screen has settled: a layout still moving gets a few more frames. */
async function cutOff(page: Page): Promise<string[]> {
  let problems = await clipped(page);
  for (let i = 0; i < 5 && problems.length; i++) {
    await page.waitForTimeout(200);
    problems = await clipped(page);
  }
  return problems;
}

function stringsOf(value: unknown, into: (s: string) => void): void {
  if (typeof value === 'string') into(value);
  else if (Array.isArray(value)) value.forEach((v) => stringsOf(v, into));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => stringsOf(v, into));
}

/**
 * A walk through the app in Urdu. The words of the data (every string the backend answered, what the test
 * typed, the signed-in citizen's record) may stay in Latin letters; any other Latin word is English left over.
 */
export class UrduWalk {
  private readonly dataWords = new Set<string>();
  private readonly replies: Promise<void>[] = [];

  constructor(private readonly page: Page) {
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/api/')) return;
      if (!(response.headers()['content-type'] ?? '').includes('json')) return;
      this.replies.push(
        response.json().then(
          (body: unknown) => stringsOf(body, (s) => this.data(s)),
          () => undefined,
        ),
      );
    });
  }

  /** Words that are data, not the app's own text. */
  data(...values: unknown[]): void {
    for (const value of values)
      stringsOf(value, (s) => latinWords(s).forEach((w) => this.dataWords.add(w.toLowerCase())));
  }

  /** Types into the input, and takes what was typed for data. */
  async type(input: ReturnType<Page['locator']>, text: string): Promise<void> {
    this.data(text);
    await input.fill(text);
  }

  /** The texts on the page with a Latin word that is neither the brand nor data, each with those words. */
  async englishLeft(): Promise<string[]> {
    await Promise.all(this.replies);
    const left = new Set<string>();
    for (const text of await visibleTexts(this.page)) {
      const rest = KEPT.reduce((t, kept) => t.replaceAll(kept, ' '), text).replace(
        LATIN_IN_ANY_LANGUAGE,
        ' ',
      );
      // A data word may stand in a text, but a whole English text of the app is never data.
      const words = untranslated.has(text)
        ? latinWords(rest)
        : latinWords(rest).filter((w) => !this.dataWords.has(w.toLowerCase()));
      if (words.length) left.add(`"${text.slice(0, 80)}" (${[...new Set(words)].join(' ')})`);
    }
    return [...left];
  }

  /** Every check of the screen in front, each failure named by the screen; then its screenshot. */
  async check(screen: string): Promise<void> {
    const page = this.page;
    const html = page.locator('html');
    await expect.soft(html, `${screen}: the page is Urdu`).toHaveAttribute('lang', 'ur');
    await expect.soft(html, `${screen}: the page is right to left`).toHaveAttribute('dir', 'rtl');
    await settledShot(page, `urdu-${screen}`);
    expect.soft(await this.englishLeft(), `${screen}: English on screen`).toEqual([]);
    expect.soft(await cutOff(page), `${screen}: text cut off`).toEqual([]);
    expect.soft(await axeViolations(page), `${screen}: accessibility`).toEqual([]);
  }
}
