/*
 * Checks the order list on two sides: which sort pair and offset reach the order service when a
 * page loads, and how a cell of an ordered line is written. The list runs on a memory store and a
 * stubbed service, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { createObjectInitializer } from '../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { createOrderList, orderCell, orderKeys } from './orders.logic';

describe('the order list', () => {
  it('asks its pages sorted by the address pair over the stored one', async () => {
    const prefixedStore = createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined));
    // Differs from the address pair in both members, so a mix of the two would fail the test.
    prefixedStore.set(orderKeys.sortBy, { sort: 'status', order: 'desc' });
    const asked: unknown[] = [];
    const orders = createOrderList({
      orderDataService: { getOrders: async (sortBy, skip) => (asked.push([sortBy, skip]), { items: [], totalNumberOfMatches: 0 }) },
      objectInitializer: createObjectInitializer({ prefixedStore, windowWidth: () => 1200 }),
      params: { sort: 'date', order: 'asc' },
      isOnline: () => true,
      pageSize: () => 20,
    });
    await orders.list.loadNext();
    expect(asked).toEqual([[{ sort: 'date', order: 'asc' }, 0]]);
    expect(orders.shownColumns).toHaveLength(7);
  });

  // Amounts keep the digits received, `12.5 €` and not `12.50 €`, and show `-` without a value,
  // while a null quantity counts as 0 and keeps its unit.
  it.each([
    ['singlePrice', { singlePrice: 12.5 }, '12.5 €'],
    ['totalPrice', { totalPrice: null }, '-'],
    ['quantity', { quantity: 3, stockUnitId: 'piece' }, '3 piece'],
    ['quantity', { quantity: 3 }, '3'],
    ['quantity', { quantity: null, stockUnitId: 'box' }, '0 box'],
    ['date', { date: '2026-12-27T14:40:30' }, '27/12/2026 - 14:40:30'],
    ['status', { status: 'In progress' }, 'In progress'],
  ])('shows %s of %o as "%s"', (column, row, text) => {
    expect(orderCell(row, column, 'en')).toBe(text);
  });
});
