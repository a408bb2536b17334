/**
 * The stored texts of a cache's recent entries, kept in memory up to a budget of
 * characters, so that reading an entry again does not ask the store (a local-storage
 * lookup in the browser, an SQL query on the phone). The oldest texts go first.
 */
export interface TextMemory {
  get(key: string): string | undefined;
  set(key: string, text: string): void;
  remove(key: string): void;
  clear(): void;
}

export function createTextMemory(budget: number): TextMemory {
  const texts = new Map<string, string>();
  let size = 0;
  const remove = (key: string) => {
    const text = texts.get(key);
    if (text === undefined) return;
    texts.delete(key);
    size -= text.length;
  };
  return {
    get: (key) => texts.get(key),
    set(key, text) {
      remove(key);
      if (text.length > budget) return;
      texts.set(key, text);
      size += text.length;
      if (size <= budget) return;
      for (const [oldest, old] of texts) {
        if (size <= budget) break;
        texts.delete(oldest);
        size -= old.length;
      }
    },
    remove,
    clear() {
      texts.clear();
      size = 0;
    },
  };
}
