/*
 * Runs the phone build's sales basket on a 480 pixel window, with the shell's scanner fed from a
 * prepared list of codes. Each test puts that list in place, starts a customer session, waits for
 * the basket's first 20 lines and picks a scan mode from the Scan shortcut. What was added is read
 * from the recorded POST order requests rather than from the list.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const bar = (page: Page) => page.getByTestId('smartphone-shortcuts');
const lineRows = (page: Page) => page.locator('[data-testid="basket-table"] .sortable-table-row');

test.describe('the sales basket', () => {
  test('phone build: a continuous scan adds one of each code until an end-of-series code opens its detail with the stock left', async ({ page, backoffice }) => {
    await page.setViewportSize({ width: 480, height: 800 });
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // before the session and the goto below load the client.
    await page.addInitScript(() => {
      window.emulatedShellScans = [{ text: '5412345000017', format: 'EAN_13' }, { text: 'UNKNOWN-1', format: 'CODE_128' }, { text: '5412345000024', format: 'EAN_13' }, { text: '5412345000505', format: 'EAN_13' }];
    });
    await startSession(page, backoffice, 'customer@demo.test', { build: '?phone' });
    await page.goto(`${backoffice.url}/?phone#/main/salesorder/basket`);
    await expect(lineRows(page)).toHaveCount(20);
    await expect(bar(page).getByRole('button')).toHaveText([/Scan/, /Catalog/, /Clear/, /Order/]);

    await bar(page).getByRole('button', { name: /Scan/ }).click();
    await page.getByRole('dialog', { name: 'Choose scan mode' }).getByRole('button', { name: 'Scan multiple' }).click();
    // Four codes give two orders: UNKNOWN-1 adds nothing, and the last code opens a detail
    // instead. The orders arrive one by one, so the list is polled until it matches in full, order
    // included.
    await expect.poll(async () => (await backoffice.requests('POST', 'order')).map((request) => request.body)).toEqual([
      { itemId: 'P-OF-220', personId: 'P500', quantity: 1, unitId: 'PCS' },
      { itemId: 'P-HH-1200', personId: 'P500', quantity: 1, unitId: 'PCS' },
    ]);
    await expect(page).toHaveURL(/#\/main\/salesorder\/productviewer\/detail\/P-EOS-5/, { timeout: 15_000 });
    await expect(page.getByText('This article is end of series and has a stock left of 5 piece')).toBeVisible({ timeout: 15_000 });
  });

  test('phone build: a single scan offers the article in the add pop-up, and its OK adds and reloads the list', async ({ page, backoffice }) => {
    await page.setViewportSize({ width: 480, height: 800 });
    await page.addInitScript(() => {
      window.emulatedShellScans = [{ text: '5412345000017', format: 'EAN_13' }];
    });
    await startSession(page, backoffice, 'customer@demo.test', { build: '?phone' });
    await page.goto(`${backoffice.url}/?phone#/main/salesorder/basket`);
    await expect(lineRows(page)).toHaveCount(20);
    await bar(page).getByRole('button', { name: /Scan/ }).click();
    await page.getByRole('dialog', { name: 'Choose scan mode' }).getByRole('button', { name: 'Scan one' }).click();
    const popup = page.locator('.add-to-basket-popup');
    await expect(popup).toContainText('Oil filter');
    // The basket has already read its list once; clearing here leaves only what the OK causes, so
    // the GET with skip 0 below must be the reload.
    await backoffice.clearRequests();
    await popup.locator('.add-to-basket-ok').click();
    await expect(popup).toBeHidden();
    expect((await backoffice.requests('POST', 'order')).map((request) => request.body)).toEqual([{ itemId: 'P-OF-220', personId: 'P500', quantity: 1, unitId: 'PCS' }]);
    // The list is read again from its first page.
    await expect.poll(async () => (await backoffice.requests('GET', 'order')).map((request) => request.query.skip)).toContain('0');
    await expect(lineRows(page)).toHaveCount(20);
  });
});
