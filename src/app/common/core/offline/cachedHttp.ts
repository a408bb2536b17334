/*
 * Puts a read cache and an offline gate in front of the HTTP client. A read may start a probe,
 * then builds its key, lets the read policy choose a plan from the connectivity state and the
 * cache, and follows it to the cache, the server or a reported failure. `browse` is a read with
 * paging params, and `keep` uses the same key and plan, so its entries are found by later reads.
 * Writes pass through one gate that refuses them while offline. A successful probe sets the shared
 * connectivity status online before the kept uploads start.
 */
import type { HttpClient } from '../http/httpClient';
import { isQuotaError } from '../../platform/types';
import type { RunDetached } from '../async/detached';
import type { Cache } from '../cache/cache';
import { StorageFullError, type CachedAnswer } from '../cache/caches';
import { apiUrl, type Config } from '../config/config';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';
import { markHandled } from '../errors/handled';
import { buildUrl, type QueryParams } from '../http/urlBuilder';
import type { Notifier } from '../notify/notifier';
import { OfflineWriteError, type CachedHttp, type CachedResponse, type RequestConfig } from './cachedHttp.types';
import { readPlan, readSituation } from './readPolicy';

export interface CachedHttpOptions {
  http: HttpClient;
  httpGetCache: Cache<CachedAnswer>;
  connectivityStatus: ConnectivityStatus;
  config: Config;
  notifier: Notifier;
  /** Starts the uploads of everything kept for later, when the server answers again. */
  onBackOnline(): void;
  runDetached: RunDetached;
}

/** The read that did not find its answer in the cache while offline; already reported. */
export class NotCachedError extends Error {
  override readonly name = 'NotCachedError';
  readonly handled = true;
  constructor(readonly key: string) {
    super(`Not in the read cache: ${key}`);
  }
}

export function createCachedHttp({ http, httpGetCache, connectivityStatus, config, notifier, onBackOnline, runDetached }: CachedHttpOptions): CachedHttp {
  function checkOnlineStatus(force = false): void {
    // Without force only the temporary state is probed; being online needs no ping, and being
    // offline by choice is respected.
    if (!force && !connectivityStatus.isTempOffline()) return;
    runDetached(
      http.get(apiUrl(config, 'info/ping')).then(
        () => {
          // Asked again because the state may have changed while the ping was open. A user who
          // went offline by choice in the meantime stays offline, unless the probe was forced.
          if (!force && !connectivityStatus.isTempOffline()) return;
          // Has to come before `onBackOnline`, since writes are refused as long as the status says
          // offline.
          connectivityStatus.setOnline();
          notifier.vornNotify('common.offlineMode.online', 'common.offlineMode.backOnline', 'info');
          onBackOnline();
        },
        () => {
          if (force) notifier.vornNotify('common.offlineMode.offline', 'common.offlineMode.stillOffline', 'warning');
        },
      ),
    );
  }

  // Resolves on a failed `put` too, except for a full store during a preparation run, where it
  // rejects and so fails the read that called it.
  async function store(key: string, answer: CachedAnswer): Promise<void> {
    try {
      await httpGetCache.put(key, answer);
    } catch (error) {
      // A preparation run exists to keep its answers: it ends on the first it cannot keep, and tells it itself.
      if (isQuotaError(error) && connectivityStatus.getState().recording) throw new StorageFullError(key);
      // Otherwise the read still succeeds with the fetched answer.
      if (isQuotaError(error)) notifier.vornNotify('common.syncError.title', 'common.syncError.localstoragefull', 'error');
      else notifier.vornNotify('common.syncError.title', 'common.syncError.offline', 'warning');
    }
  }

  /** The read's cache key and what the read policy says of it now. */
  async function planOf(path: string, requestConfig: RequestConfig | undefined, forceReloadCache: boolean) {
    const url = apiUrl(config, path);
    const key = buildUrl(url, requestConfig?.params ?? {});
    // The cache has to be loaded before `has` is asked. The connectivity state is read after this
    // wait, so the plan goes by the state at that moment.
    await httpGetCache.load();
    return { url, key, plan: readPlan(readSituation(connectivityStatus.getState(), config), httpGetCache.has(key), forceReloadCache) };
  }

  async function get<T>(path: string, requestConfig?: RequestConfig, forceReloadCache = false): Promise<CachedResponse<T>> {
    // Not awaited: this read goes by the present state, and a successful probe helps later ones.
    checkOnlineStatus();
    const { url, key, plan } = await planOf(path, requestConfig, forceReloadCache);
    if (plan === 'notCached') {
      notifier.vornNotify('http.error.not-cached.title', 'http.error.not-cached.text', 'warning');
      throw markHandled(new NotCachedError(key));
    }
    const fetch = async (): Promise<CachedResponse<T>> => {
      const answer = await http.get<T>(url, requestConfig);
      // Keeps just the two fields that are stored, so fetched and cached answers have the same
      // shape.
      return { data: answer.data, status: answer.status };
    };
    if (plan === 'network') return fetch();
    // A key can be listed while its answer is gone from the store; the lookup then gives nothing
    // and the read goes on to fetch and store it again. A `refresh` plan skips the lookup.
    const stored = plan === 'cacheFirst' ? await httpGetCache.get(key) : undefined;
    if (stored) return stored as CachedResponse<T>;
    const fetched = await fetch();
    // Awaited, so the entry is in place, or its failure reported, when the caller gets the answer.
    await store(key, fetched);
    return fetched;
  }

  // `send` gets the full address and is called only when the write may go out, so a refused write
  // never reaches the HTTP client.
  function write<T>(send: (url: string) => Promise<T>, path: string): Promise<T> {
    if (connectivityStatus.isOffline()) {
      checkOnlineStatus();
      return Promise.reject(new OfflineWriteError(path));
    }
    return send(apiUrl(config, path));
  }

  return {
    get,
    browse(path, { filters, sortBy, skip, fetchPer, forceReloadCache } = {}) {
      // Later spreads win: a `skip` inside `filters` is replaced even when the option is not
      // given, then by 0. `||` makes a page size of 0 fall back to the setting, where `??` would
      // send the 0.
      const params: QueryParams = {
        ...filters,
        ...sortBy,
        skip: skip ?? 0,
        fetchPer: fetchPer || (config.general.fetchResultsPer as number | undefined),
      };
      return get(path, { params }, forceReloadCache);
    },
    post: (path, data, requestConfig) => write((url) => http.post(url, data, requestConfig), path),
    put: (path, data, requestConfig) => write((url) => http.put(url, data, requestConfig), path),
    delete: (path, requestConfig) => write((url) => http.delete(url, requestConfig), path),
    head: (path, requestConfig) => write((url) => http.head(url, requestConfig), path),
    async keep(path, answer, requestConfig) {
      // Planned as a forced read, because an unforced one would answer from a key that is already
      // stored and the new answer would not replace it.
      const { key, plan } = await planOf(path, requestConfig, true);
      if (plan === 'refresh') await store(key, answer);
    },
    checkOnlineStatus,
  };
}
