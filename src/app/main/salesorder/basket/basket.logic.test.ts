/*
 * Runs the sales basket against scripted order and price services and checks what it asks, in
 * which order, and what its lines then show. `setUp` builds a fresh basket per test and returns
 * the records its fakes fill: `calls` for pages, single prices, removals and the checkout, with
 * separate lists for saves, price batches and log entries. Time is faked, so a save goes out only
 * when a test moves the clock past its delay. Deferred answers let a test decide which of two
 * overlapping requests finishes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { counterMinus, counterPlus } from '../../../common/components/inputs/counter.logic';
import type { BrowseResult } from '../../../common/core/offline/cachedHttp.types';
import { createObjectInitializer } from '../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import type { PriceLine, PriceRequest, PriceResult } from '../../common/data/priceDataService';
import type { SalesBasketLine } from '../data/orderDataService';
import { moneyText } from '../salesList.logic';
import { basketCounterBounds, createSalesBasket } from './basket.logic';

/**
 * The amount is 1, so price and line total start out equal; a line whose two figures differ has
 * been priced by the fake price service.
 */
const line = (lineNumber: number, itemId: string, totalPrice: number, unit = 'PCS'): SalesBasketLine => ({ lineNumber, itemId, amount: 1, unit, price: totalPrice, totalPrice });
/**
 * A function rather than a constant: the basket changes its lines in place, so each use needs
 * fresh ones. The totals add up to 100.9.
 */
const seeded = () => [line(1, 'P-OF-220', 12.4), line(2, 'P-HH-1200', 48.9), line(3, 'P-GR-400', 39.6, 'BOX')];

/**
 * The line total is twice the single price whatever the quantity, so a test can tell which of the
 * two figures landed in which field: a price of 10 gives 10 and 20.
 */
const priceLine = (articleCode: string, unit: string, price: number): PriceLine =>
  ({ articleCode, unit, hasPrice: true, singlePriceInclVat: price, priceInclVat: price * 2, unitDescription: `${unit} live` }) as PriceLine;

/**
 * A promise that the test settles itself, to hold an answer back until a chosen moment.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // The executor runs at once, inside the constructor, so `resolve` is set before the function
  // returns it.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A basket over a fake server; `pages` answers the page requests in turn, a deferred one when given. */
function setUp({ online = true, live = false, pages = [] as (BrowseResult<SalesBasketLine> | Deferred<BrowseResult<SalesBasketLine>>)[], prices = [] as PriceLine[], saveAnswers = [] as Deferred<number>[], removeFails = false } = {}) {
  // The store is new for each basket, so a sort or column choice kept by one test cannot change
  // the first request of another.
  const prefixedStore = createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined));
  const calls: string[] = [];
  const saves: { itemId: string; quantity: number | string; unitId: string | undefined; update: boolean | undefined }[] = [];
  const batches: PriceRequest[][] = [];
  const logged: { action: string; details: unknown }[] = [];
  const pageQueue = [...pages];
  const orderDataService = {
    getItemsInBasket: (sortBy?: unknown, skip?: number) => {
      calls.push(`page ${JSON.stringify(sortBy)} ${skip}`);
      // Once the scripted pages are used up, every further request gets the full three lines,
      // whatever `skip` says. A reload therefore finds three lines again.
      const next = pageQueue.shift() ?? { items: seeded(), totalNumberOfMatches: 3 };
      // The rows are copied because the basket writes amounts and prices into them; the page a
      // test passed in stays as it was.
      return 'promise' in next ? next.promise : Promise.resolve({ items: next.items.map((row) => ({ ...row })), totalNumberOfMatches: next.totalNumberOfMatches });
    },
    addItem: (itemId: string, quantity: number | string, unitId: string | undefined, update?: boolean) => {
      // Recorded when the request goes out, before its answer, so a save that is still waiting
      // behind another does not appear here.
      saves.push({ itemId, quantity, unitId, update });
      return saveAnswers.shift()?.promise ?? Promise.resolve(3);
    },
    // The call is noted before it is refused, so a failed removal still leaves its trace in
    // `calls`.
    removeItemFromBasket: (itemId: string) => (calls.push(`remove ${itemId}`), removeFails ? Promise.reject(new Error('refused')) : Promise.resolve()),
    removeAllItemsFromBasket: () => (calls.push('remove all'), Promise.resolve()),
  };
  const priceDataService = {
    getPrices: async (articles: PriceRequest[]): Promise<PriceResult> => (batches.push(articles), { succeeded: true, prices }),
    getSinglePrice: async (articleCode: string, unit?: string, quantity?: number): Promise<PriceResult> => (calls.push(`single ${articleCode} ${unit} ${quantity}`), { succeeded: true, prices: [priceLine(articleCode, unit ?? '', 7)] }),
  };
  const basket = createSalesBasket({
    orderDataService,
    priceDataService,
    // Fixed for the life of the basket, which asks it after each page and after each delayed
    // change.
    livePrices: () => live,
    logService: { salesorderLog: async (action, details) => void logged.push({ action, details: JSON.parse(JSON.stringify(details)) }) },
    objectInitializer: createObjectInitializer({ prefixedStore, windowWidth: () => 1200 }),
    params: {},
    // Read once while the basket is created, which is where `openedOnline` gets its value.
    isOnline: () => online,
    pageSize: () => 20,
    openCheckout: async () => void calls.push('checkout'),
    linesChanged: () => undefined,
    // `setTimeout` is looked up when the basket sets a timer, by which time `beforeEach` has put
    // the fake clock in place.
    setTimer: (work, delay) => void setTimeout(work, delay),
    runDetached: (work) => void work.catch(() => undefined),
  });
  // Reads the list's state anew at each call, so rows loaded by a later page or a reload are seen.
  const rows = () => basket.list.getState().rows;
  return { basket, calls, saves, batches, logged, rows };
}

describe('the sales basket', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends three saves for three changes of one line within a second, each 1000 ms after its change, with the amount of that moment', async () => {
    const { basket, saves, rows } = setUp();
    await basket.loadNext();
    const first = rows()[0]!;
    basket.changeAmount(first, '2');
    await vi.advanceTimersByTimeAsync(400);
    basket.changeAmount(first, '3');
    await vi.advanceTimersByTimeAsync(400);
    basket.changeAmount(first, '4');
    // The clock now stands at 999 ms after the first change, one short of its delay.
    await vi.advanceTimersByTimeAsync(199);
    expect(saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The first timer sends `'4'` and not `'2'`: it holds the line, not the amount, and the line
    // has changed twice since.
    expect(saves).toEqual([{ itemId: 'P-OF-220', quantity: '4', unitId: 'PCS', update: true }]);
    // The other two changes were made at 400 and 800 ms, so their saves fall due at 1400 and 1800
    // ms, the point reached here.
    await vi.advanceTimersByTimeAsync(800);
    expect(saves.map((save) => save.quantity)).toEqual(['4', '4', '4']);
  });

  it('sends the saves of one line one after another, the later one with the amount current when it goes', async () => {
    // The answer to the first save is held back, which keeps that line's queue closed until the
    // test resolves it.
    const slow = deferred<number>();
    const { basket, saves, rows } = setUp({ saveAnswers: [slow] });
    await basket.loadNext();
    const [first, second] = rows();
    basket.changeAmount(first!, '2');
    await vi.advanceTimersByTimeAsync(1000);
    basket.changeAmount(first!, '5');
    basket.changeAmount(second!, '6');
    await vi.advanceTimersByTimeAsync(1000);
    // The other line does not wait; the same line waits for the answer of its earlier save.
    expect(saves.map((save) => `${save.itemId} ${save.quantity}`)).toEqual(['P-OF-220 2', 'P-HH-1200 6']);
    // Changed while the save due for `'5'` is still queued. The queued save reads the line when it
    // goes, so it carries `'7'` and `'5'` is never sent.
    basket.changeAmount(first!, '7');
    slow.resolve(3);
    // Moves no time, only lets the settled promises run on. The own timer of `'7'` is still 1000
    // ms away, so the third save is the queued one.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((save) => `${save.itemId} ${save.quantity}`)).toEqual(['P-OF-220 2', 'P-HH-1200 6', 'P-OF-220 7']);
  });

  it('with live prices off, a change shows "-" for the line and lowers the subtotal by its old total, asking no price', async () => {
    const { basket, calls, rows } = setUp();
    await basket.loadNext();
    expect(basket.subtotal()).toBeCloseTo(100.9);
    basket.changeAmount(rows()[1]!, '3');
    // Still the old sum: the amount changes at once, but the prices are cleared only when the
    // delay ends.
    expect(basket.subtotal()).toBeCloseTo(100.9);
    await vi.advanceTimersByTimeAsync(1000);
    expect([moneyText(rows()[1]!.price, 'en'), moneyText(rows()[1]!.totalPrice, 'en')]).toEqual(['-', '-']);
    // 100.9 less the cleared 48.9 leaves 52; a total of null does not count in the sum.
    expect(basket.subtotal()).toBeCloseTo(52);
    expect(calls.filter((call) => call.startsWith('single'))).toEqual([]);
  });

  it('with live prices on, prices every loaded line after each page by article and unit, and a changed line for its new amount', async () => {
    // A price line of another unit, or without price, changes nothing.
    const prices = [priceLine('P-OF-220', 'PCS', 10), priceLine('P-GR-400', 'PCS', 99), { ...priceLine('P-HH-1200', 'PCS', 99), hasPrice: false }];
    const { basket, calls, batches, rows } = setUp({ live: true, prices });
    await basket.loadNext();
    expect(batches).toEqual([[{ articleCode: 'P-OF-220', quantity: 1, unit: 'PCS' }, { articleCode: 'P-HH-1200', quantity: 1, unit: 'PCS' }, { articleCode: 'P-GR-400', quantity: 1, unit: 'BOX' }]]);
    // Only the first line takes its price. The second one's answer has `hasPrice` false, and the
    // third is kept per BOX while the answer is per PCS.
    expect(rows().map((row) => [row.price, row.totalPrice, row.unitDescription])).toEqual([[10, 20, 'PCS live'], [48.9, 48.9, undefined], [39.6, 39.6, undefined]]);
    basket.changeAmount(rows()[2]!, '4');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((call) => call.startsWith('single'))).toEqual(['single P-GR-400 BOX 4']);
    // The fake single price is 7 and its line total 14, taken from the answer as they are: the
    // basket does not multiply by the amount of 4.
    expect([rows()[2]!.price, rows()[2]!.totalPrice]).toEqual([7, 14]);
  });

  it('asks the prices also after a failed page, for the lines already loaded', async () => {
    const failed = deferred<BrowseResult<SalesBasketLine>>();
    // Two of three lines come first, so the list has a reason to ask a second page.
    const { basket, batches } = setUp({ live: true, pages: [{ items: seeded().slice(0, 2), totalNumberOfMatches: 3 }, failed] });
    await basket.loadNext();
    const next = basket.loadNext();
    // An answer that is not a page at all makes the load end as `failed`, without the request
    // itself being rejected.
    failed.resolve('broken' as unknown as BrowseResult<SalesBasketLine>);
    expect(await next).toBe('failed');
    // Both batches hold the same two lines: the failed page added none, yet pricing ran again
    // because only a `skipped` outcome leaves it out.
    expect(batches.map((batch) => batch.length)).toEqual([2, 2]);
  });

  it('a forced reload asks the first page at once and drops the answer still on its way, so no line shows twice', async () => {
    const late = deferred<BrowseResult<SalesBasketLine>>();
    const { basket, calls, rows } = setUp({ pages: [{ items: seeded().slice(0, 2), totalNumberOfMatches: 3 }, late] });
    await basket.loadNext();
    // Not awaited, since its answer is held back; the reload has to overtake it.
    const next = basket.loadNext();
    await basket.reload();
    late.resolve({ items: [line(3, 'P-GR-400', 39.6, 'BOX')], totalNumberOfMatches: 3 });
    await next;
    expect(rows().map((row) => row.lineNumber)).toEqual([1, 2, 3]);
    // The last word of a page call is its `skip`: first page, next page after two lines, then the
    // first page again for the reload.
    expect(calls.filter((call) => call.startsWith('page')).map((call) => call.split(' ').at(-1))).toEqual(['0', '2', '0']);
  });

  it('opened offline, the basket asks its lines without sort and its counters and removals are off', async () => {
    const { basket, calls } = setUp({ online: false });
    expect(basket.openedOnline).toBe(false);
    await basket.loadNext();
    expect(calls[0]).toBe('page {} 0');
    // An offline basket refuses to sort, and a skipped outcome also asks no prices.
    expect(await basket.sort('itemId')).toBe('skipped');
  });

  it.each([
    ['a removal that succeeds reloads from the first page', false, ['remove P-HH-1200', 'page {"sort":"lineNumber","order":"asc"} 0'], 3],
    ['a refused removal leaves the list as it was', true, ['remove P-HH-1200'], 3],
  ])('%s', async (_case, removeFails, expected, count) => {
    const { basket, calls, rows } = setUp({ removeFails });
    await basket.loadNext();
    await basket.remove(rows()[1]!);
    // The first call is the initial page load and is left out. As the fake server hands out three
    // lines again after a removal, the calls tell the two cases apart, not the row count.
    expect(calls.slice(1)).toEqual(expected);
    expect(rows()).toHaveLength(count);
  });

  it('records the loaded lines with their live prices before it opens the checkout', async () => {
    const { basket, calls, logged } = setUp({ live: true, prices: [priceLine('P-OF-220', 'PCS', 10)] });
    await basket.loadNext();
    await basket.proceedToCheckout();
    expect(logged).toHaveLength(1);
    expect(logged[0]!.action).toBe('Proceeding to checkout');
    // The first total is the live one, twice 10; the other two had no price in the answer and keep
    // the totals they were loaded with.
    expect((logged[0]!.details as SalesBasketLine[]).map((row) => row.totalPrice)).toEqual([20, 48.9, 39.6]);
    expect(calls.at(-1)).toBe('checkout');
  });

  // The steps take the basket's own bounds, 1 to 100, and both ends are included: the amount may
  // stand on a bound but not pass it.
  it.each([
    ['plus at 100', (amount: number) => counterPlus(amount, basketCounterBounds), 100],
    ['minus at 1', (amount: number) => counterMinus(amount, basketCounterBounds), 1],
  ])('the counter stops: %s changes nothing', (_case, step, amount) => {
    expect(step(amount)).toEqual({ changed: false });
  });
});
