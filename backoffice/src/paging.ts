/** The sort pair and page of a list request; query values arrive as text. */
export interface ListQuery {
  sort?: string;
  order?: string;
  skip?: string | number;
  fetchPer?: string | number;
}

export interface BrowseResult<T> {
  items: T[];
  totalNumberOfMatches: number;
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a ?? '').localeCompare(String(b ?? ''), undefined, { numeric: true });
}

/** The rows in the order of the column `sort` ("desc" reverses it); the given order without a column. */
export function sortRows<T extends object>(rows: T[], query: Pick<ListQuery, 'sort' | 'order'>): T[] {
  const { sort, order } = query;
  if (!sort) return [...rows];
  const direction = order?.toLowerCase() === 'desc' ? -1 : 1;
  return [...rows].sort((a, b) => direction * compareValues((a as Record<string, unknown>)[sort], (b as Record<string, unknown>)[sort]));
}

function wholeNumber(value: string | number | undefined, fallback: number, minimum: number): number {
  const number = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(number) && number >= minimum ? number : fallback;
}

/** One page of the sorted rows: `fetchPer` rows after the first `skip`. */
export function browse<T extends object>(rows: T[], query: ListQuery, defaultFetchPer: number): BrowseResult<T> {
  const skip = wholeNumber(query.skip, 0, 0);
  const fetchPer = wholeNumber(query.fetchPer, defaultFetchPer, 1);
  return { items: sortRows(rows, query).slice(skip, skip + fetchPer), totalNumberOfMatches: rows.length };
}
