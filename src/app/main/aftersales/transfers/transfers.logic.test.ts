/*
 * Checks the text of single transfer cells and the coupling between the open and the pending list.
 * setUp builds both lists over an in-memory store and a data service that records each page
 * request, and the tests read the coupling off that record and off the sort pairs. Every list test
 * calls setUp anew, so no stored sort or request passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseResult, SortBy } from '../../../common/core/offline/cachedHttp.types';
import { createObjectInitializer } from '../../../common/core/search/objectInitializer';
import { createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import type { TransferLine } from '../data/transfersDataService';
import { createTransfers, transferCell } from './transfers.logic';

const line: TransferLine = { requestedDeliveryDate: '2030-01-15T00:00:00', itemId: 'P-OF-220', itemDescription: 'Oil filter', quantity: 3, destinationOrderNumberId: 'WO-5100', destinationOrderNumberLineId: 10, transferStatusId: 'Released', stockUnitId: 'PCS' };

describe('transfer cells', () => {
  it.each<[string, Partial<TransferLine>, string, string]>([
    ['the date as day/month/year', {}, 'requestedDeliveryDate', '15/01/2030'],
    ['no date', { requestedDeliveryDate: undefined }, 'requestedDeliveryDate', ''],
    ['the quantity with its unit id', {}, 'quantity', '3 PCS'],
    ['no quantity as 0', { quantity: undefined }, 'quantity', '0 PCS'],
    ['the work order', {}, 'destinationOrderNumberId', 'WO-5100'],
    ['the work-order line, a number', {}, 'destinationOrderNumberLineId', '10'],
    ['no work order as "-"', { destinationOrderNumberId: '' }, 'destinationOrderNumberId', '-'],
    ['no work-order line as "-"', { destinationOrderNumberLineId: null }, 'destinationOrderNumberLineId', '-'],
    ['the status as sent', {}, 'transferStatusId', 'Released'],
  ])('%s', (_, change, column, text) => {
    // The change is spread last, so a key given as undefined still replaces the base value:
    // quantity 3 becomes undefined and the cell reads "0 PCS".
    expect(transferCell({ ...line, ...change }, column)).toBe(text);
  });
});

function setUp(online = true) {
  let isOnline = online;
  const objectInitializer = createObjectInitializer({ prefixedStore: createPrefixedStore(createMemoryStore(), () => undefined), windowWidth: () => 1200 });
  const requests: [string, SortBy, number][] = [];
  const answer = (path: string) => async (sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<TransferLine>> => {
    // The pair is copied, so a later change to the list's own object cannot alter the record; an
    // absent sort is kept as an empty object.
    requests.push([path, { ...sortBy }, skip ?? 0]);
    return { items: [line], totalNumberOfMatches: 1 };
  };
  const transfers = createTransfers({
    transfersDataService: { browseOpen: answer('open'), browsePending: answer('pending') },
    objectInitializer,
    isOnline: () => isOnline,
    pageSize: () => 10,
  });
  return { transfers, requests, goOffline: () => (isOnline = false) };
}

describe('the two transfer tabs', () => {
  it('read open lines in mode "open" and pending lines in any other mode', async () => {
    const { transfers, requests } = setUp();
    await transfers.table('open').list.loadNext();
    await transfers.table('pending').list.loadNext();
    await transfers.table('anything').list.loadNext();
    // Three loads give two requests: "anything" leads to the pending list, which already holds its
    // one row of one.
    expect(requests.map(([path]) => path)).toEqual(['open', 'pending']);
    expect(transfers.table('anything')).toBe(transfers.pending);
  });

  it('share their shown columns, and a sort in one tab reloads both from the first row with the same pair', async () => {
    const { transfers, requests } = setUp();
    expect(transfers.pending.shownColumns).toBe(transfers.open.shownColumns);
    await transfers.open.list.loadNext();
    await transfers.pending.list.loadNext();
    requests.length = 0;

    await transfers.sortColumn('open', 'quantity');
    // The new column starts ascending and both reads skip 0 rows; the clicked list asks first
    // because its sort starts before the other adopts the pair.
    expect(requests).toEqual([['open', { sort: 'quantity', order: 'asc' }, 0], ['pending', { sort: 'quantity', order: 'asc' }, 0]]);
    await transfers.sortColumn('pending', 'quantity');
    // The click on pending turns asc into desc, which shows that it had adopted the pair of the
    // open tab.
    expect(transfers.open.sortBy()).toEqual({ sort: 'quantity', order: 'desc' });
  });

  it('ignore a header click in either tab while not online', async () => {
    const { transfers, requests, goOffline } = setUp();
    goOffline();
    // The skipped sort leaves the same pair object in place, so sortColumn returns before the
    // other list adopts anything.
    expect(await transfers.sortColumn('pending', 'quantity')).toBe('skipped');
    expect(requests).toEqual([]);
    expect(transfers.open.sortBy()).toEqual({ sort: 'requestedDeliveryDate', order: 'asc' });
  });
});
