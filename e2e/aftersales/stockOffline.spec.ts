import { expect, startSession, test } from '../support/fixtures';
import { forceOffline, seedReadCache } from '../support/readCache';

test('offline from the read cache: every stock page readable without sort, header clicks without effect, an add stays open with the notice, no request', async ({ page, backoffice }) => {
  // The development environment offers the connection menu in a browser.
  await backoffice.changeSettings({ 'general.environment': 'Dev' });
  await startSession(page, backoffice, 'technician@demo.test');
  // The stock pages as the preparation stores them: no sort, skip by rows gathered.
  await seedReadCache(page, [0, 20].map((skip) => ({ path: 'stock', params: { fetchAll: 'false', fetchPer: '20', skip: String(skip) } })));
  await forceOffline(page);
  await backoffice.clearRequests();

  await page.goto(`${backoffice.url}/#/main/aftersales/stock`);
  await page.reload();
  const rows = page.locator('[data-testid="stock-table"] .sortable-table-row');
  await expect(page.getByTestId('stock-count')).toHaveText('33 Results');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(33);
  await page.getByRole('link', { name: 'Item' }).click();
  await expect(page.locator('[data-testid="stock-table"] .sortable-table-head i.pi-chevron-up, [data-testid="stock-table"] .sortable-table-head i.pi-chevron-down')).toHaveCount(0);
  await expect(rows).toHaveCount(33);
  await expect(page.getByText('Not in cache', { exact: true })).toHaveCount(0);
  expect(await backoffice.count('GET', 'stock')).toBe(0);

  // No basket button offline; an add keeps its pop-up open with the notice and sends nothing.
  await expect(page.locator('#btnBasket')).toHaveCount(0);
  await rows.filter({ hasText: 'P-KIT/2024' }).locator('.add-to-basket-button').click();
  await page.locator('.add-to-basket-ok').click();
  await expect(page.getByTestId('add-offline')).toHaveText('This functionality is not available when you are offline.');
  await expect(page.locator('.add-to-basket-popup')).toBeVisible();
  expect(await backoffice.count('POST', 'basket')).toBe(0);
});
