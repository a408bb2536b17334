/*
 * Checks the checkout rules at three levels: the date, address and permission functions directly,
 * an order through the real order data service down to the recorded request body, and the basket
 * lines with prices and totals on simple fakes. The inputs helper gives a complete choice that may
 * be ordered, and a case overrides what it tests. Expected dates are UTC texts of a Brussels
 * midnight, so the time zone is set for the whole file and put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { PriceLine } from '../../common/data/priceDataService';
import { createOrderDataService, type SalesAddress, type SalesBasketLine } from '../data/orderDataService';
import { checkDeliveryDate, checkoutTotals, createCheckout, deliveryPanel, orderAllowed, pickupPanel, type CheckoutInputs } from './checkout.logic';

// Midnight is local: the checks run in a zone an hour ahead of UTC in winter.
const originalZone = process.env.TZ;
// At UTC+1, midnight of 29 December is 2026-12-28T23:00:00.000Z; in a zone with another offset the
// expected texts would not match.
process.env.TZ = 'Europe/Brussels';
afterAll(() => {
  // Assigning undefined to an environment variable in Node stores the text 'undefined', so a
  // variable that was not set has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * A date and time without offset is read as local time, but a date alone as UTC, so keep the time
 * part in these texts.
 */
const local = (text: string) => new Date(text);
const address = (addressId: string, isMainAddress = false): SalesAddress => ({ addressId, name: addressId, isMainAddress });

describe('the checkout', () => {
  // Both sides are cut to their day: in the first row 23:59:59 becomes 28 December 00:00 for the
  // picked date and for now, so they are equal and valid. The third row is refused, yet its date
  // is cut to midnight as well.
  it.each([
    ['today, picked a second before midnight ends', '2026-12-28T23:59:59', '2026-12-28T23:59:59', true, '2026-12-27T23:00:00.000Z'],
    ['today at midnight, a minute after midnight', '2026-12-29T00:01:00', '2026-12-29T00:00:00', true, '2026-12-28T23:00:00.000Z'],
    ['yesterday, a minute after midnight', '2026-12-29T00:01:00', '2026-12-28T23:59:00', false, '2026-12-27T23:00:00.000Z'],
    ['tomorrow, a second before midnight', '2026-12-28T23:59:59', '2026-12-29T00:00:00', true, '2026-12-28T23:00:00.000Z'],
  ])('a delivery date %s: valid as the day, and kept at local midnight', (_case, now, picked, valid, kept) => {
    const checked = checkDeliveryDate(local(picked), local(now));
    expect(checked.valid).toBe(valid);
    expect((checked.date as Date).toISOString()).toBe(kept);
  });

  // The text is no Date object and the invalid Date has NaN as its time, so both stop at isDate.
  it.each([['nothing', undefined], ['a text', '29/12/2026'], ['an invalid date', new Date('not a date')]])('a delivery date that is %s is not valid', (_case, value) => {
    expect(checkDeliveryDate(value, new Date()).valid).toBe(false);
  });

  it.each([
    ['the first of two main delivery addresses', () => deliveryPanel([address('D1'), address('D2', true), address('D3', true)]), 'main.salesorder.checkout.deliveryAddress', ['D1', 'D2', 'D3'], 'D2'],
    ['the first delivery address when none is main', () => deliveryPanel([address('D1'), address('D2')]), 'main.salesorder.checkout.deliveryAddress', ['D1', 'D2'], 'D1'],
    ['nothing for delivery without delivery addresses, so no pick-up address stays', () => deliveryPanel([]), 'main.salesorder.checkout.deliveryAddress', [], undefined],
    ['the first pick-up address', () => pickupPanel([address('U1'), address('U2')], address('C1')), 'main.salesorder.checkout.pickupAddress', ['U1', 'U2'], 'U1'],
    ['the company address without pick-up addresses', () => pickupPanel([], address('C1')), 'main.salesorder.checkout.pickupAddress', ['C1'], 'C1'],
    ['nothing without pick-up and company address', () => pickupPanel([], undefined), 'main.salesorder.checkout.pickupAddress', [], undefined],
  ])('the address panel offers and selects %s', (_case, panel, titleKey, offeredIds, selectedId) => {
    const { titleKey: title, list, selected } = panel();
    expect(title).toBe(titleKey);
    // The address helper sets no id, so this also checks that the panels copy addressId into it.
    expect(list.map((entry) => entry.id)).toEqual(offeredIds);
    expect(selected?.id).toBe(selectedId);
  });

  // The ids are set by hand because these inputs bypass the panels that would add them, and
  // placeOrder sends id, not addressId.
  const inputs = (change: Partial<CheckoutInputs> = {}): CheckoutInputs => ({
    transport: 'delivery',
    reference: 'PO 12',
    deliveryDate: local('2026-12-29T00:00:00'),
    dateIsValid: true,
    showDate: true,
    destination: { ...address('D2'), id: 'D2' },
    invoice: { ...address('I1'), id: 'I1' },
    ...change,
  });

  // A null destination passes for pick-up and fails for delivery. The row with the old date keeps
  // a real Date, so dateIsValid alone causes the refusal.
  it.each([
    ['with every choice made', {}, true],
    ['for pick-up without any pick-up address', { transport: 'pickup', destination: null }, true],
    ['for delivery without delivery address', { destination: null }, false],
    ['without billing address', { invoice: null }, false],
    ['with a date before today', { dateIsValid: false }, false],
  ] as const)('ordering is allowed %s: %s', (_case, change, allowed) => {
    expect(orderAllowed(inputs(change as Partial<CheckoutInputs>))).toBe(allowed);
  });

  // Places one order and returns the logged actions and the requests as sent. The lines may be
  // empty, since placeOrder hands them to the log and not to the order.
  async function placed(change: Partial<CheckoutInputs>) {
    const harness = await createCoreHarness({ answer: () => ({ data: {} }) });
    const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
    const orderDataService = createOrderDataService({ cachedHttp, http: harness.http, config: harness.config, user: { current: () => ({ isAuthenticated: true, personId: 'P500' }) } });
    const logged: string[] = [];
    const checkout = createCheckout({ orderDataService, priceDataService: { getPrices: async () => ({}) }, livePrices: () => false, logService: { salesorderLog: async (action) => void logged.push(action) } });
    await checkout.placeOrder(inputs(change), []);
    // Parsing the sent JSON shows the final body: a Date has become ISO text and keys with
    // undefined are gone, which is how a pick-up without address loses deliveryAddressId.
    return { logged, sent: harness.requests.map((request) => [request.method, request.url, JSON.parse(String(request.data))]) };
  }

  it.each([
    ['a delivery on a shown date sends the ISO text of its local midnight', {}, { personId: 'P500', isDelivery: true, deliveryAddressId: 'D2', invoiceAddressId: 'I1', externalReference: 'PO 12', deliveryDate: '2026-12-28T23:00:00.000Z' }],
    ['with the date off, the date is null', { showDate: false }, { personId: 'P500', isDelivery: true, deliveryAddressId: 'D2', invoiceAddressId: 'I1', externalReference: 'PO 12', deliveryDate: null }],
    ['a pick-up without address leaves the address out', { transport: 'pickup', destination: null }, { personId: 'P500', isDelivery: false, invoiceAddressId: 'I1', externalReference: 'PO 12', deliveryDate: '2026-12-28T23:00:00.000Z' }],
  ] as const)('the order: %s', async (_case, change, body) => {
    const { logged, sent } = await placed(change as Partial<CheckoutInputs>);
    expect(sent).toEqual([['post', `${apiBase}order/order`, body]]);
    expect(logged).toEqual(['Ordered articles']);
  });

  it('shows the first page in line order, priced by article and unit, and adds the totals that are set', async () => {
    // Listed as 2, 1, 3 so that the sort by lineNumber shows in the result.
    const lines: SalesBasketLine[] = [
      { lineNumber: 2, itemId: 'P-HH-1200', amount: 1, unit: 'PCS', price: 48.9, totalPrice: 48.9 },
      { lineNumber: 1, itemId: 'P-OF-220', amount: 2, unit: 'PCS', price: 12.4, totalPrice: 24.8 },
      { lineNumber: 3, itemId: 'P-GR-400', amount: 1, unit: 'BOX', price: 0, totalPrice: 0 },
    ];
    const price = (articleCode: string, unit: string) => ({ articleCode, unit, hasPrice: true, singlePriceInclVat: 12.1, vatAmount: 4.2, priceInclVat: 24.2 }) as PriceLine;
    const checkout = createCheckout({
      orderDataService: { getItemsInBasket: async () => ({ items: lines, totalNumberOfMatches: 31 }), orderItems: async () => undefined },
      priceDataService: { getPrices: async () => ({ succeeded: true, prices: [price('P-OF-220', 'PCS'), price('P-GR-400', 'PCS')] }) },
      livePrices: () => true,
      logService: { salesorderLog: async () => undefined },
    });
    const shown = await checkout.loadLines();
    // P-OF-220 takes the live total, 24.8 becoming 24.2. P-HH-1200 has no price line, and P-GR-400
    // is in the basket as BOX but priced as PCS, so both keep their totals and get no VAT.
    expect(shown.map((line) => [line.lineNumber, line.totalPrice, line.vat])).toEqual([[1, 24.2, 4.2], [2, 48.9, undefined], [3, 0, undefined]]);
    const totals = checkoutTotals(shown);
    // 24.2 + 48.9 + 0 gives 73.10, compared as text because binary fractions may not add up
    // exactly; the two missing VAT values are skipped, leaving 4.2.
    expect([totals.totalArticles.toFixed(2), totals.totalVat]).toEqual(['73.10', 4.2]);
  });
});
