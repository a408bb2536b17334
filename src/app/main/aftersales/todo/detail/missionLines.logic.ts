import { createPagedList, type PageOutcome, type PagedList } from '../../../../common/core/lists/pagedList';
import { nextSortChoice } from '../../../../common/core/lists/sortChoice';
import type { BrowseResult, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import { dateTimeText, secondsToHours, unit } from '../../../../common/formatters/formatters';
import type { TodoDataService } from '../../data/todoDataService';

/**
 * The four line panels of a mission (activities, machines, parts, containers): one family
 * of paged, sortable lists. While not online the sort choice stays empty and header clicks
 * do nothing, so that every request, and with it its cache key, is the one the offline
 * preparation stored.
 */

export type LinePanelName = 'missionActivities' | 'missionMachines' | 'missionParts' | 'missionPartsContainers';
export type LineRow = Record<string, unknown>;
export type LineDialog = 'activity' | 'machine' | 'part' | null;

export interface LineFamily {
  name: LinePanelName;
  columns: readonly string[];
  /** Column headers are this prefix, a point and the column name. */
  prefix: string;
  dialog: LineDialog;
}

export const lineFamilies: Readonly<Record<LinePanelName, LineFamily>> = {
  missionActivities: {
    name: 'missionActivities',
    columns: ['missionLineId', 'missionActivityId', 'plannedStartDate', 'plannedFrom', 'plannedTo', 'statusDescription', 'urgencyDescription', 'itemId', 'technician', 'activityId', 'comments', 'contract'],
    prefix: 'main.aftersales.todo.detail.activity',
    dialog: 'activity',
  },
  missionMachines: {
    name: 'missionMachines',
    columns: ['missionLineId', 'plannedRepairDate', 'missionStatusDescription', 'itemId', 'customerItemId', 'numberOfDeliveredItems', 'comments', 'buttons', 'serialNumberId'],
    prefix: 'main.aftersales.todo.detail.machine',
    dialog: 'machine',
  },
  missionParts: {
    name: 'missionParts',
    columns: ['machineId', 'activityDescription', 'partId', 'partDescription', 'statusDescription', 'needed', 'reserved', 'myStock', 'myAvailable', 'myTransfer', 'myDeliveryDate', 'centralStock', 'centralAvailable', 'centralPurchase', 'centralDeliveryDate', 'buttons'],
    prefix: 'main.aftersales.todo.detail.parts',
    dialog: 'part',
  },
  missionPartsContainers: {
    name: 'missionPartsContainers',
    columns: ['itemId', 'containerNumber', 'sealNumber', 'dateBlocked', 'dateReleased'],
    prefix: 'main.aftersales.todo.detail.partsContainers',
    dialog: null,
  },
};

export const lineKeys = (name: LinePanelName) => ({ sortBy: screenKey(name, 'sortBy'), shownColumns: screenKey(name, 'shownColumns') });

/** The read of each panel, over the to-do data service; the parts carry the user's warehouse. */
export function lineRead(name: LinePanelName, todoDataService: TodoDataService, warehouseId: () => string | undefined) {
  return (missionId: string, sortBy: SortBy, skip: number): Promise<BrowseResult<LineRow>> => {
    switch (name) {
      case 'missionActivities':
        return todoDataService.browseMissionActivities(missionId, sortBy, skip);
      case 'missionMachines':
        return todoDataService.browseMissionMachines(missionId, sortBy, skip);
      case 'missionParts':
        return todoDataService.browseMissionParts(missionId, warehouseId(), sortBy, skip);
      case 'missionPartsContainers':
        return todoDataService.browseMissionPartsContainers(missionId, sortBy, skip);
    }
  };
}

export interface LinePanelOptions {
  family: LineFamily;
  missionId: string;
  read(missionId: string, sortBy: SortBy, skip: number): Promise<BrowseResult<LineRow>>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  /** Online in the strict sense: both offline states count as offline. */
  isOnline(): boolean;
  pageSize(): number;
}

export interface LinePanel {
  list: PagedList<LineRow>;
  shownColumns: string[];
  sortBy(): SortBy;
  loadNext(): Promise<PageOutcome>;
  /** A header click: toggles or moves the sort, stores it and loads the first page in the new order. */
  sortByColumn(column: string): Promise<PageOutcome>;
}

export function createLinePanel({ family, missionId, read, objectInitializer, isOnline, pageSize }: LinePanelOptions): LinePanel {
  const keys = lineKeys(family.name);
  const shownColumns = objectInitializer.initializeColumns(family.columns, keys.shownColumns);
  let sortBy: SortBy = isOnline() ? objectInitializer.initialize<SortBy>({ sort: shownColumns[0], order: 'asc' }, keys.sortBy) : {};
  // Each request takes the sort choice of its moment; a restart drops the answer of the one before.
  const list = createPagedList<LineRow>({ fetchPage: (skip) => read(missionId, { ...sortBy }, skip), pageSize });

  return {
    list,
    shownColumns,
    sortBy: () => sortBy,
    loadNext: () => list.loadNext(),
    async sortByColumn(column) {
      if (!isOnline()) return 'skipped';
      sortBy = nextSortChoice(sortBy, column);
      objectInitializer.store(sortBy, keys.sortBy);
      return list.restart();
    },
  };
}

/** The count line above a panel: "Loading" until the first answer, the total above 0, nothing at 0. */
export type LineStatus = { kind: 'loading' } | { kind: 'none' } | { kind: 'count'; total: number };

export function lineStatus(total: number | null): LineStatus {
  if (total === null) return { kind: 'loading' };
  return total > 0 ? { kind: 'count', total } : { kind: 'none' };
}

const partFigures = new Set(['needed', 'reserved', 'myStock', 'myAvailable', 'myTransfer', 'centralStock', 'centralAvailable', 'centralPurchase']);
const asSent = (value: unknown) => (value === undefined || value === null ? '' : String(value as string | number));

/** A cell as its panel shows it: dates by pattern, times of day, quantities with their unit. */
export function lineCell(name: LinePanelName, column: string, row: LineRow): string {
  const value = row[column];
  switch (name) {
    case 'missionActivities':
      if (column === 'plannedStartDate') return dateTimeText(value, 'dd/MM/yyyy');
      if (column === 'plannedFrom' || column === 'plannedTo') return asSent(secondsToHours(value));
      return asSent(value);
    case 'missionMachines':
      if (column === 'plannedRepairDate') return dateTimeText(value, 'dd/MM/yyyy');
      if (column === 'numberOfDeliveredItems') return value ? asSent(value) : '-';
      return asSent(value);
    case 'missionParts':
      if (column === 'myDeliveryDate' || column === 'centralDeliveryDate') return dateTimeText(value, 'dd/MM/yyyy');
      return partFigures.has(column) ? unit(value, row.stockUnitId) : asSent(value);
    case 'missionPartsContainers':
      return column.includes('date') ? dateTimeText(value, 'dd/MM/yyyy - hh:mm') : asSent(value);
  }
}
