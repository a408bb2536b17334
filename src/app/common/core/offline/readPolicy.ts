import type { Config } from '../config/config';
import type { ConnectivityState } from '../connectivity/connectivityStatus';

/**
 * What a read does:
 * - "notCached": offline and no answer is stored: the not-cached warning, and the read fails;
 * - "network": the cache is not in use: ask the server and keep nothing;
 * - "cacheFirst": a stored answer answers; without one, ask the server and keep its answer;
 * - "refresh": ask the server and keep its answer in place of the stored one.
 */
export type ReadPlan = 'notCached' | 'network' | 'cacheFirst' | 'refresh';

/** The moment's facts that decide a read. */
export interface ReadSituation {
  connection: ConnectivityState['connection'];
  recording: boolean;
  backgroundRecording: boolean;
  offlineModeOn: boolean;
}

export function readSituation(state: ConnectivityState, config: Config): ReadSituation {
  return { ...state, offlineModeOn: config.general.enableOfflineMode === true };
}

/** Offline (by choice or not) with offline mode on: reads are answered by the cache alone. */
export function answeredFromCache(situation: ReadSituation): boolean {
  return situation.connection !== 'online' && situation.offlineModeOn;
}

/**
 * The read policy of the offline-capable client, for a read whose key is `listed` among
 * the read cache's keys or not. The cache is in use while offline or recording, with
 * offline mode on; offline, an answer that is not listed is not asked for, and a stored
 * one is never refreshed.
 */
export function readPlan(situation: ReadSituation, listed: boolean, forceReloadCache: boolean): ReadPlan {
  const offline = situation.connection !== 'online';
  if (offline && !listed) return 'notCached';
  const cacheInUse = situation.offlineModeOn && (offline || situation.recording || situation.backgroundRecording);
  if (!cacheInUse) return 'network';
  return forceReloadCache && !offline ? 'refresh' : 'cacheFirst';
}
