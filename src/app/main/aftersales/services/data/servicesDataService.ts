import type { SortBy } from '../../../../common/core/offline/cachedHttp.types';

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
