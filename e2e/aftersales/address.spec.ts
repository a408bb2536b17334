/*
 * Drives the address search in a browser against a test back office, from name completion to paged
 * results and on to the detail page. A shared opener starts the session and stops once the form is
 * visible, so each test begins at the same point. The screen is judged by its result counter and
 * sort icons, while the back office's record of requests shows what the client really asked. The
 * last test makes the back office go silent midway and follows the way back to a first page.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

const nameField = (page: Page) => page.locator('#address-name');
const count = (page: Page) => page.getByTestId('address-count');

async function openSearch(page: Page, backoffice: Backoffice): Promise<void> {
  await startSession(page, backoffice, 'technician@demo.test');
  await page.goto(`${backoffice.url}/#/main/aftersales/address/search`);
  await expect(page.getByTestId('search-address')).toBeVisible();
}

test.describe('address lookup', () => {
  test('completes names, pages, sorts and opens an address', async ({ page, backoffice }) => {
    await openSearch(page, backoffice);
    await nameField(page).pressSequentially('ho');
    // The pause gives a request sent too early time to arrive. The count below is read once
    // without retrying, so checking at once could pass before such a request showed up.
    await page.waitForTimeout(300);
    expect(await backoffice.count('GET', 'common/customernames')).toBe(0);
    await nameField(page).pressSequentially('e');
    const options = page.getByRole('option');
    await expect(options.first()).toHaveText('hoe');
    await expect(options.nth(1)).toHaveText('Hoeve De Linde');
    // The count runs from the start of the test: 0 after "ho" and 1 after "hoe", so the third
    // character led to exactly one request.
    expect(await backoffice.count('GET', 'common/customernames')).toBe(1);
    // Closes the option list and empties the name, so the search below runs without a name filter
    // and finds 50 addresses.
    await nameField(page).press('Escape');
    await nameField(page).fill('');

    await page.getByTestId('search-submit').click();
    await expect(count(page)).toHaveText('20 / 50 Results');
    // Bringing the end marker into view loads the next page: 20, then 40, then 50, the last page
    // holding 10. Waiting for the counter between the scrolls keeps the second one from being
    // spent while a page is still loading.
    await page.locator('.address-results-end').scrollIntoViewIfNeeded();
    await expect(count(page)).toHaveText('40 / 50 Results');
    await page.locator('.address-results-end').scrollIntoViewIfNeeded();
    await expect(count(page)).toHaveText('50 / 50 Results');
    await expect(page.getByTestId('address-all-loaded')).toHaveText('All results loaded...');

    // A locator is looked up again at each use, so this one follows the first row through the
    // re-sorts. Index 1 is the second cell.
    const firstName = page.locator('.sortable-table-row').first().locator('[role=cell]').nth(1);
    const ascending = await firstName.innerText();
    await page.getByRole('link', { name: 'Name' }).click();
    await expect(page.locator('.sortable-table-head i.pi-chevron-down')).toHaveCount(1);
    await expect(count(page)).toHaveText('20 / 50 Results');
    // This retrying check holds the test until the new rows have replaced the old ones; reading
    // the text straight away could return the ascending name again.
    await expect(firstName).not.toHaveText(ascending);
    const descending = await firstName.innerText();
    await page.getByRole('link', { name: 'Name' }).click();
    await expect(page.locator('.sortable-table-head i.pi-chevron-up')).toHaveCount(1);
    await expect(firstName).toHaveText(ascending);

    await page.locator('.sortable-table-row').first().click();
    await expect(page).toHaveURL(/#\/main\/aftersales\/address\/detail\?id=/);
    await expect(page.locator('.area-frame-header h1')).toContainText(ascending);
    await expect(page.locator('.full-address')).toContainText(ascending);
    expect(descending).not.toBe(ascending);
  });

  test('a search without match tells so and shows the filled form again', async ({ page, backoffice }) => {
    await openSearch(page, backoffice);
    await page.locator('#address-city').fill('Atlantis');
    await page.getByTestId('search-submit').click();
    await expect(page.getByText('No results match your search')).toBeVisible();
    await expect(page).toHaveURL(/#\/main\/aftersales\/address\/search/);
    await expect(page.locator('#address-city')).toHaveValue('Atlantis');
  });

  test('a back office that stops answering: the notice; back online, page 1 again', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await openSearch(page, backoffice);
    await page.getByTestId('search-submit').click();
    await expect(count(page)).toHaveText('20 / 50 Results');

    // Set after the first page is in, so the failure hits the request for the second page. The
    // ping goes silent too, so a connection check gets no answer either.
    await backoffice.scenario({ path: 'addresses', kind: 'noAnswer' });
    await backoffice.scenario({ path: 'info/ping', kind: 'noAnswer' });
    await page.locator('.address-results-end').scrollIntoViewIfNeeded();
    await expect(page.getByText('Failed to communicate with server')).toBeVisible();

    // The shell shows its no-connection panel; behind it the failed page led back to the search page.
    await backoffice.clearScenarios();
    // Back online by the user's retry, or by the next request the client makes on its own.
    const retry = page.getByRole('button', { name: 'Try to reconnect' });
    // The client may come back online between the visibility check and the click, so the block is
    // retried as a whole. The 1000 ms limits make a click on a vanished button fail quickly and
    // start the next round.
    await expect(async () => {
      if (await retry.isVisible()) await retry.click({ timeout: 1000 });
      await expect(page.getByTestId('connectivity-status-button')).toContainText('Online', { timeout: 1000 });
    }).toPass();
    await expect(page.getByTestId('search-address')).toBeVisible();
    // Marks how many address requests came earlier. slice(before) then begins at the request of
    // this new submit, and its skip of 0 shows a restart at page 1 instead of a continuation at
    // page 2.
    const before = await backoffice.count('GET', 'addresses');
    await page.getByTestId('search-submit').click();
    await expect(count(page)).toHaveText('20 / 50 Results');
    const requests = (await (await fetch(`${backoffice.url}/__test/requests?method=GET&path=addresses`)).json()) as { query: { skip?: string } }[];
    expect(requests.slice(before)[0]?.query.skip).toBe('0');
  });
});
