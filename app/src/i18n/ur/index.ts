// Every Urdu namespace, loaded as one chunk when Urdu is chosen.
const files = import.meta.glob<Record<string, unknown>>('./*.json', { eager: true, import: 'default' });

export const urduCatalogues: Record<string, Record<string, unknown>> = Object.fromEntries(
  Object.entries(files).map(([path, catalogue]) => [path.slice(2, -'.json'.length), catalogue]),
);
