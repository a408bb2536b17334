import { createObservable, type Observable } from '../../../common/core/async/observable';
import type { RunDetached } from '../../../common/core/async/detached';
import type { Cache } from '../../../common/core/cache/cache';
import { StorageFullError } from '../../../common/core/cache/caches';
import type { Config } from '../../../common/core/config/config';
import type { ConnectivityStatus } from '../../../common/core/connectivity/connectivityStatus';
import type { LogService } from '../../../common/core/log/logService';
import type { Notifier } from '../../../common/core/notify/notifier';
import type { QueryHandler } from '../../../common/core/search/queryHandler';
import { plainKeys, prefixedKeys } from '../../../common/core/storage/storageKeys';
import type { PrefixedStore } from '../../../common/core/storage/storedValues';
import type { InfoDataService } from '../../common/data/infoDataService';
import type { CacheDataService } from '../data/cacheDataService';

/** What the technician chose to prepare. */
export interface CachingTicks {
  today: boolean;
  otherDays: boolean;
  todoDetail: boolean;
  machineParkDetail: boolean;
  stock: boolean;
  transfers: boolean;
  basket: boolean;
  goOffline: boolean;
}

export type CachingStatus = 'busy' | 'error' | 'done';

/** The preparation run of this page: one at a time, whichever screen is shown. */
export interface CachingRunState {
  status: CachingStatus | null;
  busy: boolean;
  /** Epoch milliseconds. */
  startTime: number | null;
  endTime: number | null;
  /** Elapsed seconds, with a fraction. */
  timePending: number;
  /** The ticks of the run going on or last run. */
  ticks: CachingTicks | null;
  /** Counts the successful ends that stayed on the page and report the elapsed time. */
  finishedReports: number;
}

/** Where a successful run ends; the router of the page. */
export interface AfterCachingNavigator {
  /** Opens the state when the router knows it; false when it does not. */
  openKnownState(name: string): boolean;
}

export interface CachingRun extends Observable<CachingRunState> {
  /** Starts a run; false (and nothing happens) while one is busy. */
  start(ticks: CachingTicks, navigator: AfterCachingNavigator): boolean;
  /** Ends the page's run: the record of the stop is sent or kept and the cache's bookkeeping written first. */
  stop(): Promise<void>;
}

export interface CachingRunOptions {
  cacheDataService: CacheDataService;
  httpGet: Pick<Cache<unknown>, 'removeAll' | 'flush'>;
  connectivityStatus: Pick<ConnectivityStatus, 'setRecording' | 'setOffline' | 'setOnline' | 'setTempOffline'>;
  logService: Pick<LogService, 'connectionLog' | 'unhandledError'>;
  queryHandler: Pick<QueryHandler, 'deleteAllQueries'>;
  prefixedStore: Pick<PrefixedStore, 'set' | 'remove'>;
  infoDataService: Pick<InfoDataService, 'ping'>;
  config: Pick<Config, 'general'>;
  notifier: Pick<Notifier, 'vornNotify'>;
  reloadPage(): void;
  runDetached: RunDetached;
  now?: () => number;
}

export const clockPeriod = 100;

/** The option names of the start record, in their order. */
export function startOptions(ticks: CachingTicks): Record<string, boolean> {
  return {
    'Convert services': ticks.today,
    'Convert services other days': ticks.otherDays,
    'Cache Todo Detail': ticks.todoDetail,
    'Cache MachinePark detail': ticks.machineParkDetail,
    'Cache Stock': ticks.stock,
    'Cache Transfers': ticks.transfers,
    'Cache Basket': ticks.basket,
    'Go offline after sync': ticks.goOffline,
  };
}

const initial: CachingRunState = { status: null, busy: false, startTime: null, endTime: null, timePending: 0, ticks: null, finishedReports: 0 };

export function createCachingRun(options: CachingRunOptions): CachingRun {
  const { cacheDataService, connectivityStatus, logService, runDetached } = options;
  const now = options.now ?? Date.now;
  const state = createObservable<CachingRunState>(initial);
  const update = (change: Partial<CachingRunState>) => state.setState({ ...state.getState(), ...change });
  let clock: ReturnType<typeof setInterval> | undefined;

  function stopClock() {
    if (clock !== undefined) clearInterval(clock);
    clock = undefined;
  }

  const elapsed = (end: number) => (end - (state.getState().startTime ?? end)) / 1000;

  async function run(ticks: CachingTicks): Promise<void> {
    logService.connectionLog('Clear all cached objects before starting sync').catch(() => undefined);
    await options.httpGet.removeAll();
    connectivityStatus.setRecording(true);
    await cacheDataService.cacheAlways();
    await cacheDataService.cacheMyStock(ticks.stock);
    await cacheDataService.cacheMyTransfer(ticks.transfers);
    await cacheDataService.cacheMyBasket(ticks.basket);
    await cacheDataService.cacheTodaysServices(ticks.today, ticks.otherDays, ticks.todoDetail, ticks.machineParkDetail);
  }

  async function succeed(ticks: CachingTicks, navigator: AfterCachingNavigator) {
    // Sent (or kept) while still online, before the choice to go offline.
    await logService.connectionLog('Stopped caching').catch(() => undefined);
    connectivityStatus.setRecording(false);
    if (ticks.goOffline) connectivityStatus.setOffline();
    stopClock();
    const end = now();
    const afterState = options.config.general.afterCachingState;
    // The run ends here also when a screen follows, so that the next entry does not see it still busy.
    const moved = typeof afterState === 'string' && afterState !== '' && navigator.openKnownState(afterState);
    const { finishedReports } = state.getState();
    update({ status: 'done', busy: false, endTime: end, timePending: elapsed(end), finishedReports: moved ? finishedReports : finishedReports + 1 });
  }

  async function fail(error: unknown) {
    options.prefixedStore.set(prefixedKeys.errorWithLastSync, true);
    const end = now();
    update({ status: 'error', endTime: end, busy: false, timePending: elapsed(end) });
    stopClock();
    connectivityStatus.setRecording(false);
    // The failed request was told by the request pipeline; a full store is told here, once for the run.
    if (error instanceof StorageFullError) options.notifier.vornNotify('common.syncError.title', 'common.syncError.localstoragefull', 'error');
    try {
      await options.infoDataService.ping();
      connectivityStatus.setOnline();
    } catch {
      connectivityStatus.setTempOffline();
    }
    await logService.unhandledError(error instanceof Error ? `${error.name}: ${error.message}` : String(error), 'Caching offline');
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    start(ticks, navigator) {
      if (state.getState().busy) return false;
      runDetached(logService.connectionLog(`Start caching with option: ${JSON.stringify(startOptions(ticks))}`));
      cacheDataService.resetRunLists();
      options.queryHandler.deleteAllQueries(plainKeys.machineParkQueryPrefix);
      options.prefixedStore.remove(prefixedKeys.errorWithLastSync);
      stopClock();
      const start = now();
      update({ status: 'busy', busy: true, startTime: start, endTime: null, timePending: 0, ticks });
      clock = setInterval(() => update({ timePending: elapsed(now()) }), clockPeriod);
      runDetached(run(ticks).then(() => succeed(ticks, navigator), fail));
      return true;
    },
    async stop() {
      try {
        await logService.connectionLog('Stopped caching');
      } finally {
        await options.httpGet.flush();
        options.reloadPage();
      }
    },
  };
}
