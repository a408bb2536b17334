import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const field = (page: Page) => page.locator('#barcode');

/** Types a code and Enter, as a keyboard scanner does into the focused field. */
async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

test.describe('the kiosk', () => {
  test('lands on the promotional article, looks codes up as a scanner types them, and offline shows only the notice', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'kiosk@demo.test');
    // The promotional item opens at once, with its panels.
    await expect(page).toHaveURL(/#\/main\/productviewer\/detail\/P-OF-220$/, { timeout: 15_000 });
    await expect(page.locator('.product-detail')).toContainText('Oil filter');
    await expect(page.locator('.promo-panel')).toBeVisible();
    await expect(field(page)).toBeFocused();

    // The end-of-series article's code, typed over the selected promotional code.
    await scan(page, '5412345000505');
    await expect(page).toHaveURL(/#\/main\/productviewer\/detail\/5412345000505$/);
    await expect(field(page)).toHaveValue('5412345000505');
    await expect(page.getByTestId('end-of-series')).toContainText('This article is end of series and has a stock left of ');
    await expect(page.locator('.product-detail')).toContainText('Spark plug set, last series');

    // A second scan replaces the first code: the field's text was selected by the search.
    await scan(page, 'AB/12-3');
    await expect(field(page)).toHaveValue('AB/12-3');
    await expect(page).toHaveURL(/#\/main\/productviewer\/detail\/AB%2F12-3$/);
    await expect(page.locator('.product-detail')).toContainText('Air filter cartridge');
    await expect(page.getByTestId('end-of-series')).toHaveCount(0);
    // One encoded segment on the wire.
    expect(await backoffice.count('GET', 'productinfo/AB%2F12-3')).toBe(1);

    // Offline, as the device starts again after the connection was switched off.
    await page.evaluate(() => localStorage.setItem('ziri.forcedOffline', 'true'));
    await page.reload();
    await expect(page.getByTestId('productviewer-offline')).toHaveText('This functionality is not available when you are offline.');
    await expect(field(page)).toHaveCount(0);
    await expect(page.locator('.product-detail')).toHaveCount(0);
  });

  test('a code that climbs the path opens no other endpoint and leaves the search page', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'kiosk@demo.test');
    await expect(page).toHaveURL(/#\/main\/productviewer\/detail\/P-OF-220$/, { timeout: 15_000 });
    await backoffice.clearRequests();
    await field(page).fill('../admin/runbatch');
    await field(page).press('Enter');
    await expect(page).toHaveURL(/#\/main\/productviewer$/);
    await expect(page.locator('.product-detail')).toHaveCount(0);
    expect(await backoffice.count('POST', 'admin/runbatch')).toBe(0);
    expect(await backoffice.count('GET', 'admin/runbatch')).toBe(0);
  });
});
