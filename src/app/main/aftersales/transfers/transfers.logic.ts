import type { ObjectInitializer } from '../../../common/core/search/objectInitializer';
import { screenKey } from '../../../common/core/storage/storageKeys';
import { dateTimeText, unit } from '../../../common/formatters/formatters';
import type { PageOutcome } from '../../../common/core/lists/pagedList';
import { createOfflineSortedList, type OfflineSortedList } from '../../common/logic/offlineList/offlineSortedList';
import type { TransferLine, TransfersDataService } from '../data/transfersDataService';

export const transferColumns = ['requestedDeliveryDate', 'itemId', 'itemDescription', 'quantity', 'destinationOrderNumberId', 'destinationOrderNumberLineId', 'transferStatusId'] as const;

/** Both tabs share their sort choice and shown columns. */
export const transferKeys = { sortBy: screenKey('transfers', 'sortBy'), shownColumns: screenKey('transfers', 'shownColumns') };

export type TransferMode = 'open' | 'pending';

const workOrderColumns = new Set<string>(['destinationOrderNumberId', 'destinationOrderNumberLineId']);

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** A cell as text: the date as day/month/year, the quantity with its unit, a missing work order as "-". */
export function transferCell(row: TransferLine, column: string): string {
  const value = row[column];
  if (column === 'requestedDeliveryDate') return dateTimeText(value, 'dd/MM/yyyy');
  if (column === 'quantity') return unit(value, row.stockUnitId);
  if (workOrderColumns.has(column) && isEmpty(value)) return '-';
  return isEmpty(value) ? '' : String(value);
}

export interface TransferListOptions {
  transfersDataService: Pick<TransfersDataService, 'browseOpen' | 'browsePending'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  isOnline(): boolean;
  pageSize(): number;
}

export interface Transfers {
  open: OfflineSortedList<TransferLine>;
  pending: OfflineSortedList<TransferLine>;
  /** The table of a mode: "open" the open lines, any other mode the pending ones. */
  table(mode: string): OfflineSortedList<TransferLine>;
  /** A header click in either tab sorts both, as they share their keys. */
  sortColumn(mode: string, column: string): Promise<PageOutcome>;
}

/** The two tabs' lists, sharing one sort choice and one list of shown columns. */
export function createTransfers({ transfersDataService, ...options }: TransferListOptions): Transfers {
  const open = createOfflineSortedList<TransferLine>({ ...options, allColumns: transferColumns, keys: transferKeys, fetchPage: (sortBy, skip) => transfersDataService.browseOpen(sortBy, skip) });
  const pending = createOfflineSortedList<TransferLine>({
    ...options,
    allColumns: transferColumns,
    keys: transferKeys,
    shownColumns: open.shownColumns,
    fetchPage: (sortBy, skip) => transfersDataService.browsePending(sortBy, skip),
  });
  const table = (mode: string) => (mode === 'open' ? open : pending);
  return {
    open,
    pending,
    table,
    async sortColumn(mode, column) {
      const clicked = table(mode);
      const before = clicked.sortBy();
      const outcome = clicked.sort(column);
      // Not online the click changes nothing, in neither tab.
      if (clicked.sortBy() === before) return outcome;
      const [result] = await Promise.all([outcome, (clicked === open ? pending : open).adopt(clicked.sortBy())]);
      return result;
    },
  };
}
