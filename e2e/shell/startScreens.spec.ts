/*
 * Checks which address each demo user's login ends on and which module tiles and sidebar entries
 * show there. A table of users becomes one test per row: log in, compare the address, then either
 * confirm that no tiles show or compare the tiles and click one through to its module. Separate
 * tests cover the way home from a module, a start screen set by the back office, and the reload on
 * a device's first settings load.
 */
import { expect, startSession, test } from '../support/fixtures';

const allTiles = ['Sales order', 'Product Viewer', 'After sales service', 'Administration', 'Log'];

/**
 * An empty tiles list selects the branch for users who start inside a module; startGroup is read
 * only there, open only when there are tiles.
 */
interface StartCase {
  username: string;
  /** The address the login ends on. */
  start: RegExp;
  /** The module tiles, in their order; none when the user starts on a module. */
  tiles: string[];
  /** The tile to click, the address it opens and the sidebar entry that then shows. */
  open?: { tile: string; url: RegExp; sidebar: string };
  /** The sidebar group already showing on the start screen. */
  startGroup?: string;
}

/**
 * The $ keeps a start on the tiles page apart from one inside a module: /#\/main$/ does not match
 * #/main/admin/settings. For mainadmin, no tiles plus a startGroup means the Administration group
 * must show; kiosk has neither, so no sidebar may exist.
 */
const cases: StartCase[] = [
  { username: 'customer@demo.test', start: /#\/main$/, tiles: ['Sales order', 'Product Viewer'], open: { tile: 'Sales order', url: /#\/main\/salesorder\/productviewer$/, sidebar: 'Sales order' } },
  { username: 'technician@demo.test', start: /#\/main$/, tiles: ['Product Viewer', 'After sales service'], open: { tile: 'After sales service', url: /#\/main\/aftersales\/todo\/overview$/, sidebar: 'After sales service' } },
  { username: 'multi@demo.test', start: /#\/main$/, tiles: ['Sales order', 'Product Viewer', 'After sales service'], open: { tile: 'After sales service', url: /#\/main\/aftersales\/todo\/overview$/, sidebar: 'After sales service' } },
  { username: 'admin@demo.test', start: /#\/main$/, tiles: ['Product Viewer', 'Administration', 'Log'], open: { tile: 'Log', url: /#\/main\/logs\/vazaravi\/search$/, sidebar: 'Log' } },
  { username: 'consultant@demo.test', start: /#\/main$/, tiles: ['Product Viewer', 'Administration', 'Log'], open: { tile: 'Administration', url: /#\/main\/admin\/settings$/, sidebar: 'Administration' } },
  {
    username: 'mainconsultant@demo.test',
    start: /#\/main$/,
    tiles: ['Product Viewer', 'After sales service', 'Administration', 'Log'],
    open: { tile: 'Product Viewer', url: /#\/main\/productviewer\/detail\/P-OF-220$/, sidebar: 'Product Viewer' },
  },
  { username: 'mainadmin@demo.test', start: /#\/main\/admin\/settings$/, tiles: [], startGroup: 'Administration' },
  { username: 'kiosk@demo.test', start: /#\/main\/productviewer\/detail\/P-OF-220$/, tiles: [] },
];

test.describe('start screens', () => {
  // Runs while the file loads, so each row is its own test; usernames must differ, as Playwright
  // rejects duplicate titles in a file.
  for (const { username, start, tiles, open, startGroup } of cases) {
    test(`${username} starts where the rules say and sees its modules`, async ({ page, backoffice }) => {
      await startSession(page, backoffice, username);
      await expect(page).toHaveURL(start);
      const sidebar = page.getByTestId('sidebar');

      if (tiles.length === 0) {
        await expect(page.getByTestId('module-tiles')).toHaveCount(0);
        if (startGroup) await expect(sidebar.getByText(startGroup, { exact: true })).toBeVisible();
        // The kiosk shows the content alone.
        else await expect(sidebar).toHaveCount(0);
        return;
      }

      // Given an array, toHaveText compares the number, order and full text of the buttons, so an
      // extra or swapped tile fails.
      await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(tiles);
      // On the tiles page no module is active: the sidebar shows no module's entries.
      for (const name of allTiles) await expect(sidebar.getByText(name, { exact: true })).toHaveCount(0);

      if (!open) return;
      await page.getByTestId('module-tiles').getByRole('button', { name: open.tile }).click();
      await expect(page).toHaveURL(open.url);
      await expect(sidebar.getByText(open.sidebar, { exact: true })).toBeVisible();
      await expect(page.getByTestId('module-tiles')).toHaveCount(0);
    });
  }

  test('the main administrator finds the tiles of administration and log at home', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'mainadmin@demo.test');
    await expect(page).toHaveURL(/#\/main\/admin\/settings$/);
    // This user starts inside a module, so the loop above returns before its tile checks; Home
    // leads to the tiles.
    await page.getByTestId('sidebar').getByText('Home', { exact: true }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(['Administration', 'Log']);
    await expect(page.getByTestId('sidebar').getByText('Administration', { exact: true })).toHaveCount(0);
  });

  test('a start screen named by the settings opens for a user of its module, the tiles for others', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.loginToState': 'main.aftersales.todo.overview' });
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(page).toHaveURL(/#\/main\/aftersales\/todo\/overview$/);
    await expect(page.getByTestId('sidebar').getByText('After sales service', { exact: true })).toBeVisible();

    // startSession clears localStorage, so the technician's session is gone while the changed
    // setting still holds. After sales service is not among the customer's tiles, hence the tiles
    // page.
    await startSession(page, backoffice, 'customer@demo.test');
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(['Sales order', 'Product Viewer']);
  });

  test('the first settings load on a device reloads once and then reaches the start screen', async ({ page, backoffice }) => {
    // With this option startSession leaves out the ziri.settings entry that otherwise marks the
    // device as having loaded settings before.
    await startSession(page, backoffice, 'technician@demo.test', { firstSettingsLoad: true });
    await expect(page.getByRole('heading', { name: 'Reloading settings' })).toBeVisible();
    // Waits longer than the configured 7 seconds, since a page reload comes before the tiles.
    await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(['Product Viewer', 'After sales service'], { timeout: 10_000 });
    await expect(page).toHaveURL(/#\/main$/);
  });
});
