import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import type { MachineParkDataService, MachineParkFilters, MachineParkSearchRow } from '../../data/machineParkDataService';
import { machineParkResultFields } from '../components/searchMachinePark.logic';
import { createOfflineSortedList, type OfflineSortedList } from '../../../common/logic/offlineList/offlineSortedList';

export const machineParkColumns = ['address', 'itemId', 'description', 'serialNumber', 'isOutOfService', 'brandId', 'buttons'] as const;
export const machineParkResultsKeys = { sortBy: screenKey('machinePark', 'sortBy'), shownColumns: screenKey('machinePark', 'shownColumns') };

export type DetailTab = 'objects' | 'techspecs' | 'history';

/** The shortcut buttons of a row: each opens the detail on its tab, and only when the machine park has that content. */
export function shortcutButtons(row: MachineParkSearchRow): { tab: DetailTab; icon: string; enabled: boolean }[] {
  return [
    { tab: 'objects', icon: 'pi pi-image', enabled: row.hasObjects === true },
    { tab: 'techspecs', icon: 'pi pi-file', enabled: row.hasTechSpecs === true },
    { tab: 'history', icon: 'pi pi-history', enabled: row.hasHistory === true },
  ];
}

/** The "In service" tick: ticked unless the machine is out of service. */
export const inService = (row: { isOutOfService?: boolean }) => row.isOutOfService !== true;

export interface MachineParkResultsOptions {
  machineParkDataService: Pick<MachineParkDataService, 'browse'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store' | 'removeEmptyProperties'>;
  params: StateParams;
  isOnline(): boolean;
  /** `general.fetchResultsPer`. */
  fetchPer(): number;
}

/** The machine park results: the search fields from the address only, pages of the setting's size, sorted only online. */
export function createMachineParkResults({ machineParkDataService, objectInitializer, params, isOnline, fetchPer }: MachineParkResultsOptions): OfflineSortedList<MachineParkSearchRow> {
  const fields: Record<string, string> = {};
  for (const name of machineParkResultFields) if (typeof params[name] === 'string') fields[name] = params[name];
  return createOfflineSortedList<MachineParkSearchRow>({
    allColumns: machineParkColumns,
    keys: machineParkResultsKeys,
    defaultOrder: 'asc',
    objectInitializer,
    params,
    isOnline,
    pageSize: fetchPer,
    fetchPage: (sortBy, skip) => machineParkDataService.browse(objectInitializer.removeEmptyProperties(fields) as MachineParkFilters, sortBy, skip, fetchPer()),
  });
}
