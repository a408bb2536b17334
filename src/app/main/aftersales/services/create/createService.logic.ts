import { createLatestRequest } from '../../../../common/core/async/latest';
import { createObservable, type Observable } from '../../../../common/core/async/observable';
import { isBrowseResult } from '../../../../common/core/validation/outsideData';
import type { AddressDataService, AddressSearchFields, AddressSearchRow } from '../../data/addressDataService';
import type { ServicesDataService } from '../data/servicesDataService';

/** Addresses shown per page of the address choice. */
export const addressPageSize = 5;

export interface AddressChoiceState {
  /** A page is being fetched. */
  loadingMore: boolean;
  /** The server's number of matches; null until the first answer. */
  totalItemCount: number | null;
  /** The rows of the page on screen. */
  items: AddressSearchRow[];
  /** Rows fetched so far for this search: the next page's `skip`. */
  offset: number;
  /** The create call of a chosen address runs. */
  creating: boolean;
}

export interface AddressChoice extends Observable<AddressChoiceState> {
  /** With fields a new search starts; without, the next page is fetched. */
  getResults(fields?: AddressSearchFields): Promise<void>;
  allResultsLoaded(): boolean;
  /** Makes the order for the address and opens it; one create at a time. */
  createService(address: AddressSearchRow): Promise<void>;
  reInitialize(): void;
}

export interface AddressChoiceOptions {
  addressDataService: Pick<AddressDataService, 'browse'>;
  servicesDataService: Pick<ServicesDataService, 'createNewService'>;
  /** Closes the dialog and opens the new order's detail. */
  openService(serviceId: string): Promise<void>;
}

/** No page is being fetched and every match of the search has been fetched. */
export function allResultsLoaded({ loadingMore, offset, totalItemCount }: AddressChoiceState): boolean {
  return !loadingMore && totalItemCount !== null && offset >= totalItemCount;
}

const initialState = (): AddressChoiceState => ({ loadingMore: false, totalItemCount: null, items: [], offset: 0, creating: false });

/**
 * The address choice of a blank service order: pages of five that replace each other. A new
 * search drops the answer of a page still on its way. A failed page or create leaves the
 * dialog as it was, so the user can try again.
 */
export function createAddressChoice({ addressDataService, servicesDataService, openService }: AddressChoiceOptions): AddressChoice {
  const state = createObservable<AddressChoiceState>(initialState());
  const pages = createLatestRequest();
  let fields: AddressSearchFields = {};
  const update = (change: Partial<AddressChoiceState>) => state.setState({ ...state.getState(), ...change });

  function reInitialize() {
    pages.dropRunning();
    fields = {};
    update({ loadingMore: false, totalItemCount: null, items: [], offset: 0 });
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    reInitialize,
    allResultsLoaded: () => allResultsLoaded(state.getState()),
    async getResults(given) {
      if (given) {
        reInitialize();
        fields = { ...given };
      }
      const { loadingMore, offset, totalItemCount } = state.getState();
      if (loadingMore || (totalItemCount !== null && offset >= totalItemCount)) return;
      const run = pages.begin();
      update({ loadingMore: true });
      const body = await addressDataService.browse({ ...fields }, null, offset, addressPageSize).catch(() => undefined);
      if (!run.isCurrent()) return;
      if (!isBrowseResult(body)) return update({ loadingMore: false });
      const items = body.items as AddressSearchRow[];
      update({ loadingMore: false, totalItemCount: body.totalNumberOfMatches, items, offset: state.getState().offset + items.length });
    },
    async createService(address) {
      if (state.getState().creating) return;
      update({ creating: true });
      try {
        const { serviceId } = await servicesDataService.createNewService({ id: address.id, city: address.city, name: address.name });
        if (serviceId) await openService(serviceId);
      } catch {
        // Told by the request pipeline; the dialog stays on the same results.
      } finally {
        update({ creating: false });
      }
    },
  };
}
