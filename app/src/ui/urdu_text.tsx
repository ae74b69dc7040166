// Urdu runs inside English texts, marked so screen readers switch voice and the text runs right to left.
import type { ReactNode } from 'react';
import { language } from '../i18n/i18n';

const ARABIC_SCRIPT = '\\u0600-\\u06FF\\u0750-\\u077F\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
// A run of Arabic-script characters, with the blanks and punctuation between them.
const RUN = new RegExp(`[${ARABIC_SCRIPT}](?:[${ARABIC_SCRIPT}\\s]*[${ARABIC_SCRIPT}])?`, 'g');

/**
 * The text with each Urdu run in its own `lang="ur" dir="rtl"` span; a text without one comes back as is,
 * and so does every text on a page shown in Urdu, which is marked as a whole.
 */
export function withUrdu(text: string): ReactNode {
  if (language() === 'ur') return text;
  const parts: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(RUN)) {
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push(
      <span key={m.index} lang="ur" dir="rtl">
        {m[0]}
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (parts.length === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

/** `withUrdu` for a value that may not be a text. */
export function markUrdu(node: ReactNode): ReactNode {
  return typeof node === 'string' ? withUrdu(node) : node;
}
