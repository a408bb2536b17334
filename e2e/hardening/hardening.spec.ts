/*
 * Checks how the client behaves when the server changes, the connection drops, a setting is
 * missing or the session has expired. The tests start a session, then disturb it through routes
 * that abort or answer requests, through settings or through local storage, and look at the
 * screen, the address and the recorded traffic. Listeners and routes are registered before the
 * step they observe, since earlier requests would go unrecorded. Checks that something did not
 * happen come after a visible sign that the page has got far enough.
 */
import type { Page, Request } from '@playwright/test';
import { connectTo, expect, startSession, storedToken, test, useServer } from '../support/fixtures';

const notices = (page: Page) => page.locator('.notice');

test.describe('what an attacker or a lost connection meets', () => {
  test('connecting to another server ends the session: its token never reaches the new host', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    const reachedOther: Request[] = [];
    // The second host answers like a back office, from anywhere, to anything.
    await page.route(/^http:\/\/other\.test:8081\//, async (route) => {
      reachedOther.push(route.request());
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
      // The browser sends a preflight before some cross-origin requests and withholds the real one
      // unless the answer carries these headers.
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: JSON.stringify({ flag: true }) });
    });

    // Changing only the hash keeps the document alive, so whatever the client holds in memory
    // survives the move. A full load would clear it and prove less.
    await page.evaluate(() => (location.hash = '#/weblogin'));
    await connectTo(page, 'other.test', 8081);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('ziri.mainStateUser'))).toBeNull();

    // Whatever the client asks the new host afterwards goes without a token.
    await page.evaluate(() => (location.hash = '#/main'));
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The loop below would pass on an empty list, so this makes sure that the new host was asked
    // at all.
    expect(reachedOther.length).toBeGreaterThan(0);
    // The address is compared with itself only so that a failure names the request; null means
    // that the header was not sent.
    for (const request of reachedOther) expect([request.url(), await request.headerValue('authorization')]).toEqual([request.url(), null]);
  });

  test('a logged-in user opening the login goes back to the start screen', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/login'));
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByTestId('module-tiles')).toBeVisible();
  });

  test('a screen whose code cannot be fetched counts as a lost connection and opens once it is back', async ({ page, backoffice }) => {
    // The shell's first data-sync check goes out on its own; it is answered before the connection goes.
    const etlChecked = page.waitForResponse((response) => response.url().includes('/api/admin/etl'));
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    // Had the check still been under way when the route is set, its failure could add a notice of
    // its own to the single one expected below.
    await etlChecked;
    // The connection is lost: neither the screen's code nor the API comes through.
    const lost = /\/assets\/NotFoundView-[\w-]+\.js$|\/api\//;
    // The pattern leaves room for the hash in the built file's name, so it matches something like
    // /assets/NotFoundView-Ab3_x.js as well as API calls, while the rest of the page still loads.
    await page.route(lost, (route) => route.abort('internetdisconnected'));

    await page.evaluate(() => (location.hash = '#/main/nowhere'));
    await expect(page.getByText('No internet connection found.')).toBeVisible();
    // Exactly one notice is allowed, even though both the code and the API are cut off.
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toContainText('Failed to communicate with server');

    // The route has to go before the click, or the reconnect would meet the same aborted requests.
    await page.unroute(lost);
    await page.getByTestId('no-connection-reconnect').click();
    await expect(page.getByText("We looked everywhere but we couldn't find it!")).toBeVisible();
    await expect(page).toHaveURL(/#\/main\/notfound$/);
  });

  test('without a map key the map script is never asked for', async ({ page, backoffice }) => {
    const mapRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('maps.googleapis.com')) mapRequests.push(request.url());
    });
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    // Waits until the back office has counted a config request. Without it the empty list could be
    // checked before the client had a chance to ask for the script.
    await expect.poll(() => backoffice.count('GET', 'config')).toBeGreaterThan(0);
    expect(mapRequests).toEqual([]);

    await backoffice.changeSettings({ 'uris.googleMapsApiKey': 'demo-key' });
    // The page runs on the settings it loaded at its start, so the new key takes effect through a
    // reload.
    await page.reload();
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    await expect.poll(() => mapRequests.length).toBe(1);
    expect(mapRequests[0]).toContain('key=demo-key');
  });

  test('both builds run under the page\'s content security policy', async ({ page, backoffice }) => {
    // One list serves both builds, as they run one after the other in the same page and the
    // listener stays attached across loads.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    // The phone build's SQL engine (WebAssembly) and its lazily loaded screens.
    await startSession(page, backoffice, 'customer@demo.test', { build: '?phone' });
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    // The database's presence shows that the phone shell has really started, so the check for
    // refusals does not run too early.
    await expect.poll(() => page.evaluate(() => indexedDB.databases().then((list) => list.map((db) => db.name)))).toContain('emulated-phone-shell');
    expect(refused).toEqual([]);
  });

  test('a reload while the server does not answer keeps a validated technician out of forbidden', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.getByTestId('module-tile-aftersales').click();
    await expect(page).toHaveURL(/#\/main\/aftersales\/todo\/overview$/);
    // The page's own files still load; the API answers nothing.
    await page.route(/\/api\//, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText('No internet connection found.')).toBeVisible();
    // The address must survive the reload: a technician whose rights cannot be confirmed right now
    // stays on the screen and is not sent elsewhere. The absence check that follows counts because
    // the connection message is already visible.
    await expect(page).toHaveURL(/#\/main\/aftersales\/todo\/overview$/);
    await expect(page.getByText('You are not authorized to access this page!')).toHaveCount(0);
  });

  test('an expired session is an expected answer: the login, and no error in the console', async ({ page, backoffice }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      // The browser's own line about the refused request is not the client's.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    await useServer(page, backoffice);
    // Local storage belongs to an origin, so the page must already be on the back office's address
    // when the old session is written.
    await page.evaluate(() => {
      localStorage.setItem('ziri.settings', '{}');
      localStorage.setItem('ziri.token', 'expired.e30.signature');
    });
    await page.goto(`${backoffice.url}/#/main`);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The login address remembers the screen that was asked for.
    await expect(page).toHaveURL(/#\/login\?redirect_state=main/);
    expect(errors).toEqual([]);
  });
});

