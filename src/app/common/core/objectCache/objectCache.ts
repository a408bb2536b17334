import type { HttpClient } from '../http/httpClient';
import { isQuotaError } from '../../platform/types';
import type { RunDetached } from '../async/detached';
import { serialByKey } from '../async/serialByKey';
import { singleFlight, singleFlightByKey } from '../async/singleFlight';
import { hasUnsentChanges, StorageFullError, type Caches } from '../cache/caches';
import { apiUrl, type Config } from '../config/config';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';
import { isHandled } from '../errors/handled';
import { isHttpFailure } from '../http/httpFailure';
import type { Translator } from '../i18n/translator';
import type { Notifier } from '../notify/notifier';
import type { SessionStore } from '../session/sessionStore';
import { isRecord } from '../validation/outsideData';
import type { EntityTypeRegistry } from './entityTypes';
import { deepMerge } from './merge';
import { belongsTo, keyToForget, ownedKey, ownerOf, parseStoredKey, sessionOwner, withOwner, withoutOwner, type OwnedFields, type Owner } from './owner';
import { contentText, sentContentText, watchWrites } from './watch';

/** What every record handed to the object cache carries besides its own fields. */
export interface CachedFields {
  _modified?: boolean;
  _synced?: boolean;
  _syncError?: string | null;
  _timestamp?: number | string;
}

type Copy = CachedFields & OwnedFields & Record<string, unknown>;

export interface ObjectCache {
  /** The one live copy of a record; the screens edit it in place. */
  getCachedObject<T extends object>(type: string, id: string | number, record?: T): Promise<T & CachedFields>;
  /** Forgets a record: by type and id, or by an entry of the cache screen's list and an empty id. */
  clearCachedObject(typeOrEntry: string | { key: string }, id?: string | number): void;
  /** Answers from the `objects` key index: before that index is loaded, only watched records count. */
  objectExistsInCache(type: string, id: string | number): boolean;
  /** Uploads the files added offline, then sends every record with unsent changes. */
  syncAllObjects(): Promise<void>;
  /**
   * Sends a watched record's change now instead of after its quiet period, and resolves once
   * no PUT of it is under way (whatever the server answered), so that a call that must come
   * after the record's last PUT can wait for it.
   */
  sendPendingChanges(type: string, id: string | number): Promise<void>;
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
  runDetached: RunDetached;
  /** Quiet time after the last change of a record before it is sent. */
  quietPeriod?: number;
}

interface Watch {
  key: string;
  owner: Owner;
  target: Copy;
  live: Copy;
  /** The content at the last comparison. */
  snapshot: string;
  checkScheduled: boolean;
  quietTimer?: ReturnType<typeof setTimeout>;
  stopped: boolean;
}

/** A copy as found under a key: the live one when watched, else the stored one. */
interface Found {
  record: Copy;
  owner: Owner;
  watch?: Watch;
}

/** A stored copy's fields are its own: only its shape is checked. */
const isCopy = (value: unknown): value is Copy => isRecord(value);

/** A copy whose `_timestamp` is lower than the given record's is stale; without both, neither is. */
function isStale(copy: CachedFields, record: CachedFields): boolean {
  const [mine, theirs] = [copy._timestamp, record._timestamp];
  return mine !== undefined && mine !== null && theirs !== undefined && theirs !== null && mine < theirs;
}

function timestampOf(answer: unknown): CachedFields['_timestamp'] {
  const stamp = isCopy(answer) ? answer._timestamp : undefined;
  return typeof stamp === 'number' || typeof stamp === 'string' ? stamp : undefined;
}

export function createObjectCache(options: ObjectCacheOptions): ObjectCache {
  const { caches, entityTypes, http, config, connectivityStatus, session, notifier, translator, offlineObjects } = options;
  const quietPeriod = options.quietPeriod ?? 500;
  /** Live copies by stored key: one per record and owner. */
  const watched = new Map<string, Watch>();
  /** The content the server last accepted, by stored key, while the record is watched or under way. */
  const accepted = new Map<string, string>();

  const currentOwner = (): Owner => sessionOwner(session, config);
  const mayGoOut = (owner: Owner) => belongsTo(owner, currentOwner()) && connectivityStatus.isOnline();

  /** Every change is kept at once, online too, so that a page closed meanwhile loses nothing. */
  async function persist(key: string, record: Copy, owner: Owner): Promise<void> {
    try {
      await caches.putObject(key, withOwner(record, owner));
    } catch (error) {
      if (error instanceof StorageFullError || isQuotaError(error)) notifier.vornNotify('common.syncError.title', 'common.syncError.localstoragefull', 'error');
      else notifier.vornNotify('common.syncError.title', 'common.syncError.offline', 'warning');
    }
  }

  /** The copy of a record kept for this owner; one kept by an earlier build under "type.id" moves to the owner's key. */
  async function readOwn(type: string, id: string | number, owner: Owner): Promise<Copy | undefined> {
    await caches.objects.load();
    const key = ownedKey(type, id, owner);
    const stored = await caches.objects.get(key);
    if (isCopy(stored)) return withoutOwner(stored);
    const legacy = await readLegacy(type, id, owner);
    if (!legacy) return undefined;
    await persist(key, legacy, owner);
    caches.objects.remove(`${type}.${id}`);
    return legacy;
  }

  /** The copy of this owner that an earlier build kept under "type.id", when there is one. */
  async function readLegacy(type: string, id: string | number, owner: Owner): Promise<Copy | undefined> {
    const legacyKey = `${type}.${id}`;
    const legacy = await caches.objects.get(legacyKey);
    if (!isCopy(legacy) || !parseStoredKey(legacyKey, ownerOf(legacy)).legacy || !belongsTo(ownerOf(legacy), owner)) return undefined;
    return withoutOwner(legacy);
  }

  /** Compares the live copy with its last content; a difference marks it changed. */
  function compare(watch: Watch): boolean {
    const content = contentText(watch.target);
    if (content === watch.snapshot) return false;
    watch.snapshot = content;
    watch.target._modified = true;
    watch.target._synced = false;
    return true;
  }

  function scheduleCheck(watch: Watch) {
    if (watch.checkScheduled) return;
    watch.checkScheduled = true;
    setTimeout(() => {
      watch.checkScheduled = false;
      if (!watch.stopped && compare(watch)) options.runDetached(onChange(watch));
    }, 0);
  }

  async function onChange(watch: Watch) {
    await persist(watch.key, watch.target, watch.owner);
    if (!connectivityStatus.isOnline() || watch.stopped) return;
    // Each record has its own quiet period, so a change of another record never delays this one.
    clearTimeout(watch.quietTimer);
    watch.quietTimer = setTimeout(() => {
      watch.quietTimer = undefined;
      if (!watch.stopped) options.runDetached(synchronize(watch.key));
    }, quietPeriod);
  }

  function startWatch(key: string, owner: Owner, target: Copy): Watch {
    const watch: Watch = { key, owner, target, live: target, snapshot: contentText(target), checkScheduled: false, stopped: false };
    watch.live = watchWrites(target, () => scheduleCheck(watch));
    watched.set(key, watch);
    return watch;
  }

  function forgetWatch(key: string) {
    const watch = watched.get(key);
    if (!watch) return;
    watch.stopped = true;
    clearTimeout(watch.quietTimer);
    watched.delete(key);
  }

  /** Changes the live copy without counting it as a change; a change the screen made just before still counts. */
  async function changeQuietly(watch: Watch, change: (record: Copy) => void) {
    if (compare(watch)) await onChange(watch);
    change(watch.target);
    watch.snapshot = contentText(watch.target);
  }

  async function copyUnder(key: string): Promise<Found | undefined> {
    const watch = watched.get(key);
    if (watch) {
      if (compare(watch)) await persist(key, watch.target, watch.owner);
      return { record: watch.target, owner: watch.owner, watch };
    }
    const stored = await caches.objects.get(key);
    return isCopy(stored) ? { record: stored, owner: ownerOf(stored) } : undefined;
  }

  /** One request per record at a time: calls while one is under way cause at most one more. */
  const synchronize = singleFlightByKey((key) => sendOnce(key));

  /** Sends the record under `key` when it holds content the server has not accepted yet; answers whether the server took it. */
  async function sendOnce(key: string): Promise<boolean> {
    const found = await copyUnder(key);
    if (!found || !hasUnsentChanges(found.record) || !mayGoOut(found.owner)) return false;
    const { type, id } = parseStoredKey(key, found.owner);
    const entity = entityTypes.get(type);
    if (!entity) return false;
    const content = sentContentText(found.record);
    if (content === accepted.get(key)) {
      await settle(key, content, undefined);
      return false;
    }
    try {
      const answer = await http.request({
        method: entity.method,
        url: apiUrl(config, entity.path),
        data: JSON.stringify(withoutOwner(found.record)),
        headers: { 'Content-Type': 'application/json' },
      });
      accepted.set(key, content);
      await settle(key, content, answer.data);
      return true;
    } catch (error) {
      await recordFailure(key, type, id, error);
      return false;
    }
  }

  /**
   * After an accepted PUT the copy takes the server's version stamp. It is marked synchronised
   * only when it still holds the content that was sent; a copy changed meanwhile stays unsent
   * and goes out once more.
   */
  async function settle(key: string, content: string, answer: unknown) {
    const found = await copyUnder(key);
    if (!found) return;
    const stamp = timestampOf(answer);
    const update = (record: Copy) => {
      if (stamp !== undefined) record._timestamp = stamp;
      if (sentContentText(record) === content) Object.assign(record, { _synced: true, _modified: false, _syncError: null });
    };
    if (found.watch) await changeQuietly(found.watch, update);
    else update(found.record);
    // A record nobody watches changes only through a new opening, which starts from the stored flags.
    if (!found.watch) accepted.delete(key);
    await persist(key, found.record, found.owner);
    if (hasUnsentChanges(found.record) && found.watch?.quietTimer === undefined) options.runDetached(synchronize(key));
  }

  async function recordFailure(key: string, type: string, id: string, error: unknown) {
    const found = await copyUnder(key);
    const status = isHttpFailure(error) ? error.status : 0;
    const data = isHttpFailure(error) ? (error.data as { message?: unknown } | undefined) : undefined;
    const syncError =
      status === 0 ? undefined : typeof data?.message === 'string' && data.message !== '' ? data.message : translator.text('common.syncError.message', { objectType: type, objectId: id });
    if (found) {
      found.record._synced = false;
      if (syncError !== undefined) found.record._syncError = syncError;
      await persist(key, found.record, found.owner);
    }
    // The request pipeline's notice of a failure marks it handled: one notice per failure.
    if (isHandled(error) || !session.hasSession()) return;
    if (syncError !== undefined) notifier.show({ title: translator.text('common.syncError.title'), text: syncError, type: 'error' });
    else notifier.vornNotify('common.syncError.title', 'common.syncError.offline', 'warning');
  }

  /** Moves an entry of an earlier build to its owner's key; answers the key, type and id it lies under now. */
  async function moveToOwnedKey(key: string, found: Found): Promise<{ key: string; type: string; id: string }> {
    const { type, id, legacy } = parseStoredKey(key, found.owner);
    if (!legacy) return { key, type, id };
    const moved = ownedKey(type, id, found.owner);
    await persist(moved, found.record, found.owner);
    caches.objects.remove(key);
    return { key: moved, type, id };
  }

  async function syncAllOnce(): Promise<void> {
    try {
      await offlineObjects.syncOfflineObjects();
    } catch (error) {
      console.error('Files added offline could not be uploaded', error);
    }
    await caches.objects.load();
    const current = currentOwner();
    const pending: { key: string; type: string; id: string }[] = [];
    for (const key of caches.objects.keys()) {
      const found = await copyUnder(key);
      if (found && hasUnsentChanges(found.record) && belongsTo(found.owner, current)) pending.push(await moveToOwnedKey(key, found));
    }
    const results = await Promise.all(pending.map(async (entry) => ({ ...entry, sent: await synchronize(entry.key) })));
    const sent = results.filter((result) => result.sent);
    if (sent.length === 0) return;
    const idsByType = new Map<string, string[]>();
    for (const { type, id } of sent) idsByType.set(type, [...(idsByType.get(type) ?? []), id]);
    notifier.show({
      title: translator.text('common.syncedObjects', { objectCount: sent.length }),
      text: [...idsByType].map(([type, ids]) => `• ${type}: ${ids.join(', ')}`).join('\n'),
      type: 'info',
    });
  }

  async function obtain(key: string, type: string, id: string | number, given: Copy | undefined): Promise<Copy> {
    const owner = currentOwner();
    const online = connectivityStatus.isOnline();
    let watch = watched.get(key);
    if (watch && given) {
      if (compare(watch)) await onChange(watch);
      // Unsent changes are never replaced by a server copy, whatever its stamp: they go out first.
      if (hasUnsentChanges(watch.target)) {
        if (online) options.runDetached(synchronize(key));
      } else if (isStale(watch.target, given)) {
        forgetWatch(key);
        watch = undefined;
      } else if (online && !isStale(given, watch.target)) {
        // An answer older than the copy (read before the copy's own PUT was accepted) changes nothing.
        deepMerge(watch.target, given);
        scheduleCheck(watch);
      }
    }
    if (!watch) {
      let entry = await readOwn(type, id, owner);
      const entryUnsent = hasUnsentChanges(entry);
      if (entry && given && !entryUnsent && isStale(entry, given)) entry = undefined;
      if (entry && given && online && !entryUnsent && !isStale(given, entry)) deepMerge(entry, given);
      const target = entry ?? given;
      if (!target) throw new Error(`No record ${type}.${id} to watch`);
      watch = startWatch(key, owner, target);
      if (!entry) await persist(key, target, owner);
      else if (online && entryUnsent) options.runDetached(synchronize(key));
    }
    return watch.live;
  }

  /** Work on one record's live copy runs in turn: callers that ask at the same time all get the same copy. */
  const inTurn = serialByKey((_key: string, work: () => Promise<Copy | undefined>) => work());

  /** At the end of a session every watch stops; a change not yet kept is kept under its owner, for the owner's next synchronisation. */
  function endEveryWatch() {
    for (const watch of [...watched.values()]) {
      forgetWatch(watch.key);
      accepted.delete(watch.key);
      if (compare(watch)) options.runDetached(persist(watch.key, watch.target, watch.owner));
    }
  }
  session.onEnd(endEveryWatch);

  return {
    async getCachedObject<T extends object>(type: string, id: string | number, record?: T) {
      const key = ownedKey(type, id, currentOwner());
      const live = await inTurn(key, () => obtain(key, type, id, record as Copy | undefined));
      return live as T & CachedFields;
    },

    clearCachedObject(typeOrEntry, id) {
      const { key, byEntry } = keyToForget(typeOrEntry, id, currentOwner());
      caches.objects.remove(key);
      forgetWatch(key);
      accepted.delete(key);
      if (byEntry) return;
      // A copy of this owner kept by an earlier build would otherwise come back at the next opening.
      const owner = currentOwner();
      const legacyKey = `${String(typeOrEntry)}.${id ?? ''}`;
      options.runDetached(inTurn(key, async () => (await readLegacy(String(typeOrEntry), id ?? '', owner)) && void caches.objects.remove(legacyKey)));
    },

    objectExistsInCache: (type, id) => {
      const key = ownedKey(type, id, currentOwner());
      return watched.has(key) || caches.objects.has(key);
    },

    syncAllObjects: singleFlight(syncAllOnce),

    async sendPendingChanges(type, id) {
      const key = ownedKey(type, id, currentOwner());
      const watch = watched.get(key);
      if (!watch) return;
      // A write the deferred comparison has not seen yet counts too.
      if (compare(watch)) await persist(key, watch.target, watch.owner);
      clearTimeout(watch.quietTimer);
      watch.quietTimer = undefined;
      await synchronize(key);
    },
  };
}
