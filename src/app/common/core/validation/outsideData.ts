import type { BrowseResult } from '../offline/cachedHttp.types';

/**
 * Checks of data from outside the client (server answers, stored values, tokens), made
 * where it comes in so that the rest of the code can rely on its shape.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything that is not a list counts as an empty one, and other entries are dropped. */
export function recordsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function isBrowseResult(body: unknown): body is BrowseResult {
  return isRecord(body) && Array.isArray(body.items) && typeof body.totalNumberOfMatches === 'number';
}

/** A paged answer with its rows always a list; without a total, the rows count. */
export function browseResultOf<T>(body: unknown): BrowseResult<T> {
  const source = isRecord(body) ? body : {};
  const items = Array.isArray(source.items) ? (source.items as T[]) : [];
  const total = typeof source.totalNumberOfMatches === 'number' ? source.totalNumberOfMatches : items.length;
  return { items, totalNumberOfMatches: total };
}
