import type { SortBy } from '../offline/cachedHttp.types';

/**
 * A click on a column header: the column sorted ascending turns descending; any other
 * column, or the one sorted descending, sorts ascending.
 */
export function nextSortChoice(current: SortBy, column: string): { sort: string; order: 'asc' | 'desc' } {
  return { sort: column, order: current.sort === column && current.order === 'asc' ? 'desc' : 'asc' };
}

/** Only the members of a sort choice that are set: an empty choice adds nothing to a request. */
export function sortMembers(sortBy: SortBy | null | undefined): SortBy {
  const members: SortBy = {};
  if (sortBy?.sort !== undefined && sortBy.sort !== null) members.sort = sortBy.sort;
  if (sortBy?.order !== undefined && sortBy.order !== null) members.order = sortBy.order;
  return members;
}
