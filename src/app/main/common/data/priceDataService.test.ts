/*
 * Checks the live price and stock questions against a server whose answers each test chooses, and
 * the failure notice both services share. Each setup builds the two services with one
 * `reportFailure`, so a failure in either counts against the same quiet period. The clock is
 * fixed, which makes query ids, durations and the quiet period predictable. The tests then compare
 * results, sent requests, console output and the number of notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, type QueryParams } from '../../../common/core/http/urlBuilder';
import { plainKeys } from '../../../common/core/storage/storageKeys';
import type { KeyValueStore } from '../../../common/platform/types';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createBackOfficeFailureNotice } from './backOfficeFailureNotice';
import { createPriceDataService } from './priceDataService';
import { createTolvarStockDataService } from './tolvarStockDataService';

const line = { articleCode: 'P-OF-220', unit: 'PCS', hasPrice: true, singlePriceExlVat: 11.16, stock: 120 };

/**
 * A new memory store per call keeps the quiet period of one case from silencing the next. A test
 * passes its own store when it needs a failure time that is there beforehand.
 */
async function setUp(answer: (request: FakeRequest) => FakeAnswer, storage: KeyValueStore = createMemoryStore()) {
  const harness = await createCoreHarness({ answer, storage });
  const reportFailure = createBackOfficeFailureNotice({ storage, notifier: harness.notifier });
  const options = { http: harness.http, config: harness.config, reportFailure };
  // Counts by title, so that other notices of the harness do not disturb the numbers.
  const backOfficeNotices = () => harness.notices.filter((notice) => notice.title === 'main.common.progressConnection.title');
  return { ...harness, backOfficeNotices, prices: createPriceDataService(options), stock: createTolvarStockDataService(options) };
}

beforeEach(() => {
  // Only `Date` is replaced; real timers keep running, so waiting code still goes on. This must
  // happen before the service is created, because `now` takes its default from `Date.now` at that
  // moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
  // Besides keeping the test output quiet, the spy on `console.log` is what the batch test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('live price questions', () => {
  it('sends only the parameters given: no quantity when none is given', async () => {
    const harness = await setUp(() => ({ data: { succeeded: true, prices: [line] } }));
    await harness.prices.getSinglePrice('P-OF-220', 'PCS');
    await harness.prices.getSinglePrice('P-OF-220', 'PCS', 3);
    await harness.stock.getSingleStock('P-OF-220', 'PCS');
    // The addresses are rebuilt from the recorded parameters, because an undefined quantity
    // disappears only when the query is written. The `queryId` equals the fixed clock, and the
    // stock question gives the same address as the price question without a quantity.
    const sent = harness.requests.map((request) => buildUrl(request.url, request.params as QueryParams));
    expect(sent).toEqual([
      `${apiBase}price/getsingleprice?articleCode=P-OF-220&queryId=1700000000000&unit=PCS`,
      `${apiBase}price/getsingleprice?articleCode=P-OF-220&quantity=3&queryId=1700000000000&unit=PCS`,
      `${apiBase}price/getsingleprice?articleCode=P-OF-220&queryId=1700000000000&unit=PCS`,
    ]);
  });

  it('posts a batch as the caller built it and hands on the answer, also one that failed with its priced lines', async () => {
    // `succeeded: false` raises the notice but does not empty the result: the caller still gets
    // the priced line and the back office's text.
    const harness = await setUp(() => ({ data: { succeeded: false, fullOutput: 'Price list locked', prices: [line] } }));
    const batch = [{ articleCode: 'P-OF-220', quantity: 2, unit: 'PCS' }];
    expect(await harness.prices.getPrices(batch)).toEqual({ succeeded: false, fullOutput: 'Price list locked', prices: [line] });
    expect(harness.requests[0]).toMatchObject({ method: 'post', url: `${apiBase}price/getprices`, data: JSON.stringify(batch) });
    expect(harness.backOfficeNotices()).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('Price list locked');
    // The clock stands still during the call, so the measured time is 0 seconds; the pattern
    // checks only the form of the line.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^GetPrices takes [\d.]+ seconds$/));
  });

  // The last two columns are the result and the number of notices. Stock needs both `succeeded`
  // and a first line, so a priced line in a failed answer is ignored and a missing body counts as
  // a failure.
  it.each<[string, FakeAnswer, unknown, number]>([
    ['a good answer', { data: { succeeded: true, prices: [line] } }, { stock: 120 }, 0],
    ['succeeded with no lines', { data: { succeeded: true, prices: [] } }, {}, 1],
    ['succeeded false', { data: { succeeded: false, prices: [line] } }, {}, 1],
    ['no body', { data: null }, {}, 1],
    ['a server error', { status: 500 }, {}, 1],
    ['no answer', 'no answer', {}, 1],
  ])('gives the stock of %s, never rejecting', async (_case, answer, stock, notices) => {
    const harness = await setUp(() => answer);
    await expect(harness.stock.getSingleStock('P-OF-220', 'PCS')).resolves.toEqual(stock);
    expect(harness.backOfficeNotices()).toHaveLength(notices);
  });

  // Unlike the stock question, a price answer without a body gives no notice; only a record that
  // does not say it succeeded, or a failed request, does.
  it.each<[string, FakeAnswer, unknown, number]>([
    ['no body, without a notice', { data: null }, {}, 0],
    ['a server error', { status: 500 }, {}, 1],
    ['no answer', 'no answer', {}, 1],
  ])('resolves a price question on %s with an empty result', async (_case, answer, result, notices) => {
    const harness = await setUp(() => answer);
    await expect(harness.prices.getSinglePrice('P-OF-220')).resolves.toEqual(result);
    expect(harness.backOfficeNotices()).toHaveLength(notices);
  });
});

describe('the "Back office" notice', () => {
  it('shows once for failures at 0, 3 and 7 s, and again at 13 s, across both services', async () => {
    const harness = await setUp(() => ({ status: 500 }));
    // Seconds count from the start time, not from the previous call: 13 means 13 s after the first
    // failure.
    const failAt = async (seconds: number, call: () => Promise<unknown>) => {
      vi.setSystemTime(1_700_000_000_000 + seconds * 1000);
      await call();
    };
    await failAt(0, () => harness.prices.getSinglePrice('P-OF-220'));
    await failAt(3, () => harness.stock.getSingleStock('P-OF-220'));
    // The three failures come from both services and from both price calls, yet the one at 0 s
    // keeps those at 3 and 7 s quiet.
    await failAt(7, () => harness.prices.getPrices([]));
    expect(harness.backOfficeNotices()).toHaveLength(1);
    await failAt(13, () => harness.stock.getSingleStock('P-OF-220'));
    expect(harness.backOfficeNotices()).toHaveLength(2);
    // The stored time is that of the second notice: the start plus 13,000 ms.
    expect(harness.storage.getItem(plainKeys.lastErrorPriceDataService)).toBe(String(1_700_000_013_000));
  });

  it('keeps its quiet period across a reload, through the stored time', async () => {
    const storage = createMemoryStore();
    // A failure 2 s before the start, as an earlier page would have left it, keeps the first
    // failure of this setup quiet.
    storage.setItem(plainKeys.lastErrorPriceDataService, String(1_700_000_000_000 - 2000));
    const reloaded = await setUp(() => 'no answer', storage);
    await reloaded.prices.getSinglePrice('P-OF-220');
    expect(reloaded.backOfficeNotices()).toHaveLength(0);

    // The clock has not moved, so only the stored text differs. A text that is no time starts no
    // quiet period, and the notice appears.
    storage.setItem(plainKeys.lastErrorPriceDataService, 'not a time');
    await reloaded.prices.getSinglePrice('P-OF-220');
    expect(reloaded.backOfficeNotices()).toHaveLength(1);
  });
});
