// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

/**
 * Checks the stock and transfer lists of the warehouse that belongs to the caller, over HTTP
 * against a test-mode back office. The lists share one page shape, read through `get`, and the
 * total counts the matches of the whole list, not of the page. Data is reset after each test, so
 * the basket confirmed in one test does not show in another.
 */
const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';

type Page<T = Record<string, unknown>> = { items: T[]; totalNumberOfMatches: number };
const get = async <T = Record<string, unknown>>(path: string, as = technician) => backoffice.api<Page<T>>('GET', path, { as });

describe('own stock and transfers of the caller\'s warehouse', () => {
  it('pages the own stock of parts, and answers the whole stock in one answer with fetchAll', async () => {
    const { items: articles } = (await get<{ article: string; isPart: boolean }>('parts?isPart=true&skip=0&fetchPer=1000')).body;
    // The set of part codes is used at the end to show that the stock holds parts only.
    const partCodes = new Set(articles.filter((row) => row.isPart).map((row) => row.article));

    const page = (await get('stock?fetchAll=false&skip=10&fetchPer=10&sort=itemId&order=desc')).body;
    const whole = (await get('stock?fetchAll=true&skip=0&fetchPer=10')).body;
    expect(page.items).toHaveLength(10);
    expect(whole.items).toHaveLength(whole.totalNumberOfMatches);
    expect(page.totalNumberOfMatches).toBe(whole.totalNumberOfMatches);
    // Sorts the whole stock by the expected rule, descending and with digits compared as numbers,
    // so P-10 comes before P-9. Rows 10 to 19 must then equal the page asked with skip 10.
    const sorted = whole.items.map((row) => String(row.itemId)).sort((a, b) => b.localeCompare(a, undefined, { numeric: true }));
    expect(page.items.map((row) => row.itemId)).toEqual(sorted.slice(10, 20));
    expect(whole.items.every((row) => partCodes.has(String(row.itemId)))).toBe(true);
    expect(whole.items[0]).toMatchObject({ itemDescription: expect.any(String), numberOfUnitsInStock: expect.any(Number), stockUnitDescription: expect.any(String), numberOfObjects: expect.any(Number) });
  });

  it('lists 25 open lines of parts for the demo technician, some without work order, and none for another technician', async () => {
    const first = (await get<{ itemId: string; destinationOrderNumberId: string }>('transfers/browseopen?skip=0&fetchPer=10')).body;
    // Skipping 10 of 25 lines leaves 15, fewer than the 20 asked for, so the last page is short
    // while the total stays 25.
    const rest = (await get<{ itemId: string; destinationOrderNumberId: string }>('transfers/browseopen?skip=10&fetchPer=20')).body;
    expect([first.totalNumberOfMatches, first.items.length, rest.items.length]).toEqual([25, 10, 15]);
    expect(rest.items.some((line) => line.destinationOrderNumberId === '')).toBe(true);
    expect((await get('transfers/browseopen', 'multi@demo.test')).body).toEqual({ items: [], totalNumberOfMatches: 0 });
  });

  it('lists a demanded basket under pending, counted as ordered in the stock', async () => {
    expect((await get('transfers/browsepending')).body.totalNumberOfMatches).toBe(0);
    await backoffice.api('POST', 'basket', { as: technician, body: { warehouseId: 'W10', itemId: 'P-OF-220', quantity: 2 } });
    // Confirming turns the basket of W10 into pending lines; the check above shows there were none
    // before.
    await backoffice.api('GET', 'basket/confirmTransfer?warehouseId=W10', { as: technician });

    expect((await get('transfers/browsepending')).body.items).toEqual([expect.objectContaining({ itemId: 'P-OF-220', quantity: 2, transferStatusId: 'Pending' })]);
    const stock = (await get('stock?fetchAll=true')).body.items;
    expect(stock.find((row) => row.itemId === 'P-OF-220')).toMatchObject({ numberOfUnitsOrderedButNotDelivered: 2 });
  });

  it.each(['stock', 'transfers/browseopen', 'transfers/browsepending'])('refuses %s without a session and to a user without warehouse', async (path) => {
    // Without a user the answer is 401; the customer is logged in but has no warehouse, which
    // gives 403.
    expect((await backoffice.api('GET', path)).status).toBe(401);
    expect((await backoffice.api('GET', path, { as: 'customer@demo.test' })).status).toBe(403);
  });
});
