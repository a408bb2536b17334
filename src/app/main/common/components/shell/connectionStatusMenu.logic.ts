import type { RunDetached } from '../../../../common/core/async/detached';
import type { ConnectivityState, ConnectivityStatus } from '../../../../common/core/connectivity/connectivityStatus';
import type { LogService } from '../../../../common/core/log/logService';
import type { CachedHttp } from '../../../../common/core/offline/cachedHttp.types';
import type { CacheInfoResult, LoadCacheInfo } from '../../logic/shell/shell.logic';

export const cacheScreen = 'main.settings.cache';

export type ConnectionLookName = 'online' | 'recording' | 'tempOffline' | 'offline';

export interface ConnectionLook {
  name: ConnectionLookName;
  icon: string;
  labelKey: string;
  /** The small line under the label. */
  noteKey?: string;
}

const looks: Record<ConnectionLookName, ConnectionLook> = {
  online: { name: 'online', icon: 'pi pi-wifi', labelKey: 'common.offlineMode.online' },
  recording: { name: 'recording', icon: 'pi pi-save', labelKey: 'common.offlineMode.online', noteKey: 'common.offlineMode.recording' },
  tempOffline: { name: 'tempOffline', icon: 'pi pi-exclamation-triangle', labelKey: 'common.offlineMode.tempOffline' },
  offline: { name: 'offline', icon: 'pi pi-power-off', labelKey: 'common.offlineMode.offline' },
};

/** How the header entry shows the connection state. */
export function connectionLook(state: Pick<ConnectivityState, 'connection' | 'recording'>): ConnectionLook {
  if (state.connection === 'online') return state.recording ? looks.recording : looks.online;
  return looks[state.connection];
}

export type ConnectionAction = 'prepareOfflineMode' | 'tryReconnect' | 'forceOffline' | 'toggleRecording';

export interface ConnectionMenuEntry {
  action: ConnectionAction;
  labelKey: string;
  icon: string;
  /** The recording switch shows whether recording is on. */
  checked?: boolean;
}

export interface MenuOptions {
  /** The cache screen exists in this client. */
  cacheScreen: boolean;
  /** The recording switch is offered (development environments). */
  recordingSwitch: boolean;
}

/** The entries of the drop-down, in their order, for the current state. */
export function connectionMenuEntries(state: Pick<ConnectivityState, 'connection' | 'recording'>, options: MenuOptions): ConnectionMenuEntry[] {
  if (state.connection !== 'online') return [{ action: 'tryReconnect', labelKey: 'common.offlineMode.tryReconnect', icon: 'pi pi-refresh' }];
  const entries: ConnectionMenuEntry[] = [];
  if (options.cacheScreen) entries.push({ action: 'prepareOfflineMode', labelKey: 'common.offlineMode.prepareOfflineMode', icon: 'pi pi-download' });
  entries.push({ action: 'forceOffline', labelKey: 'common.offlineMode.forceOffline', icon: 'pi pi-power-off' });
  if (options.recordingSwitch) {
    entries.push({ action: 'toggleRecording', labelKey: 'common.offlineMode.recording', icon: state.recording ? 'pi pi-check-square' : 'pi pi-stop', checked: state.recording });
  }
  return entries;
}

export interface WarningLine {
  textKey: string;
  /** Text from the cache information that follows the translated text directly. */
  value?: string;
  /** Shown in red. */
  alert?: boolean;
}

/** The lines of the forced-offline warning; the cache-dependent ones wait for the cache information. */
export function forcedOfflineLines(info: CacheInfoResult | null): WarningLine[] {
  const lines: WarningLine[] = [{ textKey: 'common.goOfflineMessage1' }, { textKey: 'common.goOfflineMessage2' }];
  if (!info) return lines;
  const empty = info.itemsInCacheCount === 0;
  lines.push(empty ? { textKey: 'common.noItemsInCache' } : { textKey: 'common.lastCachingDate', value: info.lastCacheDate });
  if (info.needsUpdate || empty) lines.push({ textKey: 'common.updateCache', alert: true });
  if (info.errorSync) lines.push({ textKey: 'common.errorLastSync', alert: true });
  return lines;
}

/** What the menu shows besides the connection state: the warning dialog and its last cache information. */
export interface WarningModel {
  open: boolean;
  info: CacheInfoResult | null;
}

export function createWarningModel(): WarningModel {
  return { open: false, info: null };
}

export interface CacheScreenTarget {
  name: string;
  state?: { startCaching: boolean };
}

export interface ConnectionMenuDeps {
  connectivityStatus: Pick<ConnectivityStatus, 'getState' | 'setOffline' | 'setRecording'>;
  cachedHttp: Pick<CachedHttp, 'checkOnlineStatus'>;
  logService: Pick<LogService, 'connectionLog'>;
  loadCacheInfo: LoadCacheInfo;
  /** Opens a screen; `startCaching` travels in the history state, not in the address. */
  open(target: CacheScreenTarget): void;
  runDetached: RunDetached;
}

export function createConnectionMenuLogic(deps: ConnectionMenuDeps) {
  const { connectivityStatus, cachedHttp, logService, runDetached } = deps;
  // Only the answer to the latest opening replaces the lines.
  let asked = 0;

  function openWarning(model: WarningModel): void {
    model.open = true;
    const ask = ++asked;
    runDetached(async () => {
      const info = await deps.loadCacheInfo();
      if (ask === asked) model.info = info;
    });
  }

  return {
    run(action: ConnectionAction, model: WarningModel): void {
      if (action === 'prepareOfflineMode') deps.open({ name: cacheScreen });
      else if (action === 'tryReconnect') cachedHttp.checkOnlineStatus(true);
      else if (action === 'forceOffline') openWarning(model);
      else connectivityStatus.setRecording(!connectivityStatus.getState().recording);
    },
    cancel(model: WarningModel): void {
      model.open = false;
    },
    /** The dialog's "Prepare offline mode": a preparation starts at once on the cache screen. */
    prepareNow(model: WarningModel): void {
      model.open = false;
      deps.open({ name: cacheScreen, state: { startCaching: true } });
    },
    /** Logged first, so that the record is built, and sent, while still online. */
    goOffline(model: WarningModel): void {
      runDetached(logService.connectionLog('Going forced offline'));
      connectivityStatus.setOffline();
      model.open = false;
    },
  };
}
