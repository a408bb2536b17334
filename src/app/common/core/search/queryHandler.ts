import type { KeyValueStore } from '../../platform/types';
import { type BadValueReporter } from '../storage/storedValues';
import { isRecord } from '../validation/outsideData';
import { prefixedStorePrefix, screenKey } from '../storage/storageKeys';
import { removeEmptyProperties } from './objectInitializer';

/** A saved search: its fields and the storage key it lies under. */
export interface SavedQuery {
  data: Record<string, unknown>;
  key: string;
}

/** Numbered saved searches, kept as plain keys: a prefix and the first free number from 1. */
export interface QueryHandler {
  saveQuery(fields: object, key: string): void;
  loadAllQueries(searchKey: string): SavedQuery[];
  deleteQuery(key: string): void;
  /** Removes every key that holds the text anywhere. */
  deleteAllQueries(searchKey: string): void;
}

export interface QueryHandlerOptions {
  storage: KeyValueStore;
  onBadValue: BadValueReporter;
  /** The console line of a call without key. */
  log(message: string): void;
}

/** The machine-park search fields never count as a duplicate of a saved query. */
const notADuplicate = prefixedStorePrefix + screenKey('machinePark', 'fields');

export function createQueryHandler({ storage, onBadValue, log }: QueryHandlerOptions): QueryHandler {
  return {
    saveQuery(fields, key) {
      if (!key) return log('A key is needed to save the query!');
      let number = 1;
      while (storage.getItem(`${key}${number}`) !== null) number++;
      if (Object.keys(fields).length === 0) return;
      const text = JSON.stringify(removeEmptyProperties(fields));
      if (storage.keys().some((stored) => stored !== notADuplicate && storage.getItem(stored) === text)) return;
      storage.setItem(`${key}${number}`, text);
    },
    loadAllQueries(searchKey) {
      if (!searchKey) {
        log('A key is required to load the queries');
        return [];
      }
      return storage.keys().flatMap((key) => {
        if (!key.startsWith(searchKey)) return [];
        const text = storage.getItem(key) ?? '';
        try {
          const data: unknown = JSON.parse(text);
          if (isRecord(data)) return [{ data, key }];
        } catch {
          // reported below
        }
        onBadValue(key, text);
        return [];
      });
    },
    deleteQuery(key) {
      if (!key) return log('We need a key to delete the query');
      storage.removeItem(key);
    },
    deleteAllQueries(searchKey) {
      // An empty text is held by every key: it would empty the whole store, the login included.
      if (!searchKey) return;
      for (const key of storage.keys()) if (key.includes(searchKey)) storage.removeItem(key);
    },
  };
}
