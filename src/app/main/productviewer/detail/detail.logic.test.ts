/*
 * Checks how a product detail loads its stock and objects and what it passes on to the page around
 * it. The harness holds back each basket answer until the test releases it, so a test decides in
 * which order overlapping loads finish. Several details can be opened over the same page, which is
 * how the replacement of one detail by another is played through.
 */
import { describe, expect, it } from 'vitest';
import type { EntityObjects } from '../../common/data/objectsDataService';
import type { ProductInfo } from '../data/productDataService';
import { createProductPage } from '../productviewer.logic';
import { createProductDetail } from './detail.logic';

/**
 * Despite its name, the result can be spread with `isEndOfSeries: false` to get an ordinary
 * article with a stock figure.
 */
const endOfSeries = (itemId: string, available: number): ProductInfo => ({ article: { itemId }, isEndOfSeries: true, stock: { available }, barcodeUnitId: 'PCS', barcodeUnitDescription: 'piece' });

/** Details over one page whose basket answers the test gives by hand. */
function setUp({ online = true } = {}) {
  const page = createProductPage();
  // Holds the waiting resolvers of each item id in the order of asking, so a second question does
  // not overwrite the first.
  const basketAnswers = new Map<string, ((quantity: unknown) => void)[]>();
  const objectsAsked: string[] = [];
  const detached: Promise<unknown>[] = [];
  const open = (product: ProductInfo) =>
    createProductDetail(product, {
      page,
      livePrices: false,
      // Not reached while `livePrices` is false. The basket is then asked before `loadStock` first
      // waits, so a test may answer right after the call.
      getSingleStock: async () => ({}),
      getStockBasket: (itemId) => new Promise((resolve) => basketAnswers.set(itemId, [...(basketAnswers.get(itemId) ?? []), resolve])),
      objectsDataService: {
        getAllForEntity: async (_type, itemId): Promise<EntityObjects> => (objectsAsked.push(itemId), { images: [{ entityType: 'item', entityId: itemId, sequenceNumber: 2, isMainObject: true }], documents: [], links: [] }),
      },
      isOnline: () => online,
      // Accepts a promise or a function that starts one, and keeps the promise so that `settle`
      // can wait for work nobody else awaits.
      runDetached: (work) => void detached.push(typeof work === 'function' ? work() : work),
    });
  // Releases the oldest waiting question of the item; without one the call does nothing.
  const answerBasket = (itemId: string, quantity: unknown) => basketAnswers.get(itemId)?.shift()?.(quantity);
  return { page, open, answerBasket, objectsAsked, settle: () => Promise.all(detached) };
}

describe('a product detail', () => {
  it('hands the article, its barcode unit and its available stock to the page on entry', () => {
    const harness = setUp();
    harness.open(endOfSeries('P-EOS-5', 5));
    // `loadStock` has not run, so these values come from the claim made while the detail is
    // created.
    expect(harness.page.getState()).toMatchObject({ itemId: 'P-EOS-5', unitDescription: 'piece', unitId: 'PCS', endOfSeriesStock: 5 });
  });

  it('an article that is not end of series gives the page no maximum and asks no stock', async () => {
    const harness = setUp();
    const detail = harness.open({ ...endOfSeries('K1', 7), isEndOfSeries: false });
    await detail.loadStock();
    // The 7 pieces stay in the detail's own state, but the page gets undefined as its maximum.
    // `loadStock` returns before asking the basket, so the awaited call ends without an answer and
    // `stockIsLoaded` stays false.
    expect([harness.page.getState().endOfSeriesStock, detail.getState().stockIsLoaded]).toEqual([undefined, false]);
  });

  it('computes the stock left again when the page asks after an add', async () => {
    const harness = setUp();
    const detail = harness.open(endOfSeries('P-EOS-5', 10));
    const first = detail.loadStock();
    harness.answerBasket('P-EOS-5', 2);
    await first;
    expect([detail.getState(), harness.page.getState().endOfSeriesStock]).toMatchObject([{ endOfSeriesStock: 8, stockIsLoaded: true }, 8]);
    // The second load starts again from the available 10, not from the 8 left before: 10 - 5 = 5.
    harness.page.getState().reloadStock();
    harness.answerBasket('P-EOS-5', 5);
    await harness.settle();
    expect(harness.page.getState().endOfSeriesStock).toBe(5);
  });

  it('drops the stock answer of a detail that another detail replaced', async () => {
    const harness = setUp();
    const replaced = harness.open(endOfSeries('P-EOS-5', 10));
    const late = replaced.loadStock();
    const shown = harness.open(endOfSeries('P-EOS-9', 4));
    const current = shown.loadStock();
    harness.answerBasket('P-EOS-9', 1);
    await current;
    // The replaced detail would now compute 10 - 0 = 10, but its claim is no longer current. The
    // page therefore keeps 4 - 1 = 3 from the second detail.
    harness.answerBasket('P-EOS-5', 0);
    await late;
    expect(harness.page.getState()).toMatchObject({ itemId: 'P-EOS-9', endOfSeriesStock: 3 });
  });

  it('reads the objects with the main image while online, none offline', async () => {
    const online = setUp();
    const detail = online.open(endOfSeries('K1', 1));
    await detail.loadObjects();
    expect(detail.getState().mainObject?.sequenceNumber).toBe(2);
    const offline = setUp({ online: false });
    const offlineDetail = offline.open(endOfSeries('K1', 1));
    await offlineDetail.loadObjects();
    // Offline, `loadObjects` returns before the request, so the empty lists from the start remain.
    expect([offline.objectsAsked, offlineDetail.getState().objects.images]).toEqual([[], []]);
  });
});
