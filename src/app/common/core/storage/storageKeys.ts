/**
 * Every key the client keeps in the browser's local storage. No key is written as a
 * literal anywhere else.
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
  /** Followed by the time in milliseconds (and a sequence number when two errors share one). */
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
} as const;

/** Every cache entry lies under this prefix; clearing relies on it. */
export const cachePrefix = 'cache';
export const prefixedCachePrefix = `${prefixedStorePrefix}cache`;

export const tokenStorageKey = `${prefixedStorePrefix}${prefixedKeys.token}`;
