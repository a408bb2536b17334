import { sortMembers } from '../../../common/core/lists/sortChoice';
import type { CachedHttp, SortBy } from '../../../common/core/offline/cachedHttp.types';
import { isRecord } from '../../../common/core/validation/outsideData';
import type { AddressDetail } from './todoDataService';

/** The filters of an address search; empty ones are left out by the caller. */
export interface AddressSearchFields {
  name?: string;
  city?: string;
  postalCode?: string;
  country?: string;
  withMachine?: boolean;
}

/** One row of the address search answer; `id` is sent back as the detail's id exactly as received. */
export interface AddressSearchRow {
  id: string;
  name: string;
  city: string;
  postalCode: string;
  country: string;
}

/**
 * The client of the `addresses` resource, through the offline-capable client. `browse`
 * answers the body as it came; the paged list checks that it is a page.
 */
export interface AddressDataService {
  browse(filters: AddressSearchFields, sortBy?: SortBy | null, skip?: number, fetchPer?: number): Promise<unknown>;
  getDetail(id: string): Promise<AddressDetail>;
}

export function createAddressDataService({ cachedHttp }: { cachedHttp: Pick<CachedHttp, 'get' | 'browse'> }): AddressDataService {
  return {
    async browse(filters, sortBy, skip, fetchPer) {
      return (await cachedHttp.browse('addresses', { filters: { ...filters }, sortBy: sortMembers(sortBy), skip, fetchPer })).data;
    },
    async getDetail(id) {
      const body = (await cachedHttp.get(`addresses/${encodeURIComponent(id)}`)).data;
      if (!isRecord(body) || !isRecord(body.address)) throw new TypeError(`No address in the answer for ${id}`);
      return body.address;
    },
  };
}
