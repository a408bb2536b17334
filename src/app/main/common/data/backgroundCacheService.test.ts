/*
 * Checks when the background refresh runs, what it reads and how long recording stays on. The
 * service runs against fake data services that log their reads, a real connectivity status over a
 * memory store, and fake timers that let a period of 15 minutes pass at once. The first group
 * follows a single refresh through its reads, failures and overlaps; the second follows the
 * interval through repeated, forced and offline calls. `detachedErrors` is shared by the tests and
 * collects what escapes a refresh, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRunDetached } from '../../../common/core/async/detached';
import { createConfig } from '../../../common/core/config/config';
import { createConnectivityStatus } from '../../../common/core/connectivity/connectivityStatus';
import { markHandled } from '../../../common/core/errors/handled';
import { createBadValueReporter, createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { deferred } from '../../../../test/recordingHttp';
import { backgroundRefreshPeriod, createBackgroundCacheService } from './backgroundCacheService';

type Read = 'settings' | 'missions' | 'kept settings';

function setUp({ technician = true }: { technician?: boolean } = {}) {
  const connectivityStatus = createConnectivityStatus(createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined)), createConfig());
  const recording: boolean[] = [];
  // Logs the flag at each notification, so `[true, false]` means that recording went on once and
  // off once.
  connectivityStatus.subscribe((state) => recording.push(state.backgroundRecording));
  const reads: { read: Read; args: unknown[] }[] = [];
  /** Set to hold or fail the next reads of a kind; each answer is taken once. */
  const answers: Record<Read, (() => Promise<unknown>)[]> = { settings: [], missions: [], 'kept settings': [] };
  const answer = (read: Read, args: unknown[]) => {
    reads.push({ read, args });
    // Queued answers are used up in order; with none left, settings resolve to an empty list and
    // the other reads to an empty object, so a test only sets up the reads it cares about.
    return answers[read].shift()?.() ?? Promise.resolve(read === 'settings' ? [] : {});
  };
  const service = createBackgroundCacheService({
    configDataService: { fetchData: () => answer('settings', []) as never, keepInCache: (records) => answer('kept settings', [records]) as never },
    todoDataService: { getToDoOverview: (...args) => answer('missions', args) as never },
    user: { isTechnician: () => technician, current: () => ({ isAuthenticated: true, technicianId: 'T100' }) },
    connectivityStatus,
    runDetached: createRunDetached((error) => detachedErrors.push(error)),
  });
  // Makes the next read of this kind wait until the returned function is called with its answer.
  const hold = (read: Read) => {
    const gate = deferred<unknown>();
    answers[read].push(() => gate.promise);
    return gate.release;
  };
  return { service, connectivityStatus, reads, recording, answers, hold, isRecording: () => connectivityStatus.getState().backgroundRecording };
}

/**
 * Lets pending promise callbacks run without moving the clock, so a refresh can finish while the
 * interval stays where it was.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const detachedErrors: unknown[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  detachedErrors.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('one refresh', () => {
  it("reads the settings, then a technician's missions forced with an empty sort, while recording", async () => {
    const { service, reads, recording } = setUp();
    service.sync(0, true);
    await settle();
    expect(reads).toEqual([
      { read: 'settings', args: [] },
      { read: 'missions', args: ['T100', {}, true] },
    ]);
    // A single on and off spans both reads; recording does not drop between the settings and the
    // missions.
    expect(recording).toEqual([true, false]);
  });

  it('keeps the settings the way in has just read instead of reading them again, once', async () => {
    const { service, reads, recording } = setUp();
    const justRead = [{ settingName: 'general.environment', settingValue: 'Test', dataType: 'string', security: 0 }];
    service.sync(backgroundRefreshPeriod, false, justRead);
    await settle();
    expect(reads).toEqual([
      { read: 'kept settings', args: [justRead] },
      { read: 'missions', args: ['T100', {}, true] },
    ]);
    expect(recording).toEqual([true, false]);

    // The settings handed in serve the refresh at once only. The tick passes none, so one period
    // later the settings are read from the server again.
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod);
    expect(reads.slice(2).map(({ read }) => read)).toEqual(['settings', 'missions']);
  });

  it('keeps the settings alone, at once, while recording', async () => {
    const { service, reads, recording } = setUp();
    const justRead = [{ settingName: 'general.environment', settingValue: 'Test', dataType: 'string', security: 0 }];
    // Can be awaited directly, unlike `sync`. The default user is a technician, yet no missions
    // are read, because this path does the keeping alone.
    await service.keepSettings(justRead);
    expect(reads).toEqual([{ read: 'kept settings', args: [justRead] }]);
    expect(recording).toEqual([true, false]);
  });

  it('reads only the settings for someone who is no technician', async () => {
    const { service, reads, recording } = setUp({ technician: false });
    service.sync(0, true);
    await settle();
    expect(reads.map(({ read }) => read)).toEqual(['settings']);
    expect(recording).toEqual([true, false]);
  });

  it.each<[string, Read, Read[]]>([
    ['the settings read', 'settings', ['settings']],
    ['the missions read', 'missions', ['settings', 'missions']],
  ])('ends when %s fails, reported, and turns recording off', async (_, failing, expected) => {
    const { service, reads, answers, isRecording } = setUp();
    // The error is marked as handled, which lets the service swallow it after ending the refresh.
    // A failed settings read therefore also skips the missions.
    answers[failing].push(() => Promise.reject(markHandled(new Error('500'))));
    service.sync(0, true);
    await settle();
    expect(reads.map(({ read }) => read)).toEqual(expected);
    expect(isRecording()).toBe(false);
    expect(detachedErrors).toEqual([]);
  });

  it('passes a failure nobody reported on to the unhandled errors', async () => {
    const { service, answers, isRecording } = setUp();
    const fault = new TypeError('bug');
    answers.settings.push(() => Promise.reject(fault));
    service.sync(0, true);
    await settle();
    // An unmarked error is thrown on to the detached runner, but recording is switched off first,
    // in the `finally` block.
    expect(detachedErrors).toEqual([fault]);
    expect(isRecording()).toBe(false);
  });

  it('keeps recording on while an overlapping refresh still runs', async () => {
    // Without a technician a refresh is one settings read, so releasing that read ends the whole
    // refresh.
    const { service, hold, isRecording, recording } = setUp({ technician: false });
    const releaseTimed = hold('settings');
    const releaseForced = hold('settings');
    service.sync(backgroundRefreshPeriod);
    service.sync(0, true);
    await settle();
    releaseTimed([]);
    await settle();
    // Two refreshes were running and one has ended, so the count is 1 and the flag must stay on;
    // switching it off here would leave the second answer unstored.
    expect(isRecording()).toBe(true);
    releaseForced([]);
    await settle();
    expect(recording).toEqual([true, false]);
  });
});

describe('the period', () => {
  // Each refresh in this group starts with one settings read, so counting those counts refreshes.
  const refreshes = (reads: { read: Read }[]) => reads.filter(({ read }) => read === 'settings').length;

  it('refreshes at once and then every period, with one timer however often it is entered', async () => {
    const { service, reads } = setUp();
    service.sync(backgroundRefreshPeriod);
    service.sync(backgroundRefreshPeriod);
    await settle();
    // The first call both is the first and starts the loop, yet refreshes once; the second is
    // neither and is not forced, so it adds nothing.
    expect(refreshes(reads)).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    // Stops one millisecond short of the period to pin the moment of the tick; the next
    // millisecond brings the second refresh.
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod - 1);
    expect(refreshes(reads)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes(reads)).toBe(2);
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod);
    expect(refreshes(reads)).toBe(3);
  });

  it('a first call with period 0 refreshes once and starts no loop; the first positive period starts it', async () => {
    const { service, reads } = setUp();
    service.sync(0, true);
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod * 3);
    expect(refreshes(reads)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    // No longer the first call and not forced: it refreshes at once because it is the one that
    // starts the loop.
    service.sync(backgroundRefreshPeriod);
    await settle();
    expect(refreshes(reads)).toBe(2);
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod);
    expect(refreshes(reads)).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, boolean, number]>([
    ['a forced later call refreshes at once', true, 2],
    ['a later call without force does nothing', false, 1],
  ])('%s and keeps the period', async (_, force, count) => {
    const { service, reads } = setUp();
    service.sync(backgroundRefreshPeriod);
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod / 2);
    // The period of 1000 is ignored since a loop already runs. A second timer of one second would
    // add hundreds of refreshes during the remaining half period.
    service.sync(1000, force);
    await settle();
    expect(refreshes(reads)).toBe(count);
    // This completes 15 minutes since the first call, so exactly one tick fires; a forced refresh
    // does not push the tick back.
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod / 2);
    expect(refreshes(reads)).toBe(count + 1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, (status: ReturnType<typeof setUp>['connectivityStatus']) => void]>([
    ['temporarily offline', (status) => status.setTempOffline()],
    ['offline', (status) => status.setOffline()],
  ])('sends nothing on ticks while %s, and refreshes again once online', async (_, goOffline) => {
    const { service, reads, connectivityStatus } = setUp();
    service.sync(backgroundRefreshPeriod);
    await settle();
    goOffline(connectivityStatus);
    // Two ticks pass and are skipped, but the interval itself keeps running.
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod * 2);
    expect(refreshes(reads)).toBe(1);
    // Going online triggers no refresh by itself; the next tick does, which brings the count to 2.
    connectivityStatus.setOnline();
    await vi.advanceTimersByTimeAsync(backgroundRefreshPeriod);
    expect(refreshes(reads)).toBe(2);
  });
});
