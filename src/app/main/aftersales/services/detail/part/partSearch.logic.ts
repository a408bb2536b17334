import type { PartSearchFields, PartsDataService } from '../../../data/partsDataService';
import { browseResultOf } from '../../../../../common/core/validation/outsideData';
import { filterOfflineRows, joinOfflineRows, offlinePage, previousOffset, type OfflinePartRow, type StockRow } from '../../logic/offlinePartPages';

/** A row the add-part dialog shows; online rows carry the article's fields for the new line. */
export interface PartResultRow extends OfflinePartRow {
  stockUnitId?: string;
  allowDecimalValue?: boolean;
  incrementValue?: number;
  minimumValue?: number;
  stockFollowId?: string;
}

export interface PartSearchState {
  fields: PartSearchFields;
  /** The number of rows up to the end of the page shown. */
  offset: number;
  rows: PartResultRow[];
  /** Null until an answer told it. */
  total: number | null;
  loading: boolean;
}

export const partPageSize = 5;
const onlineSort = { sort: 'article', order: 'asc' } as const;

export function initialPartSearchState(): PartSearchState {
  return { fields: { isPart: false }, offset: 0, rows: [], total: null, loading: false };
}

export interface PartSearchDependencies {
  partsDataService: Pick<PartsDataService, 'browse'>;
  /** The technician's whole stock, as the offline preparation stores it. */
  readStock(): Promise<readonly StockRow[]>;
  isOnline(): boolean;
  setTimer?: (run: () => void, delay: number) => unknown;
}

export const allResultsLoaded = (state: Pick<PartSearchState, 'loading' | 'total' | 'offset'>) => !state.loading && state.total !== null && state.offset >= state.total;

/**
 * The pages of the add-part dialog: five rows of the catalogue online; offline, the own stock
 * and the cost articles, read and joined once per search and then paged from memory.
 * `state` is given by the caller so that a screen can hand in reactive state.
 */
export function createPartSearch(state: PartSearchState, { partsDataService, readStock, isOnline, setTimer = setTimeout }: PartSearchDependencies) {
  /** Each search (and reset) has its own number: an answer of an earlier one is dropped. */
  let generation = 0;
  /** The offline rows of the current search, filtered, once read. */
  let offlineRows: Promise<PartResultRow[]> | null = null;

  function readOfflineRows(fields: PartSearchFields): Promise<PartResultRow[]> {
    if (offlineRows) return offlineRows;
    const reading = Promise.all([readStock(), partsDataService.browse({ isPart: true, stockFollowId: '3' }, {}, 0, 1000)]).then(([stock, costs]) =>
      filterOfflineRows(joinOfflineRows(stock, browseResultOf<OfflinePartRow>(costs).items), fields),
    );
    offlineRows = reading;
    // A failed read is tried again by the next page asked.
    reading.catch(() => {
      if (offlineRows === reading) offlineRows = null;
    });
    return reading;
  }

  async function fetchNext(): Promise<void> {
    if (state.loading) return;
    const current = generation;
    const online = isOnline();
    if (online && state.total !== null && state.offset >= state.total) return;
    state.loading = true;
    try {
      if (online) {
        const page = browseResultOf<PartResultRow>(await partsDataService.browse(state.fields, onlineSort, state.offset, partPageSize));
        if (current !== generation) return;
        state.total = page.totalNumberOfMatches;
        state.rows = page.items;
        state.offset += page.items.length;
      } else {
        const rows = await readOfflineRows(state.fields);
        if (current !== generation) return;
        const page = offlinePage(rows, state.offset);
        state.rows = page.items;
        state.total = page.total;
        state.offset = page.offset;
      }
    } catch {
      // The request pipeline (or, offline, the read cache) already told the user; the rows stay.
    } finally {
      if (current === generation) state.loading = false;
    }
  }

  function restart() {
    generation++;
    offlineRows = null;
    state.rows = [];
    state.offset = 0;
    state.total = null;
    state.loading = false;
  }

  return {
    /** Back to the state of a new dialog. */
    reset() {
      restart();
      state.fields = { isPart: false };
    },
    /** A search with the fields that are not empty, run after the click that asked for it. */
    newSearch(fields: PartSearchFields): Promise<void> {
      return new Promise((done) => {
        setTimer(() => {
          restart();
          state.fields = { ...fields };
          void fetchNext().then(done);
        }, 0);
      });
    },
    fetchNext,
    fetchPrevious(): Promise<void> {
      if (state.loading) return Promise.resolve();
      state.offset = previousOffset(state.offset, allResultsLoaded(state));
      return fetchNext();
    },
  };
}

export type PartSearch = ReturnType<typeof createPartSearch>;
