import { createObservable, type Observable } from '../async/observable';
import { createLatestRequest } from '../async/latest';
import { isBrowseResult } from '../validation/outsideData';

export interface PagedListState<T> {
  rows: T[];
  /** `totalNumberOfMatches` of the last answer; null until the first one. */
  total: number | null;
  loading: boolean;
}

/** What a page request came to: rows added, the first answer had no match, it failed, or nothing was asked. */
export type PageOutcome = 'loaded' | 'noMatch' | 'failed' | 'skipped';

/**
 * A list that loads page after page and can be restarted (a new sort or search). Only the
 * newest request fills it: an answer that arrives after a restart is dropped.
 */
export interface PagedList<T> extends Observable<PagedListState<T>> {
  /** Asks the next page, unless one is loading or every row is loaded. */
  loadNext(): Promise<PageOutcome>;
  /** Drops the loaded rows (the known total stays) and asks the first page again, also while a page is loading. */
  restart(): Promise<PageOutcome>;
  /** Every match is loaded, and at least one full page was. */
  allLoaded(): boolean;
}

export interface PagedListOptions {
  /** Asks the page that starts after `skip` rows; answers the body. */
  fetchPage(skip: number): Promise<unknown>;
  pageSize(): number;
}

export function createPagedList<T>({ fetchPage, pageSize }: PagedListOptions): PagedList<T> {
  const state = createObservable<PagedListState<T>>({ rows: [], total: null, loading: false });
  const latest = createLatestRequest();

  async function request(): Promise<PageOutcome> {
    const { rows } = state.getState();
    const run = latest.begin();
    state.setState({ ...state.getState(), loading: true });
    const body = await fetchPage(rows.length).catch(() => undefined);
    if (!run.isCurrent()) return 'skipped';
    // A failed request and a body that is no page end alike.
    if (!isBrowseResult(body)) {
      state.setState({ ...state.getState(), loading: false });
      return 'failed';
    }
    const current = state.getState();
    state.setState({ rows: [...current.rows, ...(body.items as T[])], total: body.totalNumberOfMatches, loading: false });
    return body.totalNumberOfMatches === 0 ? 'noMatch' : 'loaded';
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    loadNext() {
      const { rows, total, loading } = state.getState();
      if (loading || (total !== null && rows.length >= total)) return Promise.resolve('skipped');
      return request();
    },
    restart() {
      latest.dropRunning();
      state.setState({ ...state.getState(), rows: [], loading: false });
      return request();
    },
    allLoaded() {
      const { rows, total, loading } = state.getState();
      return !loading && total !== null && rows.length >= total && rows.length >= pageSize();
    },
  };
}
