import type { PageOutcome } from '../../../common/core/lists/pagedList';
import { serialByKey } from '../../../common/core/async/serialByKey';
import type { LogService } from '../../../common/core/log/logService';
import type { ObjectInitializer, StateParams } from '../../../common/core/search/objectInitializer';
import { screenKey } from '../../../common/core/storage/storageKeys';
import type { PriceDataService, PriceLine } from '../../common/data/priceDataService';
import type { OrderDataService, SalesBasketLine } from '../data/orderDataService';
import { applyPriceLines, createSalesList, sumOfSet, type PriceMatch, type SalesList } from '../salesList.logic';

/** The basket's columns in table order. */
export const basketColumns = ['image', 'lineNumber', 'itemId', 'description', 'amount', 'unitDescription', 'price', 'totalPrice', 'buttons'] as const;
export const basketKeys = { sortBy: screenKey('salesorder.basket', 'sortBy'), shownColumns: screenKey('salesorder.basket', 'shownColumns') };
export const unsortableBasketColumns = ['price', 'totalPrice'] as const;
/** The quantity counter's bounds. */
export const basketCounterBounds = { min: 1, max: 100 } as const;
/** A quantity change is saved this long after it was made. */
export const saveDelay = 1000;

/** A basket line takes a price line of its own article and unit: the single price, the line price and the unit text. */
export const basketPriceMatch: PriceMatch<SalesBasketLine> = {
  rowKey: (line) => [line.itemId, line.unit],
  lineKey: (price) => [price.articleCode, price.unit],
  apply(line, price) {
    line.price = price.singlePriceInclVat;
    line.totalPrice = price.priceInclVat;
    line.unitDescription = price.unitDescription;
  },
};

/** The sum of the lines' totals that are set. */
export function basketSubtotal(lines: readonly SalesBasketLine[]): number {
  return sumOfSet(lines.map((line) => line.totalPrice));
}

export interface SalesBasket extends SalesList<SalesBasketLine> {
  /** Whether the screen was opened online: counters and remove buttons work only then. */
  openedOnline: boolean;
  /** The next page, then the live prices of every loaded line. */
  loadNext(): Promise<PageOutcome>;
  /** Empties the list and asks the first page at once; an answer still on its way for the old list is dropped. */
  reload(): Promise<PageOutcome>;
  /** The counter set a new amount: 1000 ms later it is saved, and the line is priced anew. */
  changeAmount(line: SalesBasketLine, amount: number | string): void;
  remove(line: SalesBasketLine): Promise<PageOutcome | undefined>;
  removeAll(): Promise<PageOutcome | undefined>;
  subtotal(): number;
  /** Records the lines as they stand, then opens the checkout. */
  proceedToCheckout(): Promise<void>;
}

export interface SalesBasketOptions {
  orderDataService: Pick<OrderDataService, 'getItemsInBasket' | 'addItem' | 'removeItemFromBasket' | 'removeAllItemsFromBasket'>;
  priceDataService: Pick<PriceDataService, 'getPrices' | 'getSinglePrice'>;
  /** `general.getPriceTolvar`. */
  livePrices(): boolean;
  logService: Pick<LogService, 'salesorderLog'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  params: StateParams;
  isOnline(): boolean;
  pageSize(): number;
  openCheckout(): Promise<unknown>;
  /** A line's figures changed in place (amount, prices). */
  linesChanged(): void;
  setTimer(work: () => void, delay: number): void;
  runDetached(work: Promise<unknown>): void;
}

export function createSalesBasket(options: SalesBasketOptions): SalesBasket {
  const { orderDataService, priceDataService, livePrices, linesChanged, runDetached } = options;
  const openedOnline = options.isOnline();
  const sales = createSalesList<SalesBasketLine>({
    ...options,
    allColumns: basketColumns,
    keys: basketKeys,
    preferredSmall: ['image', 'itemId', 'amount', 'buttons'],
    preferredMedium: ['image', 'itemId', 'description', 'amount', 'buttons'],
    unsortable: unsortableBasketColumns,
    defaultSortColumn: (shown) => shown[1],
    unsortedOffline: true,
    fetchPage: (sortBy, skip) => orderDataService.getItemsInBasket(sortBy, skip),
  });
  const rows = () => sales.list.getState().rows;

  async function priceLoadedLines(): Promise<void> {
    if (!livePrices()) return;
    const lines = rows();
    if (lines.length === 0) return;
    const answer = await priceDataService.getPrices(lines.map((line) => ({ articleCode: line.itemId, quantity: Number(line.amount), unit: line.unit })));
    applyPriceLines(lines, answer.prices, basketPriceMatch);
    linesChanged();
  }

  /** After every page answer, a failed one too, the loaded lines are priced again. */
  async function afterPage(request: Promise<PageOutcome>): Promise<PageOutcome> {
    const outcome = await request;
    if (outcome !== 'skipped') await priceLoadedLines();
    return outcome;
  }

  async function priceLine(line: SalesBasketLine): Promise<void> {
    const answer = await priceDataService.getSinglePrice(line.itemId, line.unit, Number(line.amount));
    const first: PriceLine | undefined = answer.prices?.[0];
    if (first?.hasPrice !== true) return;
    basketPriceMatch.apply(line, first);
    linesChanged();
  }

  // The saves of one line go out one after another, each with the amount the line holds when it goes,
  // so an earlier amount answered late never overwrites a later one on the server.
  const save = serialByKey((_key: string, line: SalesBasketLine) => orderDataService.addItem(line.itemId, line.amount, line.unit, true));

  function saveAndPrice(line: SalesBasketLine): void {
    // A refused save keeps the new amount on screen; the request pipeline has told the user.
    runDetached(save(JSON.stringify([line.itemId, line.unit]), line).catch(() => undefined));
    line.price = null;
    line.totalPrice = null;
    linesChanged();
    if (livePrices()) runDetached(priceLine(line));
  }

  const reload = () => afterPage(sales.list.restart());
  /** A removal reloads the list on success; a failed one leaves it as it was. */
  const thenReload = (request: Promise<void>) =>
    request.then(
      () => reload(),
      () => undefined,
    );

  return {
    ...sales,
    openedOnline,
    loadNext: () => afterPage(sales.list.loadNext()),
    reload,
    sort: (column) => afterPage(sales.sort(column)),
    changeAmount(line, amount) {
      line.amount = amount;
      linesChanged();
      // Every change has its own delay: changes within a second are not merged.
      options.setTimer(() => saveAndPrice(line), saveDelay);
    },
    remove: (line) => thenReload(orderDataService.removeItemFromBasket(line.itemId)),
    removeAll: () => thenReload(orderDataService.removeAllItemsFromBasket()),
    subtotal: () => basketSubtotal(rows()),
    async proceedToCheckout() {
      // The record is the customer's trace; a failure to write it does not stop the order.
      await options.logService.salesorderLog('Proceeding to checkout', rows()).catch(() => undefined);
      await options.openCheckout();
    },
  };
}
