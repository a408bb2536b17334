import { createHttp, type HttpClient, type HttpTransport } from '../app/common/core/http/httpClient';
import { answered, type FakeAnswer } from './fakeHttp';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The request body, parsed back from its JSON text. */
  body: unknown;
  /** The requests still waiting for their answer when this one started. */
  overlapping: RecordedRequest[];
}

export interface RecordingHttp {
  http: HttpClient;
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
  const transport: HttpTransport = async (sent) => {
    const body: unknown = typeof sent.data === 'string' ? JSON.parse(sent.data) : sent.data;
    const request: RecordedRequest = { method: sent.method, url: sent.url, body, overlapping: [...open] };
    requests.push(request);
    open.add(request);
    let result: FakeAnswer;
    try {
      result = await answer(request);
    } finally {
      open.delete(request);
    }
    return answered(result);
  };
  return { http: createHttp(transport), requests, inFlight: () => [...open] };
}
