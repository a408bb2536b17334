/*
 * Describes the log viewers as plain data: for each one a search part with its form and stored
 * fields, and a results part with its query, columns and row click. `logFamilies` gives `family`
 * what differs between the viewers, and `family` adds what they share, such as the date cell, the
 * descending order and the state names. `logFamilyOf` goes the other way and finds the description
 * from the name of the state. Nothing is kept between calls, and no query runs until a screen
 * calls `query`.
 */
import { frontEndLogKeys, screenKey } from '../../common/core/storage/storageKeys';
import { dateTimeText } from '../../common/formatters/formatters';
import type { ResultsFamily } from '../common/logic/searchResults/resultsScreen.logic';
import type { FormField, SearchFamily, SearchFields } from '../common/logic/searchResults/searchScreen.logic';
import type { LogsDataService } from './data/logsDataService';

/**
 * Each name is also the third segment of the state name and a part of the address in
 * `logFamilyScreens`, so a renamed family must change there, in its route and in the translation
 * keys together.
 */
export type LogFamilyName = 'vazaravi' | 'server' | 'zandrip' | 'etl';

/** One log viewer: its search screen and its results screen. */
export interface LogFamily {
  name: LogFamilyName;
  /** The state of the family's header holder ("main.logs.server"). */
  state: string;
  search: SearchFamily;
  results: ResultsFamily;
}

/**
 * `fieldsOf` starts exactly these names as null, so a date field under another name would start as
 * an empty text.
 */
const dateFields = ['dateStart', 'dateEnd'] as const;

/**
 * Returns a function, so each call gives a new object that a form can fill without touching the
 * next one. For example `keyword`, `dateStart`, `dateEnd` become an empty text, null and null.
 */
const fieldsOf = (names: readonly string[]) => (): SearchFields => Object.fromEntries(names.map((name) => [name, (dateFields as readonly string[]).includes(name) ? null : '']));

/**
 * `fieldNames` and `form` are given apart and may differ in order, but a form field missing from
 * `fieldNames` gets no start value. Leaving out `extend` means no name look-up, as in the Zandrip
 * and ETL families.
 */
function family(
  name: LogFamilyName,
  keys: { fields: string; sortBy: string; shownColumns: string },
  fieldNames: readonly string[],
  form: readonly FormField[],
  parts: Pick<ResultsFamily, 'query' | 'allColumns' | 'rowClick' | 'preferredSmall' | 'preferredMedium'> & { extend?: string },
): LogFamily {
  // Must equal the state built in `logFamilyScreens`, because `resultsState` and `searchState`
  // below name the screens registered there. For `etl` they are `main.logs.etl.results` and
  // `main.logs.etl.search`.
  const state = `main.logs.${name}`;
  return {
    name,
    state,
    search: {
      fieldsKey: keys.fields,
      emptyFields: fieldsOf(fieldNames),
      dateFields,
      dateDefault: 'startOfToday',
      nameLookup: parts.extend === undefined ? undefined : { field: 'name', extend: parts.extend },
      resultsState: `${state}.results`,
      form,
      labelPrefix: `${state}.search.fields`,
    },
    results: {
      fieldNames,
      query: parts.query,
      allColumns: parts.allColumns,
      preferredSmall: parts.preferredSmall,
      preferredMedium: parts.preferredMedium,
      defaultOrder: 'desc',
      unsortable: [],
      sortKey: keys.sortBy,
      columnsKey: keys.shownColumns,
      rowClick: parts.rowClick,
      labelPrefix: `${state}.results.columns`,
      cells: { date: (row) => [dateTimeText(row.date, 'dd/MM/yyyy - HH:mm:ss')] },
      exports: true,
      searchState: `${state}.search`,
    },
  };
}

/**
 * Belongs only in the form of a family that passes `extend`, since `nameLookup` is undefined
 * without it.
 */
const userName: FormField = { name: 'name', kind: 'lookup', label: 'name' };
const text = (name: string, label = name): FormField => ({ name, kind: 'text', label });
/**
 * The names must match `dateFields`, while the labels are translation keys of their own. The forms
 * share these field objects, so a change made to one at run time would show in each viewer.
 */
const period: FormField[] = [
  { name: 'dateStart', kind: 'date', label: 'startdate' },
  { name: 'dateEnd', kind: 'date', label: 'enddate' },
];

/**
 * The `vazaravi` family takes `frontEndLogKeys` instead, so its area is not accepted here.
 */
const logKeys = (area: 'logs.server' | 'logs.zandrip' | 'logs.etl') => ({ fields: screenKey(area, 'fields'), sortBy: screenKey(area, 'sortBy'), shownColumns: screenKey(area, 'shownColumns') });

/** The four log viewers; the Zandrip and ETL tables show both their columns at every width. */
export function logFamilies(logs: LogsDataService): Record<LogFamilyName, LogFamily> {
  // The query functions are handed over detached from `logs`, so an implementation of
  // `LogsDataService` must not rely on `this` in them.
  return {
    vazaravi: family('vazaravi', frontEndLogKeys, ['name', 'dateStart', 'dateEnd', 'type', 'title', 'page'], [userName, text('type'), text('page'), text('title'), ...period], {
      query: logs.vazAravi,
      allColumns: ['date', 'username', 'type', 'page', 'title', 'device', 'browser', 'connectivity', 'version', 'isApp', 'deviceId', 'sessionId'],
      rowClick: { kind: 'dialog', field: 'message' },
      extend: 'aftersalesService',
    }),
    server: family('server', logKeys('logs.server'), ['name', 'dateStart', 'dateEnd', 'source', 'title', 'severity'], [
      userName,
      { name: 'source', kind: 'choice', label: 'source', options: serverSources },
      { name: 'severity', kind: 'choice', label: 'severity', options: serverSeverities },
      text('title'),
      ...period,
    ], {
      query: logs.server,
      allColumns: ['date', 'username', 'source', 'severity', 'title', 'message'],
      rowClick: { kind: 'dialog', field: 'details' },
      extend: 'quarnel',
    }),
    zandrip: family('zandrip', logKeys('logs.zandrip'), ['dateStart', 'dateEnd'], period, {
      query: logs.zandrip,
      allColumns: ['date', 'response'],
      preferredSmall: ['date', 'response'],
      preferredMedium: ['date', 'response'],
      rowClick: { kind: 'none' },
    }),
    etl: family('etl', logKeys('logs.etl'), ['keyword', 'dateStart', 'dateEnd'], [text('keyword'), ...period], {
      query: logs.etl,
      allColumns: ['date', 'message'],
      preferredSmall: ['date', 'message'],
      preferredMedium: ['date', 'message'],
      rowClick: { kind: 'dialog', field: 'details' },
    }),
  };
}

/** The choices of the server log's source and severity; the blank first entry sends nothing. */
export const serverSources = ['', 'WebApi', 'FrontEnd', 'Zandrip', 'Batch', 'LiveSync', 'DbContext'] as const;
export const serverSeverities = ['', 'Verbose', 'Info', 'Warning', 'Error', 'Critical'] as const;

/** The family of a log screen, by its state name ("main.logs.server.search"). */
export function logFamilyOf(stateName: string, logs: LogsDataService): LogFamily {
  // `main.logs.server.search` and `main.logs.server` both give `server`. The cast checks nothing,
  // so the name may still be unknown or undefined here.
  const name = stateName.split('.')[2] as LogFamilyName;
  const family = logFamilies(logs)[name];
  // Catches a state with fewer than three segments as well as an unknown family, before a screen
  // reads a missing description.
  if (!family) throw new Error(`${stateName} is no log screen`);
  return family;
}
