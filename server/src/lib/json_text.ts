// Replies put together from JSON that is already serialised (stored documents), without parsing it again.
// A stored document is written by JSON.stringify, so its text is what serialising it would give. The
// busiest lists read the documents as their stored UTF-8 bytes and never make strings of them; the parts
// of a reply are put together once, when it is sent.

/** Serialised JSON: its text, its UTF-8 bytes, or parts that follow one another. */
export type Json = string | Uint8Array | readonly Json[];

/** The JSON of an array of serialised items. */
export function jsonArray(items: readonly Json[]): Json {
  const parts: Json[] = ['['];
  items.forEach((item, i) => {
    if (i > 0) parts.push(',');
    parts.push(item);
  });
  parts.push(']');
  return parts;
}

/** An object whose values are serialised JSON, keys in the given order. */
export function jsonObject(members: Record<string, Json>): Json {
  const parts: Json[] = ['{'];
  Object.entries(members).forEach(([key, value], i) => {
    parts.push(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`, value);
  });
  parts.push('}');
  return parts;
}

/** The reply body: one text when every part is text, otherwise one buffer. */
export function serialise(json: Json): string | Buffer {
  const flat: Array<string | Uint8Array> = [];
  const walk = (part: Json) => {
    if (typeof part === 'string' || part instanceof Uint8Array) flat.push(part);
    else for (const p of part) walk(p);
  };
  walk(json);
  if (flat.every((part) => typeof part === 'string')) return flat.join('');
  return Buffer.concat(flat.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
}
