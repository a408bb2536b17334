/*
 * These tests cover the two layers of the HTTP client separately. `fetchTransport` runs against a
 * stubbed global `fetch`, which shows what goes out on the wire and in which form the body comes
 * back. `createHttp` runs against a small fake transport, which shows how a raw answer becomes a
 * parsed response or an `HttpFailure`, and how request and failure steps take part. Body text is
 * parsed only in the second layer, so the transport tests expect raw text and the client tests
 * expect parsed values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttp, fetchTransport, type HttpRequest } from './httpClient';
import { HttpFailure } from './httpFailure';

// Without this a `fetch` stubbed by one test would still answer in the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * The headers are made new for each call because `fetchTransport` sets `Content-Type` on the very
 * object it receives; a shared one would carry the type from row to row.
 */
function request(overrides: Partial<HttpRequest>): HttpRequest {
  return { method: 'get', url: 'https://bo.test/api/parts', headers: new Headers(), ...overrides };
}

describe('fetchTransport', () => {
  // A null `contentType` means that the header is absent, which is how `Headers.get` answers. The
  // first row sorts `a` before `b` and repeats `a` for both list elements, giving `a=1&a=2&b=x+y`.
  it.each<[string, Partial<HttpRequest>, { url: string; method: string; body: string | undefined; contentType: string | null }]>([
    ['a read with parameters in the key form', { params: { b: 'x y', a: [1, 2] } }, { url: 'https://bo.test/api/parts?a=1&a=2&b=x+y', method: 'GET', body: undefined, contentType: null }],
    ['a record as JSON', { method: 'put', data: { id: 1 } }, { url: 'https://bo.test/api/parts', method: 'PUT', body: '{"id":1}', contentType: 'application/json' }],
    ['a text as it is, with the caller\'s type', { method: 'post', data: '{"id":2}', headers: new Headers({ 'Content-Type': 'text/plain' }) }, { url: 'https://bo.test/api/parts', method: 'POST', body: '{"id":2}', contentType: 'text/plain' }],
  ])('sends %s', async (_, given, expected) => {
    // The unused parameters give the mock its argument types, so that the recorded call can be
    // taken apart as address and init below.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"ok":true}', { status: 201, statusText: 'Created' }));
    vi.stubGlobal('fetch', fetch);
    // `data` is still the text `{"ok":true}`, since the transport leaves parsing to `createHttp`.
    await expect(fetchTransport(request(given))).resolves.toEqual({ status: 201, statusText: 'Created', data: '{"ok":true}' });
    const [url, init] = fetch.mock.calls[0]!;
    expect({ url, method: init.method, body: init.body, contentType: new Headers(init.headers).get('Content-Type') }).toEqual(expected);
  });

  it.each([
    ['a picture as bytes', 200, 'image/png', true],
    ['a refusal as text, so that its message can be read', 403, 'application/json', false],
  ])('reads %s when asked for a blob', async (_, status, type, isBlob) => {
    // A new `Response` is built inside the mock because the body of a response can be read only
    // once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'content-type': type } })));
    const answer = await fetchTransport(request({ responseType: 'blob' }));
    // With 403 `answer.ok` is false, so the body is read as text although a blob was asked for.
    expect(answer.data instanceof Blob).toBe(isBlob);
    // Bytes are compared only for the blob: 137 does not start a valid UTF-8 character, so the
    // text form no longer holds the original bytes.
    if (isBlob) expect([...new Uint8Array(await (answer.data as Blob).arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });
});

describe('createHttp', () => {
  it.each<[string, { status: number; data: unknown }, 'json' | 'text' | undefined, unknown]>([
    ['JSON text is parsed', { status: 200, data: '{"items":[1]}' }, undefined, { items: [1] }],
    ['a text that is no JSON stays text', { status: 200, data: 'v15' }, undefined, 'v15'],
    ['"text" keeps JSON text as text', { status: 200, data: 'true' }, 'text', 'true'],
    ['an empty body stays empty', { status: 204, data: '' }, undefined, ''],
  ])('answers the body: %s', async (_, answer, responseType, expected) => {
    // The fake transport ignores the request, so only the handling of the answer decides the
    // result.
    const http = createHttp(async () => answer);
    await expect(http.get('https://bo.test/api/x', { responseType })).resolves.toEqual({ status: answer.status, data: expected });
  });

  it.each<[string, () => Promise<{ status: number; data: unknown; statusText?: string }>, number, unknown, string | undefined]>([
    ['a status outside 200–299, with its parsed body', async () => ({ status: 409, statusText: 'Conflict', data: '{"title":"Changed"}' }), 409, { title: 'Changed' }, 'Conflict'],
    ['no answer as status 0', () => Promise.reject(new TypeError('Failed to fetch')), 0, undefined, undefined],
  ])('fails with %s, after the failure steps', async (_, transport, status, data, statusText) => {
    const http = createHttp(transport);
    const seen: HttpFailure[] = [];
    // A failure step has to return a failure, because `send` throws whatever the last step
    // returns.
    http.useFailureStep((failure) => {
      seen.push(failure);
      return failure;
    });
    // The rejection becomes a plain value here; if the request succeeded, the response would land
    // in `failure` and the next check would fail.
    const failure = await http.get('https://bo.test/api/x', { params: { skip: 0 } }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The method is expected in upper case, as `send` records it. `statusText` is expected only in
    // the row that has one, since a request without an answer records no such key.
    expect(failure).toMatchObject({ status, url: 'https://bo.test/api/x', data, request: { method: 'GET', params: { skip: 0 }, ...(statusText ? { statusText } : {}) } });
    expect(seen).toEqual([failure]);
  });

  it('runs the request steps in their order, and a step that throws fails the request unsent', async () => {
    const sent: HttpRequest[] = [];
    const http = createHttp(async (request) => {
      sent.push(request);
      return { status: 200, data: '' };
    });
    // Each step copies the parameters it was given, so the second one can add to the result of the
    // first instead of replacing it.
    http.useRequestStep((request) => ({ ...request, params: { ...request.params, first: 1 } }));
    http.useRequestStep((request) => {
      // The throw happens before the transport is called, and `send` passes an `HttpFailure` on as
      // it is, so `unsetValue` survives up to the caller.
      if (request.url.includes('stop')) throw new HttpFailure(0, request.url, undefined, true);
      return { ...request, params: { ...request.params, second: 2 } };
    });

    await http.post('https://bo.test/api/x', { a: 1 });
    // The method is still lower case at this point; `fetchTransport` is what turns it into upper
    // case.
    expect(sent.map(({ method, params, data }) => ({ method, params, data }))).toEqual([{ method: 'post', params: { first: 1, second: 2 }, data: { a: 1 } }]);
    await expect(http.get('https://bo.test/api/stop')).rejects.toMatchObject({ unsetValue: true });
    // The one entry is the earlier post; the stopped get added none.
    expect(sent).toHaveLength(1);
  });
});
