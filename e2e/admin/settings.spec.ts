/*
 * Drives the settings editor and the connection tests in a browser, and checks both what the
 * screen shows and what reached the back office. Each test starts a session for one user, opens
 * its screen by hash route and acts on it. Saving settings reloads the page, so the fields are
 * read again only after the load event.
 */
import { readFileSync } from 'node:fs';
import { expect, startSession, test } from '../support/fixtures';

interface Setting {
  settingName: string;
  settingValue: string;
  dataType: string;
  security: number;
}

const fixtureSettings = JSON.parse(readFileSync(new URL('../../backoffice/fixtures/config.json', import.meta.url), 'utf8')) as Setting[];
/**
 * The quotes around the attribute value let the dots in a name such as general.fetchResultsPer
 * stand unescaped in the selector.
 */
const field = (name: string) => `[data-setting="${name}"] input`;

test.describe('the settings editor', () => {
  test('the administrator changes "Default fetch per"; after the reload it shows, and the PUT changed that record alone', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'admin@demo.test');
    await page.goto(`${backoffice.url}/#/main/admin/settings`);
    await expect(page.locator(field('general.fetchResultsPer'))).toHaveValue('20');
    await page.locator(field('general.fetchResultsPer')).fill('35');
    await page.getByTestId('settings-save').click();
    await expect(page.getByTestId('settings-saving')).toBeVisible();
    await page.waitForEvent('load');
    await expect(page.locator(field('general.fetchResultsPer'))).toHaveValue('35');

    const [put] = await backoffice.requests('PUT', 'config');
    // The PUT carries the whole list, so the expected body is the fixture in its own order with
    // one record replaced: its value becomes the string '35'.
    const expected = fixtureSettings.map((setting) => (setting.settingName === 'general.fetchResultsPer' ? { ...setting, settingValue: '35' } : setting));
    expect((put!.body as { settings: Setting[] }).settings).toEqual(expected);
  });

  test('a consultant sees the records of security 0 disabled and saves', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'consultant@demo.test');
    await page.goto(`${backoffice.url}/#/main/admin/settings`);
    await expect(page.locator(field('general.environment'))).toBeDisabled();
    await expect(page.locator(field('general.fetchResultsPer'))).toBeEnabled();
    await page.locator(field('general.fetchResultsPer')).fill('40');
    await page.getByTestId('settings-save').click();
    await page.waitForEvent('load');
    await expect(page.locator(field('general.fetchResultsPer'))).toHaveValue('40');
    expect(await backoffice.count('PUT', 'config')).toBe(1);
  });
});

test('the connection tests run the batch between two queue reads and show the queue', async ({ page, backoffice }) => {
  await startSession(page, backoffice, 'admin@demo.test');
  await page.goto(`${backoffice.url}/#/main/admin/connections`);
  await expect(page.locator('.connections-queues tbody tr')).toHaveCount(3);
  await backoffice.scenario({ method: 'GET', path: 'admin/runbatch', kind: 'body', body: { succeeded: true, extraInformation: '<img src=x onerror=alert(1)>3 rows skipped' } });
  await page.getByTestId('connections-test').click();
  await expect(page.getByTestId('connections-errors')).toContainText('Quarnel Batch output');
  // The markup must appear as literal text; parsed as an element it would add nothing to the text
  // content and this would fail.
  await expect(page.getByTestId('connections-errors')).toContainText('<img src=x onerror=alert(1)>3 rows skipped');
  await expect(page.locator('[data-step="runBatch"]')).toContainText('Failed');
  // Three reads: one fills the table on opening, then one before and one after the batch. Polled,
  // as the last may still be under way.
  await expect.poll(() => backoffice.count('GET', 'admin/queues')).toBe(3);
});
