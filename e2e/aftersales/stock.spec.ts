/*
 * Checks the technician's own stock and transfers tables: paging by scrolling, sorting through the
 * back office, and adding to the basket from a row. The table helpers take a CSS scope, so the
 * same code serves the stock table and the separate transfer tabs. Each scroll must be followed by
 * a wait for the new count, because the next scroll aims at whatever row is last at that moment.
 * Logged queries then confirm which page and sort were really requested.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const rowsOf = (page: Page, within: string) => page.locator(`${within} .sortable-table-row`);
/**
 * Bringing the last loaded row into view is what makes the table fetch its next page.
 */
const scrollToEnd = (page: Page, within: string) => page.locator(`${within} .sortable-table-row`).last().scrollIntoViewIfNeeded();

test.describe('own stock and transfers', () => {
  test('my stock: counted, paged, sorted, figures with their unit, objects button by the article', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/stock`);
    const table = '[data-testid="stock-table"]';
    await expect(page.getByTestId('stock-count')).toHaveText('33 Results');
    // The count already says 33 while only the first page of 20 rows is loaded; scrolling brings
    // the other 13.
    await expect(rowsOf(page, table)).toHaveCount(20);
    await scrollToEnd(page, table);
    await expect(rowsOf(page, table)).toHaveCount(33);
    await expect(page.getByTestId('stock-all-loaded')).toBeVisible();

    await page.getByRole('link', { name: 'Item' }).click();
    await expect(page.locator(`${table} .sortable-table-head i.pi-chevron-down`)).toHaveCount(1);
    await expect(rowsOf(page, table).first().locator('[role=cell]').nth(1)).toHaveText('P-OF-220');
    const requests = await backoffice.requests('GET', 'stock');
    // A new sort starts paging again, so skip is back at 0 although 33 rows had been loaded.
    expect(requests.at(-1)?.query).toMatchObject({ fetchAll: 'false', sort: 'itemId', order: 'desc', skip: '0', fetchPer: '20' });

    const kit = rowsOf(page, table).filter({ hasText: 'P-KIT/2024' });
    // Cells are counted from 0, so this is the fourth one, with the unit behind the figure.
    await expect(kit.locator('[role=cell]').nth(3)).toHaveText('3 set');
    await expect(kit.getByTestId('stock-objects')).toBeEnabled();
    await expect(rowsOf(page, table).filter({ hasText: 'P-HH-1200' }).getByTestId('stock-objects')).toBeDisabled();
  });

  test('add from a My Stock row: one POST basket, the badge counts it, and the row opens its part', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/stock`);
    const rows = rowsOf(page, '[data-testid="stock-table"]');
    const kit = rows.filter({ hasText: 'P-KIT/2024' });
    await expect(rows).toHaveCount(20);
    // The article is looked up only after the second page is requested, since it need not be among
    // the first 20 rows.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(kit).toHaveCount(1);
    await expect(page.locator('#btnBasket')).toBeVisible();
    // With nothing in the basket the badge is absent, not shown as 0.
    await expect(page.getByTestId('basket-count')).toHaveCount(0);

    await kit.locator('.add-to-basket-button').click();
    await page.locator('.add-to-basket-ok').click();
    await expect(page.getByTestId('basket-count')).toHaveText('1');
    expect((await backoffice.requests('POST', 'basket')).map((request) => request.body)).toEqual([expect.objectContaining({ warehouseId: 'W10', itemId: 'P-KIT/2024', quantity: 1 })]);

    await kit.locator('[role=cell]').nth(1).click();
    // The slash in the article id may appear encoded or plain in the address; the pattern accepts
    // both.
    await expect(page).toHaveURL(/#\/main\/aftersales\/parts\/detail\?id=P-KIT(%2F|\/)2024$/);
  });

  test('my transfers: 25 open lines ten at a time, "-" without work order, the tabs share their sort', async ({ page, backoffice }) => {
    // Set before the session starts, so that the page begins with ten lines per read.
    await backoffice.changeSettings({ 'general.fetchResultsPer': '10' });
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/transfers`);
    const open = '[data-testid="transfers-open"]';
    await expect(page.locator(`${open} [data-testid="transfers-count"]`)).toHaveText('10 / 25 Results');
    await scrollToEnd(page, open);
    await expect(page.locator(`${open} [data-testid="transfers-count"]`)).toHaveText('20 / 25 Results');
    await scrollToEnd(page, open);
    await expect(page.locator(`${open} [data-testid="transfers-count"]`)).toHaveText('25 / 25 Results');
    // Three reads cover 25 lines: 0 to 9, 10 to 19 and the last 5 from 20. An additional read past
    // the end would fail here.
    expect((await backoffice.requests('GET', 'transfers/browseopen')).map((request) => request.query.skip)).toEqual(['0', '10', '20']);
    // Every fourth line has no work order: "-" in both of its work-order cells.
    await expect(page.locator(open).getByRole('cell', { name: '-', exact: true })).toHaveCount(12);

    await page.locator(open).getByRole('link', { name: 'Quantity' }).click();
    await expect(page.locator(`${open} .sortable-table-head i.pi-chevron-up`)).toHaveCount(1);
    await page.getByRole('tab', { name: 'Pending' }).click();
    await expect(page.locator('[data-testid="transfers-pending"] .sortable-table-head i.pi-chevron-up')).toHaveCount(1);
    // The pending tab was never sorted itself; its query must carry the sort chosen on the open
    // tab and start at the first line.
    expect((await backoffice.requests('GET', 'transfers/browsepending')).at(-1)?.query).toMatchObject({ sort: 'quantity', order: 'asc', skip: '0' });
  });
});
