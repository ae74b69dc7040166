// Replies put together from JSON texts that are already serialised (stored documents), without parsing
// them again. A stored document is written by JSON.stringify, so its text is what serialising it would give.

/** The JSON text of an array of JSON texts. */
export const jsonArray = (texts: readonly string[]): string => `[${texts.join(',')}]`;

/** The JSON text of an object whose values are JSON texts, keys in the given order. */
export function jsonObject(members: Record<string, string>): string {
  return `{${Object.entries(members)
    .map(([key, text]) => `${JSON.stringify(key)}:${text}`)
    .join(',')}}`;
}
