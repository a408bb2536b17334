/*
 * Drives the log screens from search to export against seeded records, then checks which accounts
 * are kept out of the administration and the logs. The long test is one continuous session: each
 * step builds on the rows that the step before it loaded, and the requests recorded by the back
 * office confirm what the screen asked for. The access tests are generated from tables of
 * addresses, and they also verify that a refused screen asked the back office for nothing.
 */
import { readFileSync } from 'node:fs';
import { expect, startSession, test } from '../support/fixtures';

async function seedClientRecords(url: string, count: number): Promise<void> {
  const response = await fetch(`${url}/__test/logs/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) });
  expect(response.ok).toBe(true);
}

test('the administrator searches the front-end log for one user, pages to the end, opens a row and exports; then the server log for errors', async ({ page, backoffice }) => {
  await seedClientRecords(backoffice.url, 120);
  // With 50 rows per request the 120 seeded records need three pages: 50, 50 and 20. The expected
  // counts and query values further down depend on both numbers.
  await backoffice.changeSettings({ 'general.fetchResultsPer': '50', 'general.saveSearchFields': 'false' });
  await startSession(page, backoffice, 'admin@demo.test');
  await page.goto(`${backoffice.url}/#/main/logs/vazaravi/search`);

  await page.locator('#search-name').fill('seeded');
  await page.getByTestId('search-submit').click();
  await expect(page).toHaveURL(/#\/main\/logs\/vazaravi\/results\?/);
  // The first page is shown only once its request has been answered.
  await expect(page.getByTestId('status-line')).toHaveText(/50 \/ 120/);
  // Taken before any scrolling, so this is the initial search. Query values are compared as
  // strings, hence '0' and '50'.
  const [first] = await backoffice.requests('GET', 'log/vazaravi');
  expect(first!.query).toMatchObject({ name: 'seeded', sort: 'date', order: 'desc', skip: '0', fetchPer: '50' });
  expect(first!.query.dateStart).toBe(first!.query.dateEnd);

  // Two scrolls can bring in the remaining pages and the third is spare. The loop does not wait
  // for answers; the status line after it does, by retrying until 120 of 120 are shown.
  for (let loaded = 0; loaded < 3; loaded++) await page.getByTestId('results-end').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('status-line')).toHaveText(/120 \/ 120/);
  await expect(page.getByTestId('all-loaded')).toBeVisible();

  await page.getByRole('row').filter({ hasText: 'Seeded 7' }).first().click();
  await expect(page.getByRole('dialog')).toContainText('Seeded record 7');
  await page.getByRole('button', { name: 'OK' }).click();

  // The wait is set up before the click, because a download that starts before anyone listens
  // would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('export').click();
  const file = await download;
  // Trimming drops a closing line break, which would otherwise count as one more, empty, line. The
  // 121 lines are one more than the 120 records.
  const lines = readFileSync((await file.path())!, 'utf8').trim().split('\r\n');
  expect(lines).toHaveLength(121);
  const exports = await backoffice.requests('GET', 'log/vazaravi');
  // The export is the latest request. It carries skip 120, the number of rows already loaded, yet
  // the file is expected to hold the whole result and not just what follows.
  expect(exports.at(-1)!.query).toMatchObject({ exportResults: 'true', skip: '120', fetchPer: '50' });

  await page.goto(`${backoffice.url}/#/main/logs/server/search`);
  await page.locator('#search-severity').click();
  await page.getByRole('option', { name: 'Error', exact: true }).click();
  await page.getByTestId('search-submit').click();
  await expect(page).toHaveURL(/severity=Error/);
  const rows = page.locator('[data-testid="results"] .sortable-table-row');
  await expect(rows.first()).toContainText('Error');
  // Reading all texts does not wait, so the first row is awaited before it. The set folds repeated
  // values into one; an empty list would fail too, since it gives an empty set.
  const severities = await rows.locator('[data-column="severity"]').allTextContents();
  expect(new Set(severities)).toEqual(new Set(['Error']));
});

test.describe('who may open the administration and the logs', () => {
  // Each pair holds the address to open and the back office path whose GET count must stay at
  // zero.
  for (const [url, path] of [
    ['/main/admin/connections', 'admin/queues'],
    ['/main/admin/settings', 'config'],
    ['/main/admin/test', 'config'],
    ['/main/logs/server/search', 'log/server'],
    ['/main/logs/vazaravi/results?name=x', 'log/vazaravi'],
    ['/main/admin/users', 'users'],
    ['/main/admin/services/search', 'services/browse'],
  ]) {
    test(`a technician opening ${url} lands on the forbidden page with no request sent`, async ({ page, backoffice }) => {
      await startSession(page, backoffice, 'technician@demo.test');
      await expect(page).toHaveURL(/#\/main$/);
      // Clearing waits until the start screen is reached, so that requests made while starting are
      // not counted against the forbidden address.
      await backoffice.clearRequests();
      await page.goto(`${backoffice.url}/#${url}`);
      await expect(page).toHaveURL(/#\/main\/forbidden$/);
      expect(await backoffice.count('GET', path!)).toBe(0);
      expect(await backoffice.count('GET', 'common/usernames')).toBe(0);
    });
  }

  for (const [username, url] of [
    ['technician@demo.test', '/main/logs'],
    ['technician@demo.test', '/main/admin'],
    ['admin@demo.test', '/main/admin'],
  ]) {
    test(`${username} opening ${url} sees the start picture`, async ({ page, backoffice }) => {
      await startSession(page, backoffice, username!);
      await page.goto(`${backoffice.url}/#${url}`);
      await expect(page.getByTestId('start-picture')).toBeVisible();
    });
  }
});
