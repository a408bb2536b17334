import { HttpFailure } from './httpFailure';
import { buildUrl, type QueryParams } from './urlBuilder';

export type HttpMethod = 'get' | 'head' | 'post' | 'put' | 'delete';

/** One request on its way out, as the pipeline's steps see and change it. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  params?: QueryParams;
  headers: Headers;
  /** A text goes out as it is, anything else as JSON. */
  data?: unknown;
  /** "text" keeps the answer's body as text, "blob" as bytes (a picture); otherwise a body that is JSON text is parsed. */
  responseType?: ResponseType;
}

export type ResponseType = 'json' | 'text' | 'blob';

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
}

/** What a caller may add to a request. */
export interface RequestOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
  responseType?: ResponseType;
}

/** Sends a request and answers whatever status came back; throws only when no answer came. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse & { statusText?: string }>;

export type RequestStep = (request: HttpRequest) => HttpRequest;
export type FailureStep = (failure: HttpFailure) => HttpFailure;

export interface HttpClient {
  request<T = unknown>(request: { method?: HttpMethod; url: string; data?: unknown } & RequestOptions): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  head<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  /** Every request passes these steps, in the order they were added, before it is sent. */
  useRequestStep(step: RequestStep): void;
  /** Every failure passes these steps before it reaches the caller, who always gets it. */
  useFailureStep(step: FailureStep): void;
}

/** The body as it goes out: a text unchanged, anything else as JSON text. */
export function bodyText(data: unknown): string | undefined {
  return data === undefined || typeof data === 'string' ? data : JSON.stringify(data);
}

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The browser's own fetch; the query parameters go out in the read cache's key form. */
export const fetchTransport: HttpTransport = async (request) => {
  const body = bodyText(request.data);
  if (body !== undefined && typeof request.data !== 'string' && !request.headers.has('Content-Type')) request.headers.set('Content-Type', 'application/json');
  const answer = await fetch(buildUrl(request.url, request.params), { method: request.method.toUpperCase(), headers: request.headers, body });
  const data = request.method === 'head' ? '' : request.responseType === 'blob' && answer.ok ? await answer.blob() : await answer.text();
  return { status: answer.status, statusText: answer.statusText, data };
};

/**
 * The HTTP client of the whole client. A status outside 200–299 and a request that got no
 * answer (status 0) fail with an `HttpFailure`.
 */
export function createHttp(transport: HttpTransport = fetchTransport): HttpClient {
  const requestSteps: RequestStep[] = [];
  const failureSteps: FailureStep[] = [];

  async function send<T>(init: { method?: HttpMethod; url: string; data?: unknown } & RequestOptions): Promise<HttpResponse<T>> {
    let request: HttpRequest = { method: init.method ?? 'get', url: init.url, params: init.params, headers: new Headers(init.headers), data: init.data, responseType: init.responseType };
    try {
      request = requestSteps.reduce((current, step) => step(current), request);
      // What a screen may show of a failed request; no header is kept.
      const sent = { method: request.method.toUpperCase(), params: request.params };
      let answer: HttpResponse & { statusText?: string };
      try {
        answer = await transport(request);
      } catch {
        throw new HttpFailure(0, request.url, undefined, false, sent);
      }
      const data = request.responseType === 'text' || answer.data instanceof Blob ? answer.data : parsedBody(answer.data);
      if (answer.status < 200 || answer.status > 299) throw new HttpFailure(answer.status, request.url, data, false, { ...sent, statusText: answer.statusText });
      return { status: answer.status, data: data as T };
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : new HttpFailure(0, request.url);
      throw failureSteps.reduce((current, step) => step(current), failure);
    }
  }

  return {
    request: send,
    get: (url, options) => send({ ...options, method: 'get', url }),
    head: (url, options) => send({ ...options, method: 'head', url }),
    delete: (url, options) => send({ ...options, method: 'delete', url }),
    post: (url, data, options) => send({ ...options, method: 'post', url, data }),
    put: (url, data, options) => send({ ...options, method: 'put', url, data }),
    useRequestStep: (step) => void requestSteps.push(step),
    useFailureStep: (step) => void failureSteps.push(step),
  };
}
