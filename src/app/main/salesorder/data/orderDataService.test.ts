import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { createOrderDataService } from './orderDataService';

async function setUp(answer: () => FakeAnswer) {
  const harness = await createCoreHarness({ answer });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  const orders = createOrderDataService({ cachedHttp, http: harness.http, config: harness.config, user: { current: () => ({ isAuthenticated: true, personId: 'P500' }) } });
  return { ...harness, orders };
}

describe('orderDataService', () => {
  it.each([
    ['without update flag it is left out', undefined, '{"itemId":"P/1","personId":"P500","quantity":2,"unitId":"ST"}'],
    ['an update flag is sent', true, '{"itemId":"P/1","personId":"P500","quantity":2,"updateAmount":true,"unitId":"ST"}'],
  ])('adds to the sales basket over the plain client: %s', async (_case, updateAmount, body) => {
    const harness = await setUp(() => ({ data: { amountOfDifferentItemsInBasket: 4 } }));
    await expect(harness.orders.addItem('P/1', 2, 'ST', updateAmount)).resolves.toBe(4);
    expect(harness.requests.map((request) => [request.method, request.url, request.data])).toEqual([['post', `${apiBase}order`, body]]);
  });

  it('rejects an add that fails, after the pipeline reported it', async () => {
    const harness = await setUp(() => ({ status: 500, data: { title: 'Broken' } }));
    await expect(harness.orders.addItem('P1', 1, 'ST')).rejects.toMatchObject({ handled: true });
  });

  it("reads the count of the customer's basket from the whole body", async () => {
    const harness = await setUp(() => ({ data: 3 }));
    await expect(harness.orders.getCount()).resolves.toBe(3);
    expect((harness.requests[0]?.params as Record<string, unknown>).personId).toBe('P500');
  });

  it.each([
    ['delivery', 'getDeliveryAddresses', 'addresses/deliveryaddresses'],
    ['invoice', 'getInvoiceAddresses', 'addresses/invoiceaddresses'],
  ] as const)("reads the customer's %s addresses over the plain client, a body that is no list as none", async (_kind, operation, path) => {
    const harness = await setUp(() => ({ data: [{ name: 'Shop', city: 'Gent' }, 'junk'] }));
    await expect(harness.orders[operation]()).resolves.toEqual([{ name: 'Shop', city: 'Gent' }]);
    expect(harness.requests.map((request) => [request.method, request.url])).toEqual([['get', `${apiBase}${path}`]]);
    expect(harness.caches.httpGet.keys()).toEqual([]);
    const broken = await setUp(() => ({ data: { items: [] } }));
    await expect(broken.orders[operation]()).resolves.toEqual([]);
  });
});
