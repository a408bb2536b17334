/*
 * Follows articles from the sales catalogue's result rows to their product page, with live prices
 * on and off, and adds one from the product page on a phone. The shown columns are written to
 * localStorage after the session starts and before the results open, because the tests need the
 * buttons column. Row clicks aim at a text cell, since a click on the buttons cell adds instead of
 * opening the page.
 */
import { expect, startSession, test } from '../support/fixtures';

test.describe('the catalogue with live prices', () => {
  test('shows the net prices, and a row opens the sales product page where the article can be ordered', async ({ page, backoffice }) => {
    // Changed before the session starts, so that the client loads its settings with live prices
    // already on.
    await backoffice.changeSettings({ 'general.getPriceTolvar': 'true' });
    await startSession(page, backoffice, 'customer@demo.test');
    // A wide window shows the first eight columns; this customer chose the prices and buttons before.
    await page.evaluate(() => localStorage.setItem('ziri.catalog.shownColumns.true.3', JSON.stringify(['image', 'article', 'description', 'tarrifPrice', 'nettoPrice', 'buttons'])));
    await page.goto(`${backoffice.url}/#/main/salesorder/catalog/results?article=P-OF-220`);
    const row = page.locator('.sortable-table-row').first();
    await expect(row).toContainText('Oil filter');
    await expect(page.getByRole('columnheader', { name: 'Netto price' })).toBeVisible();
    // The net price comes from the live answer: two decimals and the euro sign, with the live unit.
    await expect(row).toContainText(/\d+\.\d\d € \/ \S+/);
    // The price is already on screen, so the count needs no polling; one result list asks for its
    // prices in one request.
    expect(await backoffice.count('POST', 'price/getprices')).toBe(1);

    // The buttons cell adds; the rest of the row opens the product page.
    await row.getByText('Oil filter').click();
    await expect(page).toHaveURL(/#\/main\/salesorder\/productviewer\/detail\/P-OF-220$/);
    await expect(page.locator('.product-detail')).toContainText('Oil filter');
    await expect(page.locator('#add-to-basket-directive .add-to-basket-button')).toBeEnabled();
  });

  test('an end-of-series row cannot be added here, but opens its product page with the stock left', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'customer@demo.test');
    // The key's first part is false here, as getPriceTolvar is left alone, and true in the test
    // above that turns it on, so the choice has to be stored under this key.
    await page.evaluate(() => localStorage.setItem('ziri.catalog.shownColumns.false.3', JSON.stringify(['image', 'article', 'description', 'buttons'])));
    await page.goto(`${backoffice.url}/#/main/salesorder/catalog/results?article=P-EOS-5`);
    const row = page.locator('.sortable-table-row').first();
    await expect(row.locator('.add-to-basket-button')).toBeDisabled();
    await row.getByText('P-EOS-5').click();
    await expect(page).toHaveURL(/#\/main\/salesorder\/productviewer\/detail\/P-EOS-5$/);
    await expect(page.getByTestId('end-of-series')).toContainText(/This article is end of series and has (a stock left of \d+ piece|no stock left)/);
  });
});

test('on a phone, the product page\'s Add shortcut opens the add dialog and the add changes the badge', async ({ page, backoffice }) => {
  await page.setViewportSize({ width: 480, height: 800 });
  await startSession(page, backoffice, 'customer@demo.test');
  await page.goto(`${backoffice.url}/#/main/salesorder/productviewer/detail/P-OF-220`);
  await expect(page.locator('.product-detail')).toContainText('Oil filter');
  const bar = page.getByTestId('smartphone-shortcuts');
  await expect(bar.getByRole('button')).toHaveText([/Catalog/, /Basket/, /Add/]);
  await bar.getByRole('button', { name: /Add/ }).click();
  await page.locator('.add-to-basket-popup .add-to-basket-ok').click();
  // The customer's 30 lines become 31 with this new article; seeing the badge change also means
  // the add has been handled before the request is read.
  await expect(bar.getByRole('button', { name: /Basket/ })).toHaveText(/31/);
  expect((await backoffice.requests('POST', 'order'))[0]?.body).toEqual({ itemId: 'P-OF-220', personId: 'P500', quantity: 1, unitId: 'PCS' });
});
