import type { Cache } from '../../../common/core/cache/cache';
import type { Config } from '../../../common/core/config/config';
import type { ConnectivityState } from '../../../common/core/connectivity/connectivityStatus';
import type { LogService } from '../../../common/core/log/logService';
import type { ObjectCache } from '../../../common/core/objectCache/objectCache';
import type { CachingStatus, CachingTicks } from '../logic/cachingRun';

/** The ticks a screen entry starts with. */
export function defaultTicks(config: Pick<Config, 'ass'>): CachingTicks {
  return {
    today: true,
    otherDays: false,
    todoDetail: config.ass.serviceSettings.createAndEditOffline !== true,
    machineParkDetail: true,
    stock: true,
    transfers: false,
    basket: false,
    goOffline: false,
  };
}

/** The ticks in the order the page shows them, with their labels. */
export const tickOrder: readonly { name: Exclude<keyof CachingTicks, 'goOffline'>; labelKey: string }[] = [
  { name: 'today', labelKey: 'main.settings.cache.cacheAndConvertServices' },
  { name: 'otherDays', labelKey: 'main.settings.cache.cacheAndConvertServicesOther' },
  { name: 'todoDetail', labelKey: 'main.settings.cache.cacheTodoDetail' },
  { name: 'machineParkDetail', labelKey: 'main.settings.cache.cacheMachineParkDetail' },
  { name: 'stock', labelKey: 'main.settings.cache.cacheStock' },
  { name: 'transfers', labelKey: 'main.settings.cache.cacheTransfer' },
  { name: 'basket', labelKey: 'main.settings.cache.cacheBasket' },
];

/** Days after which the developer panel's age command removes an entry; 2 when unset or 0. */
export function cacheAgeOf(config: Pick<Config, 'general'>): number {
  const days = Number(config.general.cacheAgeThresholdInDays);
  return Number.isFinite(days) && days !== 0 ? days : 2;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A clock time as "h:mm:ss", hours 1 to 12. */
export function clockText(time: number): string {
  const moment = new Date(time);
  return `${moment.getHours() % 12 || 12}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

export const statusLooks: Record<CachingStatus, { key: string; tone: 'running' | 'error' | 'done' }> = {
  busy: { key: 'main.settings.cache.cachingStatus.busy', tone: 'running' },
  error: { key: 'main.settings.cache.cachingStatus.error', tone: 'error' },
  done: { key: 'main.settings.cache.cachingStatus.done', tone: 'done' },
};

/** The connection status of the header: translation keys and the "&" between them, joined by blanks. */
export function connectionStatusKeys(state: Pick<ConnectivityState, 'connection' | 'recording'>): string[] {
  if (state.connection !== 'online') return ['common.offlineMode.offline'];
  return state.recording ? ['common.offlineMode.online', '&', 'common.offlineMode.recording'] : ['common.offlineMode.online'];
}

/** The finished dialog's message: the stop text straight followed by the whole elapsed seconds. */
export function finishedMessage(t: (key: string, values?: { time: number }) => string, seconds: number): string {
  return `${t('main.common.caching.stop')}${t('main.common.caching.time', { time: Math.round(seconds) })}. `;
}

export interface ObjectRow {
  key: string;
  modified: boolean;
  synced: boolean;
  /** When the entry was last read before the panel read it to show it. */
  accessed: number;
}

/** What the developer panel lists of both caches. */
export interface CacheContent {
  keys: string[];
  keysLimit: number;
  loadingKeys: boolean;
  lastCacheDate: string;
  needsUpdate: boolean;
  rows: ObjectRow[];
}

export const keysPage = 50;

export function emptyCacheContent(): CacheContent {
  return { keys: [], keysLimit: keysPage, loadingKeys: false, lastCacheDate: '...', needsUpdate: false, rows: [] };
}

/** Any case, anywhere in the text. */
export const matchesFilter = (text: string, filter: string) => text.toLowerCase().includes(filter.toLowerCase());

export function shownKeys(content: Pick<CacheContent, 'keys' | 'keysLimit'>, filter: string): string[] {
  return content.keys.filter((key) => matchesFilter(key, filter)).slice(0, content.keysLimit);
}

export function shownRows(rows: readonly ObjectRow[], filter: string): ObjectRow[] {
  return rows.filter((row) => [row.key, row.modified, row.synced].some((value) => matchesFilter(String(value), filter)));
}

export interface CachePanelOptions {
  httpGet: Pick<Cache<unknown>, 'remove' | 'removeAll' | 'info'>;
  objectCache: Pick<ObjectCache, 'clearCachedObject'>;
  logService: Pick<LogService, 'connectionLog'>;
  now?: () => number;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The developer panel's commands on both caches. They change `content` in place (the
 * view's reactive copy). The age test reads each entry's last access from the cache's
 * bookkeeping, the same in both builds.
 */
export function createCachePanel(content: CacheContent, options: CachePanelOptions) {
  const { httpGet, objectCache, logService } = options;
  const now = options.now ?? Date.now;
  const log = (action: string) => void logService.connectionLog(action).catch(() => undefined);
  const reference = (days: number) => now() - days * dayMs;

  function removeKey(key: string) {
    if (!content.keys.includes(key)) return;
    httpGet.remove(key);
    content.keys = content.keys.filter((listed) => listed !== key);
  }
  function removeRow(row: ObjectRow) {
    if (!content.rows.includes(row)) return;
    objectCache.clearCachedObject({ key: row.key });
    content.rows = content.rows.filter((listed) => listed !== row);
  }

  return {
    showMoreKeys: () => void (content.keysLimit += keysPage),
    removeFromHttpGetCache: removeKey,
    async clearHttpGetCacheAll() {
      try {
        await httpGet.removeAll();
        content.keys = [];
      } catch (error) {
        console.error('The read cache could not be cleared', error);
      }
    },
    clearHttpGetCacheOlderThanThreshold(days: number) {
      for (const key of content.keys.filter((listed) => (httpGet.info(listed)?.accessed ?? 0) < reference(days))) removeKey(key);
    },
    clearHttpGetCacheFiltered(filter: string) {
      for (const key of content.keys.filter((listed) => matchesFilter(listed, filter))) removeKey(key);
    },
    removeFromCachedObjects: removeRow,
    clearCachedObjectsAll() {
      log('Clear all cached objects');
      for (const row of [...content.rows]) removeRow(row);
    },
    clearCachedObjectsOlderThanThreshold(days: number) {
      log(`Clear all cached objects older then ${days} days`);
      for (const row of content.rows.filter((listed) => listed.accessed < reference(days))) removeRow(row);
    },
    clearCachedObjectsFiltered(filter: string) {
      log('Clear all cached objects by filter');
      for (const row of shownRows(content.rows, filter)) removeRow(row);
    },
  };
}

/** One row per entry of the changed-objects cache, with its flags; its last access is taken before reading it touches it. */
export async function objectRows(objects: Pick<Cache<unknown>, 'load' | 'keys' | 'get' | 'info'>): Promise<ObjectRow[]> {
  await objects.load();
  return Promise.all(
    objects.keys().map(async (key) => {
      const accessed = objects.info(key)?.accessed ?? 0;
      const value = (await objects.get(key)) as { _modified?: unknown; _synced?: unknown } | undefined;
      return { key, modified: value?._modified === true, synced: value?._synced === true, accessed };
    }),
  );
}

/** The text without the first occurrence of the API base: how the panel shows cache keys. */
export function removeApiUri(text: string, config: Pick<Config, 'uris'>): string {
  const api = config.uris.api;
  return api ? text.replace(api, '') : text;
}
