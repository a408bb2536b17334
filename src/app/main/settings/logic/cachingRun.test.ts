/*
 * Checks the preparation run's order of steps, clock, endings and stop with fake timers and
 * replaced services. One setup builds the run around real connectivity and storage logic on an
 * in-memory store, while steps, logging and reload write to a shared list of events. Tests start
 * the run, advance the time by hand and compare its state, the stored values and that list.
 * Nothing after the first wait happens until the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '../../../common/core/cache/caches';
import { createConfig } from '../../../common/core/config/config';
import { createConnectivityStatus } from '../../../common/core/connectivity/connectivityStatus';
import { createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { runDetachedToConsole } from '../../../../test/coreHarness';
import { deferred } from '../../../../test/recordingHttp';
import type { CacheDataService } from '../data/cacheDataService';
import { createCachingRun, type CachingTicks } from './cachingRun';

/**
 * A mix of on and off, so the tests can tell that the choices are passed on and that unticked
 * steps are still called.
 */
const ticks: CachingTicks = { today: true, otherDays: false, todoDetail: false, machineParkDetail: true, stock: true, transfers: false, basket: false, goOffline: false };

/**
 * By default the steps succeed, the server answers the ping and no state is set to open
 * afterwards; a test names just what differs.
 */
function setUp({ stepTakes = 0, failure, pingAnswers = true, afterCachingState }: { stepTakes?: number; failure?: unknown; pingAnswers?: boolean; afterCachingState?: string } = {}) {
  // Leaves traces of an earlier run, a saved query and an error mark, which a new start has to
  // remove.
  const storage = createMemoryStore({ 'machinepark.query1': '{"name":"Hoeve"}', 'ziri.errorWithLastSync': 'true' });
  const store = createPrefixedStore(storage, () => undefined);
  const config = createConfig();
  config.general.afterCachingState = afterCachingState;
  const connectivityStatus = createConnectivityStatus(store, config);
  const events: string[] = [];
  // Notes its name on entry, so the events show the order in which steps begin. Even with
  // stepTakes 0 it waits for a timer, so the fake clock must be advanced before it ends.
  const step = (name: string) => async () => {
    events.push(name);
    await new Promise((resolve) => setTimeout(resolve, stepTakes));
    // The failure strikes in the second step, after its wait, which leaves one finished step
    // before it and three that must not follow.
    if (failure !== undefined && name === 'cacheMyStock') throw failure;
  };
  const cacheDataService: CacheDataService = {
    resetRunLists: () => void events.push('resetRunLists'),
    cacheAlways: vi.fn(step('cacheAlways')),
    cacheMyStock: vi.fn(step('cacheMyStock')),
    cacheMyTransfer: vi.fn(step('cacheMyTransfer')),
    cacheMyBasket: vi.fn(step('cacheMyBasket')),
    cacheTodaysServices: vi.fn(step('cacheTodaysServices')),
  };
  // Holds back the 'Stopped caching' entry until a test releases it, which makes the moment
  // between asking for the log and having it written observable.
  const logged = deferred<void>();
  const log: string[] = [];
  const options = {
    cacheDataService,
    httpGet: { removeAll: vi.fn(async () => void events.push('removeAll')), flush: vi.fn(async () => void events.push('flush')) },
    connectivityStatus,
    logService: {
      connectionLog: vi.fn(async (action: string) => {
        // The log list gets the action at the call, the events list once the call is finished; the
        // difference shows whether the run waited for it.
        log.push(action);
        if (action === 'Stopped caching') await logged.promise;
        events.push(`log ${action}`);
      }),
      unhandledError: vi.fn(async () => undefined),
    },
    queryHandler: { deleteAllQueries: (key: string) => storage.removeItem(`${key}1`) },
    prefixedStore: store,
    infoDataService: { ping: vi.fn(async () => (pingAnswers ? undefined : Promise.reject(new Error('no answer')))) },
    config,
    notifier: { vornNotify: vi.fn() },
    reloadPage: vi.fn(() => void events.push('reload')),
    runDetached: runDetachedToConsole,
  };
  const run = createCachingRun(options);
  // Knows a single state and answers false for any other, so the run can meet both outcomes.
  const navigator = { openKnownState: vi.fn((name: string) => name === 'main.aftersales.todo.overview') };
  return { run, navigator, options, storage, connectivityStatus, events, log, logged, cacheDataService };
}

describe('the preparation run', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes the clock, so elapsed times and the end time follow exactly from the advanced
    // milliseconds.
    vi.setSystemTime(new Date(2026, 11, 28, 14, 5, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('starts with a clean slate, records from the first step on, and runs the steps one after another', async () => {
    const { run, navigator, storage, connectivityStatus, events, log, logged } = setUp({ stepTakes: 1000 });
    logged.release();
    const recording: boolean[] = [];
    // Subscribed before the start to catch the first change. Every published state adds an entry,
    // so the expected [true, false] also means that the connectivity state was published just
    // twice.
    connectivityStatus.subscribe((state) => recording.push(state.recording));
    expect(run.start(ticks, navigator)).toBe(true);
    // Read without any wait after start, so the entry must be requested synchronously, with the
    // labels in this order.
    expect(log[0]).toBe(
      'Start caching with option: {"Convert services":true,"Convert services other days":false,"Cache Todo Detail":false,"Cache MachinePark detail":true,"Cache Stock":true,"Cache Transfers":false,"Cache Basket":false,"Go offline after sync":false}',
    );
    expect(storage.getItem('machinepark.query1')).toBeNull();
    expect(storage.getItem('ziri.errorWithLastSync')).toBeNull();
    expect(run.getState()).toMatchObject({ status: 'busy', busy: true, endTime: null, timePending: 0 });
    // At 2.5 seconds, steps of one second have finished cacheAlways and cacheMyStock and are
    // inside cacheMyTransfer.
    await vi.advanceTimersByTimeAsync(2500);
    expect(run.getState().timePending).toBeCloseTo(2.5, 1);
    // Log entries are filtered out because their place between the steps is not what is tested
    // here. Clearing the lists and the cache must come before the first read.
    expect(events.filter((event) => !event.startsWith('log')).slice(0, 4)).toEqual(['resetRunLists', 'removeAll', 'cacheAlways', 'cacheMyStock']);
    await vi.advanceTimersByTimeAsync(5000);
    // Transfers and basket are unticked, yet their steps are called; it is up to each step to do
    // nothing when it is not enabled.
    expect(events.filter((event) => event.startsWith('cache'))).toEqual(['cacheAlways', 'cacheMyStock', 'cacheMyTransfer', 'cacheMyBasket', 'cacheTodaysServices']);
    expect(recording).toEqual([true, false]);
  });

  it('refuses a start while a run is busy, and shows that run to a screen entered meanwhile', async () => {
    const { run, navigator, cacheDataService } = setUp({ stepTakes: 1000 });
    run.start(ticks, navigator);
    await vi.advanceTimersByTimeAsync(500);
    // The second start asks for different choices, so the state check that follows proves that the
    // refused call did not overwrite those of the running one.
    expect(run.start({ ...ticks, stock: false }, navigator)).toBe(false);
    expect(run.getState()).toMatchObject({ busy: true, status: 'busy', ticks });
    // Five steps of one second are over by now, so a second run queued by the refused start would
    // have shown up as another cacheAlways call.
    await vi.advanceTimersByTimeAsync(6000);
    expect(cacheDataService.cacheAlways).toHaveBeenCalledTimes(1);
  });

  // Five steps of 2320 ms make 11,600 ms. The state reports seconds, hence 11.6, and must keep
  // that value when another second passes after the end.
  it('reports the elapsed time of a run of 11.6 seconds, and its clock stops with it', async () => {
    const { run, navigator, logged } = setUp({ stepTakes: 2320 });
    logged.release();
    run.start(ticks, navigator);
    await vi.advanceTimersByTimeAsync(11_600);
    expect(run.getState()).toMatchObject({ status: 'done', busy: false, finishedReports: 1, endTime: Date.now() });
    expect(run.getState().timePending).toBeCloseTo(11.6, 5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.getState().timePending).toBeCloseTo(11.6, 5);
  });

  // Each row gives the state to open, the offline choice and the expected outcome. A report is
  // counted when no state was opened, so opened and reports exclude each other.
  it.each<[string, string | undefined, boolean, { opened: boolean; connection: string; reports: number }]>([
    ['a known state after caching, going offline: offline on that state, no report', 'main.aftersales.todo.overview', true, { opened: true, connection: 'offline', reports: 0 }],
    ['an unknown state: the report instead', 'main.nowhere', false, { opened: false, connection: 'online', reports: 1 }],
    ['no state: the report', undefined, false, { opened: false, connection: 'online', reports: 1 }],
  ])('%s', async (_case, afterCachingState, goOffline, expected) => {
    const { run, navigator, connectivityStatus, logged } = setUp({ afterCachingState });
    logged.release();
    run.start({ ...ticks, goOffline }, navigator);
    await vi.advanceTimersByTimeAsync(10);
    // Looks at the answers and not at the calls, because a state may be tried and refused; with no
    // state set there is no true answer either.
    expect(navigator.openKnownState.mock.results.some((result) => result.value === true)).toBe(expected.opened);
    expect(connectivityStatus.getState()).toMatchObject({ connection: expected.connection, recording: false });
    expect(run.getState()).toMatchObject({ status: 'done', busy: false, finishedReports: expected.reports });
  });

  // After a failure the ping decides the connection: an answer leads back to online, a rejection
  // to tempOffline. In both cases recording has to be off again.
  it.each<[string, boolean, string]>([
    ['the server still answers: online', true, 'online'],
    ['the server is lost: temporarily offline', false, 'tempOffline'],
  ])('a failed run: the error, recorded; %s', async (_case, pingAnswers, connection) => {
    const { run, navigator, storage, connectivityStatus, options, cacheDataService } = setUp({ failure: new Error('stock failed'), pingAnswers });
    run.start(ticks, navigator);
    await vi.advanceTimersByTimeAsync(10);
    expect(run.getState()).toMatchObject({ status: 'error', busy: false, endTime: expect.any(Number), finishedReports: 0 });
    // The start removes the seeded mark, as the first test shows, so the value found here was
    // written by the failure.
    expect(storage.getItem('ziri.errorWithLastSync')).toBe('true');
    expect(connectivityStatus.getState()).toMatchObject({ connection, recording: false });
    expect(cacheDataService.cacheMyTransfer).not.toHaveBeenCalled();
    expect(options.logService.unhandledError).toHaveBeenCalledWith('Error: stock failed', 'Caching offline');
    // An ordinary failure is logged without a notice, in contrast to the full cache in the next
    // test.
    expect(options.notifier.vornNotify).not.toHaveBeenCalled();
  });

  // Uses the real error class, since the run has to tell a full store from other failures to
  // choose this message.
  it('ends on an answer the full cache cannot keep, with one notice', async () => {
    const { run, navigator, options } = setUp({ failure: new StorageFullError('stock?skip=0') });
    run.start(ticks, navigator);
    await vi.advanceTimersByTimeAsync(10);
    expect(run.getState().status).toBe('error');
    expect(options.notifier.vornNotify).toHaveBeenCalledTimes(1);
    expect(options.notifier.vornNotify).toHaveBeenCalledWith('common.syncError.title', 'common.syncError.localstoragefull', 'error');
  });

  it('ends with the error when the cache cannot be cleared, before any read', async () => {
    const { run, navigator, options, cacheDataService } = setUp();
    // Rejects one call to removeAll, the step before the first read, so the run must end without
    // filling a cache that still holds old answers.
    options.httpGet.removeAll.mockRejectedValueOnce(new Error('store locked'));
    run.start(ticks, navigator);
    await vi.advanceTimersByTimeAsync(10);
    expect(run.getState().status).toBe('error');
    expect(cacheDataService.cacheAlways).not.toHaveBeenCalled();
  });

  // A reload ends whatever the page is still doing, so the log entry and the flush must be
  // finished before it.
  it('stops by reloading the page only once the stop is recorded and the bookkeeping written', async () => {
    const { run, navigator, storage, events, logged } = setUp({ stepTakes: 5000 });
    run.start(ticks, navigator);
    await vi.advanceTimersByTimeAsync(100);
    // Not awaited here: stop waits for the log entry that is still held back, so awaiting it
    // before the release would hang the test.
    const stopped = run.stop();
    await vi.advanceTimersByTimeAsync(100);
    expect(events).not.toContain('reload');
    logged.release();
    await stopped;
    // The event for the log entry appears after its release, which proves that flush and reload
    // waited for it and came in this order.
    expect(events.slice(-3)).toEqual(['log Stopped caching', 'flush', 'reload']);
    // A stop by the user does not count as a failed run, so no error mark is left behind.
    expect(storage.getItem('ziri.errorWithLastSync')).toBeNull();
  });
});
