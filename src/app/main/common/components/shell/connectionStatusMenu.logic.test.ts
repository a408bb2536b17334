/*
 * Checks the connection menu without a component: first the pure functions that turn state into
 * icon, entries and warning lines, then the actions that work on a warning model. setup replaces
 * every dependency by a recorder, so one ordered list shows which service was called and when.
 * Cache information is answered by hand, which lets the last test deliver answers in the wrong
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Connection } from '../../../../common/core/connectivity/connectivityStatus';
import type { CacheInfoResult } from '../../logic/shell/shell.logic';
import { connectionLook, connectionMenuEntries, createConnectionMenuLogic, createWarningModel, forcedOfflineLines, type CacheScreenTarget } from './connectionStatusMenu.logic';
import { runDetachedToConsole } from '../../../../../test/coreHarness';

describe('connectionLook', () => {
  // Recording changes the look only while online, where it swaps the icon and adds a note but
  // keeps the label. With tempOffline both rows are the same.
  it.each<[Connection, boolean, string, string, string | undefined]>([
    ['online', false, 'pi pi-wifi', 'common.offlineMode.online', undefined],
    ['online', true, 'pi pi-save', 'common.offlineMode.online', 'common.offlineMode.recording'],
    ['tempOffline', false, 'pi pi-exclamation-triangle', 'common.offlineMode.tempOffline', undefined],
    ['tempOffline', true, 'pi pi-exclamation-triangle', 'common.offlineMode.tempOffline', undefined],
    ['offline', false, 'pi pi-power-off', 'common.offlineMode.offline', undefined],
  ])('%s, recording %j → %s %s', (connection, recording, icon, labelKey, noteKey) => {
    const look = connectionLook({ connection, recording });
    expect([look.icon, look.labelKey, look.noteKey]).toEqual([icon, labelKey, noteKey]);
  });
});

describe('connectionMenuEntries', () => {
  // Any state but online leaves only the reconnect entry, even with both options on. While online,
  // forceOffline is offered whatever the options are.
  it.each<[Connection, boolean, boolean, string[]]>([
    ['online', true, false, ['prepareOfflineMode', 'forceOffline']],
    ['online', false, false, ['forceOffline']],
    ['online', true, true, ['prepareOfflineMode', 'forceOffline', 'toggleRecording']],
    ['tempOffline', true, true, ['tryReconnect']],
    ['offline', true, true, ['tryReconnect']],
  ])('%s, cache screen %j, recording switch %j → %j', (connection, cacheScreen, recordingSwitch, actions) => {
    expect(connectionMenuEntries({ connection, recording: false }, { cacheScreen, recordingSwitch }).map((entry) => entry.action)).toEqual(actions);
  });

  it('marks the recording switch while recording', () => {
    const entries = connectionMenuEntries({ connection: 'online', recording: true }, { cacheScreen: true, recordingSwitch: true });
    expect(entries.at(-1)?.checked).toBe(true);
  });
});

describe('forcedOfflineLines', () => {
  // The base is a filled cache with nothing to report, so each row names only what differs from
  // it.
  const info = (change: Partial<CacheInfoResult>): CacheInfoResult => ({ itemsInCache: ['a'], itemsInCacheCount: 1, lastCacheDate: '05/10/2024 @ 09:07', needsUpdate: false, errorSync: false, ...change });
  const always = ['common.goOfflineMessage1', 'common.goOfflineMessage2'];
  // The count decides whether the cache is empty, not the list: the last row keeps one item in
  // itemsInCache but has count 0 and still gets noItemsInCache. An empty cache also asks for an
  // update when needsUpdate is false, and the update line appears once when both reasons hold.
  it.each<[string, CacheInfoResult | null, string[]]>([
    ['before the answer', null, always],
    ['a filled, fresh cache', info({}), [...always, 'common.lastCachingDate']],
    ['an update due', info({ needsUpdate: true }), [...always, 'common.lastCachingDate', 'common.updateCache']],
    ['an empty cache', info({ itemsInCache: [], itemsInCacheCount: 0, lastCacheDate: '...' }), [...always, 'common.noItemsInCache', 'common.updateCache']],
    ['a failed preparation', info({ errorSync: true }), [...always, 'common.lastCachingDate', 'common.errorLastSync']],
    ['everything at once', info({ itemsInCacheCount: 0, needsUpdate: true, errorSync: true }), [...always, 'common.noItemsInCache', 'common.updateCache', 'common.errorLastSync']],
  ])('%s', (_, answer, keys) => {
    expect(forcedOfflineLines(answer).map((line) => line.textKey)).toEqual(keys);
  });

  it('follows the caching date text with the date and shows the advice lines in red', () => {
    const lines = forcedOfflineLines(info({ needsUpdate: true, errorSync: true }));
    expect(lines.find((line) => line.textKey === 'common.lastCachingDate')?.value).toBe('05/10/2024 @ 09:07');
    expect(lines.filter((line) => line.alert).map((line) => line.textKey)).toEqual(['common.updateCache', 'common.errorLastSync']);
  });
});

function setup(state = { connection: 'online' as Connection, recording: false, backgroundRecording: false }) {
  const calls: string[] = [];
  const opened: CacheScreenTarget[] = [];
  // Holds one resolver for each load, in the order of the openings, so answers[1] belongs to the
  // second opening and can be called after answers[2].
  const answers: ((info: CacheInfoResult) => void)[] = [];
  const logic = createConnectionMenuLogic({
    connectivityStatus: {
      getState: () => state,
      setOffline: () => void calls.push(`setOffline while ${state.connection}`),
      setRecording: (recording) => void calls.push(`setRecording ${recording}`),
    },
    cachedHttp: { checkOnlineStatus: (force) => void calls.push(`checkOnlineStatus ${force}`) },
    logService: { connectionLog: async (action) => void calls.push(`log ${action}`) },
    loadCacheInfo: () => new Promise((resolve) => answers.push(resolve)),
    open: (target) => void opened.push(target),
    runDetached: runDetachedToConsole,
  });
  return { logic, calls, opened, answers, model: createWarningModel() };
}

const cacheOf = (count: number): CacheInfoResult => ({ itemsInCache: [], itemsInCacheCount: count, lastCacheDate: '...', needsUpdate: false, errorSync: false });
/**
 * A timer callback runs after the pending promise callbacks, so after this wait a given answer has
 * reached the model.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the connection menu actions', () => {
  it.each<[Parameters<ReturnType<typeof setup>['logic']['run']>[0], string[], CacheScreenTarget[]]>([
    ['tryReconnect', ['checkOnlineStatus true'], []],
    ['prepareOfflineMode', [], [{ name: 'main.settings.cache' }]],
    ['toggleRecording', ['setRecording true'], []],
  ])('%s', (action, calls, opened) => {
    const run = setup();
    run.logic.run(action, run.model);
    // None of these three actions touches the warning, so the model stays closed.
    expect([run.calls, run.opened, run.model.open]).toEqual([calls, opened, false]);
  });

  it('the dialog prepares with a preparation started at once', () => {
    const run = setup();
    run.logic.run('forceOffline', run.model);
    run.logic.prepareNow(run.model);
    // The same screen as the menu entry, but with startCaching in the state; the menu entry passes
    // no state at all.
    expect([run.opened, run.model.open]).toEqual([[{ name: 'main.settings.cache', state: { startCaching: true } }], false]);
  });

  it('going offline logs while still online, then sets offline and closes', () => {
    const run = setup();
    run.logic.run('forceOffline', run.model);
    run.logic.goOffline(run.model);
    // The order matters: with setOffline first, the record would be built after the connection was
    // given up.
    expect(run.calls).toEqual(['log Going forced offline', 'setOffline while online']);
    expect(run.model.open).toBe(false);
  });

  it('shows the previous answer until a new one arrives, and drops an answer overtaken by a later opening', async () => {
    const run = setup();
    run.logic.run('forceOffline', run.model);
    await settle();
    run.answers[0]!(cacheOf(5));
    // The answer is stored by the code after an await, so it is not in the model right after the
    // resolver was called.
    await settle();
    expect(run.model.info?.itemsInCacheCount).toBe(5);

    // Closing changes only the open flag; info keeps its 5, which is what the next opening shows
    // at first.
    run.logic.cancel(run.model);
    run.logic.run('forceOffline', run.model);
    run.logic.cancel(run.model);
    run.logic.run('forceOffline', run.model);
    await settle();
    // Openings two and three are both unanswered here, so the dialog is open with the 5 of the
    // first.
    expect([run.model.open, run.model.info?.itemsInCacheCount]).toEqual([true, 5]);
    run.answers[2]!(cacheOf(7));
    // The third opening set the counter to 3, so its 7 is stored; this answer carries number 2, no
    // longer matches and is dropped although it arrives last.
    run.answers[1]!(cacheOf(6));
    await settle();
    expect(run.model.info?.itemsInCacheCount).toBe(7);
  });
});
