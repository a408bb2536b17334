/*
 * Binds the basket's paged list, its delayed amount updates and its server calls into one object
 * for the screen. The list fetches with the sort choice held here, and the updates read their
 * amounts from the loaded rows. Removing lines and confirming the transfer share one path: send
 * waiting amounts, make the call, load the list again. A sort choice is replaced and stored before
 * the list restarts.
 */
import { createPagedList, type PagedList, type PageOutcome } from '../../../common/core/lists/pagedList';
import { nextSortChoice } from '../../../common/core/lists/sortChoice';
import type { SortBy } from '../../../common/core/offline/cachedHttp.types';
import { buttonsColumn } from '../../../common/core/search/columnToggler';
import type { ObjectInitializer, StateParams } from '../../../common/core/search/objectInitializer';
import { screenKey } from '../../../common/core/storage/storageKeys';
import { basketPageSize, type BasketDataService, type BasketLine } from '../data/basketDataService';
import { createQuantityUpdates, type QuantityUpdates } from './quantityUpdates';

export const basketColumns = ['itemId', 'description', 'amount', 'unit', buttonsColumn];
export const basketKeys = { sortBy: screenKey('basket', 'sortBy'), shownColumns: screenKey('basket', 'shownColumns') };
/**
 * The delay handed to `setTimer`. With changes to one article at 0 and 600, the first timer is
 * cleared and a single update goes out at 1600.
 */
export const quietPeriod = 1000;

export interface Basket {
  list: PagedList<BasketLine>;
  shownColumns: string[];
  /** Whether the screen was opened online: it decides the header buttons, the remove buttons and the counters. */
  openedOnline: boolean;
  sortBy(): SortBy;
  updates: QuantityUpdates;
  /** A header click; nothing while not online. */
  sort(column: string): Promise<PageOutcome> | undefined;
  remove(line: BasketLine): Promise<void>;
  removeAll(): Promise<void>;
  confirmTransfer(): Promise<void>;
}

export interface BasketOptions {
  basketDataService: Pick<BasketDataService, 'browse' | 'updateQuantity' | 'removeItemFromBasket' | 'removeAllItemsFromBasket' | 'confirmTransfer'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  params: StateParams;
  isOnline(): boolean;
  /** Tells the user that an amount did not reach the server. */
  warnNotSaved(): void;
  setTimer(work: () => void, delay: number): unknown;
  clearTimer(timer: unknown): void;
}

export function createBasket({ basketDataService, objectInitializer, params, isOnline, warnNotSaved, setTimer, clearTimer }: BasketOptions): Basket {
  const openedOnline = isOnline();
  const shownColumns = objectInitializer.initializeColumns(basketColumns, { fromState: false, storageKey: basketKeys.shownColumns, preferredSmall: basketColumns.slice(0, 3), preferredMedium: basketColumns });
  // Opened offline, the list is asked without sort pair: the key the offline preparation stored.
  let sortBy: SortBy = openedOnline ? objectInitializer.initialize({ sort: shownColumns[0] ?? basketColumns[0], order: 'asc' } as SortBy, basketKeys.sortBy, params) : {};
  // `sortBy` is read at each fetch, so a new choice takes effect on the next restart without
  // building the list again.
  const list = createPagedList<BasketLine>({ pageSize: () => basketPageSize, fetchPage: (skip) => basketDataService.browse(sortBy, skip) });
  const reload = () => void list.restart();
  const updates = createQuantityUpdates({
    // Looked up when the update is sent, not when the row changed, so the latest edit counts. Once
    // the row is gone this gives undefined and nothing is sent.
    amountOf: (itemId) => list.getState().rows.find((row) => row.itemId === itemId)?.amount,
    send: (itemId, amount) => basketDataService.updateQuantity(itemId, amount),
    onRefused() {
      warnNotSaved();
      reload();
    },
    quietPeriod,
    setTimer,
    clearTimer,
  });

  /** Pending amounts go first; the list loads again only once the server accepted the change. */
  async function change(call: () => Promise<void>): Promise<void> {
    // Must come before any restart, because the amounts are read from the loaded rows. A refused
    // amount does not reject here: it warns and reloads, and the call below still follows.
    await updates.flush();
    await call();
    await list.restart();
  }

  return {
    list,
    shownColumns,
    openedOnline,
    sortBy: () => sortBy,
    updates,
    sort(column) {
      // Asks the present state, not `openedOnline`, since the connection may have changed after
      // opening.
      if (!isOnline()) return undefined;
      sortBy = nextSortChoice(sortBy, column);
      objectInitializer.store(sortBy, basketKeys.sortBy);
      return list.restart();
    },
    remove: (line) => change(() => basketDataService.removeItemFromBasket(line.warehouseTransferId, line.lineNumber)),
    removeAll: () => change(() => basketDataService.removeAllItemsFromBasket()),
    confirmTransfer: () => change(() => basketDataService.confirmTransfer()),
  };
}
