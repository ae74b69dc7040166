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

function flatten(json: Json, into: Array<string | Uint8Array>): boolean {
  if (typeof json === 'string') {
    into.push(json);
    return true;
  }
  if (json instanceof Uint8Array) {
    into.push(json);
    return false;
  }
  let text = true;
  for (const part of json) if (!flatten(part, into)) text = false;
  return text;
}

/** The reply body: one text when every part is text, otherwise one buffer. */
export function serialise(json: Json): string | Buffer {
  const flat: Array<string | Uint8Array> = [];
  if (flatten(json, flat)) return (flat as string[]).join('');
  return Buffer.concat(flat.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
}
