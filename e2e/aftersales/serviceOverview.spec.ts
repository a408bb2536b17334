/*
 * Checks the service-order overview and the ways to start a blank order from it and from the to-do
 * screen. Most tests go through openOverview, which returns only when the tables are there and the
 * open list has a row, because the id reader takes the rows as they are at that moment. The tests
 * then compare what the page shows with the queries the back office logged. One of them also
 * plants a record in local storage to see it counted and removed.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

const tableTitles = (page: Page) => page.locator('.services-table .vorn-widget-title');
const table = (page: Page, list: string) => page.locator(`.services-table[data-list="${list}"]`);
/**
 * The second cell of a row holds the order id. The texts are read without retrying, so callers
 * wait for a row first or wrap the call in a poll.
 */
const serviceIds = (page: Page, list: string) => table(page, list).locator('.sortable-table-row > :nth-child(2)').allInnerTexts();

async function openOverview(page: Page, backoffice: Backoffice): Promise<void> {
  await page.goto(`${backoffice.url}/#/main/aftersales/services/overview`);
  // The array form demands exactly these titles in this order, so an extra table fails the check.
  await expect(tableTitles(page)).toHaveText(['Open', 'Sent'], { timeout: 15000 });
  await expect(table(page, 'saved').locator('.sortable-table-row').first()).toBeVisible();
}

test.describe('service-order overview', () => {
  test('lists open and sent orders, sorts, and makes a blank order for an address that opens its detail', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openOverview(page, backoffice);
    // One id contains a slash, a space and a hash, so the list is also checked with characters
    // that have a meaning in addresses.
    expect(await serviceIds(page, 'saved')).toEqual(['B-2024/07 #1', 'S5001', 'S5003', 'S5004']);
    // The one closed order was sent on an earlier day: listed only with sent orders of every day.
    await expect(table(page, 'sent')).toContainText('No data to display');
    await expect(table(page, 'saved').locator('.services-table-warning')).toHaveCount(1);

    await table(page, 'saved').locator('.sortable-table-sort').first().click();
    await expect.poll(() => serviceIds(page, 'saved')).toEqual(['S5004', 'S5003', 'S5001', 'B-2024/07 #1']);
    // Sorting is done by the back office: the click has to produce a new read with the sort in its
    // query, not just reorder the rows.
    expect((await backoffice.requests('GET', 'services')).at(-1)?.query).toMatchObject({ sort: 'serviceId', order: 'desc' });

    await page.getByRole('button', { name: 'Blanc service report' }).click();
    await page.locator('.custom-bootbox-ok').click();
    const dialog = page.locator('.create-service-dialog');
    await expect(dialog).toContainText('Blanc service report: Which address');
    await dialog.locator('#address-name').fill('Hoeve De Linde');
    await dialog.getByTestId('search-submit').click();
    const rows = dialog.locator('.create-service-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Zulte');
    await expect(dialog).toContainText('All results loaded...');
    await rows.first().click();

    // The id must be a single path segment, so a slash inside it would have to be encoded.
    await expect(page).toHaveURL(/#\/main\/aftersales\/services\/detail\/[^/]+$/);
    await expect(page.getByTestId('service-customer')).toHaveText('Hoeve De Linde (A100)', { timeout: 15000 });
    // The address holds the id encoded while the list shows it plain, hence the decoding before
    // the two are compared.
    const newId = decodeURIComponent(page.url().split('/').at(-1) ?? '');
    // Comparing with an array of one also proves that the address was submitted once only.
    expect(await backoffice.requests('GET', 'services/createnewservice')).toEqual([expect.objectContaining({ query: expect.objectContaining({ id: 'A100', city: 'Zulte', name: 'Hoeve De Linde' }) })]);

    await openOverview(page, backoffice);
    // Polled because the list may first show rows from before the new order.
    await expect.poll(() => serviceIds(page, 'saved')).toContain(newId);
  });

  test('clears the caches on Execute and restarts', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openOverview(page, backoffice);
    // Planted directly in storage as modified and not synced, which is what the help panel should
    // count as one unsent record.
    await page.evaluate(() => localStorage.setItem('cache.objects.data.service.S5001', JSON.stringify({ id: 'S5001', _modified: true, _synced: false })));
    await page.getByTestId('services-help').click();
    await expect(page.getByTestId('services-help-unsent')).toHaveText('1 record(s) that were not sent to the server yet will be removed.');
    // Taken before Execute, so that a higher number afterwards shows that the restarted page read
    // its services again.
    const reads = await backoffice.count('GET', 'services');
    await page.getByTestId('services-help-execute').click();
    await expect(page.getByText('The cache is clear. The application will restart.')).toBeVisible();
    await expect.poll(() => backoffice.count('GET', 'services'), { timeout: 15000 }).toBeGreaterThan(reads);
    expect(await page.evaluate(() => localStorage.getItem('cache.objects.data.service.S5001'))).toBeNull();
  });

  test('offers the blank order in the to-do header as well', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/todo/overview`);
    await page.getByRole('button', { name: 'Blanc service report' }).click();
    await expect(page.locator('.custom-bootbox-message')).toHaveText('Are you sure you want to create a new service report?');
    await page.locator('.custom-bootbox-cancel').click();
    await expect(page.locator('.create-service-dialog')).toHaveCount(0);
    // Cancelling must leave no trace on the server either: the blank order is requested only after
    // confirming.
    expect(await backoffice.count('GET', 'services/createnewservice')).toBe(0);
  });
});
