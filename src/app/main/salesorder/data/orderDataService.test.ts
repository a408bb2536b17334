/*
 * Drives the order data service through the core test harness with a faked server answer, and
 * checks both directions: the exact requests that go out and what callers get from the bodies that
 * come back. `setUp` builds the service for customer P500 and returns the harness beside it, so a
 * test can look into the recorded requests and the caches. `setUpRequests` sits on top of it and
 * reduces each recorded request to method, relative address and parsed body, which lets one table
 * cover many operations. Both build a fresh harness per call, so no requests carry over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, type QueryParams } from '../../../common/core/http/urlBuilder';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { createOrderDataService } from './orderDataService';

async function setUp(answer: () => FakeAnswer) {
  const harness = await createCoreHarness({ answer });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  // The person is fixed here and no test passes it to a call, so `P500` in an expected body or
  // query shows that the service added the customer itself.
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
    // The body is compared as text, so the order of its members counts too: `updateAmount` has to
    // stand before `unitId`, where the service spreads it in.
    expect(harness.requests.map((request) => [request.method, request.url, request.data])).toEqual([['post', `${apiBase}order`, body]]);
  });

  it('rejects an add that fails, after the pipeline reported it', async () => {
    const harness = await setUp(() => ({ status: 500, data: { title: 'Broken' } }));
    // The service catches nothing, so the client's rejection reaches the caller as it is, with
    // `handled` already set.
    await expect(harness.orders.addItem('P1', 1, 'ST')).rejects.toMatchObject({ handled: true });
  });

  it("reads the count of the customer's basket from the whole body", async () => {
    // The body is the bare number with no object around it; `getCount` passes it through `Number`
    // and would give 0 for a body that can't be read as one.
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
    // No key in the cache means the addresses were not stored, so the next call asks the server
    // again.
    expect(harness.caches.httpGet.keys()).toEqual([]);
    // An object with an `items` list, which the basket page accepts, is no address list: here the
    // body itself has to be the array.
    const broken = await setUp(() => ({ data: { items: [] } }));
    await expect(broken.orders[operation]()).resolves.toEqual([]);
  });
});

async function setUpRequests(data: unknown = {}) {
  // The harness goes on filling `requests`, so `sent` is a function: read before the service call,
  // it would give an empty list.
  const { orders, requests } = await setUp(() => ({ data }));
  // The `queryId` number is cut out, or the expected text would have to know it. A request without
  // a body stays undefined, because `JSON.parse` would throw on the text "undefined".
  const sent = () => requests.map((request) => [request.method, buildUrl(request.url, request.params as QueryParams).replace(apiBase, '').replace(/[?&]queryId=\d+/, ''), request.data === undefined ? undefined : JSON.parse(String(request.data))]);
  return { service: orders, sent };
}

describe('the sales-order requests', () => {
  // `fetchPer=20` comes from the harness's configuration, and `skip` is 0 when the caller leaves
  // it out. An item `P/1` stays as it is in a body but becomes `P%2F1` in a query.
  it.each([
    ['the first basket page in the server order', (s) => s.getItemsInBasket(), ['get', 'order?fetchPer=20&personId=P500&skip=0', undefined]],
    ['a sorted later page', (s) => s.getOrders({ sort: 'date', order: 'desc' }, 40), ['get', 'order/orders?fetchPer=20&order=desc&personId=P500&skip=40&sort=date', undefined]],
    ['a removal', (s) => s.removeItemFromBasket('P/1'), ['post', 'order/remove', { itemId: 'P/1', personId: 'P500' }]],
    ['a removal of all', (s) => s.removeAllItemsFromBasket(), ['post', 'order/removeall', { personId: 'P500' }]],
    [
      'a pick-up order without address or date',
      (s) => s.orderItems({ isDelivery: false, invoiceAddressId: 'A1', externalReference: '', deliveryDate: null }),
      ['post', 'order/order', { personId: 'P500', isDelivery: false, invoiceAddressId: 'A1', externalReference: '', deliveryDate: null }],
    ],
    [
      'a delivery on a date',
      (s) => s.orderItems({ isDelivery: true, deliveryAddressId: 'A2', invoiceAddressId: 'A1', externalReference: 'R', deliveryDate: new Date('2030-01-14T23:00:00.000Z') }),
      ['post', 'order/order', { personId: 'P500', isDelivery: true, deliveryAddressId: 'A2', invoiceAddressId: 'A1', externalReference: 'R', deliveryDate: '2030-01-14T23:00:00.000Z' }],
    ],
    ['the basket stock, without person', (s) => s.getStockBasket('P/1'), ['get', 'order/stockbasket?itemId=P%2F1', undefined]],
    ['the pick-up addresses', (s) => s.getPickupAddresses(), ['get', 'addresses/pickupaddresses', undefined]],
  ] as [string, (service: Awaited<ReturnType<typeof setUpRequests>>['service']) => Promise<unknown>, unknown[]][])('sends %s', async (_case, call, request) => {
    const { service, sent } = await setUpRequests();
    await call(service);
    expect(sent()).toEqual([request]);
  });

  it('reads the answers it relies on, whatever else the server sends', async () => {
    // The body names no total, so the one item received gives the total of 1.
    expect(await (await setUpRequests({ items: [{ lineNumber: 1 }] })).service.getItemsInBasket()).toEqual({ items: [{ lineNumber: 1 }], totalNumberOfMatches: 1 });
    expect(await (await setUpRequests([{ addressId: 'A1' }, 'x'])).service.getDeliveryAddresses()).toEqual([{ addressId: 'A1' }]);
    // A body that is no record gives undefined, not an address without members.
    expect(await (await setUpRequests('')).service.getCompanyAddress()).toBeUndefined();
  });
});
