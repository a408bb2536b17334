import { sortMembers } from '../../../../common/core/lists/sortChoice';
import type { CachedHttp, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { User } from '../../../../common/core/session/user';
import { isRecord } from '../../../../common/core/storage/storedValues';
import { plainKeys } from '../../../../common/core/storage/storageKeys';
import type { KeyValueStore } from '../../../../common/platform/types';

/** One row of the service-order lists. */
export interface ServiceOverviewRow {
  serviceId: string;
  missionId: string;
  /** The name of the delivery address. */
  deliveryAddress: string;
  technicianCode: string;
  /** Date text as the server sends it. */
  serviceDate: string;
  /** "99" marks a row with a warning. */
  statusId: string;
}

/** The technician's service orders: `saved` holds the open ones. */
export interface ServicesOverview {
  saved: ServiceOverviewRow[];
  sent: ServiceOverviewRow[];
}

/** The answer to turning a mission into a service order. */
export interface ServiceCreation {
  /** True when the back office made the service order. */
  creationSucceeded: boolean;
  serviceId: string;
}

export interface ServiceAddress {
  name: string;
  street: string;
  countryId: string;
  postalCode: string;
  city: string;
  phone: string;
}

/** A machine line of a service order; its `id` is the service machine-line id. */
export interface ServiceMachinePark {
  id: string;
  /** Absent or "0" for a line made in the client without a machine park. */
  machineParkId?: string;
  [field: string]: unknown;
}

/**
 * The service-order record, as far as the client reads it; it carries more fields of the
 * server, which travel unchanged. The underscore fields are the object cache's.
 */
export interface ServiceRecord {
  id: string;
  missionId: string;
  deliveryAddressId: string;
  address: ServiceAddress;
  machineParks: ServiceMachinePark[];
  _modified?: boolean;
  _synced?: boolean;
  _syncError?: string | null;
  _timestamp?: string | number;
  [field: string]: unknown;
}

/**
 * The service-order data service. Reads go through the cached HTTP client, so that they
 * are answered from the read cache while offline; a failed request rejects after the
 * request pipeline reported it.
 */
export interface ServicesDataService {
  /** The technician's service orders, sorted by `sortBy`. */
  getServicesOverview(sortBy: SortBy, forceReloadCache?: boolean, onlyShowOpenServices?: boolean): Promise<ServicesOverview>;
  /** Turns a mission into a service order (and logs it as a mission action). */
  createService(missionId: string, missionStatusId: string, date: string): Promise<ServiceCreation>;
  /** The service-order record of `id` (an id may hold any characters). */
  getDetail(id: string): Promise<ServiceRecord>;
  saveService(record: ServiceRecord): Promise<void>;
}

/** The operations built so far; the others come with the service-order screens. */
export type ServicesOverviewService = Pick<ServicesDataService, 'getServicesOverview'>;

export interface ServicesDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get'>;
  /** The plain store, for the preference of sent service orders of all days. */
  storage: Pick<KeyValueStore, 'getItem'>;
  user: Pick<User, 'current' | 'isResponsible'>;
}

const rowsOf = (list: unknown): ServiceOverviewRow[] => (Array.isArray(list) ? (list.filter(isRecord) as unknown as ServiceOverviewRow[]) : []);

export function createServicesDataService({ cachedHttp, storage, user }: ServicesDataServiceOptions): ServicesOverviewService {
  return {
    async getServicesOverview(sortBy, forceReloadCache = false, onlyShowOpenServices) {
      const sentAllDays = storage.getItem(plainKeys.showSentServicesToday);
      const params = {
        technicianId: user.current().technicianId,
        showSentServicesAlldays: sentAllDays !== null && sentAllDays !== '' ? sentAllDays : false,
        isAdministrator: user.isResponsible(),
        onlyShowOpenServices,
        ...sortMembers(sortBy),
      };
      const body = (await cachedHttp.get('services', { params }, forceReloadCache)).data;
      const overview = isRecord(body) ? body : {};
      return { saved: rowsOf(overview.saved), sent: rowsOf(overview.sent) };
    },
  };
}
