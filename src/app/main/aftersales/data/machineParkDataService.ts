import type { QueryParams } from '../../../common/core/http/urlBuilder';
import { sortMembers } from '../../../common/core/lists/sortChoice';
import type { BrowseResult, CachedHttp, SortBy } from '../../../common/core/offline/cachedHttp.types';
import type { AddressDetail } from './todoDataService';

/** One row of the machine park search. */
export interface MachineParkSearchRow {
  id: string;
  /** The installation address; the row shows `name`, `street`, `countryCode`, `postalCode` and `city`. */
  address?: AddressDetail;
  itemId?: string;
  description?: string;
  description2?: string;
  serialNumber?: string;
  isOutOfService?: boolean;
  brandId?: string;
  hasObjects?: boolean;
  hasTechSpecs?: boolean;
  hasHistory?: boolean;
  warrantyDescription?: string;
  warrantyDate?: string | null;
  [field: string]: unknown;
}

/** One machine park as the detail request answers it. */
export interface MachinePark {
  id: string;
  description?: string;
  address?: AddressDetail;
  article?: {
    itemId?: string;
    itemDescription1?: string;
    itemDescription2?: string;
    supplierAddress?: string;
    brandId?: string;
    deviceType?: string;
    modelId?: string;
  };
  machine?: {
    serialNumber?: string;
    deviceCustomerName?: string;
    contract?: string;
    deviceType?: string;
    endWarranty?: string | null;
    warrantyTypeDescription?: string;
    projectId?: string;
    isOutOfService?: boolean;
  };
  data?: {
    receiveDate?: string | null;
    receiptId?: string;
    deliveryDate?: string | null;
    shippingNoteId?: string;
    invoiceDate?: string | null;
    invoiceId?: string;
  };
  [field: string]: unknown;
}

export interface TechSpec {
  sequenceNumber: number;
  description?: string;
  value?: string;
}

/** One intervention of a machine park's history; `missionId` opens that mission. */
export interface MachineParkHistoryRow {
  missionId: string;
  comment?: string;
  plannedEndRepairDate?: string | null;
  breakdownObservation1Id?: string;
  breakdownObservation2Id?: string;
  breakdownObservation3Id?: string;
  technicianCode?: string;
  activityStatusId?: string;
  activityId?: string;
  urgencyId?: string;
  serviceId?: string;
  activityComment?: string;
  serviceDate?: string | null;
  [field: string]: unknown;
}

/** One machine article of the catalogue a new service-order machine is chosen from. */
export interface MachineCatalogueRow {
  articleId: string;
  articleDescription1?: string;
  articleDescription2?: string;
  brand?: string;
  model?: string;
  deviceType?: string;
}

/** The filters of the machine park search; empty ones are left out by the caller. */
export interface MachineParkFilters {
  name?: string;
  city?: string;
  serialNumber?: string;
  brandId?: string;
  model?: string;
  deviceType?: string;
  /** "null" for every machine, "false" in service only, "true" out of service only. */
  isOutOfService?: 'null' | 'false' | 'true';
  /** Every match in one answer. */
  fetchAll?: boolean;
}

export interface MachineCatalogueFilters {
  description?: string;
  brand?: string;
  model?: string;
  deviceType?: string;
}

/**
 * The client of the `machineparks` resource, every read through the offline-capable client.
 * While offline a read is answered only when the same request was stored, so the exact
 * parameters matter: an empty sort choice adds neither `sort` nor `order`, the page size
 * is the setting `general.fetchResultsPer` unless a list lets its caller choose, and an id
 * is sent as one path segment or parameter as the caller gives it.
 */
export interface MachineParkDataService {
  browse(filters: MachineParkFilters, sortBy?: SortBy | null, skip?: number, fetchPer?: number): Promise<BrowseResult<MachineParkSearchRow>>;
  getDetail(id: string): Promise<MachinePark>;
  getTechSpecs(id: string, sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<TechSpec>>;
  getHistory(id: string, sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<MachineParkHistoryRow>>;
  browseMachines(filters: MachineCatalogueFilters, sortBy?: SortBy | null, skip?: number, fetchPer?: number): Promise<BrowseResult<MachineCatalogueRow>>;
}

export function createMachineParkDataService({ cachedHttp }: { cachedHttp: Pick<CachedHttp, 'get' | 'browse'> }): MachineParkDataService {
  // Without a page size the client asks the setting's.
  async function page<T>(path: string, filters: QueryParams, sortBy: SortBy | null | undefined, skip?: number, fetchPer?: number): Promise<BrowseResult<T>> {
    return (await cachedHttp.browse<T>(path, { filters, sortBy: sortMembers(sortBy), skip: skip ?? 0, fetchPer })).data;
  }

  return {
    browse: (filters, sortBy, skip, fetchPer) => page('machineparks', { ...filters }, sortBy, skip, fetchPer),
    async getDetail(id) {
      return (await cachedHttp.get<MachinePark>(`machineparks/${encodeURIComponent(id)}`)).data;
    },
    getTechSpecs: (id, sortBy, skip) => page('machineparks/gettechspecs', { id }, sortBy, skip),
    getHistory: (id, sortBy, skip) => page('machineparks/gethistory', { id }, sortBy, skip),
    browseMachines: (filters, sortBy, skip, fetchPer) => page('machineparks/browsemachines', { ...filters }, sortBy, skip, fetchPer),
  };
}
