import { describe, expect, it } from 'vitest';
import type { EntityObject } from '../common/data/objectsDataService';
import type { ProductInfo } from './data/productDataService';
import { canOrder, createProductPage, disableOrder, endOfSeriesNotice, endOfSeriesStockLeft, focusesBarcode, mainImage, shownProductPanels, showPromoPanel } from './productviewer.logic';

/**
 * `more` is spread last, so a row can add a mark or an identification, or override the defaults.
 */
const image = (sequenceNumber: number, more: Partial<EntityObject> = {}): EntityObject => ({ entityType: 'item', entityId: 'K1', sequenceNumber, ...more });

describe('the stock left of an end-of-series article', () => {
  // The unit description is passed on to the live stock question, which the check on `asked`
  // relies on.
  const product = { article: { itemId: 'P-EOS-5' }, barcodeUnitDescription: 'piece' };
  it.each([
    ['live stock 5, 2 in all baskets: 3', true, 5, 99, 2, 3],
    ['live stock 5, 5 in all baskets: none left', true, 5, 99, 5, 0],
    ['live stock 5, 7 in all baskets: none left, not below 0', true, 5, 99, 7, 0],
    ['live stock 0: the available figure stays', true, 0, 4, 1, undefined],
    ['no live answer: the available figure stays', true, undefined, 4, 1, undefined],
    ['live prices off, available 4, 6 in all baskets: none left', false, undefined, 4, 6, 0],
    ['live prices off, available 10, 2 in all baskets: 8', false, undefined, 10, 2, 8],
    ['live prices off, available 10, 5 in all baskets after adding 3: 5', false, undefined, 10, 5, 5],
    ['a basket answer in text counts', false, undefined, 10, '4', 6],
    ['a basket answer that is no number leaves the figures', false, undefined, 10, 'none', undefined],
  ])('%s', async (_case, livePrices, liveStock, available, inBaskets, left) => {
    // Records the questions in the order they are made, with the arguments of each.
    const asked: unknown[] = [];
    const sources = {
      livePrices,
      // An undefined `liveStock` becomes an answer without a `stock` member, which is a different
      // case from a stock of 0, though both leave the figures alone.
      getSingleStock: async (articleCode: string, unit?: string) => (asked.push(['live', articleCode, unit]), liveStock === undefined ? {} : { stock: liveStock }),
      getStockBasket: async (itemId: string) => (asked.push(['basket', itemId]), inBaskets),
    };
    // The available 99 in the live rows shows that the live figure replaces it: 5 - 2 = 3, not 97.
    // With 7 in the baskets 5 - 7 = -2 is raised to 0, and the text '4' is read as a number,
    // giving 10 - 4 = 6.
    expect(await endOfSeriesStockLeft(product, available, sources)).toBe(left);
    if (livePrices) expect(asked[0]).toEqual(['live', 'P-EOS-5', 'piece']);
  });

  // The rejection is caught inside `endOfSeriesStockLeft`, so the caller gets undefined instead of
  // an error and keeps its former figure.
  it('a failed basket answer leaves the figures', async () => {
    const left = await endOfSeriesStockLeft(product, 10, { livePrices: false, getSingleStock: async () => ({}), getStockBasket: () => Promise.reject(new Error('500')) });
    expect(left).toBeUndefined();
  });

  it.each([
    [false, undefined, 'loading'],
    [true, 0, 'noStock'],
    [true, 3, 'inStock'],
    [true, undefined, undefined],
  ] as const)('the notice: loaded %s with %s left shows %s', (loaded, left, notice) => {
    // A stock that is loaded but unknown gives no notice at all, so undefined must not be treated
    // like 0.
    expect(endOfSeriesNotice(loaded, left)).toBe(notice);
  });
});

describe('the main image', () => {
  it.each([
    ['the "KX_PHOTO" one in any case, before one marked main', [image(1, { isMainObject: true }), image(2, { objectIdentification: 'kx_photo' }), image(3, { objectIdentification: 'KX_PHOTO' })], 2],
    ['else the first one marked main', [image(1), image(2, { isMainObject: true }), image(3, { isMainObject: true })], 2],
    ['else the first', [image(4, { objectIdentification: 'OTHER' }), image(5)], 4],
  ])('%s', (_case, images, sequence) => {
    // In the first row image 1 is marked main, yet image 2 wins by its identification. Image 3
    // matches too, but the first match in list order is taken.
    expect(mainImage(images)?.sequenceNumber).toBe(sequence);
  });

  it('none without images', () => {
    expect(mainImage([])).toBeUndefined();
  });
});

describe('the panels of a product', () => {
  // The panel switches sit under `productviewer` for both trees; only the promotion setting has a
  // separate value for sales.
  const settings = (promo: { salesorder?: boolean; productviewer?: boolean }, visibility: Record<string, boolean>) => ({
    salesorder: { showDefaultPromoItem: promo.salesorder },
    productviewer: { showDefaultPromoItem: promo.productviewer, visibility },
  });

  it.each([
    ['the sales detail with the sales setting on', 'main.salesorder.productviewer.detail', { salesorder: true }, { isPromo: true }, true],
    ['the sales detail asks the sales setting, not the viewer one', 'main.salesorder.productviewer.detail', { productviewer: true }, { isPromo: true }, false],
    ['the plain detail with the viewer setting on', 'main.productviewer.detail', { productviewer: true }, { isPromo: true }, true],
    ['an article that is no promotion', 'main.productviewer.detail', { productviewer: true }, { isPromo: false }, false],
    ['an article without promotion record', 'main.productviewer.detail', { productviewer: true }, undefined, false],
  ])('promotion: %s', (_case, state, promo, record, shown) => {
    // Both the setting and the article's own `isPromo` must be true; a missing promotion record
    // counts as no promotion.
    expect(showPromoPanel(state, settings(promo, {}), { promo: record })).toBe(shown);
  });

  // The catalogue has `itemGroup2` but not `itemGroup1`, the member that the catalogue panel
  // depends on.
  const product: ProductInfo = { article: { itemId: 'K1' }, primePrice: { tariffPrice: 10 }, stock: { available: 0 }, catalog: { itemGroup2: 'Filters' }, barcodes: [] };
  it.each([
    ['live prices on and the switch off: shown', false, true, { article: { itemId: 'K1' } }, true],
    ['live prices on without a stored price: shown', true, true, { article: { itemId: 'K1' } }, true],
    ['live prices off and the switch on with a price: shown', true, false, product, true],
    ['live prices off and the switch on without price: hidden', true, false, { article: { itemId: 'K1' } }, false],
    ['live prices off and the switch off: hidden', false, false, product, false],
  ])('prime price: %s', (_case, primePriceSwitch, livePrices, shownProduct, shown) => {
    // Live prices alone are enough for this panel, because it then asks the price itself. Without
    // them it needs both the switch and a stored price.
    const panels = shownProductPanels(shownProduct, { stateName: 'main.productviewer.detail', settings: settings({}, { primePrice: primePriceSwitch }), livePrices });
    expect(panels.has('primePricePanel')).toBe(shown);
  });

  it('shows a panel only with its switch on and data with a value', () => {
    const visibility = { article: true, stock: true, itemGroup1: true, barcodes: true, features: false };
    const panels = shownProductPanels({ ...product, features: { feature1: 'Korvex' } }, { stateName: 'main.productviewer.detail', settings: settings({}, visibility), livePrices: false });
    // Only the article passes. The stock record with 0 available and the empty barcode list are
    // expected to count as no data, `itemGroup1` is absent, and `features` has data but its switch
    // is off.
    expect([...panels]).toEqual(['article']);
  });
});

describe('the page', () => {
  it('a later detail takes the page: the earlier one no longer changes its values', () => {
    const page = createProductPage();
    // `claim` replaces the whole state, so all five values are needed here, while `set` merges
    // only those it is given.
    const values = (itemId: string) => ({ itemId, unitDescription: 'piece', unitId: 'PCS', endOfSeriesStock: 5, reloadStock: () => undefined });
    const first = page.claim(values('K1'));
    const second = page.claim(values('K2'));
    // The first claim holds number 1 and the page is at 2 by now, so this write is dropped without
    // an error.
    first.set({ endOfSeriesStock: 0 });
    second.set({ endOfSeriesStock: 3 });
    expect([first.isCurrent(), page.getState().itemId, page.getState().endOfSeriesStock]).toEqual([false, 'K2', 3]);
  });

  it.each([
    ['the sales detail with an article, stock left', 'main.salesorder.productviewer.detail', 'K1', 2, true, false],
    ['the sales detail with none left', 'main.salesorder.productviewer.detail', 'K1', 0, true, true],
    ['the sales search page with no article shown', 'main.salesorder.productviewer', '', undefined, false, false],
    ['the plain detail', 'main.productviewer.detail', 'K1', undefined, false, false],
  ])('ordering: %s', (_case, state, itemId, endOfSeriesStock, orderable, disabled) => {
    // The two answers are independent: with 0 left the button is still offered but disabled. An
    // undefined stock means no maximum, so it does not disable the button.
    expect([canOrder(state, { itemId }), disableOrder({ endOfSeriesStock })]).toEqual([orderable, disabled]);
  });

  it.each([
    ['main.salesorder.catalog.results', false],
    ['main.salesorder.basket', false],
    ['main.redirect', true],
    [undefined, true],
  ])('coming from %s, the cursor goes to the barcode field: %s', (lastState, focuses) => {
    // Only the two listed sales states hold the cursor back, so a first visit without a previous
    // state takes it to the field.
    expect(focusesBarcode(lastState)).toBe(focuses);
  });
});
