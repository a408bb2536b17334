import type { KeyValueStore } from '../../platform/types';
import { prefixedStorePrefix } from './storageKeys';

/** Told once per key when a stored text does not parse; the value then counts as absent. */
export type BadValueReporter = (key: string, text: string) => void;

export function createBadValueReporter(report: (message: string) => void): BadValueReporter {
  const told = new Set<string>();
  return (key, text) => {
    if (told.has(key)) return;
    told.add(key);
    report(`Stored value under "${key}" is not readable and is ignored (${text.length} characters).`);
  };
}

/** Parses stored JSON text; a text that does not parse (or fails the check) counts as absent. */
export function readJson<T>(
  store: KeyValueStore,
  key: string,
  onBad: BadValueReporter,
  isValid: (value: unknown) => value is T = (value): value is T => value !== undefined,
): T | null {
  const text = store.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isValid(value)) return value;
  } catch {
    // reported below
  }
  onBad(key, text);
  return null;
}

/**
 * The prefixed store: keys get "ziri." in front; records and lists are kept as JSON text,
 * flags as "true"/"false", so a flag read back is a text.
 */
export interface PrefixedStore {
  get(key: string): string | null;
  getJson<T>(key: string, isValid?: (value: unknown) => value is T): T | null;
  set(key: string, value: string | number | boolean | object): void;
  remove(key: string): void;
}

export function createPrefixedStore(store: KeyValueStore, onBad: BadValueReporter): PrefixedStore {
  const full = (key: string) => prefixedStorePrefix + key;
  return {
    get: (key) => store.getItem(full(key)),
    getJson: (key, isValid) => readJson(store, full(key), onBad, isValid),
    set: (key, value) => store.setItem(full(key), typeof value === 'object' ? JSON.stringify(value) : String(value)),
    remove: (key) => store.removeItem(full(key)),
  };
}
