import { randomBytes } from 'node:crypto';
import { browse, sortRows, type BrowseResult, type ListQuery } from './paging';
import type { LogFamily, LogRow } from './sampleLogs';

/** The query of a log search: text filters, a date range, the sort pair and the page. */
export type LogQuery = ListQuery & Record<string, string | undefined>;

/** Which row fields a text filter of each log searches; each filter matches by part, in any letter case. */
const textFilters: Record<LogFamily, Record<string, readonly string[]>> = {
  vazaravi: { name: ['username'], type: ['type'], title: ['title'], page: ['page'] },
  server: { name: ['username'], source: ['source'], severity: ['severity'], title: ['title'] },
  zandrip: {},
  etl: { keyword: ['message', 'details'] },
};

const columns: Record<LogFamily, readonly string[]> = {
  vazaravi: ['date', 'username', 'type', 'page', 'title', 'message', 'device', 'browser', 'connectivity', 'version', 'isApp', 'deviceId', 'sessionId'],
  server: ['date', 'username', 'source', 'severity', 'title', 'message', 'details'],
  zandrip: ['date', 'response'],
  etl: ['date', 'message', 'details'],
};

const dayMs = 86_400_000;

function momentOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const moment = Date.parse(text);
  return Number.isNaN(moment) ? undefined : moment;
}

/** The rows that match: `dateStart` from its moment on, `dateEnd` up to the end of the day it starts. */
export function matchingRows(family: LogFamily, rows: readonly LogRow[], query: LogQuery): LogRow[] {
  const start = momentOf(query.dateStart);
  const endDay = momentOf(query.dateEnd);
  const texts = Object.entries(textFilters[family])
    .map(([filter, fields]) => ({ fields, wanted: query[filter]?.toLowerCase() ?? '' }))
    .filter(({ wanted }) => wanted !== '');
  return rows.filter((row) => {
    const moment = Date.parse(row.date);
    if (start !== undefined && moment < start) return false;
    if (endDay !== undefined && moment >= endDay + dayMs) return false;
    return texts.every(({ fields, wanted }) => fields.some((field) => String(row[field] ?? '').toLowerCase().includes(wanted)));
  });
}

function csvCell(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every row with the family's columns, separated by semicolons, with a header line. */
export function logCsv(family: LogFamily, rows: readonly LogRow[]): string {
  const names = columns[family];
  return [names.join(';'), ...rows.map((row) => names.map((name) => csvCell(row[name])).join(';'))].join('\r\n') + '\r\n';
}

export interface LogExport {
  fileName: string;
  csv: string;
  expiresAt: number;
}

const exportLifetimeMs = 10 * 60 * 1000;

/** Prepared export files, each named by an id that cannot be guessed and kept for 10 minutes. */
export class LogExports {
  private readonly files = new Map<string, LogExport>();

  add(family: LogFamily, rows: readonly LogRow[], now = Date.now()): string {
    for (const [id, file] of this.files) if (file.expiresAt <= now) this.files.delete(id);
    const id = randomBytes(18).toString('base64url');
    const day = new Date(now).toISOString().slice(0, 10);
    this.files.set(id, { fileName: `${family}-log-${day}.csv`, csv: logCsv(family, rows), expiresAt: now + exportLifetimeMs });
    return id;
  }

  get(id: string, now = Date.now()): LogExport | undefined {
    const file = this.files.get(id);
    return file && file.expiresAt > now ? file : undefined;
  }
}

/** One page of a log search; an export request also prepares a file of every match. */
export function searchLog(
  family: LogFamily,
  rows: readonly LogRow[],
  query: LogQuery,
  fetchPer: number,
  exports: LogExports,
): BrowseResult<LogRow> & { exportId?: string } {
  const matches = matchingRows(family, rows, query);
  const page = browse(matches, query, fetchPer);
  if (query.exportResults !== 'true') return page;
  return { ...page, exportId: exports.add(family, sortRows(matches, query)) };
}
