import { createPagedList, type PageOutcome, type PagedList } from '../../../../common/core/lists/pagedList';
import { nextSortChoice } from '../../../../common/core/lists/sortChoice';
import type { BrowseResult, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import { removeEmptyProperties, type ObjectInitializer } from '../../../../common/core/search/objectInitializer';

export type ResultRow = Record<string, unknown>;

/** A page request of the family's data operation; an export request answers an `exportId` too. */
export type ResultsQuery = (filters: Record<string, string | boolean>, sortBy: SortBy, skip: number, fetchPer?: number) => Promise<BrowseResult<ResultRow> & { exportId?: string | null }>;

/** What a row click does: a dialog with one field of the row, a navigation, or nothing. */
export type RowClick = { kind: 'dialog'; field: string } | { kind: 'navigate'; target(row: ResultRow): { name: string; params?: Record<string, string>; query?: Record<string, string> } } | { kind: 'none' };

/** The lines a cell shows, as text; `translate` gives the texts of labels. */
export type CellLines = (row: ResultRow, translate: (key: string) => string) => string[];

/** What a results screen of the pattern states. */
export interface ResultsFamily {
  /** The prefix of the column labels ("main.logs.server.results.columns"). */
  labelPrefix: string;
  /** Cells that show more than the row's field as text; every other cell shows that field. */
  cells: Readonly<Record<string, CellLines>>;
  /** The search fields, read from the address parameters of the same names. */
  fieldNames: readonly string[];
  query: ResultsQuery;
  allColumns: readonly string[];
  /** Shown columns without a stored list, for small (up to 480 px) and medium (up to 768 px) windows; the first 3 and 5 by default. */
  preferredSmall?: readonly string[];
  preferredMedium?: readonly string[];
  defaultOrder: 'asc' | 'desc';
  unsortable: readonly string[];
  sortKey: string;
  columnsKey: string;
  rowClick: RowClick;
  /** Whether the header offers Export. */
  exports: boolean;
  /** The family's search state, where a search without matches goes back. */
  searchState: string;
}

export interface ResultsModel {
  fields: Record<string, string>;
  shownColumns: string[];
  sortBy: SortBy;
  /** The text of the row dialog while it is open. */
  dialogText: string | null;
}

/** On entry: the fields from the address alone, the stored columns (else by width) and sort (else the first shown column). */
export function initialResultsModel(family: ResultsFamily, params: Readonly<Record<string, unknown>>, objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns'>): ResultsModel {
  const fields: Record<string, string> = {};
  for (const name of family.fieldNames) {
    const value = params[name];
    if (typeof value === 'string') fields[name] = value;
  }
  const shownColumns = objectInitializer.initializeColumns(family.allColumns, { storageKey: family.columnsKey, preferredSmall: family.preferredSmall, preferredMedium: family.preferredMedium });
  const sortBy = objectInitializer.initialize<SortBy>({ sort: shownColumns[0], order: family.defaultOrder }, family.sortKey);
  return { fields, shownColumns, sortBy, dialogText: null };
}

/** The count line above the table. */
export type StatusLine = { kind: 'loading' } | { kind: 'noResults' } | { kind: 'count'; loaded: number; total: number };

export function statusLine({ rows, total }: { rows: readonly unknown[]; total: number | null }): StatusLine {
  if (total === null) return { kind: 'loading' };
  return total === 0 ? { kind: 'noResults' } : { kind: 'count', loaded: rows.length, total };
}

export interface ResultsScreenDeps {
  objectInitializer: Pick<ObjectInitializer, 'store'>;
  pageSize(): number;
  /** The info notice of a search without matches. */
  notifyNoResults(): void;
  navigate(target: { name: string; params?: Record<string, string>; query?: Record<string, string> }): Promise<unknown>;
  /** The download address of an export. */
  exportAddress?(exportId: string): string;
  /** Follows a link in the current window, as a plain browser request. */
  followLink?(url: string): void;
}

/**
 * The results screen of a family: pages through the matches, restarts on a new sort (the
 * late answer of the old sort is dropped), opens rows and exports every match.
 */
export function createResultsScreen(model: ResultsModel, family: ResultsFamily, deps: ResultsScreenDeps) {
  // After the first export every page request says it is none.
  let exportResults: boolean | undefined;
  const filters = () => {
    const present = removeEmptyProperties({ ...model.fields }) as Record<string, string | boolean>;
    return exportResults === undefined ? present : { ...present, exportResults };
  };

  const list: PagedList<ResultRow> = createPagedList<ResultRow>({
    fetchPage: (skip) => family.query(filters(), { ...model.sortBy }, skip, deps.pageSize()),
    pageSize: deps.pageSize,
  });

  async function whenNoMatch(outcome: PageOutcome): Promise<PageOutcome> {
    if (outcome === 'noMatch') {
      deps.notifyNoResults();
      await deps.navigate({ name: family.searchState });
    }
    return outcome;
  }

  return {
    list,
    loadNext: async () => whenNoMatch(await list.loadNext()),
    isSortable: (column: string) => !family.unsortable.includes(column),
    async sortByColumn(column: string): Promise<PageOutcome> {
      if (family.unsortable.includes(column)) return 'skipped';
      Object.assign(model.sortBy, nextSortChoice(model.sortBy, column));
      deps.objectInitializer.store(model.sortBy, family.sortKey);
      return whenNoMatch(await list.restart());
    },
    /** A row opens its dialog (not for an empty text) or its screen. */
    async showDetail(row: ResultRow): Promise<void> {
      const click = family.rowClick;
      if (click.kind === 'dialog') {
        const text = row[click.field];
        if (text !== undefined && text !== null && text !== '') model.dialogText = String(text);
      } else if (click.kind === 'navigate') {
        await deps.navigate(click.target(row));
      }
    },
    /** The header's Export shows once matches are known. */
    showExport: () => family.exports && (list.getState().total ?? 0) > 0,
    /** Asks an export of every match, with the query a page request would carry now, and downloads it. */
    async exportResults(): Promise<void> {
      exportResults = true;
      let exportId: string | null | undefined;
      try {
        exportId = (await family.query(filters(), { ...model.sortBy }, list.getState().rows.length, deps.pageSize())).exportId;
      } catch {
        // The request pipeline has told the user.
      } finally {
        exportResults = false;
      }
      if (exportId && deps.exportAddress && deps.followLink) deps.followLink(deps.exportAddress(exportId));
    },
  };
}

export type ResultsScreen = ReturnType<typeof createResultsScreen>;
