// Code (or anything else) fetched on its first use and kept; a fetch that failed is tried again next time.
export function loadOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= fetch().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}
