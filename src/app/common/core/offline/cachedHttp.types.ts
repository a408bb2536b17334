import type { Handleable } from '../errors/handled';
import type { HttpResponse, RequestOptions } from '../http/httpClient';
import type { QueryParams } from '../http/urlBuilder';

/** The sort pair of a paged list: `sort` is left out when not set. */
export interface SortBy {
  sort?: string;
  order?: 'asc' | 'desc' | '';
}

/** The answer body of every paged call. */
export interface BrowseResult<T = unknown> {
  items: T[];
  totalNumberOfMatches: number;
}

/** A page of a paged read, sent as query parameters (later fields replace earlier ones of the same name). */
export interface BrowseOptions {
  filters?: QueryParams;
  sortBy?: SortBy;
  /** Rows to skip; 0 when not given. */
  skip?: number;
  /** Page size; the setting `general.fetchResultsPer` when not given or 0. */
  fetchPer?: number;
  forceReloadCache?: boolean;
}

/** What a read answers: callers use `data`. */
export interface CachedResponse<T = unknown> {
  data: T;
  status: number;
}

export type RequestConfig = RequestOptions;

/** A write refused because the client is not online; it was never sent and is already reported. */
export class OfflineWriteError extends Error implements Handleable {
  override readonly name = 'OfflineWriteError';
  readonly handled = true;
  constructor(readonly path: string) {
    super(`Not sent while offline: ${path}`);
  }
}

/**
 * The HTTP client of the data services: paths are relative to the API base. Reads are
 * answered from the read cache while offline and stored while the cache is in use;
 * writes are refused while not online.
 */
export interface CachedHttp {
  get<T = unknown>(path: string, config?: RequestConfig, forceReloadCache?: boolean): Promise<CachedResponse<T>>;
  browse<T = unknown>(path: string, options?: BrowseOptions): Promise<CachedResponse<BrowseResult<T>>>;
  /** Rejects with `OfflineWriteError` while not online. */
  post<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  put<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  head<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  /** Stores an answer read another way where a forced read now would store it: online, while the cache is in use. */
  keep(path: string, answer: CachedResponse, config?: RequestConfig): Promise<void>;
  /** Starts the probe of the server; with `force` also while offline by the user's choice. */
  checkOnlineStatus(force?: boolean): void;
}
