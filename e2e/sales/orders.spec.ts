/*
 * Opens the order list with a sort in its address, then sorts by another column through its header
 * link. Each time the shown rows and the query of the last orders request are compared, so both
 * the screen and what was asked of the back office are checked.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const table = '[data-testid="orders-table"]';
const rowsOf = (page: Page) => page.locator(`${table} .sortable-table-row`);

test.describe('order list', () => {
  test('the customer sees the ordered lines of several days, sorted by the address pair, with amounts as received', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'customer@demo.test');
    await page.goto(`${backoffice.url}/#/main/salesorder/orders?sort=date&order=desc`);
    await expect(page.getByTestId('orders-count')).toHaveText('9 Results');
    await expect(rowsOf(page)).toHaveCount(9);
    await expect(page.locator(`${table} .sortable-table-head i.pi-chevron-down`)).toHaveCount(1);
    expect((await backoffice.requests('GET', 'order/orders')).at(-1)?.query).toMatchObject({ personId: 'P500', sort: 'date', order: 'desc', skip: '0', fetchPer: '20' });
    await expect(rowsOf(page).first().locator('[role=cell]').nth(1)).toHaveText(/^\d{2}\/\d{2}\/\d{4} - 10:15:00$/);
    await expect(rowsOf(page).first().locator('[role=cell]').nth(4)).toHaveText('1 piece');
    await expect(rowsOf(page).first().locator('[role=cell]').nth(5)).toHaveText('Open');

    await page.getByRole('link', { name: 'Status' }).click();
    // Waiting for Delivered on top comes first: it shows the newly sorted answer has arrived, so
    // at(-1) below finds the new request. Delivered stands before Open in rising order.
    await expect(rowsOf(page).first().locator('[role=cell]').nth(5)).toHaveText('Delivered');
    expect((await backoffice.requests('GET', 'order/orders')).at(-1)?.query).toMatchObject({ sort: 'status', order: 'asc', skip: '0' });
  });
});
