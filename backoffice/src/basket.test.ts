// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

/**
 * Exercises two baskets: the after-sales basket of a technician's warehouse W10 and the sales
 * basket of customer P500. Adding answers the number of different articles, not of pieces, so
 * amounts have to be read from the list. That list also supplies the transfer id and line number
 * that a removal must name. The after-sales cases expect W10's basket to start empty, while the
 * sales cases count from whatever the customer already has. Tables of refused requests check that
 * callers stay within their own warehouse or person id.
 */
const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';
const customer = 'customer@demo.test';

/**
 * `warehouseTransferId` and `lineNumber` together address a line when it is removed; the item id
 * is not used for that.
 */
type Line = { itemId: string; amount: number; warehouseTransferId: string; lineNumber: number };
type Page = { items: Line[]; totalNumberOfMatches: number };
/**
 * The query is appended as it stands, so it must bring its own question mark.
 */
const basket = async (query = '') => (await backoffice.api<Page>('GET', `basket/W10${query}`, { as: technician })).body;
const add = (itemId: string, quantity: unknown, warehouseId = 'W10') => backoffice.api<{ amountOfDifferentItemsInBasket: number }>('POST', 'basket', { as: technician, body: { warehouseId, itemId, quantity } });

describe('the after-sales basket', () => {
  it('adds to one line per article, counts different articles, updates and removes lines', async () => {
    // Adding 2 and then 1 of the same article keeps one line with amount 3, so the count stays 1
    // until a second article makes it 2.
    expect((await add('P-OF-220', 2)).body).toEqual({ amountOfDifferentItemsInBasket: 1 });
    expect((await add('P-OF-220', 1)).body).toEqual({ amountOfDifferentItemsInBasket: 1 });
    expect((await add('P-KIT/2024', 1)).body).toEqual({ amountOfDifferentItemsInBasket: 2 });
    // The `userId` parameter carries the warehouse id here, not a user name.
    expect((await backoffice.api('GET', 'basket/count?userId=W10', { as: technician })).body).toBe(2);
    const lines = (await basket('?sort=itemId&order=desc&skip=0&fetchPer=10000')).items;
    expect(lines.map((line) => [line.itemId, line.amount])).toEqual([['P-OF-220', 3], ['P-KIT/2024', 1]]);

    // An update replaces the amount: the line goes from 3 to 7, where an add would have given 10.
    await backoffice.api('POST', 'basket/update', { as: technician, body: { warehouseId: 'W10', itemId: 'P-OF-220', quantity: 7, update: true } });
    const [first] = (await basket()).items;
    expect(first?.amount).toBe(7);
    // The ids come from the list just read, so the basket must be fetched before a line can be
    // removed.
    const removed = await backoffice.api('GET', `basket/removeoneitem?warehouseId=W10&warehouseTransferId=${first?.warehouseTransferId}&warehouseTransferLineId=${first?.lineNumber}`, { as: technician });
    expect(removed.status).toBe(200);
    expect((await basket()).items.map((line) => line.itemId)).toEqual(['P-KIT/2024']);
    await backoffice.api('GET', 'basket/removeallitems?warehouseId=W10', { as: technician });
    expect(await basket()).toEqual({ items: [], totalNumberOfMatches: 0 });
  });

  it('turns a demanded basket into pending transfer lines and starts a new transfer', async () => {
    await add('P-OF-220', 3);
    // The transfer id is kept before the demand, because the line is gone from the basket
    // afterwards and the new line must show a different id.
    const before = (await basket()).items[0]?.warehouseTransferId;
    expect((await backoffice.api('GET', 'basket/confirmTransfer?warehouseId=W10', { as: technician })).status).toBe(200);
    expect((await basket()).totalNumberOfMatches).toBe(0);
    await add('P-OF-220', 1);
    expect((await basket()).items[0]?.warehouseTransferId).not.toBe(before);
    expect((await backoffice.api('GET', 'basket/confirmTransfer?warehouseId=W10', { as: technician })).status).toBe(200);
    // The demand just before emptied the basket, and a demand without lines is refused with 400.
    expect((await backoffice.api('GET', 'basket/confirmTransfer?warehouseId=W10', { as: technician })).status).toBe(400);
  });

  // Naming a warehouse other than W10 gives 403 on each basket route, a bad quantity 400, and an
  // article that is unknown or not in the basket 404. The last case needs P-OF-220 to be absent
  // from W10's basket.
  it.each([
    ['another warehouse in the path', 'GET', 'basket/W11', undefined, 403],
    ['another warehouse in the count', 'GET', 'basket/count?userId=W11', undefined, 403],
    ['another warehouse in an add', 'POST', 'basket', { warehouseId: 'W11', itemId: 'P-OF-220', quantity: 1 }, 403],
    ['another warehouse in an update', 'POST', 'basket/update', { warehouseId: 'W11', itemId: 'P-OF-220', quantity: 1 }, 403],
    ['another warehouse in a removal', 'GET', 'basket/removeallitems?warehouseId=W11', undefined, 403],
    ['another warehouse in a demand', 'GET', 'basket/confirmTransfer?warehouseId=W11', undefined, 403],
    ['a quantity of 0', 'POST', 'basket', { warehouseId: 'W10', itemId: 'P-OF-220', quantity: 0 }, 400],
    ['a quantity that is no number', 'POST', 'basket', { warehouseId: 'W10', itemId: 'P-OF-220', quantity: 'many' }, 400],
    ['an unknown article', 'POST', 'basket', { warehouseId: 'W10', itemId: 'NOPE', quantity: 1 }, 404],
    ['an update of an article not in the basket', 'POST', 'basket/update', { warehouseId: 'W10', itemId: 'P-OF-220', quantity: 1 }, 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    expect((await backoffice.api(method, path, { as: technician, body })).status).toBe(status);
  });

  it('refuses a user without warehouse', async () => {
    // W10 is accepted from the technician, so the 403 here comes from the caller and not from the
    // warehouse id.
    expect((await backoffice.api('GET', 'basket/count?userId=W10', { as: customer })).status).toBe(403);
  });
});

describe('the sales basket of a customer', () => {
  // The body is spread after the default person id, so a case can replace P500 with another
  // customer, as the P501 case does.
  const order = (body: Record<string, unknown>, as = customer) => backoffice.api<{ amountOfDifferentItemsInBasket: number }>('POST', 'order', { as, body: { personId: 'P500', ...body } });

  it('adds articles, sets an amount with updateAmount and counts different articles', async () => {
    // The starting count is read because the basket may already hold articles. The sums work only
    // if neither article added below is among them: from 1 the answers would be 2, 2 and 3.
    const before = (await backoffice.api<number>('GET', 'order/getcount?personId=P500', { as: customer })).body;
    expect((await order({ itemId: 'P-OF-220', quantity: 2, unitId: 'ST' })).body).toEqual({ amountOfDifferentItemsInBasket: before + 1 });
    // With `updateAmount` the existing line is set to 5, so the count of different articles does
    // not rise.
    expect((await order({ itemId: 'P-OF-220', quantity: 5, unitId: 'ST', updateAmount: true })).body).toEqual({ amountOfDifferentItemsInBasket: before + 1 });
    expect((await order({ itemId: 'P-KIT/2024', quantity: 1 })).body).toEqual({ amountOfDifferentItemsInBasket: before + 2 });
    expect((await backoffice.api('GET', 'order/getcount?personId=P500', { as: customer })).body).toBe(before + 2);
  });

  it.each([
    ['another customer', { personId: 'P501', itemId: 'P-OF-220', quantity: 1 }, customer, 403],
    ['a technician', { itemId: 'P-OF-220', quantity: 1 }, technician, 403],
    ['a quantity below 0', { itemId: 'P-OF-220', quantity: -1 }, customer, 400],
  ])('refuses %s', async (_case, body, as, status) => {
    expect((await order(body, as)).status).toBe(status);
  });

  it("refuses the count of another customer's basket", async () => {
    expect((await backoffice.api('GET', 'order/getcount?personId=P501', { as: customer })).status).toBe(403);
  });
});
