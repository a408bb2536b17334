import type { HttpClient } from '../http/httpClient';
import { isQuotaError } from '../../platform/types';
import { runDetached } from '../async/detached';
import { singleFlight, singleFlightByKey } from '../async/singleFlight';
import { hasUnsentChanges, StorageFullError, type Caches } from '../cache/caches';
import { apiUrl, type Config } from '../config/config';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';
import { isHttpFailure } from '../http/httpFailure';
import type { Translator } from '../i18n/translator';
import type { Notifier } from '../notify/notifier';
import type { SessionStore } from '../session/sessionStore';
import type { EntityTypeRegistry } from './entityTypes';
import { deepMerge } from './merge';
import { contentText, watchWrites } from './watch';

/** What every record handed to the object cache carries besides its own fields. */
export interface CachedFields {
  _modified?: boolean;
  _synced?: boolean;
  _syncError?: string | null;
  _timestamp?: number | string;
}

/** A stored copy also says for whom and for which server it was made. */
interface StoredCopy extends CachedFields {
  _username?: string;
  _apiBase?: string;
  [field: string]: unknown;
}

export interface ObjectCache {
  /** The one live copy of a record; the screens edit it in place. */
  getCachedObject<T extends object>(type: string, id: string | number, record?: T): Promise<T & CachedFields>;
  /** Forgets a record: by type and id, or by an entry of the cache screen's list and an empty id. */
  clearCachedObject(typeOrEntry: string | { key: string }, id?: string | number): void;
  objectExistsInCache(type: string, id: string | number): boolean;
  /** Uploads the files added offline, then sends every record with unsent changes. */
  syncAllObjects(): Promise<void>;
}

export interface ObjectCacheOptions {
  caches: Caches;
  entityTypes: EntityTypeRegistry;
  http: HttpClient;
  config: Config;
  connectivityStatus: ConnectivityStatus;
  session: SessionStore;
  notifier: Notifier;
  translator: Translator;
  offlineObjects: { syncOfflineObjects(): Promise<unknown> };
  /** Quiet time after the last change of a record before it is sent. */
  quietPeriod?: number;
}

interface Watch {
  key: string;
  target: StoredCopy;
  live: StoredCopy;
  /** The content at the last comparison. */
  snapshot: string;
  checkScheduled: boolean;
  quietTimer?: ReturnType<typeof setTimeout>;
  stopped: boolean;
}

function withoutOwner(copy: StoredCopy): StoredCopy {
  const { _username, _apiBase, ...record } = copy;
  void [_username, _apiBase];
  return record;
}

/** A copy whose `_timestamp` is lower than the given record's is stale; without both, neither is. */
function isStale(copy: CachedFields, record: CachedFields): boolean {
  const [mine, theirs] = [copy._timestamp, record._timestamp];
  return mine !== undefined && mine !== null && theirs !== undefined && theirs !== null && mine < theirs;
}

function splitKey(key: string): [type: string, id: string] {
  const dot = key.indexOf('.');
  return [key.slice(0, dot), key.slice(dot + 1)];
}

export function createObjectCache(options: ObjectCacheOptions): ObjectCache {
  const { caches, entityTypes, http, config, connectivityStatus, session, notifier, translator, offlineObjects } = options;
  const quietPeriod = options.quietPeriod ?? 500;
  const watched = new Map<string, Watch>();

  const keyOf = (type: string, id: string | number) => `${type}.${id}`;
  const isForeign = (copy: StoredCopy) =>
    (copy._username !== undefined && copy._username !== session.username()) || (copy._apiBase !== undefined && copy._apiBase !== config.uris.api);

  async function readStored(key: string): Promise<StoredCopy | undefined> {
    const stored = (await caches.objects.get(key)) as StoredCopy | undefined;
    return stored && typeof stored === 'object' && !isForeign(stored) ? stored : undefined;
  }

  /** Every change is kept at once, online too, so that a page closed meanwhile loses nothing. */
  async function persist(key: string, record: StoredCopy): Promise<void> {
    try {
      await caches.putObject(key, { ...withoutOwner(record), _username: session.username(), _apiBase: config.uris.api });
    } catch (error) {
      if (error instanceof StorageFullError || isQuotaError(error)) notifier.vornNotify('common.syncError.title', 'common.syncError.localstoragefull', 'error');
      else notifier.vornNotify('common.syncError.title', 'common.syncError.offline', 'warning');
    }
  }

  function stopWatch(key: string) {
    const watch = watched.get(key);
    if (!watch) return;
    watch.stopped = true;
    clearTimeout(watch.quietTimer);
    watched.delete(key);
  }

  function startWatch(key: string, target: StoredCopy): Watch {
    const watch: Watch = { key, target, live: target, snapshot: contentText(target), checkScheduled: false, stopped: false };
    watch.live = watchWrites(target, () => scheduleCheck(watch));
    watched.set(key, watch);
    return watch;
  }

  function scheduleCheck(watch: Watch) {
    if (watch.checkScheduled) return;
    watch.checkScheduled = true;
    setTimeout(() => {
      watch.checkScheduled = false;
      if (!watch.stopped) runDetached(onPossibleChange(watch));
    }, 0);
  }

  async function onPossibleChange(watch: Watch) {
    const content = contentText(watch.target);
    if (content === watch.snapshot) return;
    watch.snapshot = content;
    watch.target._modified = true;
    watch.target._synced = false;
    await persist(watch.key, watch.target);
    if (!connectivityStatus.isOnline()) return;
    // Each record has its own quiet period, so a change of another record never delays this one.
    clearTimeout(watch.quietTimer);
    watch.quietTimer = setTimeout(() => runDetached(synchronize(watch.key)), quietPeriod);
  }

  /** One request per record at a time: a change while one is under way causes exactly one more. */
  const synchronize = singleFlightByKey((key) => sendOnce(key));

  async function sendOnce(key: string): Promise<boolean> {
    const watch = watched.get(key);
    const record = watch?.target ?? (await readStored(key));
    const [type, id] = splitKey(key);
    const entity = entityTypes.get(type);
    if (!record || !entity) return false;
    const sentContent = contentText(record);
    try {
      await http.request({
        method: entity.method,
        url: apiUrl(config, entity.path),
        data: JSON.stringify(withoutOwner(record)),
        headers: { 'Content-Type': 'application/json' },
      });
      // A change made while the request was under way is sent by the next round.
      if (!watch || watch.snapshot === sentContent) Object.assign(record, { _synced: true, _modified: false, _syncError: null });
      await persist(key, record);
      return true;
    } catch (error) {
      record._synced = false;
      const status = isHttpFailure(error) ? error.status : 0;
      if (status !== 0) {
        const data = isHttpFailure(error) ? (error.data as { message?: unknown } | undefined) : undefined;
        record._syncError = typeof data?.message === 'string' && data.message !== '' ? data.message : translator.text('common.syncError.message', { objectType: type, objectId: id });
        if (session.hasSession()) notifier.show({ title: translator.text('common.syncError.title'), text: record._syncError, type: 'error' });
      } else if (session.hasSession()) {
        notifier.vornNotify('common.syncError.title', 'common.syncError.offline', 'warning');
      }
      await persist(key, record);
      return false;
    }
  }

  async function syncAllOnce(): Promise<void> {
    try {
      await offlineObjects.syncOfflineObjects();
    } catch (error) {
      console.error('Files added offline could not be uploaded', error);
    }
    await caches.objects.load();
    const pending: string[] = [];
    for (const key of caches.objects.keys()) {
      const record = watched.get(key)?.target ?? (await readStored(key));
      if (record && hasUnsentChanges(record)) pending.push(key);
    }
    const results = await Promise.all(pending.map(async (key) => ({ key, accepted: await synchronize(key) })));
    const accepted = results.filter((result) => result.accepted).map((result) => splitKey(result.key));
    if (accepted.length === 0) return;
    const idsByType = new Map<string, string[]>();
    for (const [type, id] of accepted) idsByType.set(type, [...(idsByType.get(type) ?? []), id]);
    notifier.show({
      title: translator.text('common.syncedObjects', { objectCount: accepted.length }),
      text: [...idsByType].map(([type, ids]) => `• ${type}: ${ids.join(', ')}`).join('\n'),
      type: 'info',
    });
  }

  return {
    async getCachedObject<T extends object>(type: string, id: string | number, record?: T) {
      const key = keyOf(type, id);
      const given = record as StoredCopy | undefined;
      const online = connectivityStatus.isOnline();
      let watch = watched.get(key);
      if (watch && given && isStale(watch.target, given)) {
        stopWatch(key);
        watch = undefined;
      }
      if (watch && given && online) {
        // Unsent changes go to the server first; the server copy predates them.
        if (hasUnsentChanges(watch.target)) runDetached(synchronize(key));
        else {
          deepMerge(watch.target, given);
          scheduleCheck(watch);
        }
      }
      if (!watch) {
        await caches.objects.load();
        let entry = await readStored(key);
        if (entry && given && isStale(entry, given)) entry = undefined;
        if (entry && given && online && !hasUnsentChanges(entry)) deepMerge(entry, given);
        const target = entry ? withoutOwner(entry) : given;
        if (!target) throw new Error(`No record ${key} to watch`);
        if (!entry) await persist(key, target);
        watch = startWatch(key, target);
        if (entry && online && hasUnsentChanges(target)) runDetached(synchronize(key));
      }
      return watch.live as T & CachedFields;
    },

    clearCachedObject(typeOrEntry, id) {
      const key =
        typeof typeOrEntry === 'object' && (id === undefined || id === '') && typeOrEntry.key.indexOf('.') > 0 ? typeOrEntry.key : keyOf(String(typeOrEntry), id ?? '');
      caches.objects.remove(key);
      stopWatch(key);
    },

    objectExistsInCache: (type, id) => watched.has(keyOf(type, id)) || caches.objects.has(keyOf(type, id)),

    syncAllObjects: singleFlight(syncAllOnce),
  };
}
