import { createObservable, type Observable } from '../async/observable';
import type { Config } from '../config/config';
import { prefixedKeys } from '../storage/storageKeys';
import type { PrefixedStore } from '../storage/storedValues';

export type Connection = 'online' | 'tempOffline' | 'offline';

export interface ConnectivityState {
  connection: Connection;
  /** The offline preparation is fetching: every read answer is stored in the read cache. */
  recording: boolean;
  /** The background refresh is fetching, with the same effect. */
  backgroundRecording: boolean;
}

export interface ConnectivityStatus extends Observable<ConnectivityState> {
  isOnline(): boolean;
  isTempOffline(): boolean;
  isForcedOffline(): boolean;
  isOffline(): boolean;
  setOnline(): void;
  setOffline(): void;
  setForcedOffline(): void;
  setTempOffline(): void;
  setRecording(recording: boolean): void;
  setBackgroundRecording(recording: boolean): void;
}

/**
 * The one connection state of the client. "offline" (the user's choice) survives a
 * restart; "tempOffline" and background recording never do; `recording` only in a
 * build whose built-in configuration is a "Dev" environment.
 */
export function createConnectivityStatus(store: PrefixedStore, config: Config): ConnectivityStatus {
  const state = createObservable<ConnectivityState>({
    connection: store.get(prefixedKeys.forcedOffline) === 'true' ? 'offline' : 'online',
    recording: store.get(prefixedKeys.recording) === 'true' && config.general.environment === 'Dev',
    backgroundRecording: false,
  });
  const update = (change: Partial<ConnectivityState>) => {
    const current = state.getState();
    const next = { ...current, ...change };
    if (next.connection === current.connection && next.recording === current.recording && next.backgroundRecording === current.backgroundRecording) return;
    state.setState(next);
  };
  const connectionIs = (connection: Connection) => state.getState().connection === connection;

  state.subscribe((next) => {
    store.set(prefixedKeys.recording, next.recording);
    store.set(prefixedKeys.forcedOffline, next.connection === 'offline');
  });

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    isOnline: () => connectionIs('online'),
    isTempOffline: () => connectionIs('tempOffline'),
    isForcedOffline: () => connectionIs('offline'),
    isOffline: () => !connectionIs('online'),
    setOnline: () => update({ connection: 'online' }),
    setOffline: () => update({ connection: 'offline' }),
    setForcedOffline: () => update({ connection: 'offline' }),
    setTempOffline: () => update({ connection: 'tempOffline' }),
    setRecording: (recording) => update({ recording }),
    setBackgroundRecording: (backgroundRecording) => update({ backgroundRecording }),
  };
}
