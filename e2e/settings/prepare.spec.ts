/*
 * Takes a technician through offline work: a preparation run fills the client's cache, the client
 * goes offline, and missions, an order and a saved query are opened with the API cut off. An edit
 * made in that state must reach the back office exactly once after reconnecting. The order
 * matters: the run has to finish before the API is blocked, and the block has to be lifted before
 * the reconnect. A second test lets the run fail and checks the state and the warning it leaves
 * behind.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

const statusButton = (page: Page) => page.getByTestId('connectivity-status-button');

/**
 * Needs the status button on the page, which is why the tests set the development environment
 * beforehand. The entries on offer depend on the connection, so `entry` must fit the state of the
 * moment.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await statusButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Moves within the page, as a link does: a page load would need the network. */
async function openInPage(page: Page, hash: string): Promise<void> {
  // Assigning the hash changes the address without loading a document, so the running client keeps
  // its state.
  await page.evaluate((target) => (window.location.hash = target), hash);
}

/** The service order the back office made of a mission. */
async function orderOf(backoffice: Backoffice, missionId: string): Promise<string> {
  // The lookup logs in for a token of its own and runs in the test process, so it works while the
  // client is offline.
  const login = await fetch(`${backoffice.url}/api/tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'technician@demo.test', password: 'demo' }) });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${backoffice.url}/api/services?technicianId=T100&isAdministrator=false&showSentServicesAlldays=false`, { headers: { authorization: `Bearer ${token}` } });
  const { saved } = (await answer.json()) as { saved: { serviceId: string; missionId: string }[] };
  // The id is given out by the back office, so the order is found by its mission. If the run made
  // none, this throws with the mission's id instead of letting undefined slip into an address
  // later.
  const order = saved.find((row) => row.missionId === missionId);
  if (!order) throw new Error(`No order of ${missionId}`);
  return order.serviceId;
}

test.describe('preparing a day offline', () => {
  test.beforeEach(async ({ backoffice }) => {
    // The development environment offers the connection menu in a browser.
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
  });

  test('the technician prepares, works offline on a converted order, and it reaches the back office once back online', async ({ page, backoffice }) => {
    // The first stock page takes its time, so that the running run shows.
    await backoffice.scenario({ method: 'GET', path: 'stock', kind: 'slow', delayMs: 1500, times: 1 });
    await startSession(page, backoffice, 'technician@demo.test');
    await menu(page, 'Prepare offline mode');
    await expect(page).toHaveURL(/#\/main\/settings\/cache$/);
    await expect(page.getByText('Cache the following data :')).toBeVisible({ timeout: 20_000 });
    await page.getByText('My Todos and Service Reports from other days', { exact: true }).click();
    await page.getByText('Todo detail', { exact: true }).click();
    await page.getByText('Go offline once all data is prepared', { exact: true }).click();
    await page.getByTestId('cache-start').click();

    // These three checks can pass only while the run is under way, which the delayed stock answer
    // keeps going for at least 1.5 seconds.
    await expect(page.getByTestId('cache-status-text')).toHaveText('Running');
    await expect(page.getByTestId('cache-stop')).toBeVisible();
    await expect(page.getByTestId('cache-time-pending')).not.toHaveText('0.00 seconds');
    // The setting's screen follows a successful run, offline.
    await expect(page).toHaveURL(/#\/main\/aftersales\/todo\/overview/, { timeout: 20_000 });
    await expect(statusButton(page)).toContainText('Offline');
    const orderId = await orderOf(backoffice, 'M2003');

    // The back office is cut off; the client's own files still load. Every read must come from the cache.
    const attempted: string[] = [];
    await page.route('**/api/**', (route) => {
      // An aborted read might be caught by the client and go unnoticed. Recording the method and
      // address lets the test check afterwards that no read was tried.
      attempted.push(`${route.request().method()} ${route.request().url()}`);
      return route.abort();
    });
    // Today's missions, and one of them.
    await expect(page.locator('.todo-table').first().locator('.sortable-table-row').first()).toBeVisible({ timeout: 20_000 });
    await page.locator('.todo-table').first().locator('.sortable-table-row').first().click();
    await expect(page.locator('.mission-detail')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.area-frame-header h1')).toContainText('M2001');

    // The order made of tomorrow's mission during the run, edited offline.
    await openInPage(page, `#/main/aftersales/services/detail/${encodeURIComponent(orderId)}`);
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('service-machine-tab').first().click();
    await page.locator('.service-machinepark-actions').getByTestId('comment-button').click();
    await page.getByTestId('comment-text').fill('Prepared and written offline');
    await page.getByTestId('comment-ok').click();

    // The saved machine-park query stands in for the search form.
    await openInPage(page, '#/main/aftersales/machinepark/search');
    await expect(page.getByTestId('saved-queries')).toContainText('Hoeve De Linde', { timeout: 20_000 });
    // A count of zero passes at once on a screen that is still empty, so it is checked after the
    // saved query has appeared.
    await expect(page.getByText('Not in cache', { exact: true })).toHaveCount(0);

    // Only reads are forbidden here; an attempt to send the edit may have been made and aborted.
    expect(attempted.filter((request) => request.startsWith('GET'))).toEqual([]);
    await page.unroute('**/api/**');
    await menu(page, 'Try to reconnect');
    await expect(statusButton(page)).toContainText('Online', { timeout: 10_000 });
    const carrying = async () =>
      (await backoffice.requests('PUT', 'services')).map((request) => request.body as { id: string; machineParks: { comment?: string }[] }).filter((body) => body.id === orderId);
    // Counts just the PUTs of this order. The pause that follows leaves time for a duplicate,
    // which the poll would not see, as it ends with the first.
    await expect.poll(async () => (await carrying()).length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(1500);
    const puts = await carrying();
    expect(puts).toHaveLength(1);
    // The comment was written on the first machine tab, hence index 0.
    expect(puts[0]!.machineParks[0]!.comment).toBe('Prepared and written offline');
  });

  test('a run whose stock answers 500 ends "Error", and the go-offline dialog warns', async ({ page, backoffice }) => {
    await backoffice.scenario({ method: 'GET', path: 'stock', kind: '500' });
    await startSession(page, backoffice, 'technician@demo.test');
    await menu(page, 'Prepare offline mode');
    await expect(page.getByTestId('cache-start')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('cache-start').click();
    await expect(page.getByTestId('cache-status-text')).toHaveText('Error', { timeout: 20_000 });
    // The failed run must not have taken the client offline.
    await expect(statusButton(page)).toContainText('Online');

    await menu(page, 'Force offline');
    // The dialog is only read, not confirmed, so the client is still online when the test ends.
    await expect(page.getByTestId('forced-offline-warning')).toContainText('There was an error during the last synchronisation!');
  });
});
