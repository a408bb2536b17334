import { convertDates, removeEmptyProperties, type ObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createNameCompletion } from '../../components/nameCompletion.logic';

/** Search fields: texts, numbers, and dates while they are in their pickers. */
export type SearchFields = Record<string, string | number | Date | null>;

/** One field of a search form, in form order; `label` is the last part of its translation key. */
export interface FormField {
  name: string;
  kind: 'lookup' | 'text' | 'number' | 'date' | 'choice';
  label: string;
  /** The entries of a choice, each sent as it stands; the blank one sends nothing. */
  options?: readonly string[];
}

/** What a search screen of the pattern states. */
export interface SearchFamily {
  /** The prefixed key of the last search. */
  fieldsKey: string;
  /** Every field, empty, in the record's order. */
  emptyFields(): SearchFields;
  /** The date fields; on a first visit they start at today 00:00 local time, or at this moment. */
  dateFields: readonly string[];
  dateDefault: 'startOfToday' | 'now';
  /** The user-name look-up: the field it fills and the `extend` value; none without. */
  nameLookup?: { field: string; extend: string };
  resultsState: string;
  /** The form's fields in their order, and the prefix of their labels. */
  form: readonly FormField[];
  labelPrefix: string;
}

const startOfToday = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

export interface SearchScreenDeps {
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'store'>;
  saveSearchFields(): boolean;
  lastState(): string | undefined;
  now(): Date;
  browseUserNames(name: string, extend: string): Promise<string[]>;
}

export interface SearchModel {
  fields: SearchFields;
}

/**
 * The form on opening: the last search after a results screen or when the setting asks for
 * it, else today's dates and nothing else.
 */
export function initialSearchModel(family: SearchFamily, deps: Pick<SearchScreenDeps, 'objectInitializer' | 'saveSearchFields' | 'lastState' | 'now'>): SearchModel {
  const restore = deps.saveSearchFields() || (deps.lastState() ?? '').includes('result');
  const fields = family.emptyFields();
  if (restore) {
    deps.objectInitializer.initialize(fields, { fromState: false, storageKey: family.fieldsKey });
    // A stored date is ISO text; its picker takes it back as a date.
    for (const name of family.dateFields) if (typeof fields[name] === 'string' && fields[name] !== '') fields[name] = new Date(fields[name]);
  } else {
    const start = family.dateDefault === 'now' ? deps.now() : startOfToday(deps.now());
    for (const name of family.dateFields) fields[name] = new Date(start);
  }

  return { fields };
}

/** The search screen of a family: Search stores the fields and answers where to go. */
export function createSearchScreen(state: SearchModel, family: SearchFamily, deps: Pick<SearchScreenDeps, 'objectInitializer' | 'browseUserNames'>) {
  const lookup = family.nameLookup;
  return {
    /** Stores the non-empty fields, dates as ISO text, and answers where to go. */
    search(): { name: string; query: Record<string, string> } {
      // A shallow copy first: the form may be a reactive proxy, which cannot be cloned.
      const copy = convertDates(removeEmptyProperties({ ...state.fields }));
      deps.objectInitializer.store(copy, family.fieldsKey);
      const query = Object.fromEntries(Object.entries(copy).map(([name, value]) => [name, String(value)]));
      return { name: family.resultsState, query };
    },
    reset(): void {
      state.fields = family.emptyFields();
      deps.objectInitializer.store(state.fields, family.fieldsKey);
    },
    /** The user-name completion of the form, with the family's `extend` value; none without a look-up. */
    nameCompletion: lookup ? createNameCompletion((name) => deps.browseUserNames(name, lookup.extend)) : null,
    clearNameField(): void {
      if (family.nameLookup) state.fields[family.nameLookup.field] = '';
    },
  };
}

export type SearchScreen = ReturnType<typeof createSearchScreen>;
