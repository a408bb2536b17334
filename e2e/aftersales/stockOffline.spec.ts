import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const statusButton = (page: Page) => page.getByTestId('connectivity-status-button');

async function menu(page: Page, entry: string): Promise<void> {
  await statusButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Stores answers in the read cache as the offline preparation does: each under the full
 * address with its parameters sorted, as the session's own requests would fetch them.
 */
async function seedReadCache(page: Page, requests: { path: string; params: Record<string, string> }[]): Promise<void> {
  await page.evaluate(async (wanted) => {
    const token = localStorage.getItem('ziri.token') ?? '';
    const api = (JSON.parse(localStorage.getItem('webCredentials') ?? '{}') as { url: string }).url;
    for (const { path, params } of wanted) {
      const query = new URLSearchParams(Object.entries(params).sort(([a], [b]) => a.localeCompare(b))).toString();
      const key = `${api}${path}?${query}`;
      const response = await fetch(key, { headers: { authorization: `Bearer ${token}` } });
      localStorage.setItem(`cache.httpGet.data.${key}`, JSON.stringify({ data: await response.json(), status: response.status }));
    }
  }, requests);
}

test('offline from the read cache: every stock page readable without sort, header clicks without effect, an add stays open with the notice, no request', async ({ page, backoffice }) => {
  // The development environment offers the connection menu in a browser.
  await backoffice.changeSettings({ 'general.environment': 'Dev' });
  await startSession(page, backoffice, 'technician@demo.test');
  // The stock pages as the preparation stores them: no sort, skip by rows gathered.
  await seedReadCache(page, [0, 20].map((skip) => ({ path: 'stock', params: { fetchAll: 'false', fetchPer: '20', skip: String(skip) } })));
  await menu(page, 'Force offline');
  await page.getByTestId('forced-offline-confirm').click();
  await expect(statusButton(page)).toContainText('Offline');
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
