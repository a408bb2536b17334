import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from './support/fixtures';

const detailUrl = (backoffice: Backoffice, id: string) => `${backoffice.url}/#/main/aftersales/services/detail/${encodeURIComponent(id)}`;

async function openOrder(page: Page, backoffice: Backoffice, id: string): Promise<void> {
  await page.goto(detailUrl(backoffice, id));
  // The detail's code is fetched lazily; a loaded machine takes its time.
  await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
}

/** The PUT bodies of service orders the back office received. */
const putBodies = async (backoffice: Backoffice) => (await backoffice.requests('PUT', 'services')).map((request) => request.body as Record<string, unknown>);

test.describe('service-order detail', () => {
  test('opens an order by an id with a slash, a hash and a blank, writing nothing', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice, 'B-2024/07 #1');
    await expect(page.locator('.service-detail-header h2')).toContainText('B-2024/07 #1');
    await page.reload();
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(0);
  });

  test('edits the header and a machine line; a reload shows the last PUT', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice, 'S5001');
    await expect(page.getByTestId('service-machine-tab')).toHaveCount(2);
    await expect(page.getByTestId('service-customer')).toHaveText('Hoeve De Linde (A100)');

    await page.getByTestId('service-arrival').locator('.time-picker-now').click();
    await page.getByTestId('service-machine-tab').first().click();
    await page.getByTestId('machine-serial-edit').click();
    await page.getByTestId('machine-serial-input').fill('SN-NEW-1');
    await page.getByTestId('machine-serial-save').click();
    await expect(page.getByTestId('machine-serial')).toHaveText('SN-NEW-1');

    await expect.poll(async () => (await putBodies(backoffice)).at(-1)?.machineParks, { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.objectContaining({ serialNumber: 'SN-NEW-1' })]));
    const last = (await putBodies(backoffice)).at(-1)!;
    expect(last.startTime).toMatch(/^\d\d:\d\d$/);

    const puts = await backoffice.count('PUT', 'services');
    await page.reload();
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('service-machine-tab').first().click();
    await expect(page.getByTestId('machine-serial')).toHaveText('SN-NEW-1');
    await expect(page.getByTestId('service-arrival').locator('input')).toHaveValue(String(last.startTime));
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(puts);
  });
});
