import { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { createHttp } from '../app/common/core/http/pipeline';

export interface FakeRequest {
  method: string;
  url: string;
  params: unknown;
  /** The body as sent (JSON text for records). */
  data: unknown;
}

/** An answer with a status (200 when left out), or no answer at all (a network failure). */
export type FakeAnswer = { status?: number; data?: unknown } | 'no answer';

export interface FakeHttp {
  http: AxiosInstance;
  /** Every request that reached the network, in order. */
  requests: FakeRequest[];
}

/** An HTTP client whose requests are answered by `answer` instead of a server. */
export function createFakeHttp(answer: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>): FakeHttp {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request = { method: (config.method ?? 'get').toLowerCase(), url: config.url ?? '', params: config.params as unknown, data: config.data as unknown };
    requests.push(request);
    const result = await answer(request);
    if (result === 'no answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = result.status ?? 200;
    const response: AxiosResponse = { data: result.data ?? null, status, statusText: '', headers: {}, config };
    if (status >= 400) throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  return { http: createHttp(adapter), requests };
}
