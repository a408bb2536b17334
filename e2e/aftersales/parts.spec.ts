/*
 * Follows a spare part from the item group search through its detail and the basket to a pending
 * transfer, and checks the offline notice of the search page. The main test is one long chain in
 * which steps build on earlier ones: the part opened is the one put in the basket, raised in
 * amount and demanded. At several points the query or body received by the back office is
 * compared, since the screen alone would not show how many requests were sent or what they held.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const count = (page: Page) => page.getByTestId('parts-count');
const rows = (page: Page) => page.locator('.sortable-table-row');
const badge = (page: Page) => page.getByTestId('basket-count');

async function choose(page: Page, level: number, option: string): Promise<void> {
  await page.getByTestId(`itemgroup${level}`).click();
  // exact keeps an option whose name merely contains the text from matching as well.
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.describe('parts and the after-sales basket', () => {
  test('searches by item group, sorts, opens a part, adds to the basket, raises an amount and demands the transfer', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/parts/search`);
    await expect(page.locator('#search-part-form')).toBeVisible();
    // With an empty basket the badge is absent altogether, not shown as 0.
    await expect(badge(page)).toHaveCount(0);

    // The levels are chosen from the top down, giving 10, then 10.1, then 10.1.1, as the recorded
    // query shows further on.
    await choose(page, 1, 'Mowers');
    await choose(page, 2, 'Engine');
    await choose(page, 3, 'Filters');
    await page.locator('#search-part-searchbtn').click();
    await expect(page).toHaveURL(/parts\/results\?.*itemGroup3=10\.1\.1/);
    await expect(count(page)).toContainText('Results');
    const firstArticle = rows(page).first().locator('[role=cell]').nth(1);
    const ascending = await firstArticle.innerText();
    await page.getByRole('link', { name: 'Article' }).click();
    await expect(page.locator('.sortable-table-head i.pi-chevron-down')).toHaveCount(1);
    await expect(firstArticle).not.toHaveText(ascending);
    const sorted = await backoffice.requests('GET', 'parts');
    // at(-1) takes the latest request, the one caused by the sort. It repeats the three groups and
    // starts again at skip 0 in descending order.
    expect(sorted.at(-1)?.query).toMatchObject({ itemGroup1: '10', itemGroup2: '10.1', itemGroup3: '10.1.1', isPart: 'false', sort: 'article', order: 'desc', skip: '0' });

    // The part with objects: its panels, then its Objects tab.
    await rows(page).filter({ hasText: 'P-OF-220' }).locator('[role=cell]').nth(1).click();
    await expect(page).toHaveURL(/parts\/detail\?id=P-OF-220&tab=detail/);
    await expect(page.locator('.area-frame-header h1')).toContainText('P-OF-220');
    await expect(page.getByText('Korvex Parts NV')).toBeVisible();
    await page.getByTestId('part-objects-tab').click();
    await expect(page.getByTestId('part-objects').locator('img, a').first()).toBeVisible();

    await page.locator('.add-to-basket-button').click();
    const popup = page.locator('.add-to-basket-popup');
    // The counter begins at 1, so two clicks give the quantity 3 that is posted below.
    for (let click = 0; click < 2; click += 1) await popup.locator('.counter-plus').click();
    await popup.locator('.add-to-basket-ok').click();
    await expect(popup).toHaveCount(0);
    // The badge counts lines, not pieces: 3 of one article still show as 1, and the basket total
    // does the same.
    await expect(badge(page)).toHaveText('1');
    expect((await backoffice.requests('POST', 'basket'))[0]?.body).toEqual({ warehouseId: 'W10', itemId: 'P-OF-220', quantity: 3 });

    await page.locator('#btnBasket').click();
    await expect(page).toHaveURL(/#\/main\/aftersales\/basket/);
    await expect(page.getByTestId('basket-total')).toHaveText('1 Results');
    const amount = rows(page).first().locator('.counter-input');
    await expect(amount).toHaveValue('3');
    // Emptied so that the poll below sees just the updates caused by the next two clicks.
    await backoffice.clearRequests();
    await rows(page).first().locator('.counter-plus').click();
    await rows(page).first().locator('.counter-plus').click();
    await expect(amount).toHaveValue('5');
    // The amount goes from 3 to 5 in two clicks, yet one request is expected, carrying the final
    // amount and not a step of 1. The one-element array would not match a log that also held an
    // intermediate request with 4.
    await expect.poll(async () => (await backoffice.requests('POST', 'basket/update')).map((request) => request.body), { timeout: 10_000 }).toEqual([{ warehouseId: 'W10', itemId: 'P-OF-220', quantity: 5, update: true }]);

    await page.getByRole('button', { name: 'Demand transfer' }).click();
    // Demanding the transfer asks for confirmation first, and this OK is what empties the basket.
    await page.locator('.custom-bootbox-modal').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('basket-empty')).toHaveText('No results found...');
    expect(await backoffice.count('GET', 'basket/confirmTransfer')).toBe(1);
    await expect(page.getByRole('button', { name: 'Demand transfer' })).toHaveCount(0);

    // The demanded lines are on their way: under Pending in My Transfers.
    await page.goto(`${backoffice.url}/#/main/aftersales/transfers`);
    await page.getByRole('tab', { name: 'Pending' }).click();
    // Exactly one row, holding the same article, ties the pending transfer to the single basket
    // line demanded above.
    await expect(page.getByTestId('transfers-pending').locator('.sortable-table-row')).toHaveCount(1);
    await expect(page.getByTestId('transfers-pending').locator('.sortable-table-row')).toContainText('P-OF-220');
  });

  test('a part search opened offline shows the notice instead of the form', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/aftersales/parts/search`);
    await expect(page.locator('#search-part-form')).toBeVisible();
    // The flag is written straight to storage, past the status menu, and the reload makes the app
    // start with it already set.
    await page.evaluate(() => localStorage.setItem('ziri.forcedOffline', 'true'));
    await page.reload();
    await expect(page.getByTestId('parts-offline')).toHaveText('This functionality is not available when you are offline.');
  });
});
