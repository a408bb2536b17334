// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const customer = 'customer@demo.test';
const multi = 'multi@demo.test';
const technician = 'technician@demo.test';

type Page<T> = { items: T[]; totalNumberOfMatches: number };
type BasketLine = { lineNumber: number; itemId: string; amount: number; unit: string; unitDescription: string; price: number; totalPrice: number; thumbnail?: unknown };
type OrderLine = { date: string; itemId: string; quantity: number; status: string; singlePrice: number; totalPrice: number };

/**
 * The query is appended to an existing one, so it must start with "&". Without it the server's
 * default page size applies.
 */
const basket = async (query = '') => (await backoffice.api<Page<BasketLine>>('GET', `order?personId=P500${query}`, { as: customer })).body;
const orders = async (query = '') => (await backoffice.api<Page<OrderLine>>('GET', `order/orders?personId=P500${query}`, { as: customer })).body;
/**
 * Fills in the customer's own `personId`; the body is spread after it, so a body naming another
 * person would win.
 */
const post = (path: string, body: Record<string, unknown>, as = customer) => backoffice.api('POST', path, { as, body: { personId: 'P500', ...body } });
/**
 * Builds an order that is accepted as it stands, so each case needs to change only what it is
 * about. An explicit `undefined` overrides the default, which is how the cases below take out an
 * address.
 */
const order = (body: Record<string, unknown>) => post('order/order', { isDelivery: true, deliveryAddressId: 'A113', invoiceAddressId: 'A104', externalReference: 'PO 7', deliveryDate: null, ...body });

describe('the sales basket list', () => {
  it('pages the demo basket by the page size, sorted by any column, with the priced lines', async () => {
    const first = await basket('&skip=0&fetchPer=20');
    expect(first.totalNumberOfMatches).toBe(30);
    expect(first.items).toHaveLength(20);
    // The 30 lines split into pages of 20 and 10, while the total counts all of them whatever the
    // page.
    expect((await basket('&skip=20&fetchPer=20')).items).toHaveLength(10);
    const [line] = first.items;
    expect(line).toMatchObject({ lineNumber: 1, amount: 1, unit: 'PCS', unitDescription: 'piece' });
    // Prices are floating-point numbers, so the product is compared to two decimals and not
    // exactly.
    expect(line!.totalPrice).toBeCloseTo(line!.price * line!.amount, 2);
    const amounts = (await basket('&sort=amount&order=desc&fetchPer=100')).items.map((row) => row.amount);
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  it('removes one article and then all, keeping the numbers of the other lines', async () => {
    // Both lines are read before the removal, as the second one's number is needed afterwards for
    // comparison.
    const [first, second] = (await basket()).items;
    expect((await post('order/remove', { itemId: first!.itemId })).status).toBe(200);
    const after = await basket();
    expect(after.totalNumberOfMatches).toBe(29);
    // The second line moves up to first place but keeps its own `lineNumber`; lines are not
    // renumbered to close the gap.
    expect(after.items[0]).toMatchObject({ itemId: second!.itemId, lineNumber: second!.lineNumber });
    // Removing an article that is no longer in the basket is an error, not a silent success.
    expect((await post('order/remove', { itemId: first!.itemId })).status).toBe(404);
    expect((await post('order/removeall', {})).status).toBe(200);
    expect(await basket()).toEqual({ items: [], totalNumberOfMatches: 0 });
  });

  it('sells an end-of-series article only as far as its stock goes, over every basket', async () => {
    // Posting to `order` puts an article in the basket, whereas `order/order` places the order.
    // The stock of this article is 5: 3 and then 2 fill it exactly, so 1 more makes 6 and is
    // refused.
    expect((await post('order', { itemId: 'P-EOS-5', quantity: 3 })).status).toBe(200);
    expect((await post('order', { itemId: 'P-EOS-5', quantity: 2 })).status).toBe(200);
    expect((await post('order', { itemId: 'P-EOS-5', quantity: 1 })).status).toBe(400);
    // With `updateAmount` the quantity replaces the amount in the basket instead of adding to it.
    // So 5 is accepted although 5 are already there, and 6 is over the stock.
    expect((await post('order', { itemId: 'P-EOS-5', quantity: 5, updateAmount: true })).status).toBe(200);
    expect((await post('order', { itemId: 'P-EOS-5', quantity: 6, updateAmount: true })).status).toBe(400);
    // Neither this user nor the next put the article in a basket here, yet both get the same
    // figure of 5.
    expect((await backoffice.api('GET', 'order/stockbasket?itemId=P-EOS-5', { as: 'kiosk@demo.test' })).body).toBe(5);
    expect((await backoffice.api('GET', 'order/stockbasket?itemId=P-EOS-5', { as: multi })).body).toBe(5);
  });
});

describe('ordering the basket', () => {
  it('turns the whole basket into order lines of today with their status, newest first', async () => {
    // Taken before ordering, since the number of new lines can only be told from the difference.
    const earlier = await orders();
    // The first ten characters of a date are its day, so the history is shown to cover more than
    // one day.
    expect(new Set(earlier.items.map((line) => line.date.slice(0, 10))).size).toBeGreaterThan(1);
    expect((await order({})).status).toBe(200);
    expect((await basket()).totalNumberOfMatches).toBe(0);
    const after = await orders('&fetchPer=100');
    // Each of the 30 basket lines becomes one order line. The page size of 100 does not affect
    // this total.
    expect(after.totalNumberOfMatches).toBe(earlier.totalNumberOfMatches + 30);
    // The date has seconds but no fraction and no time zone mark.
    expect(after.items[0]).toMatchObject({ status: 'Open', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/) });
    // The first order emptied the basket, so a second one has nothing to order and is refused.
    expect((await order({})).status).toBe(400);
  });

  // A140 is one of the customer's pick-up addresses, A104 the company address and A113 a delivery
  // address, as the address lists further down show. A pick-up may leave the address out, while a
  // delivery may not, and an invoice address is required.
  it.each([
    ['a pick-up address', { isDelivery: false, deliveryAddressId: 'A140' }, 200],
    ['the company address for pick-up', { isDelivery: false, deliveryAddressId: 'A104' }, 200],
    ['a pick-up without address', { isDelivery: false, deliveryAddressId: undefined }, 200],
    ['a date', { deliveryDate: '2030-01-15T00:00:00.000Z' }, 200],
    ['a delivery without delivery address', { deliveryAddressId: undefined }, 400],
    ['a pick-up address as delivery address', { deliveryAddressId: 'A140' }, 400],
    ["another customer's delivery address", { deliveryAddressId: 'A101' }, 400],
    ["another customer's invoice address", { invoiceAddressId: 'A111' }, 400],
    ['no invoice address', { invoiceAddressId: undefined }, 400],
    ['a date that is none', { deliveryDate: 'soon' }, 400],
  ])('answers an order with %s', async (_case, body, status) => {
    expect((await order(body)).status).toBe(status);
    // An accepted order empties the basket and a refused one must leave all 30 lines. This needs a
    // full basket at the start of each case.
    expect((await basket()).totalNumberOfMatches).toBe(status === 200 ? 0 : 30);
  });
});

describe('the sales routes of the caller', () => {
  it.each([
    ['GET', 'order?personId=P501'],
    ['GET', 'order/orders?personId=P501'],
    ['POST', 'order/remove'],
    ['POST', 'order/removeall'],
    ['POST', 'order/order'],
  ])('refuse another customer: %s %s', async (method, path) => {
    // The GET routes name the other customer in the query and the POST routes in the body. One
    // body carries the article and the addresses for all three POST routes, so the refusal is not
    // down to one of those being left out.
    const body = method === 'POST' ? { personId: 'P501', itemId: 'K-0001', isDelivery: true, invoiceAddressId: 'A101', deliveryAddressId: 'A101' } : undefined;
    const answer = await backoffice.api(method, path, { as: customer, body });
    expect(answer.status).toBe(403);
    // The caller's own basket must stay whole too, so `removeall` for P501 did not fall back on
    // the caller.
    expect((await basket()).totalNumberOfMatches).toBe(30);
  });

  it("answers the customer's address lists with their main marks; none for a customer without them", async () => {
    const list = async (path: string, as = customer) => (await backoffice.api<{ addressId: string; id: string; isMainAddress: boolean }[]>('GET', `addresses/${path}`, { as })).body;
    // The company address A104 is offered for delivery without being a main one, and two addresses
    // carry the mark, so code must not expect a single main address.
    expect((await list('deliveryaddresses')).map((address) => [address.addressId, address.isMainAddress])).toEqual([['A104', false], ['A113', true], ['A123', true]]);
    expect((await list('pickupaddresses')).map((address) => address.addressId)).toEqual(['A140', 'A141']);
    expect(await list('deliveryaddresses', multi)).toEqual([]);
    expect((await backoffice.api('GET', 'addresses/companyaddress', { as: customer })).body).toMatchObject({ addressId: 'A104', name: 'Tuinbouw Maes' });
    // A missing single address is answered with 204 and no content, where the list routes answer
    // an empty list.
    expect((await backoffice.api('GET', 'addresses/companyaddress', { as: multi })).status).toBe(204);
    // Technicians have a valid token but no access to the customer addresses, hence 403 and not
    // 401.
    expect((await backoffice.api('GET', 'addresses/pickupaddresses', { as: technician })).status).toBe(403);
  });
});

describe('the product look-up', () => {
  type Info = { article: { itemId: string }; barcodeUnitDescription: string; isEndOfSeries: boolean; stock: { available: number }; alternativeItems: unknown[]; itemTextLinks: unknown[]; image: unknown; promo: unknown };
  // Encoding keeps the whole code in one path segment; a raw "/" would split it and a raw "?"
  // would start the query.
  const info = (code: string) => backoffice.api<Info>('GET', `productinfo/${encodeURIComponent(code)}`, { as: 'kiosk@demo.test' });

  // Barcodes and item ids go through the same route, so the last column names the article expected
  // in either case.
  it.each([
    ['a barcode', '5412345000017', 'P-OF-220'],
    ['an item id', 'P-OF-220', 'P-OF-220'],
    ['a barcode holding "/"', 'AB/12-3', 'P-AB-123'],
    ['a barcode holding "?"', 'GR400?BOX', 'P-GR-400'],
    ['an item id holding "/"', 'P-KIT/2024', 'P-KIT/2024'],
  ])('finds the article of %s', async (_case, code, itemId) => {
    const answer = await info(code);
    expect(answer.status).toBe(200);
    expect(answer.body.article.itemId).toBe(itemId);
  });

  it('keeps a path to another route inside the one segment', async () => {
    // Encoded, the slashes do not separate segments, so the path cannot climb to the admin route.
    // It is looked up as a code that no article has.
    expect((await info('../admin/runbatch')).status).toBe(404);
    // The "%" is encoded as well, so the server must decode just once: `%2541%23x` becomes
    // `%41#x`, and a second decoding would turn it into `A#x`.
    expect((await info('%41#x')).status).toBe(404);
  });

  it('answers the panels of the promotional article and the stock of the end-of-series one', async () => {
    // The promotional article is asked for instead of written out, so the test follows whatever
    // the route names.
    const promo = (await backoffice.api<{ itemId: string }>('GET', 'parts/promoitem', { as: 'kiosk@demo.test' })).body.itemId;
    const rich = (await info(promo)).body;
    expect(rich.alternativeItems).toHaveLength(2);
    expect(rich.itemTextLinks).toHaveLength(2);
    // The image is a reference by article and number; the picture itself is not part of the
    // answer.
    expect(rich.image).toEqual({ itemId: promo, sequenceNumber: 1 });
    expect(rich.promo).toMatchObject({ isPromo: true });
    // The 5 available here is the same limit that the basket test on this article runs into.
    expect((await info('P-EOS-5')).body).toMatchObject({ isEndOfSeries: true, stock: { available: 5 }, barcodeUnitDescription: 'piece', promo: { isPromo: false } });
  });
});

describe('the sales catalogue and single prices', () => {
  it('searches 250 articles over the item groups, with public price and photo for the sales catalogue', async () => {
    // The page size is above the 250 articles, so the group counts below see every match and not
    // just one page.
    const all = (await backoffice.api<Page<Record<string, unknown>>>('GET', 'parts?salesOrderState=true&isPart=true&fetchPer=300', { as: customer })).body;
    expect(all.totalNumberOfMatches).toBeGreaterThanOrEqual(200);
    expect(new Set(all.items.map((row) => row.itemGroup1)).size).toBe(3);
    expect(new Set(all.items.map((row) => row.itemGroup3)).size).toBeGreaterThanOrEqual(10);
    expect(all.items.find((row) => row.article === 'P-OF-220')).toMatchObject({ tarrifPrice: 12.4, thumbnail: { itemId: 'P-OF-220', sequenceNumber: 1 } });
    const everything = (await backoffice.api<Page<unknown>>('GET', 'parts?fetchPer=1', { as: customer })).body;
    // Even with one row per page the total is 250, as it counts the matches before paging.
    expect(everything.totalNumberOfMatches).toBe(250);
  });

  // The unit may be given by id or by description; the answer names the id in both cases, with the
  // same price.
  it.each([['the unit id', 'PCS'], ['the unit description', 'piece']])('prices one article by %s', async (_case, unit) => {
    const answer = await backoffice.api<{ prices: { unit: string; hasPrice: boolean; priceInclVat: number }[] }>('GET', `price/getsingleprice?articleCode=P-AB-123&unit=${unit}&quantity=2`, { as: customer });
    expect(answer.body.prices[0]).toMatchObject({ unit: 'PCS', hasPrice: true, priceInclVat: 55.06 });
  });
});
