/** A row of the part search while offline: the technician's stock and the cost articles, joined. */
export interface OfflinePartRow {
  article?: string;
  description?: string;
}

export interface StockRow {
  itemId?: string;
  itemDescription?: string;
}

/** Offline pages hold at most this many rows, and start at its multiples. */
export const offlinePageSize = 5;

/** The stock rows first, then the cost articles, in the one form of the results. */
export function joinOfflineRows(stock: readonly StockRow[], costArticles: readonly OfflinePartRow[]): OfflinePartRow[] {
  return [...stock.map((row) => ({ article: row.itemId, description: row.itemDescription })), ...costArticles.map((row) => ({ article: row.article, description: row.description }))];
}

const holds = (value: string | undefined, text: string) => typeof value === 'string' && value.toLowerCase().includes(text.toLowerCase());

/** Keeps the rows whose article, then description, holds the typed text, ignoring case; a row without the field fails its filter. */
export function filterOfflineRows(rows: readonly OfflinePartRow[], fields: { article?: string; description?: string }): OfflinePartRow[] {
  const article = fields.article ?? '';
  const description = fields.description ?? '';
  return rows.filter((row) => (article === '' || holds(row.article, article)) && (description === '' || holds(row.description, description)));
}

/** The page from `offset` on, the total, and the offset after it. */
export function offlinePage(rows: readonly OfflinePartRow[], offset: number): { items: OfflinePartRow[]; total: number; offset: number } {
  const items = rows.slice(offset, offset + offlinePageSize);
  return { items, total: rows.length, offset: offset + items.length };
}

/**
 * The offset to ask from for the page before the one shown: back to the start of the shown
 * page and one page more, never below 0. A last page that is short starts at a multiple of 5.
 */
export function previousOffset(offset: number, allShown: boolean): number {
  const back = allShown && offset % offlinePageSize !== 0 ? Math.floor((offset - offlinePageSize) / offlinePageSize) * offlinePageSize : offset - 2 * offlinePageSize;
  return Math.max(0, back);
}
