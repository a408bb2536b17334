import type { HttpResponse } from '../app/common/core/http/httpClient';
import type { CachedHttp } from '../app/common/core/offline/cachedHttp.types';

export interface FakeWrite {
  method: 'post' | 'put' | 'delete';
  path: string;
  data: unknown;
}

/** A write's outcome: the answer's body, or the error the write rejects with. */
export type FakeWriteOutcome = { data?: unknown } | { error: unknown };

export interface FakeRead {
  path: string;
  forceReloadCache: boolean | undefined;
}

export interface FakeCachedHttp {
  cachedHttp: CachedHttp;
  /** Every `get`, in order, with the forced-reload argument as it was handed over. */
  reads: FakeRead[];
  /** Every write, in order, with the body as it was handed over. */
  writes: FakeWrite[];
  onlineChecks: boolean[];
}

/**
 * A `CachedHttp` without a network: writes are recorded and answered by `outcome`;
 * reads answer what `read` gives (404-like rejection when left out).
 */
export function createFakeCachedHttp(
  outcome: (write: FakeWrite) => FakeWriteOutcome | Promise<FakeWriteOutcome> = () => ({}),
  read: (path: string) => unknown = (path) => {
    throw new Error(`No read faked for ${path}`);
  },
): FakeCachedHttp {
  const writes: FakeWrite[] = [];
  const reads: FakeRead[] = [];
  const onlineChecks: boolean[] = [];
  const write = async <T>(method: FakeWrite['method'], path: string, data?: unknown): Promise<HttpResponse<T>> => {
    const request = { method, path, data: structuredClone(data) };
    writes.push(request);
    const result = await outcome(request);
    if ('error' in result) throw result.error;
    return { data: (result.data ?? null) as T, status: 200 };
  };
  const cachedHttp: CachedHttp = {
    get: async <T>(path: string, _config?: unknown, forceReloadCache?: boolean) => {
      reads.push({ path, forceReloadCache });
      return { data: read(path) as T, status: 200 };
    },
    browse: async <T>(path: string) => ({ data: read(path) as { items: T[]; totalNumberOfMatches: number }, status: 200 }),
    post: (path, data) => write('post', path, data),
    put: (path, data) => write('put', path, data),
    delete: (path) => write('delete', path),
    head: async <T>() => ({ data: null as T, status: 200 }),
    keep: async () => undefined,
    checkOnlineStatus: (force = false) => void onlineChecks.push(force),
  };
  return { cachedHttp, reads, writes, onlineChecks };
}
