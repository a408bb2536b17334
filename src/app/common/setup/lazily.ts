/**
 * Builds a value on first use and answers the same one afterwards. A failed build (code
 * that could not be fetched) is tried again at the next use.
 */
export function lazily<T>(build: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= build().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
