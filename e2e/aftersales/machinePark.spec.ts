/*
 * Exercises the machine park from search to detail, online and offline. Search results are checked
 * by the counter and rows on screen and also by the query parameters the back office recorded. The
 * detail tests open a machine by the id in the URL and look at its warranty, lists, objects and
 * links onward. The offline tests run for two values of a service setting, which decides between a
 * list of saved searches and a notice.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

const nameField = (page: Page) => page.locator('#machinepark-name');
const count = (page: Page) => page.getByTestId('machinepark-count');
const rows = (page: Page) => page.locator('.sortable-table-row');
const statusButton = (page: Page) => page.getByTestId('connectivity-status-button');

async function openSearch(page: Page, backoffice: Backoffice): Promise<void> {
  await startSession(page, backoffice, 'technician@demo.test');
  await page.goto(`${backoffice.url}/#/main/aftersales/machinepark/search`);
  await expect(page.getByTestId('search-machine-park')).toBeVisible();
}

test.describe('machine park search', () => {
  test('pages every machine, sorts online and finds the machines of a customer in service', async ({ page, backoffice }) => {
    await openSearch(page, backoffice);
    await page.getByTestId('search-submit').click();
    await expect(count(page)).toHaveText('20 / 60 Results');
    const [first] = await backoffice.requests('GET', 'machineparks');
    // queryId is left out of the exact comparison below, which otherwise lists the full set of
    // parameters. The optional chaining covers an empty request list, in which case the comparison
    // fails with a readable difference.
    delete first?.query.queryId;
    // Parameters are compared as the text found in the query string, hence 'null' when no service
    // state is chosen and '0' for the first page.
    expect(first?.query).toEqual({ isOutOfService: 'null', skip: '0', fetchPer: '20', sort: 'address', order: 'asc' });
    await page.locator('.machinepark-results-end').scrollIntoViewIfNeeded();
    await expect(count(page)).toHaveText('40 / 60 Results');
    // 60 is three full pages of 20, so this second scroll brings the last page and with it the end
    // message.
    await page.locator('.machinepark-results-end').scrollIntoViewIfNeeded();
    await expect(count(page)).toHaveText('60 / 60 Results');
    await expect(page.getByTestId('machinepark-all-loaded')).toHaveText('All results loaded...');

    await page.getByRole('link', { name: 'Serial Number' }).click();
    await expect(page.locator('.sortable-table-head i.pi-chevron-up')).toHaveCount(1);
    // Sorting starts over at the first page: the counter drops from 60 back to 20, and the request
    // below carries skip 0.
    await expect(count(page)).toHaveText('20 / 60 Results');
    const sorted = (await backoffice.requests('GET', 'machineparks')).at(-1);
    expect(sorted?.query).toMatchObject({ skip: '0', sort: 'serialNumber', order: 'asc' });
    // The stored text is compared literally, so the order of the two keys counts as well.
    expect(await page.evaluate(() => localStorage.getItem('ziri.machinePark.sortBy'))).toBe('{"sort":"serialNumber","order":"asc"}');

    await page.goto(`${backoffice.url}/#/main/aftersales/machinepark/search`);
    // Typing key by key brings up the completions, of which the wanted name is the second. Waiting
    // for its text keeps the click below from hitting a list that is still changing.
    await nameField(page).pressSequentially('Hoe');
    await expect(page.getByRole('option').nth(1)).toHaveText('Hoeve De Linde');
    await page.getByRole('option').nth(1).click();
    await page.getByText('In service', { exact: true }).click();
    await page.getByTestId('search-submit').click();
    await expect(count(page)).toHaveText('5 / 5 Results');
    expect((await backoffice.requests('GET', 'machineparks')).at(-1)?.query).toMatchObject({ name: 'Hoeve De Linde', isOutOfService: 'false' });
    // The 5 matches fit in one page of 20, and the end message stays away in that case, unlike
    // after the 60 machines above.
    await expect(page.getByTestId('machinepark-all-loaded')).toHaveCount(0);

    // The heater has no objects, specifications or history; the tractor has all three.
    const heater = rows(page).filter({ hasText: 'GH40-5088' });
    // The test ids are built from the tab name, for example machinepark-shortcut-objects, so one
    // loop checks the three shortcuts of the row.
    for (const tab of ['objects', 'techspecs', 'history']) await expect(heater.getByTestId(`machinepark-shortcut-${tab}`)).toBeDisabled();
    // The shortcut leads straight to one tab of the detail: the tab name travels in the URL, and
    // the detail opens with History selected.
    await rows(page).filter({ hasText: 'TR6155-08812' }).getByTestId('machinepark-shortcut-history').click();
    await expect(page).toHaveURL(/#\/main\/aftersales\/machinepark\/detail\?id=MP7001&tab=history/);
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('machinepark-history').locator('.sortable-table-row')).toHaveCount(4);
  });

  test('a search without match tells so and shows the filled form again', async ({ page, backoffice }) => {
    await openSearch(page, backoffice);
    await page.locator('#machinepark-serialNumber').fill('NO-SUCH-SERIAL');
    await page.getByText('Out of service', { exact: true }).click();
    await page.getByTestId('search-submit').click();
    await expect(page.getByText('No results match your search')).toBeVisible();
    // The empty result leads back to the search page, where the serial number must still be filled
    // in so that the user can correct it.
    await expect(page).toHaveURL(/#\/main\/aftersales\/machinepark\/search/);
    await expect(page.locator('#machinepark-serialNumber')).toHaveValue('NO-SUCH-SERIAL');
  });
});

test.describe('machine park detail', () => {
  test('a past warranty in red, the specifications, and a history row back to its mission', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/machinepark/detail?id=MP7002`);
    await expect(page.locator('.area-frame-header h1')).toContainText('Disc mower 310');
    // Narrows step by step down to the value of the Warranty row. first() avoids a strict mode
    // error should the row hold more than one dd.
    const warranty = page.getByTestId('machinepark-machine').locator('.field-panel-row').filter({ hasText: 'Warranty' }).locator('dd').first();
    await expect(warranty).toHaveText('31/05/2024');
    // toHaveCSS reads the computed colour, which the browser reports as rgb numbers whatever
    // notation the stylesheet uses.
    await expect(warranty).toHaveCSS('color', 'rgb(198, 40, 40)');
    // Both lists asked their first page on opening, whichever tab shows.
    expect(await backoffice.count('GET', 'machineparks/gettechspecs')).toBe(1);
    // A count of exactly 1 also rules out a list being fetched twice while the page opens.
    expect(await backoffice.count('GET', 'machineparks/gethistory')).toBe(1);

    await page.getByRole('tab', { name: 'Technical Specification' }).click();
    await expect(page.getByTestId('machinepark-techspecs').locator('.sortable-table-row')).toHaveCount(4);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByTestId('machinepark-history').locator('.sortable-table-row').first().click();
    // The $ ends the pattern, so the URL must stop after M2001: an id such as M20011 or a further
    // parameter would fail.
    await expect(page).toHaveURL(/#\/main\/aftersales\/todo\/detail\?id=M2001$/);
  });

  test('the objects tab shows its pictures and documents in the object browser, without delete or edit', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/machinepark/detail?id=MP7001&tab=objects`);
    const objects = page.getByTestId('machinepark-objects');
    await expect(objects.locator('.object-browser-thumbnail')).toHaveCount(2);
    await expect(objects.locator('.object-browser-list')).toContainText('delivery-note-2021');
    // The comma makes one selector cover both controls, so a count of 0 rules out either of them.
    await expect(objects.locator('.object-browser-delete, .object-browser-edit')).toHaveCount(0);
  });

  test('an id holding "/" and "?" reaches the back office as one id', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    // encodeURIComponent turns MP/1?x into MP%2F1%3Fx, so the slash and the question mark stay
    // part of the id value. The header and the two specification rows then show that the machine
    // was found under that id.
    await page.goto(`${backoffice.url}/#/main/aftersales/machinepark/detail?id=${encodeURIComponent('MP/1?x')}&tab=techspecs`);
    await expect(page.locator('.area-frame-header h1')).toContainText('Pressure washer 200 bar');
    await expect(page.getByTestId('machinepark-techspecs').locator('.sortable-table-row')).toHaveCount(2);
  });
});

test.describe('machine park search offline', () => {
  for (const offlineWork of [true, false]) {
    // The loop registers two separate tests, one for each value of the setting, and both change
    // the setting before the session starts.
    test(`offline ${offlineWork ? 'lists the saved searches' : 'shows the notice without offline work'}`, async ({ page, backoffice }) => {
      await backoffice.changeSettings({ 'general.environment': 'Dev', 'ass.serviceSettings.createAndEditOffline': String(offlineWork) });
      await startSession(page, backoffice, 'technician@demo.test');
      // As the offline preparation keeps them.
      await page.evaluate(() => {
        // Saved searches are planted in both runs, so the run without offline work shows that they
        // stay hidden even though they exist.
        localStorage.setItem('machinepark.query1', JSON.stringify({ name: 'Hoeve De Linde' }));
        localStorage.setItem('machinepark.query2', JSON.stringify({ name: 'Loonwerken Steyaert' }));
      });
      await statusButton(page).click();
      await page.getByRole('menuitem', { name: 'Force offline' }).click();
      await page.getByTestId('forced-offline-warning').getByRole('button', { name: 'Force offline' }).click();
      // Waits for the status to change before moving on, so the search page is opened with the app
      // already offline.
      await expect(statusButton(page)).toContainText('Offline');
      await page.goto(`${backoffice.url}/#/main/aftersales/machinepark/search`);
      if (!offlineWork) {
        await expect(page.getByTestId('machinepark-offline')).toHaveText('This functionality is not available when you are offline.');
        await expect(page.getByTestId('saved-queries')).toHaveCount(0);
        // Ends the run without offline work here, because the steps below need the saved list.
        return;
      }
      const saved = page.getByTestId('saved-queries');
      await expect(saved.getByRole('heading')).toHaveText('Saved searches');
      await expect(saved.locator('.saved-queries-values')).toHaveText(['Hoeve De Linde', 'Loonwerken Steyaert']);
      await expect(saved.getByText('Delete')).toHaveCount(0);
      // From here on the log holds what the click on a saved search causes. The zero at the end
      // means that the list was not requested from the back office after the cache had no copy.
      await backoffice.clearRequests();
      // A list the preparation did not store: the warning, and back to the search page.
      await saved.getByText('Hoeve De Linde').click();
      await expect(page.getByText('The requested resource was not cached and thus not available in offline mode.')).toBeVisible();
      await expect(page).toHaveURL(/#\/main\/aftersales\/machinepark\/search/);
      expect(await backoffice.count('GET', 'machineparks')).toBe(0);
    });
  }
});
