import type { SavedQuery } from '../../../../common/core/search/queryHandler';
import { plainKeys } from '../../../../common/core/storage/storageKeys';

/** Where a saved search of each storage key runs again; other keys run nowhere. */
const resultsStates: Readonly<Record<string, string>> = {
  [plainKeys.machineParkQueryPrefix]: 'main.aftersales.machinepark.results',
  [plainKeys.partsQueryPrefix]: 'main.aftersales.parts.results',
};

export function savedQueryTarget(storageKey: string, query: SavedQuery): { name: string; query: Record<string, string> } | null {
  const name = resultsStates[storageKey];
  if (!name) return null;
  return { name, query: Object.fromEntries(Object.entries(query.data).map(([field, value]) => [field, String(value)])) };
}

/** The values a row shows, one after another (fields without value show nothing). */
export function savedQueryValues(query: SavedQuery): string[] {
  return Object.values(query.data).flatMap((value) => (value === null || value === undefined || value === '' ? [] : [String(value)]));
}

/** Saved searches in the order they were saved: by the number after the storage key. */
export function inSavedOrder(queries: readonly SavedQuery[], storageKey: string): SavedQuery[] {
  const number = (query: SavedQuery) => Number(query.key.slice(storageKey.length));
  return [...queries].sort((a, b) => number(a) - number(b));
}
