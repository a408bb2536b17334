/**
 * Every key the client keeps in the browser's local storage, with the form of its value,
 * who writes it and who reads it. No key is written as a literal anywhere else.
 */

/** Keys written through the prefixed store carry this prefix. */
export const prefixedStorePrefix = 'ziri.';

/** Keys of the prefixed store (stored as "ziri." + key). */
export const prefixedKeys = {
  token: 'token',
  locale: 'locale',
  settings: 'settings',
  reloadConfig: 'reloadConfig',
  mainStateToken: 'mainStateToken',
  /** The user for whom the device was last validated online; offline entry needs the same user. */
  mainStateUser: 'mainStateUser',
  version: 'version',
  forcedOffline: 'forcedOffline',
  recording: 'recording',
  errorWithLastSync: 'errorWithLastSync',
  sidebarLastSelected: 'sidebarservice.lastselected',
  sidebarCollapsed: 'sidebar-collapsed',
  activeModulePrefix: 'activeModule-',
} as const;

/** Keys written without prefix. */
export const plainKeys = {
  webCredentials: 'webCredentials',
  /** Followed by the time in milliseconds (and "." and a sequence number when two errors share one). */
  unhandledErrorPrefix: 'unhandledError',
  showConsoleOutput: 'showConsoleOutput',
  showEmptyFields: 'settings.showEmptyFields',
  showSentServicesToday: 'settings.showSentServicesToday',
  activeTabService: 'activeTabService',
  lastErrorPriceDataService: 'lastErrorpriceDataService',
  machineParkQueryPrefix: 'machinepark.query',
  partsQueryPrefix: 'parts.query',
  /** How many starts of the phone build failed in a row (reset by a good start). */
  failedStarts: 'failedStarts',
  /** Written and removed at once by the storage probe at load. */
  storageProbe: 'localStorage',
} as const;

/** Every cache entry lies under this prefix; clearing relies on it. */
export const cachePrefix = 'cache';
export const prefixedCachePrefix = `${prefixedStorePrefix}cache`;

/** Stored names of a cache: "cache." + cache name + ".data." + entry key, and "cache." + name + "." + its bookkeeping. */
export const cacheNamePrefix = `${cachePrefix}.`;

export function entryPrefix(cacheName: string): string {
  return `${cacheNamePrefix}${cacheName}.data.`;
}

export const tokenStorageKey = `${prefixedStorePrefix}${prefixedKeys.token}`;

/** What a search or result screen keeps: its search fields, its sort choice and its shown columns. */
export type ScreenValueKind = 'fields' | 'sortBy' | 'shownColumns';

/** The prefixed key of a screen's stored value: the area name, a point and the kind ("address.sortBy"). */
export function screenKey(area: ScreenArea, kind: ScreenValueKind): string {
  return `${area}.${kind}`;
}

/** The part results' keys end in "." and the number of item-group levels when the server names any (1 to 5). */
export function partsKey(kind: ScreenValueKind, itemGroupLevels = 0): string {
  return withLevels(`parts.${kind}`, itemGroupLevels);
}

/** The catalogue results' keys carry the setting `general.getPriceTolvar`, then the item-group levels as the part keys do. */
export function catalogKey(kind: 'sortBy' | 'shownColumns', getPriceTolvar: boolean, itemGroupLevels = 0): string {
  return withLevels(`catalog.${kind}.${String(getPriceTolvar)}`, itemGroupLevels);
}

/** Responsible users keep a column list of their own on the users screen. */
export function usersColumnsKey(responsible: boolean): string {
  return responsible ? 'users.shownColumns-admin' : 'users.shownColumns';
}

/** The front-end log spells its fields key "vazaravi" and its sort and column keys "vazAravi": two different keys. */
export const frontEndLogKeys = { fields: 'logs.vazaravi.fields', sortBy: 'logs.vazAravi.sortBy', shownColumns: 'logs.vazAravi.shownColumns' } as const;

function withLevels(key: string, itemGroupLevels: number): string {
  return itemGroupLevels > 0 ? `${key}.${itemGroupLevels}` : key;
}

/** The screens whose keys follow the plain form, with the kinds each one stores. */
const screenAreas = {
  address: ['fields', 'sortBy', 'shownColumns'],
  'service.address': ['fields'],
  machinePark: ['fields', 'sortBy', 'shownColumns'],
  'service.machinePark': ['fields'],
  'machinePark.history': ['sortBy', 'shownColumns'],
  'machinePark.techspecs': ['sortBy', 'shownColumns'],
  basket: ['sortBy', 'shownColumns'],
  stock: ['sortBy', 'shownColumns'],
  transfers: ['sortBy', 'shownColumns'],
  todo: ['sortBy', 'shownColumns'],
  /** The to-do overview's service-order table and the service-order overview share these. */
  services: ['sortBy', 'shownColumns'],
  missionActivities: ['sortBy', 'shownColumns'],
  missionMachines: ['sortBy', 'shownColumns'],
  missionParts: ['sortBy', 'shownColumns'],
  missionPartsContainers: ['sortBy', 'shownColumns'],
  'admin.services': ['fields', 'sortBy', 'shownColumns'],
  users: ['sortBy'],
  'logs.zandrip': ['fields', 'sortBy', 'shownColumns'],
  'logs.etl': ['fields', 'sortBy', 'shownColumns'],
  'logs.server': ['fields', 'sortBy', 'shownColumns'],
  'salesorder.basket': ['sortBy', 'shownColumns'],
  'salesorder.orders': ['sortBy', 'shownColumns'],
} as const satisfies Record<string, readonly ScreenValueKind[]>;

export type ScreenArea = keyof typeof screenAreas;

/** One family of stored keys: how its keys look, what they hold, who writes and who reads them. */
export interface StorageKeyEntry {
  /** The stored key, with <…> for the varying part. */
  form: string;
  value: string;
  writer: string;
  readers: string;
  matches(storedKey: string): boolean;
}

const exactly =
  (...keys: string[]) =>
  (storedKey: string) =>
    keys.includes(storedKey);
const followedBy = (prefix: string, rest: RegExp) => (storedKey: string) => storedKey.startsWith(prefix) && rest.test(storedKey.slice(prefix.length));
const prefixed = (key: string) => prefixedStorePrefix + key;

function allScreenKeys(): string[] {
  const keys = Object.entries(screenAreas).flatMap(([area, kinds]) => kinds.map((kind) => screenKey(area as ScreenArea, kind)));
  for (const levels of [0, 1, 2, 3, 4, 5]) {
    for (const kind of ['fields', 'sortBy', 'shownColumns'] as const) keys.push(partsKey(kind, levels));
    for (const price of [true, false]) for (const kind of ['sortBy', 'shownColumns'] as const) keys.push(catalogKey(kind, price, levels));
  }
  keys.push(usersColumnsKey(true), usersColumnsKey(false), ...Object.values(frontEndLogKeys));
  return keys.map(prefixed);
}

const flag = '"true" or "false"';

let registry: readonly StorageKeyEntry[] | undefined;

/** The registry of every stored key, built when first asked: the start needs only the keys. */
function storageKeyRegistry(): readonly StorageKeyEntry[] {
  registry ??= [
    { form: prefixed(prefixedKeys.token), value: 'the bearer token', writer: 'session store at login', readers: 'session store, login; removed at logout', matches: exactly(tokenStorageKey) },
    { form: prefixed(prefixedKeys.locale), value: '"nl", "fr" or "en"', writer: 'locale switch', readers: 'locale switch at start', matches: exactly(prefixed(prefixedKeys.locale)) },
    { form: prefixed(prefixedKeys.sidebarLastSelected), value: 'path of the last selected sidebar item', writer: 'sidebar, on each selection', readers: 'sidebar when built; main shell on entry', matches: exactly(prefixed(prefixedKeys.sidebarLastSelected)) },
    { form: prefixed(prefixedKeys.sidebarCollapsed), value: flag, writer: 'sidebar, on each opening or closing', readers: 'sidebar when built', matches: exactly(prefixed(prefixedKeys.sidebarCollapsed)) },
    { form: prefixed(prefixedKeys.settings), value: 'JSON text of the whole configuration', writer: 'setConfig on each entry and after a settings save', readers: 'start-up set-up; first-load test', matches: exactly(prefixed(prefixedKeys.settings)) },
    { form: prefixed(prefixedKeys.reloadConfig), value: '"true"', writer: 'main shell on the first configuration load', readers: 'settings reload screen, which removes it', matches: exactly(prefixed(prefixedKeys.reloadConfig)) },
    { form: prefixed(prefixedKeys.mainStateToken), value: '"isValidToken"', writer: 'main shell after an entry validated online', readers: 'main shell: allows entry while offline', matches: exactly(prefixed(prefixedKeys.mainStateToken)) },
    { form: prefixed(prefixedKeys.mainStateUser), value: 'the user name of that entry', writer: 'main shell after an entry validated online', readers: 'main shell: offline entry only for the same user; removed at logout', matches: exactly(prefixed(prefixedKeys.mainStateUser)) },
    { form: prefixed(prefixedKeys.version), value: 'the application version', writer: 'main shell after an entry validated online', readers: 'main shell: another version ends the session', matches: exactly(prefixed(prefixedKeys.version)) },
    { form: prefixed(prefixedKeys.forcedOffline), value: flag, writer: 'connection state, on every change', readers: 'connection state at start; removed by the main shell and the login', matches: exactly(prefixed(prefixedKeys.forcedOffline)) },
    { form: prefixed(prefixedKeys.recording), value: flag, writer: 'connection state, on every change', readers: 'connection state at start, in "Dev" only', matches: exactly(prefixed(prefixedKeys.recording)) },
    { form: prefixed(prefixedKeys.errorWithLastSync), value: '"true"', writer: 'offline preparation when a run fails', readers: 'cache information; removed when a run starts', matches: exactly(prefixed(prefixedKeys.errorWithLastSync)) },
    { form: prefixed(`${prefixedKeys.activeModulePrefix}<user name>`), value: 'the active module', writer: 'module service', readers: 'module service', matches: followedBy(prefixed(prefixedKeys.activeModulePrefix), /^.+$/) },
    { form: prefixed('<screen>.fields|sortBy|shownColumns'), value: 'JSON text of the fields, the sort choice or the list of columns', writer: 'search and result screens', readers: 'the same screens', matches: exactly(...allScreenKeys()) },
    { form: plainKeys.webCredentials, value: 'JSON text of the server address record', writer: 'setCredentials', readers: 'main shell, login, password screens, server address screen', matches: exactly(plainKeys.webCredentials) },
    { form: `${plainKeys.unhandledErrorPrefix}<ms>[.<n>]`, value: 'the text of an uncaught error', writer: 'exception handler', readers: 'the 10-second timer, which sends and removes it', matches: followedBy(plainKeys.unhandledErrorPrefix, /^\d+(\.\d+)?$/) },
    { form: plainKeys.showConsoleOutput, value: flag, writer: 'developer console', readers: 'developer console at start', matches: exactly(plainKeys.showConsoleOutput) },
    { form: plainKeys.showEmptyFields, value: flag, writer: 'preferences screen', readers: 'formatter showEmptyFields; preferences screen', matches: exactly(plainKeys.showEmptyFields) },
    { form: plainKeys.showSentServicesToday, value: flag, writer: 'preferences screen', readers: 'service-order data service; preferences screen', matches: exactly(plainKeys.showSentServicesToday) },
    { form: plainKeys.activeTabService, value: 'comma-separated tab positions, "true" at the chosen one', writer: 'service-order detail', readers: 'service-order detail', matches: exactly(plainKeys.activeTabService) },
    { form: plainKeys.lastErrorPriceDataService, value: 'time in ms of the last failed price or stock request', writer: 'price and stock services', readers: 'the same services', matches: exactly(plainKeys.lastErrorPriceDataService) },
    { form: `${plainKeys.machineParkQueryPrefix}<n>`, value: 'JSON text of a saved machine-park search', writer: 'offline preparation (saveQuery)', readers: 'saved-queries panel; removed by the offline preparation', matches: followedBy(plainKeys.machineParkQueryPrefix, /^\d+$/) },
    { form: `${plainKeys.partsQueryPrefix}<n>`, value: 'JSON text of a saved part search', writer: 'nothing in the client', readers: 'saved-queries panel', matches: followedBy(plainKeys.partsQueryPrefix, /^\d+$/) },
    { form: plainKeys.failedStarts, value: 'number of failed starts in a row', writer: 'start-up of the phone build', readers: 'start-up of the phone build', matches: exactly(plainKeys.failedStarts) },
    { form: plainKeys.storageProbe, value: '1', writer: 'storage probe at load', readers: 'removed by the probe at once', matches: exactly(plainKeys.storageProbe) },
    { form: `${entryPrefix('<cache>')}<entry key>`, value: 'a cached answer or record', writer: 'cache component', readers: 'cache component', matches: followedBy(cacheNamePrefix, /^[^.]+\.data\..+$/) },
    { form: `${cacheNamePrefix}<cache>.<bookkeeping>`, value: 'the cache\'s own index and times', writer: 'cache component', readers: 'cache component', matches: followedBy(cacheNamePrefix, /^[^.]+\.[^.]+$/) },
  ];
  return registry;
}

/** The registry entry a stored key belongs to; none for a key that no part of the client writes. */
export function registeredKey(storedKey: string): StorageKeyEntry | undefined {
  return storageKeyRegistry().find((entry) => entry.matches(storedKey));
}
