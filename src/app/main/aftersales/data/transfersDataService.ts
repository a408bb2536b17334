import { sortMembers } from '../../../common/core/lists/sortChoice';
import type { BrowseResult, CachedHttp, SortBy } from '../../../common/core/offline/cachedHttp.types';
import { pageOf } from './stockDataService';

/** A line of a warehouse transfer towards the technician's warehouse. */
export interface TransferLine {
  requestedDeliveryDate?: string;
  itemId: string;
  itemDescription?: string;
  quantity?: number;
  /** The work order the line is meant for; may be empty. */
  destinationOrderNumberId?: string | number | null;
  destinationOrderNumberLineId?: string | number | null;
  transferStatusId?: string | number;
  stockUnitId?: string;
  [field: string]: unknown;
}

/** The client of the `transfers` resource: the open and the pending lines of the request's user. */
export interface TransfersDataService {
  browseOpen(sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<TransferLine>>;
  browsePending(sortBy?: SortBy | null, skip?: number): Promise<BrowseResult<TransferLine>>;
}

export function createTransfersDataService({ cachedHttp }: { cachedHttp: Pick<CachedHttp, 'browse'> }): TransfersDataService {
  const page = (path: string, sortBy: SortBy | null | undefined, skip: number | undefined) => pageOf<TransferLine>(cachedHttp.browse(path, { sortBy: sortMembers(sortBy), skip: skip ?? 0 }));
  return {
    browseOpen: (sortBy, skip) => page('transfers/browseopen', sortBy, skip),
    browsePending: (sortBy, skip) => page('transfers/browsepending', sortBy, skip),
  };
}
