import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import type { FakeAnswer } from './fakeHttp';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The request body, parsed back from its JSON text. */
  body: unknown;
  /** The requests still waiting for their answer when this one started. */
  overlapping: RecordedRequest[];
}

export interface RecordingHttp {
  http: AxiosInstance;
  /** Every request that reached the network, in the order they started. */
  requests: RecordedRequest[];
  /** Requests that have been sent and not yet answered. */
  inFlight(): RecordedRequest[];
}

/** A promise with its resolve function, to hold an answer until the test lets it go. */
export function deferred<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * An HTTP client that records method, address and body of every request and answers
 * with `answer` (200 without body when left out). An answer may be a promise, to hold
 * a request until the test lets it go.
 */
export function createRecordingHttp(answer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({})): RecordingHttp {
  const requests: RecordedRequest[] = [];
  const open = new Set<RecordedRequest>();
  const adapter: AxiosAdapter = async (config) => {
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const request: RecordedRequest = { method: (config.method ?? 'get').toLowerCase(), url: config.url ?? '', body, overlapping: [...open] };
    requests.push(request);
    open.add(request);
    let result: FakeAnswer;
    try {
      result = await answer(request);
    } finally {
      open.delete(request);
    }
    if (result === 'no answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = result.status ?? 200;
    const response: AxiosResponse = { data: result.data ?? null, status, statusText: '', headers: {}, config };
    if (status >= 400) throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  return { http: axios.create({ adapter }), requests, inFlight: () => [...open] };
}
