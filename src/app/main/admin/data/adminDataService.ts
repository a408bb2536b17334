import type { HttpClient } from '../../../common/core/http/httpClient';
import type { QueryParams } from '../../../common/core/http/urlBuilder';
import { apiUrl, type Config } from '../../../common/core/config/config';
import { OfflineWriteError, type BrowseResult, type CachedHttp, type SortBy } from '../../../common/core/offline/cachedHttp.types';

/** One row of the user list. `key` is a login key the server adds when asked with `generateKey`. */
export interface UserRow {
  personId: string;
  username: string;
  isBlockedTolvar: boolean;
  isBlockedQuarnel: boolean;
  activationDate?: string | null;
  isBlockedDate?: string | null;
  lastLogin?: string | null;
  failedLoginCounter?: number;
  key?: string;
  [field: string]: unknown;
}

export interface QueueRow {
  id: string | number;
  date: string;
  source: string;
  rawUrl: string;
  retryCount: number;
}

/** What a connection test answers; `extraInformation` is the batch's output. */
export interface ConnectionTestResult {
  succeeded?: boolean;
  errorTitle?: string | null;
  errorDetail?: string | null;
  extraInformation?: string | null;
}

export interface ServiceSummaryRow {
  serviceId: string;
  missionId: string | number;
  technicianCode: string;
  date: string;
  address?: { name?: string; street?: string; postalCode?: string; city?: string };
  numberOfMachines?: number;
  numberOfActivities?: number;
  numberOfParts?: number;
  numberOfObjects?: number;
  numberOfPaymentLines?: number;
  [field: string]: unknown;
}

export interface BrowseUsersQuery {
  generateKey: boolean;
  onlyTechnicians: boolean;
  alreadyActive: boolean;
  sortBy: SortBy;
  skip?: number;
  /** The setting `general.fetchResultsPer` when left out; the key of one row asks for 1. */
  fetchPer?: number;
}

/** Search fields: flat texts, numbers and flags. */
export type Filters = Record<string, string | number | boolean>;

/** The back-office calls of the administration; all but `setUsers` need a connection. */
export interface AdminDataService {
  browseUsers(query: BrowseUsersQuery): Promise<BrowseResult<UserRow>>;
  /** Posts the block flags of one row; while not online nothing is sent and it succeeds at once. */
  setUsers(row: UserRow): Promise<void>;
  dummyTransfer(): Promise<ConnectionTestResult | null>;
  dummyService(): Promise<ConnectionTestResult | null>;
  dummyOrder(): Promise<ConnectionTestResult | null>;
  dummyPrice(): Promise<ConnectionTestResult | null>;
  getQueues(): Promise<QueueRow[] | null>;
  runBatch(): Promise<ConnectionTestResult | null>;
  /** Whether the back office is running its full data synchronisation. */
  checkEtl(): Promise<boolean>;
  getServices(filters: Filters, sortBy: SortBy, skip?: number, fetchPer?: number): Promise<BrowseResult<ServiceSummaryRow>>;
}

export interface AdminDataServiceOptions {
  http: HttpClient;
  cachedHttp: CachedHttp;
  config: Config;
}

export function createAdminDataService({ http, cachedHttp, config }: AdminDataServiceOptions): AdminDataService {
  const pageSize = (fetchPer?: number) => fetchPer || (config.general.fetchResultsPer as number | undefined);
  const get = async <T>(path: string, params?: QueryParams) => (await http.get<T>(apiUrl(config, path), { params })).data;
  const post = async <T>(path: string) => (await http.post<T>(apiUrl(config, path))).data;

  return {
    browseUsers: ({ generateKey, onlyTechnicians, alreadyActive, sortBy, skip, fetchPer }) =>
      get('users', { sort: sortBy.sort, order: sortBy.order, skip: skip ?? 0, fetchPer: pageSize(fetchPer), generateKey, onlyTechnicians, alreadyActive }),
    async setUsers(row) {
      // A login key never leaves the screen again.
      const { key: _key, ...user } = row;
      try {
        await cachedHttp.post('users/updateuser', { user });
      } catch (error) {
        if (!(error instanceof OfflineWriteError)) throw error;
      }
    },
    dummyTransfer: () => post('admin/dummytransfer'),
    dummyService: () => post('admin/dummyservice'),
    dummyOrder: () => post('admin/dummyorder'),
    dummyPrice: () => get('admin/dummyprice'),
    getQueues: () => get('admin/queues'),
    runBatch: () => get('admin/runbatch'),
    checkEtl: async () => String(await get<unknown>('admin/etl')) === 'true',
    getServices: (filters, sortBy, skip, fetchPer) => get('services/browse', { ...filters, sort: sortBy.sort, order: sortBy.order, skip: skip ?? 0, fetchPer: pageSize(fetchPer) }),
  };
}
