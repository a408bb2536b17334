/*
 * Checks how the client moves between online and offline, by the user's choice or because the back
 * office is silent, and who may enter the main area without a connection. Scenarios silence the
 * back office, while request counters show whether the client asked it anything. Counters are
 * mostly read just before a step and compared after it, so that earlier traffic does not matter.
 * Offline entry depends on what the device has stored, so those tests build that state through a
 * real session or write it by hand.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, storedToken, test, useServer, type Backoffice } from '../support/fixtures';

const statusButton = (page: Page) => page.getByTestId('connectivity-status-button');
const tiles = (page: Page) => page.getByTestId('module-tiles').getByRole('button');
/**
 * The page may hold more than one toggle, so this narrows the match to the one being displayed.
 */
const sessionToggle = (page: Page) => page.getByTestId('session-toggle').filter({ visible: true });

/** Goes offline by choice through the connection status menu. */
async function forceOffline(page: Page): Promise<void> {
  await statusButton(page).click();
  await page.getByRole('menuitem', { name: 'Force offline' }).click();
  const warning = page.getByTestId('forced-offline-warning');
  await expect(warning.getByText('Are you sure you want to go offline?')).toBeVisible();
  await expect(warning.getByText('Some functionalities will be disabled in offline mode..')).toBeVisible();
  // The menu entry and this button carry the same words; searching inside the warning keeps them
  // apart.
  await warning.getByRole('button', { name: 'Force offline' }).click();
  // The dialog has to be gone and the status changed before a caller goes on, so that later steps
  // start from a settled offline state.
  await expect(warning).toHaveCount(0);
  await expect(statusButton(page)).toContainText('Offline');
}

test.describe('connection status menu', () => {
  // Of the three cases only the production browser goes without the button. The phone build shows
  // it in production too, so the build and the environment each suffice on their own.
  const builds = [
    { name: 'a browser build in production', environment: 'Prod', build: '', shown: false },
    { name: 'a browser build in development', environment: 'Dev', build: '', shown: true },
    { name: 'the phone build', environment: 'Prod', build: '?phone', shown: true },
  ] as const;

  for (const { name, environment, build, shown } of builds) {
    test(`${name} ${shown ? 'shows' : 'hides'} the connection status button`, async ({ page, backoffice }) => {
      await backoffice.changeSettings({ 'general.environment': environment });
      await startSession(page, backoffice, 'technician@demo.test', { build });
      // The tiles show that the main area is ready. Without this wait the count of zero below
      // could pass before the button had a chance to appear.
      await expect(tiles(page)).toHaveText(['Product Viewer', 'After sales service']);
      if (shown) await expect(statusButton(page)).toContainText('Online');
      else await expect(statusButton(page)).toHaveCount(0);
    });
  }

  test('the main administrator never gets the connection status button', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'mainadmin@demo.test');
    // As above, the address and the sidebar come first, so that the missing button is judged on a
    // finished page.
    await expect(page).toHaveURL(/#\/main\/admin\/settings$/);
    await expect(page.getByTestId('sidebar').getByText('Administration', { exact: true })).toBeVisible();
    await expect(statusButton(page)).toHaveCount(0);
  });

  test('forcing offline and reconnecting from the menu', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(statusButton(page)).toContainText('Online');

    // A cancelled warning changes nothing.
    await statusButton(page).click();
    await page.getByRole('menuitem', { name: 'Force offline' }).click();
    await page.getByTestId('forced-offline-warning').getByRole('button', { name: 'Cancel' }).click();
    await expect(statusButton(page)).toContainText('Online');

    // Read after the cancelled attempt and before the real one, so the extra log entry belongs to
    // going offline.
    const logs = await backoffice.count('PUT', 'log');
    await forceOffline(page);
    // The record of going offline leaves at once, while the client is still online.
    await expect.poll(() => backoffice.count('PUT', 'log')).toBe(logs + 1);
    // The language takes no choice while offline.
    await expect(page.getByRole('combobox', { name: 'Language' })).toHaveAttribute('aria-disabled', 'true');

    await statusButton(page).click();
    // Given a list, toHaveText also fixes the number of entries, so "Force offline" must have left
    // the menu.
    await expect(page.getByRole('menuitem')).toHaveText(['Try to reconnect']);
    const pings = await backoffice.count('GET', 'info/ping');
    await page.getByRole('menuitem', { name: 'Try to reconnect' }).click();
    await expect(page.getByText('Connection to the API is restored - entering online mode.')).toBeVisible();
    await expect(statusButton(page)).toContainText('Online');
    // One ping has to be enough for the reconnect: a repeated one would make the difference 2.
    expect(await backoffice.count('GET', 'info/ping')).toBe(pings + 1);
    await expect(tiles(page)).toHaveText(['Product Viewer', 'After sales service']);
  });
});

test.describe('a back office that stops answering', () => {
  // Leaves the version check and the ping unanswered. No `times` is given, as the silence has to
  // outlast the first reconnect attempt and end with clearScenarios.
  const silence = async (backoffice: Backoffice) => {
    for (const path of ['info/apiversion/', 'info/ping']) await backoffice.scenario({ path, kind: 'noAnswer' });
  };
  // Both ways bring the client to the shell with a silent back office, so one test body serves
  // them. They differ in when the silence starts: after a working entry for the reload, before the
  // session for the login.
  const waysIn = [
    {
      name: 'a reload',
      enter: async (page: Page, backoffice: Backoffice) => {
        await startSession(page, backoffice, 'technician@demo.test');
        await expect(tiles(page)).toHaveText(['Product Viewer', 'After sales service']);
        // Only after the tiles have shown; earlier, the silence would hit the first entry and not
        // the reload.
        await silence(backoffice);
        await page.reload();
      },
    },
    {
      name: 'a login',
      enter: async (page: Page, backoffice: Backoffice) => {
        await silence(backoffice);
        await startSession(page, backoffice, 'technician@demo.test');
      },
    },
  ];

  for (const { name, enter } of waysIn) {
    test(`after ${name} the shell shows the no-connection panel until a reconnect succeeds`, async ({ page, backoffice }) => {
      await enter(page, backoffice);
      const panel = page.getByTestId('no-connection');
      await expect(panel.getByText('No internet connection found.')).toBeVisible();
      await expect(page.getByText('Failed to communicate with server')).toBeVisible();
      // The panel takes the place of the main area, so no tile may be left.
      await expect(page.getByTestId('module-tiles')).toHaveCount(0);

      // Still no answer: the panel stays and says so.
      await panel.getByRole('button', { name: 'Try to reconnect' }).click();
      await expect(page.getByText('The server still appears to be unreachable. Wait until you have an internet connection and try again.')).toBeVisible();
      await expect(panel).toBeVisible();

      await backoffice.clearScenarios();
      // Read after the failed attempt, so that the one extra version check below can come only
      // from the successful reconnect.
      const entries = await backoffice.count('GET', 'info/apiversion/');
      await panel.getByRole('button', { name: 'Try to reconnect' }).click();
      await expect(page.getByText('Connection to the API is restored - entering online mode.')).toBeVisible();
      await expect(panel).toHaveCount(0);
      await expect(tiles(page)).toHaveText(['Product Viewer', 'After sales service']);
      // Back online the screen is entered anew, with the checks of the way in.
      expect(await backoffice.count('GET', 'info/apiversion/')).toBe(entries + 1);
    });
  }
});

test.describe('offline entry', () => {
  test('a device validated online reopens the main area offline without asking the server', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(tiles(page)).toHaveText(['Product Viewer', 'After sales service']);
    await forceOffline(page);

    // Both counters are read once the client is offline, since the online entry has already raised
    // them. The reload must leave them unchanged.
    const asked = { versions: await backoffice.count('GET', 'info/apiversion/'), sessions: await backoffice.count('GET', 'users/checkloggedin') };
    await page.reload();
    await expect(tiles(page)).toHaveText(['Product Viewer', 'After sales service']);
    await expect(statusButton(page)).toContainText('Offline');
    // The greeting has to come from what the device kept, as the session is not checked with the
    // server.
    await expect(sessionToggle(page)).toHaveText('Welcome, Tom Brakel');
    expect(await backoffice.count('GET', 'info/apiversion/')).toBe(asked.versions);
    expect(await backoffice.count('GET', 'users/checkloggedin')).toBe(asked.sessions);
  });

  test('after a logout a device cannot open the main area offline', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(tiles(page)).toHaveText(['Product Viewer', 'After sales service']);
    await forceOffline(page);

    await sessionToggle(page).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await storedToken(page)).toBeNull();

    // Read after the logout, so that only the attempt to open the main area is measured.
    const versions = await backoffice.count('GET', 'info/apiversion/');
    await page.goto(`${backoffice.url}/#/main`);
    // The offline marker went with the session: the login is asked again, and nobody else.
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Checked after the login screen is up, when the decision about the entry has been made.
    expect(await backoffice.count('GET', 'info/apiversion/')).toBe(versions);
  });

  test('a device never validated online is sent to the login while offline', async ({ page, backoffice }) => {
    await useServer(page, backoffice);
    // localStorage belongs to an origin, so a page of the client must be open before these keys
    // can be written.
    await page.evaluate(() => {
      localStorage.setItem('ziri.settings', '{}');
      localStorage.setItem('ziri.forcedOffline', 'true');
      // Settings, the choice to work offline and a token are all in place. What the device lacks
      // is the mark of an earlier online entry, so a token alone must not open the main area.
      localStorage.setItem('ziri.token', 'a-token-of-an-earlier-session');
    });
    await page.goto(`${backoffice.url}/#/main`);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The refused entry ends the session and the choice to work offline.
    expect(await page.evaluate(() => localStorage.getItem('ziri.forcedOffline'))).toBeNull();
    expect(await storedToken(page)).toBeNull();
    // An absolute zero and not a difference: in this test nothing before the entry may have asked
    // for the version either.
    expect(await backoffice.count('GET', 'info/apiversion/')).toBe(0);
  });
});
