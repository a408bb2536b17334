/*
 * Puts one article in the basket through the API, stores the basket in the read cache, forces the
 * client offline and checks what the page still shows. The order matters: adding and seeding come
 * before the switch to offline, and the request log is emptied after it.
 */
import { expect, startSession, storedToken, test } from '../support/fixtures';
import { forceOffline, seedReadCache } from '../support/readCache';

test('offline the basket shows from the read cache, read-only and without its actions, and asks nothing', async ({ page, backoffice }) => {
  await backoffice.changeSettings({ 'general.environment': 'Dev' });
  await startSession(page, backoffice, 'technician@demo.test');
  const token = await storedToken(page);
  const added = await page.request.post(`${backoffice.url}/api/basket`, {
    headers: { authorization: `Bearer ${token ?? ''}` },
    data: { warehouseId: 'W10', itemId: 'P-OF-220', quantity: 2 },
  });
  expect(added.ok()).toBe(true);
  // The basket as the preparation stores it: one page, no sort.
  await seedReadCache(page, [{ path: 'basket/W10', params: { fetchPer: '10000', skip: '0' } }]);
  await forceOffline(page);
  // Without this, basket requests from the preparation could count towards the zero expected at
  // the end.
  await backoffice.clearRequests();

  await page.goto(`${backoffice.url}/#/main/aftersales/basket`);
  // A goto that changes just the hash keeps the loaded document; the reload starts the app afresh
  // while offline.
  await page.reload();
  await expect(page.getByTestId('basket-total')).toHaveText('1 Results');
  await expect(page.getByText('P-OF-220')).toBeVisible();
  // Neither "Remove all" nor "Demand transfer", and the row's own remove is disabled.
  await expect(page.locator('.basket-actions')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Demand transfer' })).toHaveCount(0);
  await expect(page.getByTestId('basket-remove')).toBeDisabled();
  await expect(page.getByText('Not in cache', { exact: true })).toHaveCount(0);
  expect(await backoffice.count('GET', 'basket/W10')).toBe(0);
});
