/*
 * Plays a whole customer order with live prices, from catalogue to order list, and then the phone
 * form of the checkout and order list. The long test is one chain: each step builds on the basket
 * the step before left, so its count goes from 30 to 31 to 30 and the order list ends at 39 lines.
 * Prices are not fixed in advance; the helpers read amounts off the screen and compare them with
 * each other. Recorded requests show what was really sent.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

const bar = (page: Page) => page.getByTestId('smartphone-shortcuts');
const basketRows = (page: Page) => page.locator('[data-testid="basket-table"] .sortable-table-row');
/** The total column with every basket column shown: icon, image, line, article, description, amount, unit, price, total. */
const totalCell = (row: Locator) => row.locator('[role=cell]').nth(8);
/**
 * Drops everything but digits, points and minus signs: "12.50 € / piece" gives 12.5. Text without
 * any of these becomes an empty string and so 0, not NaN, which means an empty cell counts as zero
 * in a sum.
 */
const amountOf = (text: string) => Number(text.replace(/[^\d.-]/g, ''));

/**
 * Reads the total cells of all rows in one pass inside the browser, where amountOf does not exist,
 * so the texts are turned into numbers afterwards. It does not wait for rows: an empty table gives
 * an empty list.
 */
async function totalsOf(rows: Locator): Promise<number[]> {
  return (await rows.evaluateAll((elements) => elements.map((row) => row.querySelectorAll('[role=cell]')[8]?.textContent ?? ''))).map(amountOf);
}
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** Scrolls to the end of the basket until it holds this many lines. */
async function scrollUntil(page: Page, count: number) {
  // Each try brings the end marker into view, which lets the basket load its next page, and then
  // counts; with pages of 20, reaching 31 takes a second page.
  await expect
    .poll(async () => {
      await page.locator('.sales-basket-end').scrollIntoViewIfNeeded();
      return basketRows(page).count();
    }, { timeout: 20_000 })
    .toBe(count);
}

/**
 * PUT log can carry records of other types, so only those of type SalesOrder Action are kept, in
 * the order they were recorded.
 */
async function salesActions(backoffice: Backoffice) {
  return (await backoffice.requests('PUT', 'log')).map((request) => request.body as Record<string, unknown>).filter((record) => record.type === 'SalesOrder Action');
}

test.describe('the customer orders', () => {
  test('from the catalogue through the basket and the checkout to the order list, with live prices', async ({ page, backoffice }) => {
    test.setTimeout(90_000);
    await backoffice.changeSettings({ 'general.getPriceTolvar': 'true' });
    await startSession(page, backoffice, 'customer@demo.test');
    // Every basket column and the catalogue's add buttons, the row buttons being off on wide screens.
    await page.evaluate(() => {
      localStorage.setItem('ziri.salesorder.basket.shownColumns', JSON.stringify(['image', 'lineNumber', 'itemId', 'description', 'amount', 'unitDescription', 'price', 'totalPrice', 'buttons']));
      localStorage.setItem('ziri.catalog.shownColumns.true.3', JSON.stringify(['article', 'description', 'tarrifPrice', 'nettoPrice', 'buttons']));
    });

    // The catalogue: the net price of an article, 2 of it added, and the badge counts it.
    await page.goto(`${backoffice.url}/#/main/salesorder/catalog/search`);
    await page.locator('#searchArticle').fill('P-OF-220');
    await page.locator('#search-part-searchbtn').click();
    await expect(page.getByTestId('parts-count')).toContainText('1 / 1');
    // Cells: the row icon, article, description, public price, net price.
    await expect(page.locator('.sortable-table-row [role=cell]').nth(4)).toHaveText(/^\d+\.\d{2} € \/ piece$/);
    await expect(page.getByTestId('basket-count')).toHaveText('30');
    await page.locator('.add-to-basket-button').first().click();
    await page.locator('.add-to-basket-popup .counter-plus').click();
    await page.locator('.add-to-basket-popup .add-to-basket-ok').click();
    // The badge counts lines, not pieces: 2 of one new article take it from 30 to 31.
    await expect(page.getByTestId('basket-count')).toHaveText('31');
    expect((await backoffice.requests('POST', 'order')).map((request) => request.body)).toEqual([{ itemId: 'P-OF-220', personId: 'P500', quantity: 2, unitId: 'PCS' }]);

    // The basket: a page at a time while scrolling, and the subtotal of every loaded line.
    await page.locator('#btnBasket').click();
    await expect(page).toHaveURL(/#\/main\/salesorder\/basket/);
    await expect(page.getByTestId('basket-count-line')).toHaveText('31 Results');
    await scrollUntil(page, 31);
    // The row totals are added up once, before the polling begins; only the subtotal is read again
    // on each try. Two decimals are compared because adding prices as floating-point numbers can
    // leave tiny differences.
    await expect.poll(async () => amountOf((await page.getByTestId('basket-subtotal').first().textContent()) ?? '')).toBeCloseTo(sum(await totalsOf(basketRows(page))), 2);
    expect(await backoffice.count('POST', 'price/getprices')).toBeGreaterThanOrEqual(2);

    // A quantity change is saved once, a second later, as an update of the amount.
    await backoffice.clearRequests();
    const first = basketRows(page).first();
    const itemId = (await first.locator('[role=cell]').nth(3).textContent()) ?? '';
    const oldTotal = amountOf((await totalCell(first).textContent()) ?? '');
    await first.locator('.counter-plus').click();
    // The quantity is the new amount itself, 1 raised to 2, sent as text, and updateAmount marks
    // it as replacing the old one. The doubled total expected below holds only because the line
    // started at 1.
    await expect.poll(async () => (await backoffice.requests('POST', 'order')).map((request) => request.body)).toEqual([{ itemId, personId: 'P500', quantity: '2', updateAmount: true, unitId: 'PCS' }]);
    // The line is priced anew for its new amount.
    await expect.poll(async () => amountOf((await totalCell(first).textContent()) ?? '')).toBeCloseTo(oldTotal * 2, 2);

    // A removal reloads the basket from its first page.
    const removed = (await basketRows(page).nth(1).locator('[role=cell]').nth(3).textContent()) ?? '';
    await basketRows(page).nth(1).getByTestId('basket-remove').click();
    await expect(page.getByTestId('basket-count-line')).toHaveText('30 Results');
    await expect(basketRows(page).filter({ hasText: removed })).toHaveCount(0);
    expect((await backoffice.requests('POST', 'order/remove')).map((request) => request.body)).toEqual([{ itemId: removed, personId: 'P500' }]);
    await expect.poll(() => basketRows(page).count()).toBeGreaterThanOrEqual(20);
    // More than one page may have loaded by now, so the sum is cut to the first 20 lines, the ones
    // the checkout shows.
    const firstPage = sum((await totalsOf(basketRows(page))).slice(0, 20));

    // The checkout shows the first page of lines and their total only.
    await page.getByTestId('basket-order').click();
    await expect(page).toHaveURL(/#\/main\/salesorder\/checkout/);
    await expect(page.locator('.checkout-line')).toHaveCount(20);
    await expect.poll(async () => amountOf((await page.locator('.price-total-table tr', { hasText: 'Articles' }).locator('td').textContent()) ?? '')).toBeCloseTo(firstPage, 2);

    // Pick-up, tomorrow, and the order.
    await page.locator('label[for="checkout-pickup"]').click();
    await expect(page.getByTestId('checkout-destination')).toContainText('Pickup address');
    // Worked out in the browser so that its clock and time zone apply, as they do for the client.
    // setDate rolls over month ends. The typed text is the local day and iso the same midnight in
    // UTC: at one hour ahead of UTC, 05/03 goes with 23:00 on 4 March.
    const tomorrow = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() + 1);
      day.setHours(0, 0, 0, 0);
      const two = (value: number) => String(value).padStart(2, '0');
      return { typed: `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`, iso: day.toISOString() };
    });
    await page.locator('#checkout-date').fill(tomorrow.typed);
    await page.locator('#checkout-date').press('Enter');
    await expect(page.getByTestId('checkout-date-invalid')).toHaveCount(0);
    await page.getByTestId('checkout-order').click();
    await page.locator('.custom-bootbox-modal .custom-bootbox-ok').click();

    await expect(page).toHaveURL(/#\/main\/salesorder\/orders/);
    // The 9 lines ordered earlier plus the 30 of this basket.
    await expect(page.getByTestId('orders-count')).toHaveText('39 Results');
    expect((await backoffice.requests('POST', 'order/order')).map((request) => request.body)).toEqual([
      { personId: 'P500', isDelivery: false, deliveryAddressId: 'A140', invoiceAddressId: 'A104', externalReference: '', deliveryDate: tomorrow.iso },
    ]);
    // Log records can arrive after the order list has opened, hence the polling; toEqual also
    // fixes their order.
    await expect.poll(async () => (await salesActions(backoffice)).map((record) => record.title)).toEqual(['Proceeding to checkout', 'Ordered articles']);
  });

  test('on a phone: the checkout and the order list have their shortcut bars in place of the header buttons', async ({ page, backoffice }) => {
    await page.setViewportSize({ width: 480, height: 800 });
    await startSession(page, backoffice, 'customer@demo.test');
    await page.goto(`${backoffice.url}/#/main/salesorder/checkout`);
    await expect(page.locator('.checkout-line')).toHaveCount(20);
    await expect(bar(page).getByRole('button')).toHaveText([/Catalog/, /Basket\s*30/, /Order/]);
    await expect(page.getByTestId('checkout-order')).toHaveCount(0);

    // A date before today shows the check and disables the Order shortcut; today is accepted.
    const day = (offset: number) =>
      page.evaluate((days) => {
        // The function runs in the browser and cannot see offset, so the number is passed in as
        // days; -1 gives yesterday and 0 today.
        const date = new Date();
        date.setDate(date.getDate() + days);
        const two = (value: number) => String(value).padStart(2, '0');
        return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
      }, offset);
    await page.locator('#checkout-date').fill(await day(-1));
    await page.locator('#checkout-date').press('Enter');
    await expect(page.getByTestId('checkout-date-invalid')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: /Order/ })).toBeDisabled();
    await page.locator('#checkout-date').fill(await day(0));
    await page.locator('#checkout-date').press('Enter');
    await expect(page.getByTestId('checkout-date-invalid')).toHaveCount(0);
    await bar(page).getByRole('button', { name: /Order/ }).click();
    await page.locator('.custom-bootbox-modal .custom-bootbox-cancel').click();
    // Cancelling the confirmation must send nothing, which is also why the order list below still
    // has 9 lines.
    expect(await backoffice.count('POST', 'order/order')).toBe(0);

    await page.goto(`${backoffice.url}/#/main/salesorder/orders`);
    await expect(page.getByTestId('orders-count')).toHaveText('9 Results');
    await expect(bar(page).getByRole('button')).toHaveText([/Catalog/, /Basket\s*30/]);
    await expect(page.locator('#btnBasket')).toHaveCount(0);
    await bar(page).getByRole('button', { name: /Basket/ }).click();
    await expect(page).toHaveURL(/#\/main\/salesorder\/basket/);
  });
});
