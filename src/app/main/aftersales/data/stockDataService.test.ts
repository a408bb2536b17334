/*
 * Checks the URLs, cache keys and page answers of the stock and transfers services, which share
 * one cached HTTP client and one fake server. Recording is on after `setUp`, so a test can compare
 * the stored keys directly, or switch recording off, go offline and read the same entries back.
 * The exact key matters because a page stored earlier is found only by a call that builds the same
 * key.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import { createStockDataService, type StockDataService } from './stockDataService';
import { createTransfersDataService, type TransfersDataService } from './transfersDataService';

/**
 * The default body is an empty page, which is enough for tests that look only at keys and
 * requests.
 */
async function setUp(answer: unknown = { items: [], totalNumberOfMatches: 0 }) {
  const harness = await createCoreHarness({ answer: () => ({ data: answer }) });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  // Recording: every read is stored under its cache key.
  harness.connectivityStatus.setRecording(true);
  return { ...harness, stock: createStockDataService({ cachedHttp }), transfers: createTransfersDataService({ cachedHttp }) };
}

type Services = { stock: StockDataService; transfers: TransfersDataService };

describe('requests and cache keys of stockDataService and transfersDataService', () => {
  // No call passes a page size, yet each key holds `fetchPer=20`. An empty or null sort choice
  // adds neither `sort` nor `order`, so both forms share one key.
  it.each<[string, (s: Services) => Promise<unknown>, string]>([
    ['the stock screen online: sort pair, rows loaded', (s) => s.stock.browse({ sort: 'itemId', order: 'desc' }, 20, false), 'stock?fetchAll=false&fetchPer=20&order=desc&skip=20&sort=itemId'],
    ['a stock page without sort (the preparation and the screen offline)', (s) => s.stock.browse({}, 40, false), 'stock?fetchAll=false&fetchPer=20&skip=40'],
    ['the stock without flag or skip: fetchAll false, skip 0', (s) => s.stock.browse(null), 'stock?fetchAll=false&fetchPer=20&skip=0'],
    ['the whole stock (the preparation and the part pop-up offline)', (s) => s.stock.browse({}, 0, true), 'stock?fetchAll=true&fetchPer=20&skip=0'],
    ['open lines sorted, next page', (s) => s.transfers.browseOpen({ sort: 'requestedDeliveryDate', order: 'asc' }, 10), 'transfers/browseopen?fetchPer=20&order=asc&skip=10&sort=requestedDeliveryDate'],
    ['open lines without sort: the preparation\'s first page', (s) => s.transfers.browseOpen({}), 'transfers/browseopen?fetchPer=20&skip=0'],
    ['pending lines without sort', (s) => s.transfers.browsePending(null, 0), 'transfers/browsepending?fetchPer=20&skip=0'],
    ['pending lines sorted', (s) => s.transfers.browsePending({ sort: 'itemId', order: 'desc' }), 'transfers/browsepending?fetchPer=20&order=desc&skip=0&sort=itemId'],
  ])('%s', async (_case, call, key) => {
    const harness = await setUp();
    // The harness itself carries `stock` and `transfers`, so it can be passed as `Services`.
    await call(harness);
    expect(harness.caches.httpGet.keys()).toEqual([apiBase + key]);
    expect(harness.requests.map((request) => request.url)).toEqual([apiBase + key.split('?')[0]]);
  });

  it('answers offline every stock page stored without sort, and rejects as handled a sorted one', async () => {
    // With 21 matches and 20 rows per page, skip 20 is a second page that really exists.
    const harness = await setUp({ items: [{ itemId: 'P-1' }], totalNumberOfMatches: 21 });
    await harness.stock.browse({}, 0, false);
    await harness.stock.browse({}, 20, false);
    harness.connectivityStatus.setRecording(false);
    harness.connectivityStatus.setOffline();

    // Leaving out `fetchAll` gives false, so this builds the key stored by `browse({}, 20,
    // false)`.
    expect(await harness.stock.browse({}, 20)).toEqual({ items: [{ itemId: 'P-1' }], totalNumberOfMatches: 21 });
    // Skip 0 was stored too, but `sort` and `order` are part of the key, so the unsorted page does
    // not answer for a sorted one.
    await expect(harness.stock.browse({ sort: 'itemId', order: 'asc' }, 0)).rejects.toMatchObject({ handled: true });
    expect(harness.requests).toHaveLength(2);
  });

  it('keeps only the record rows of a page', async () => {
    const harness = await setUp({ items: [{ itemId: 'P-1' }, 'junk', null], totalNumberOfMatches: 3 });
    // The total stays 3 although one row is left: it is the server's count, not the length of
    // `items`.
    expect(await harness.transfers.browseOpen()).toEqual({ items: [{ itemId: 'P-1' }], totalNumberOfMatches: 3 });
  });
});
