/*
 * Checks which requests the basket client sends, and what it does while not online. Each test
 * builds a fresh client on a fake server that records requests, with the real offline-capable
 * client in between. Method, path and body are compared apart from the query parameters, as the
 * fake request holds these separately. The later tests switch the connectivity state to look at
 * cache keys and at refused changes.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { OfflineWriteError } from '../../../common/core/offline/cachedHttp.types';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createBasketDataService, type BasketDataService } from './basketDataService';

/**
 * The default warehouse id holds a slash on purpose: a path that left it unencoded would show
 * `basket/W/10`, two segments, instead of `basket/W%2F10`. The default answer is an empty page.
 */
async function setUp(answer: (request: FakeRequest) => FakeAnswer = () => ({ data: { items: [], totalNumberOfMatches: 0 } }), warehouseId = 'W/10') {
  const harness = await createCoreHarness({ answer });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  const basket = createBasketDataService({ cachedHttp, http: harness.http, config: harness.config, connectivityStatus: harness.connectivityStatus, user: { current: () => ({ isAuthenticated: true, warehouseId }) } });
  return { ...harness, basket };
}

/** The parameters a request carried, sorted, without the time stamp that every uncached GET gets. */
const paramsOf = (request: FakeRequest | undefined) =>
  [...new URLSearchParams(request?.params as Record<string, string>)].filter(([name]) => name !== 'queryId').map(([name, value]) => `${name}=${encodeURIComponent(value)}`).sort().join('&');

describe('basketDataService requests', () => {
  // Each row gives title, call, method, path and JSON body. The removals and the demand are GET
  // requests although they change the basket, so their body is undefined.
  it.each<[string, (basket: BasketDataService) => Promise<unknown>, string, string, string | undefined]>([
    ['the list, its warehouse id as one segment', (b) => b.browse({ sort: 'itemId', order: 'desc' }, 0), 'get', 'basket/W%2F10', undefined],
    ['an add', (b) => b.addToBasket('P/1', 3), 'post', 'basket', '{"warehouseId":"W/10","itemId":"P/1","quantity":3}'],
    ['an update', (b) => b.updateQuantity('P/1', 4), 'post', 'basket/update', '{"warehouseId":"W/10","itemId":"P/1","quantity":4,"update":true}'],
    ['the count names the warehouse userId', (b) => b.getAmountOfDifferentItemsInBasket(), 'get', 'basket/count', undefined],
    ['one line, its number as warehouseTransferLineId', (b) => b.removeItemFromBasket('WT-1', 20), 'get', 'basket/removeoneitem', undefined],
    ['every line', (b) => b.removeAllItemsFromBasket(), 'get', 'basket/removeallitems', undefined],
    ['the demand, with its capital T', (b) => b.confirmTransfer(), 'get', 'basket/confirmTransfer', undefined],
  ])('%s', async (_case, call, method, path, body) => {
    const harness = await setUp();
    await call(harness.basket);
    // Compares the whole list of requests, so a second, unexpected request fails the test too.
    expect(harness.requests.map((request) => [request.method, request.url, request.data])).toEqual([[method, apiBase + path, body]]);
  });

  it.each<[string, (basket: BasketDataService) => Promise<unknown>, string]>([
    ['the list asks the whole basket in one page', (b) => b.browse({ sort: 'itemId', order: 'asc' }, 0), 'fetchPer=10000&order=asc&skip=0&sort=itemId'],
    ['the count', (b) => b.getAmountOfDifferentItemsInBasket(), 'userId=W%2F10'],
    ['one line', (b) => b.removeItemFromBasket('WT-1', 20), 'warehouseId=W%2F10&warehouseTransferId=WT-1&warehouseTransferLineId=20'],
  ])('parameters: %s', async (_case, call, params) => {
    const harness = await setUp();
    await call(harness.basket);
    // Names are sorted and values encoded again by `paramsOf`, so the order in which the client
    // adds parameters does not matter: `W/10` reads as `W%2F10`.
    expect(paramsOf(harness.requests[0])).toBe(params);
  });

  it('keys the list opened offline as the offline preparation stores it: no sort pair, skip 0, fetchPer 10000', async () => {
    const harness = await setUp();
    // Recording makes every read store its answer, which lets the test look at the exact cache
    // keys.
    harness.connectivityStatus.setRecording(true);
    await harness.basket.browse({}, 0);
    await harness.basket.getAmountOfDifferentItemsInBasket();
    // An empty sort choice must add neither `sort` nor `order`. With either one the key would
    // differ from the prepared one, and the list could not be answered offline.
    expect(harness.caches.httpGet.keys()).toEqual([`${apiBase}basket/W%2F10?fetchPer=10000&skip=0`, `${apiBase}basket/count?userId=W%2F10`]);
  });

  it('answers the new count of an add, and none for an answer without it', async () => {
    const withCount = await setUp(() => ({ data: { amountOfDifferentItemsInBasket: 2 } }));
    await expect(withCount.basket.addToBasket('P1', 1)).resolves.toBe(2);
    // An empty text is no record, so the count stays undefined instead of turning into 0.
    const without = await setUp(() => ({ data: '' }));
    await expect(without.basket.addToBasket('P1', 1)).resolves.toBeUndefined();
  });

  it('sends no change while not online, also when the read cache holds the same call, and no add either', async () => {
    const harness = await setUp(() => ({ data: true }));
    // While recording, changes are still sent, but they go through the plain HTTP client, so no
    // key may appear in the cache.
    harness.connectivityStatus.setRecording(true);
    await harness.basket.removeAllItemsFromBasket();
    await harness.basket.confirmTransfer();
    expect(harness.caches.httpGet.keys()).toEqual([]);
    harness.connectivityStatus.setRecording(false);
    harness.connectivityStatus.setTempOffline();
    // The removals and the demand are stopped by the service's own online check, the add by the
    // offline-capable client. Callers get the same error class from both.
    for (const call of [() => harness.basket.removeAllItemsFromBasket(), () => harness.basket.removeItemFromBasket('WT-1', 10), () => harness.basket.confirmTransfer(), () => harness.basket.addToBasket('P1', 1)]) {
      await expect(call()).rejects.toBeInstanceOf(OfflineWriteError);
    }
    // The two left are the removal and the demand sent while recording; the four refused calls add
    // none. Pings are filtered out because they are no basket requests.
    expect(harness.requests.filter((request) => !request.url.endsWith('info/ping'))).toHaveLength(2);
  });
});
