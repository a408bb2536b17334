import type { HttpClient } from '../../../common/core/http/httpClient';
import { apiUrl, type Config } from '../../../common/core/config/config';
import type { BrowseResult, SortBy } from '../../../common/core/offline/cachedHttp.types';

/** A page of log rows; an export request also answers the id of the prepared file. */
export interface LogAnswer<T = LogRow> extends BrowseResult<T> {
  exportId?: string | null;
}

export type LogRow = Record<string, unknown> & { date?: string };

/** Search fields as texts, without the empty ones; `exportResults` marks an export request. */
export type LogFilters = Record<string, string | boolean>;

export type LogQuery = (filters: LogFilters, sortBy: SortBy, skip?: number, fetchPer?: number) => Promise<LogAnswer>;

/** The client of the `log` queries; every query needs a connection and is never cached. */
export interface LogsDataService {
  vazAravi: LogQuery;
  server: LogQuery;
  zandrip: LogQuery;
  etl: LogQuery;
  /** The download address of a prepared export; the id is one path segment. */
  getExport(id: string): string;
}

export function createLogsDataService({ http, config }: { http: HttpClient; config: Config }): LogsDataService {
  const query =
    (path: string): LogQuery =>
    async (filters, sortBy, skip, fetchPer) => {
      // The caller's fields stay as they are: the parameters go into a copy.
      const params = { ...filters, sort: sortBy.sort, order: sortBy.order, skip: skip ?? 0, fetchPer: fetchPer || (config.general.fetchResultsPer as number | undefined) };
      return (await http.get<LogAnswer>(apiUrl(config, path), { params })).data;
    };
  return {
    vazAravi: query('log/vazaravi'),
    server: query('log/server'),
    zandrip: query('log/zandrip'),
    etl: query('log/etl'),
    getExport: (id) => apiUrl(config, `log/export/${encodeURIComponent(id)}`),
  };
}
