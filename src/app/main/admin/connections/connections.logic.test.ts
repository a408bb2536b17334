/*
 * Runs the connection tests against a fake admin service and a fake clock that starts at 0. Each
 * call is logged with the time at which it was made, so the tests can check order, the 2000 ms
 * wait before a queue read, and which calls were left out. The usual pattern is to start a run
 * without awaiting it, advance the clock, and only then await it; awaiting first would hang on a
 * timer that nobody moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../../common/core/http/httpFailure';
import type { ConnectionTestResult } from '../data/adminDataService';
import { createConnectionTests, initialConnectionsState, type ConnectionsState } from './connections.logic';

type Call = 'dummyTransfer' | 'dummyService' | 'dummyOrder' | 'dummyPrice' | 'runBatch' | 'getQueues';

/**
 * `ticks` overrides the initial state, in which the batch is ticked; tests that want no batch
 * therefore start from `allOff`. `answers` replaces the successful default of single calls.
 */
function setUp(ticks: Partial<ConnectionsState>, answers: Partial<Record<Call, () => Promise<unknown>>> = {}) {
  const state = { ...initialConnectionsState({ modules: { salesOrder: true }, general: { getPriceTolvar: true } }), ...ticks };
  const calls: string[] = [];
  const answer = (name: Call, fallback: unknown) => () => {
    // Logged before the answer is produced, so a call that then rejects or stays pending is
    // recorded as well.
    calls.push(`${Date.now()} ${name}`);
    return (answers[name] ?? (async () => fallback))() as Promise<ConnectionTestResult>;
  };
  const admin = {
    dummyTransfer: answer('dummyTransfer', { succeeded: true }),
    dummyService: answer('dummyService', { succeeded: true }),
    dummyOrder: answer('dummyOrder', { succeeded: true }),
    dummyPrice: answer('dummyPrice', { succeeded: true }),
    runBatch: answer('runBatch', { succeeded: true, extraInformation: '' }),
    getQueues: answer('getQueues', [{ id: 1, date: '', source: 'Service', rawUrl: 'x', retryCount: 1 }]) as never,
  };
  // `wait` is built on `setTimeout`, which the fake timers control; no real time passes.
  const tests = createConnectionTests(state, { admin, wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
  return { state, calls, tests };
}

const allOff = { sendDummyTransfer: false, sendDummyService: false, sendDummyOrder: false, askDummyPrice: false, runBatch: false };
/**
 * The marks in the order of the steps, with the batch last.
 */
const results = (state: ConnectionsState) => [state.dummyTransferResult, state.dummyServiceResult, state.dummyOrderResult, state.dummyPriceResult, state.runBatchResult];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a test run', () => {
  it('with every tick off clears marks and panel and only reads the queue, after 2000 ms', async () => {
    const { state, calls, tests } = setUp({ ...allOff, dummyServiceResult: false, errorBlocks: [{ title: 'old', detail: '' }] });
    const run = tests.testConnection();
    // Holds before any timer moves, because `testConnection` clears the marks and the panel before
    // its first await.
    expect([results(state), state.errorBlocks]).toEqual([[null, null, null, null, null], []]);
    // The async variant also lets pending promises settle, so the code behind the timer has run
    // when it returns.
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(calls).toEqual(['2000 getQueues']);
    expect(results(state)).toEqual([null, null, null, null, null]);
  });

  it('with only the batch ticked reads the queue twice around the batch, and shows it pending meanwhile', async () => {
    let finishBatch: (answer: ConnectionTestResult) => void = () => undefined;
    // The promise is left open and its `resolve` kept, so the test can look at the state while the
    // batch is still running.
    const { state, calls, tests } = setUp({ ...allOff, runBatch: true }, { runBatch: () => new Promise((resolve) => (finishBatch = resolve)) });
    const run = tests.testConnection();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.batchPending).toBe(true);
    finishBatch({ succeeded: true, extraInformation: '' });
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    // The first read ends its wait at 2000 and the batch starts at once. The clock stands still
    // while the batch is open, so the closing read comes another 2000 ms later, at 4000.
    expect(calls).toEqual(['2000 getQueues', '2000 runBatch', '4000 getQueues']);
    expect([state.batchPending, state.runBatchResult]).toEqual([false, true]);
  });

  it('shows a batch with output as failed, with the output as its own block', async () => {
    // The answer claims success on purpose: output alone must be enough to turn the mark to
    // failed.
    const { state, tests } = setUp({ ...allOff, runBatch: true }, { runBatch: async () => ({ succeeded: true, extraInformation: '<b>3 rows</b> skipped' }) });
    const run = tests.testConnection();
    await vi.runAllTimersAsync();
    await run;
    expect(state.runBatchResult).toBe(false);
    expect(state.errorBlocks).toEqual([{ title: 'Quarnel Batch output', detail: '<b>3 rows</b> skipped' }]);
  });

  it('stops at a failed call: failed mark, no later marks, one front-end error block without headers or queryId', async () => {
    // `queryId` is the only parameter, so once it is removed the address in the panel has no query
    // string at all.
    const failure = new HttpFailure(502, 'http://bo.test/api/admin/dummytransfer', { message: 'down' }, false, { method: 'POST', statusText: 'Bad Gateway', params: { queryId: '123' } });
    const { state, calls, tests } = setUp({ ...allOff, sendDummyTransfer: true, sendDummyService: true }, { dummyTransfer: () => Promise.reject(failure) });
    const run = tests.testConnection();
    await vi.runAllTimersAsync();
    await run;
    expect(results(state)).toEqual([false, null, null, null, null]);
    // Neither the second ticked step nor the closing queue read follows a rejected call.
    expect(calls).toEqual(['0 dummyTransfer']);
    expect(state.errorBlocks).toEqual([{ title: 'Front end error', detail: 'POST http://bo.test/api/admin/dummytransfer\n502 Bad Gateway\n{"message":"down"}' }]);
  });

  it('goes on after an answer that did not succeed, with the server texts as a block', async () => {
    // The two answers cover the cases that do not throw: a stated failure gives false, and an
    // empty object without `succeeded` leaves the mark at null.
    const { state, calls, tests } = setUp(
      { ...allOff, sendDummyService: true, askDummyPrice: true },
      { dummyService: async () => ({ succeeded: false, errorTitle: 'No link', errorDetail: 'Timeout <i>x</i>' }), dummyPrice: async () => ({}) },
    );
    const run = tests.testConnection();
    await vi.runAllTimersAsync();
    await run;
    expect(results(state)).toEqual([null, false, null, null, null]);
    expect(state.errorBlocks).toEqual([{ title: 'No link', detail: 'Timeout <i>x</i>' }]);
    // Drops the times, as `0 dummyService` becomes `dummyService`; only the order counts here.
    expect(calls.map((call) => call.split(' ')[1])).toEqual(['dummyService', 'dummyPrice', 'getQueues']);
  });
});

describe('Refresh', () => {
  it('clears the marks and the panel once the queue read has ended', async () => {
    const { state, tests } = setUp({ dummyOrderResult: true, errorBlocks: [{ title: 'x', detail: 'y' }] });
    const refresh = tests.refresh();
    // Loading shows at once, while the old marks stay visible until the new queue has arrived.
    expect(state.loadingQueues).toBe(true);
    expect(state.dummyOrderResult).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await refresh;
    expect([state.loadingQueues, state.dummyOrderResult, state.errorBlocks, state.queues.length]).toEqual([false, null, [], 1]);
  });
});

describe('the settings behind the ticks', () => {
  it('make the dummy order and price usable only when their settings are on', () => {
    // Settings that are absent count as off, just like false ones; the batch stays ticked whatever
    // the settings say.
    expect(initialConnectionsState({ modules: { salesOrder: false }, general: {} })).toMatchObject({ orderTickUsable: false, priceTickUsable: false, runBatch: true });
  });
});
