/*
 * Covers the catalogue's search and result pages on both sides of the phone width: at 480 pixels
 * the shortcut bar takes over from the form's search button and the footer goes, at 481 the bar is
 * gone and both are back. The phone test goes on through Reset, Search and an add, checking the
 * requests behind the last two.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

const bar = (page: Page) => page.getByTestId('smartphone-shortcuts');

test.describe('the sales catalogue', () => {
  test('on a phone: the bar with Basket, Reset and Search, the results, an add and the badge', async ({ page, backoffice }) => {
    await page.setViewportSize({ width: 480, height: 800 });
    await startSession(page, backoffice, 'customer@demo.test');
    // A phone shows three result columns; this customer chose the row buttons among them before.
    await page.evaluate(() => localStorage.setItem('ziri.catalog.shownColumns.false.3', JSON.stringify(['article', 'description', 'buttons'])));
    await page.goto(`${backoffice.url}/#/main/salesorder/catalog/search`);
    await expect(page.locator('#search-part-form')).toBeVisible();
    // The words become unanchored patterns, so other text a button may also hold does not matter,
    // while the number and order of the buttons do.
    await expect(bar(page).getByRole('button')).toHaveText(['Basket', 'Reset', 'Search'].map((text) => new RegExp(text)));
    await expect(page.locator('#search-part-searchbtn')).toBeHidden();
    await expect(page.locator('.main-footer')).toHaveCount(0);

    // Typed only to be cleared: the emptied field shows that Reset works before the real search
    // text goes in.
    await page.locator('#searchArticle').fill('P-OF');
    await bar(page).getByRole('button', { name: /Reset/ }).click();
    await expect(page.locator('#searchArticle')).toHaveValue('');
    await page.locator('#searchArticle').fill('P-OF-220');
    await bar(page).getByRole('button', { name: /Search/ }).click();
    await expect(page).toHaveURL(/#\/main\/salesorder\/catalog\/results\?article=P-OF-220/);
    await expect(page.getByTestId('parts-count')).toContainText('1 / 1');
    // Query values arrive as text, hence 'false' and 'true'. toMatchObject leaves other parameters
    // free, and at(-1) takes the latest parts request.
    expect((await backoffice.requests('GET', 'parts')).at(-1)?.query).toMatchObject({ article: 'P-OF-220', isPart: 'false', salesOrderState: 'true' });
    // The results' own bar: back to the catalogue's search, and the basket with its count in place of the basket button.
    await expect(bar(page).getByRole('button')).toHaveText([/Catalog/, /Basket/]);
    await expect(page.locator('#btnBasket')).toHaveCount(0);

    await page.locator('.add-to-basket-button').first().click();
    await page.locator('.add-to-basket-popup .add-to-basket-ok').click();
    // The demo customer's basket holds 30 other articles.
    await expect(bar(page).getByRole('button', { name: /Basket/ })).toHaveText(/31/);
    expect((await backoffice.requests('POST', 'order'))[0]?.body).toEqual({ itemId: 'P-OF-220', personId: 'P500', quantity: 1, unitId: 'PCS' });
  });

  test('on a window 481 pixels wide: no bar, the form keeps its buttons and the footer shows', async ({ page, backoffice }) => {
    // One pixel above the 480 of the phone test, so the pair pins the exact limit.
    await page.setViewportSize({ width: 481, height: 800 });
    await startSession(page, backoffice, 'customer@demo.test');
    await page.goto(`${backoffice.url}/#/main/salesorder/catalog/search`);
    await expect(page.locator('#search-part-searchbtn')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    await expect(page.locator('.main-footer')).toBeVisible();
  });
});
