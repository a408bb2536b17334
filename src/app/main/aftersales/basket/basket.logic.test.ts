/*
 * Drives the basket screen with fake timers and a fake data service that writes its calls to one
 * list, so the tests can check both what is sent and in which order. A test loads the list, raises
 * amounts through `plus`, and then lets time pass or acts on the basket. Covered are delayed
 * quantity updates, pending updates before other changes, refused requests, and the sort and
 * columns at opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { counterPlus } from '../../../common/components/inputs/counter.logic';
import { createObjectInitializer } from '../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import type { BasketLine } from '../data/basketDataService';
import { createBasket } from './basket.logic';

const line = (itemId: string, amount: number, lineNumber: number): BasketLine => ({ itemId, description: itemId, amount, unit: 'piece', warehouseTransferId: 'WT-1', lineNumber });

function setUp({ online = true, width = 1024, params = {}, updateFails = false, changeFails = false } = {}) {
  const prefixedStore = createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined));
  const objectInitializer = createObjectInitializer({ prefixedStore, windowWidth: () => width });
  const calls: string[] = [];
  const warnings: string[] = [];
  // `isOnline` reads this variable at each call, so `goOffline` can cut the connection after the
  // basket was opened online.
  let connected = online;
  const rows = [line('P-OF-220', 1, 10), line('P-KIT/2024', 2, 20)];
  const basketDataService = {
    // The rows are copied for each answer, so an amount raised in place by `plus` never reaches
    // `rows`, and a new load brings the original amounts back.
    browse: async (sortBy: unknown, skip?: number) => (calls.push(`browse ${JSON.stringify(sortBy)} ${skip}`), { items: rows.map((row) => ({ ...row })), totalNumberOfMatches: rows.length }),
    updateQuantity: async (itemId: string, quantity: number) => {
      // Noted before the refusal is thrown, so a refused update still appears in `calls`.
      calls.push(`update ${itemId} ${quantity}`);
      if (updateFails) throw new Error('refused');
    },
    removeItemFromBasket: async (transferId: string, lineNumber: number) => void calls.push(`remove ${transferId} ${lineNumber}`),
    removeAllItemsFromBasket: async () => {
      calls.push('remove all');
      if (changeFails) throw new Error('refused');
    },
    confirmTransfer: async () => void calls.push('confirm'),
  };
  // The timers go through the global functions that the fake timers replace, so the test's clock
  // decides when an update is due.
  const basket = createBasket({ basketDataService, objectInitializer, params, isOnline: () => connected, warnNotSaved: () => void warnings.push('not saved'), setTimer: (work, delay) => setTimeout(work, delay), clearTimer: (timer) => clearTimeout(timer as number) });
  return { basket, calls, warnings, prefixedStore, goOffline: () => (connected = false) };
}

/** A click on a row's plus button: the counter raises the amount in place, then the update is due. */
function plus(basket: ReturnType<typeof setUp>['basket'], index: number) {
  // Only the item id is reported as changed, so the amount that is sent must come from this row,
  // which therefore has to be raised first.
  const row = basket.list.getState().rows[index]!;
  const step = counterPlus(row.amount, { min: 1, max: 100 });
  if (step.changed) row.amount = Number(step.value);
  basket.updates.changed(row.itemId);
}

describe('the basket screen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends one update with the amount raised by three, 1000 ms after the last of three clicks', async () => {
    const { basket, calls } = setUp();
    await basket.list.loadNext();
    plus(basket, 0);
    await vi.advanceTimersByTimeAsync(400);
    plus(basket, 0);
    await vi.advanceTimersByTimeAsync(400);
    plus(basket, 0);
    // The clicks fall at 0, 400 and 800 ms and each one starts the wait again. At 1799 ms nothing
    // has been sent; at 1800 ms one update goes out with 1 + 3 = 4.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.filter((call) => call.startsWith('update'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((call) => call.startsWith('update'))).toEqual(['update P-OF-220 4']);
  });

  it('sends an update for each of two rows changed within one second', async () => {
    const { basket, calls } = setUp();
    await basket.list.loadNext();
    plus(basket, 0);
    await vi.advanceTimersByTimeAsync(500);
    plus(basket, 1);
    // Each row has its own wait: the first is due at 1000 ms and the second at 1500 ms, where this
    // step ends. The amounts are 1 + 1 = 2 and 2 + 1 = 3.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((call) => call.startsWith('update'))).toEqual(['update P-OF-220 2', 'update P-KIT/2024 3']);
  });

  it.each([
    ['Remove', (basket: ReturnType<typeof setUp>['basket']) => basket.remove(basket.list.getState().rows[1]!), 'remove WT-1 20'],
    ['Remove all', (basket: ReturnType<typeof setUp>['basket']) => basket.removeAll(), 'remove all'],
    ['Demand transfer', (basket: ReturnType<typeof setUp>['basket']) => basket.confirmTransfer(), 'confirm'],
  ])('%s sends the pending update first and then reads the list again', async (_case, act, call) => {
    const { basket, calls } = setUp();
    await basket.list.loadNext();
    plus(basket, 0);
    await act(basket);
    // `slice(1)` leaves out the opening load. The update goes out without waiting for its second
    // to pass, and before the action, so the list read afterwards comes after both.
    expect(calls.slice(1)).toEqual(['update P-OF-220 2', call, 'browse {"sort":"itemId","order":"asc"} 0']);
    // Goes past the time at which the update was first due, to show that it is not sent a second
    // time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.filter((entry) => entry.startsWith('update'))).toHaveLength(1);
  });

  it('warns and reads the list again when an update is not accepted', async () => {
    const { basket, calls, warnings } = setUp({ updateFails: true });
    await basket.list.loadNext();
    plus(basket, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warnings).toEqual(['not saved']);
    // The first `browse` is the opening load, the second follows the refusal and answers with the
    // old amount of 1.
    expect(calls.filter((call) => call.startsWith('browse'))).toHaveLength(2);
  });

  it('keeps the list when a change is refused, and does not read it again', async () => {
    const { basket, calls } = setUp({ changeFails: true });
    await basket.list.loadNext();
    // Unlike a refused quantity update, this refusal reaches the caller, and both rows stay
    // without another `browse`.
    await expect(basket.removeAll()).rejects.toThrow('refused');
    expect([calls, basket.list.getState().rows]).toEqual([['browse {"sort":"itemId","order":"asc"} 0', 'remove all'], [line('P-OF-220', 1, 10), line('P-KIT/2024', 2, 20)]]);
  });

  it('opened offline asks without sort pair and ignores header clicks', async () => {
    const { basket, calls } = setUp({ online: false, params: { sort: 'description', order: 'desc' } });
    await basket.list.loadNext();
    expect(basket.sort('description')).toBeUndefined();
    // The navigation parameters name a sort, yet the offline request carries an empty pair.
    expect([basket.openedOnline, calls]).toEqual([false, ['browse {} 0']]);
  });

  it('opened online takes the sort of the navigation parameters, and a header click does nothing once the connection is lost', async () => {
    const { basket, calls, goOffline } = setUp({ params: { sort: 'description', order: 'desc' } });
    await basket.list.loadNext();
    goOffline();
    // The click depends on the connection at that moment, not only on the one at opening; it
    // returns `undefined` instead of a promise and sends no request.
    expect(basket.sort('itemId')).toBeUndefined();
    expect(calls).toEqual(['browse {"sort":"description","order":"desc"} 0']);
  });

  // The limit is inclusive: 480 pixels still gives the three narrow columns, and one pixel more
  // adds `unit` and `buttons`.
  it.each([
    [480, ['itemId', 'description', 'amount']],
    [481, ['itemId', 'description', 'amount', 'unit', 'buttons']],
  ])('a window %i pixels wide shows %j', (width, shown) => {
    expect(setUp({ width }).basket.shownColumns).toEqual(shown);
  });
});
