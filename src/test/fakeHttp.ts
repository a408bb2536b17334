import { bodyText, createHttp, type HttpClient, type HttpTransport } from '../app/common/core/http/httpClient';

export interface FakeRequest {
  method: string;
  url: string;
  params: unknown;
  /** The body as sent (JSON text for records). */
  data: unknown;
  /** The Authorization header, when the request carried one. */
  authorization?: string;
}

/** An answer with a status (200 when left out), or no answer at all (a network failure). */
export type FakeAnswer = { status?: number; data?: unknown } | 'no answer';

export interface FakeHttp {
  http: HttpClient;
  /** Every request that reached the network, in order. */
  requests: FakeRequest[];
}

/** What the transport answers for a fake answer; "no answer" fails as the network would. */
export function answered(result: FakeAnswer) {
  if (result === 'no answer') throw new TypeError('Failed to fetch');
  return { data: result.data ?? null, status: result.status ?? 200 };
}

/** An HTTP client whose requests are answered by `answer` instead of a server. */
export function createFakeHttp(answer: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>): FakeHttp {
  const requests: FakeRequest[] = [];
  const transport: HttpTransport = async (sent) => {
    const authorization = sent.headers.get('Authorization');
    const request: FakeRequest = { method: sent.method, url: sent.url, params: sent.params as unknown, data: bodyText(sent.data), authorization: authorization ?? undefined };
    requests.push(request);
    return answered(await answer(request));
  };
  return { http: createHttp(transport), requests };
}
