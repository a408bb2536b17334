import { type PrefixedStore } from '../storage/storedValues';
import { isRecord } from '../validation/outsideData';

/** How `initialize` fills: a storage key (both sources on), or each source and the key apart. */
export type InitializeOptions =
  | string
  | {
      /** Take navigation parameters (on unless false). */
      fromState?: boolean;
      /** Take the stored value (on unless false). */
      fromStorage?: boolean;
      storageKey?: string;
      /** Default columns for windows of at most 480 pixels. */
      preferredSmall?: readonly string[];
      /** Default columns for windows of at most 768 pixels. */
      preferredMedium?: readonly string[];
    };

/** The navigation parameters of the state being entered. */
export type StateParams = Readonly<Record<string, unknown>>;

export interface ObjectInitializer {
  /** Fills the record in place from the navigation parameters, then the stored record, else keeps each default. */
  initialize<T extends object>(properties: T, options?: InitializeOptions, params?: StateParams): T;
  /** The stored column list, else the default cut of `allColumns` by the window's width. */
  initializeColumns(allColumns: readonly string[], options?: InitializeOptions): string[];
  /** Stores the value as JSON text under the prefixed key; throws without a key. */
  store(properties: object, storageKey: string): void;
  removeEmptyProperties<T extends object>(properties: T): Partial<T>;
  convertDates<T extends object>(properties: T): Record<keyof T, unknown>;
}

export const missingStorageKeyMessage = 'A storage key is required to store something under local storage.';

export interface ObjectInitializerOptions {
  prefixedStore: PrefixedStore;
  windowWidth(): number;
}

export const smallWindowWidth = 480;
export const mediumWindowWidth = 768;

interface Sources {
  fromState: boolean;
  fromStorage: boolean;
  storageKey: string;
  preferredSmall?: readonly string[];
  preferredMedium?: readonly string[];
}

function sourcesOf(options: InitializeOptions | undefined): Sources {
  if (options === undefined) return { fromState: true, fromStorage: true, storageKey: '' };
  if (typeof options === 'string') return { fromState: true, fromStorage: true, storageKey: options };
  return {
    fromState: options.fromState === undefined || options.fromState === true,
    fromStorage: options.fromStorage === undefined || options.fromStorage === true,
    storageKey: options.storageKey ?? '',
    preferredSmall: options.preferredSmall,
    preferredMedium: options.preferredMedium,
  };
}

function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** Address parameters arrive as text; a flag field takes "true" and "false" as the flag. */
function paramValue(defaultValue: unknown, param: unknown): unknown {
  if (typeof defaultValue === 'boolean' && (param === 'true' || param === 'false')) return param === 'true';
  return param;
}

/** The default columns for a window of this width: small and medium lists, else the first 3, 5 or 8. */
export function defaultColumns(allColumns: readonly string[], width: number, preferred: Pick<Sources, 'preferredSmall' | 'preferredMedium'> = {}): string[] {
  if (width <= smallWindowWidth) return [...(preferred.preferredSmall ?? allColumns.slice(0, 3))];
  if (width <= mediumWindowWidth) return [...(preferred.preferredMedium ?? allColumns.slice(0, 5))];
  return allColumns.slice(0, 8);
}

/** A deep copy of records, lists and dates; it also copies the reactive proxies of a screen, which `structuredClone` refuses. */
function deepCopy(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(deepCopy);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, deepCopy(inner)]));
  return value;
}

export function removeEmptyProperties<T extends object>(properties: T): Partial<T> {
  const copy = deepCopy(properties) as Record<string, unknown>;
  for (const [name, value] of Object.entries(copy)) if (value === null || value === '') delete copy[name];
  return copy as Partial<T>;
}

/** A copy in which every own date is its ISO 8601 text in UTC with milliseconds. */
export function convertDates<T extends object>(properties: T): Record<keyof T, unknown> {
  const copy = deepCopy(properties) as Record<string, unknown>;
  for (const [name, value] of Object.entries(copy)) if (value instanceof Date) copy[name] = value.toISOString();
  return copy as Record<keyof T, unknown>;
}

/**
 * Fills search fields, sort choices and column lists from the navigation parameters and the
 * prefixed store. A stored record or list that does not parse, or is of the wrong form, counts
 * as nothing stored (the store reports it once).
 */
export function createObjectInitializer({ prefixedStore, windowWidth }: ObjectInitializerOptions): ObjectInitializer {
  return {
    initialize(properties, options, params = {}) {
      const sources = sourcesOf(options);
      if (!sources.fromState && !sources.fromStorage) return properties;
      const stored = sources.fromStorage ? prefixedStore.getJson(sources.storageKey, isRecord) : null;
      const target = properties as Record<string, unknown>;
      for (const name of Object.keys(target)) {
        const param = params[name];
        if (sources.fromState && param !== undefined && param !== null) target[name] = paramValue(target[name], param);
        else if (stored && stored[name] !== undefined && stored[name] !== null) target[name] = stored[name];
      }
      return properties;
    },
    initializeColumns(allColumns, options) {
      const sources = sourcesOf(options);
      const stored = sources.fromStorage ? prefixedStore.getJson(sources.storageKey, isListOfTexts) : null;
      return stored ?? defaultColumns(allColumns, windowWidth(), sources);
    },
    store(properties, storageKey) {
      if (!storageKey) throw new Error(missingStorageKeyMessage);
      prefixedStore.set(storageKey, properties);
    },
    removeEmptyProperties,
    convertDates,
  };
}
