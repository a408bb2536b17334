/*
 * These tests install the request pipeline on a real HTTP client and replace only the server, the
 * storage content, the texts and the clock. `setUp` builds that client from a few options and
 * returns two ways to send: `fail` for a request that must be refused and `sent` for one that must
 * go out. The first group checks, for each kind of failure, the status, the `handled` mark, the
 * notice shown and the connection state afterwards. The second group looks at the request as the
 * transport receives it, after the steps have added their headers and parameters.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createConfig } from '../config/config';
import { createConnectivityStatus, type Connection } from '../connectivity/connectivityStatus';
import { createTranslator, type Language } from '../i18n/translator';
import { createNotifier, type Notice } from '../notify/notifier';
import { createSessionStore } from '../session/sessionStore';
import { tokenStorageKey } from '../storage/storageKeys';
import { createPrefixedStore } from '../storage/storedValues';
import { HttpFailure } from './httpFailure';
import { createHttp, type HttpMethod, type HttpRequest } from './httpClient';
import type { QueryParams } from './urlBuilder';
import { installRequestPipeline } from './pipeline';

const api = 'https://bo.test:443/api/';

/**
 * The nesting follows the dotted keys the pipeline uses, so `http.error.not-found.title` leads to
 * "Not found". `contact` is a plain text, not a title and text pair, because it serves as the
 * footnote of problem notices.
 */
const translations = {
  http: {
    error: {
      contact: 'Contact your dealer.',
      'not-cached': { title: 'Not available offline', text: 'This page was not stored for offline use.' },
      'server-unavailable': { title: 'Server unavailable', text: 'The server does not answer.' },
      'internal-server-error': { title: 'Server error', text: 'The server failed.' },
      'not-found': { title: 'Not found', text: 'The address does not exist.' },
    },
  },
};

/** What the fake server answers: a status with a body, or no answer at all. */
type Answer = { status: number; data?: unknown } | 'no answer';

/**
 * For `api` and `enableOfflineMode` a key given as undefined differs from a missing key: the first
 * sets undefined in the configuration, the second leaves the usual value.
 */
interface SetUpOptions {
  answer?: Answer;
  token?: string;
  api?: string;
  enableOfflineMode?: unknown;
  connection?: Connection;
  language?: Language;
}

/**
 * Builds a client with the pipeline installed. Requests are recorded in the transport, after every
 * request step has run, so a request stopped by a step leaves `requests` empty. Each call makes
 * its own store, configuration and notifier, so no state passes between tests.
 */
async function setUp(options: SetUpOptions = {}) {
  const requests: HttpRequest[] = [];
  const http = createHttp(async (request) => {
    requests.push(request);
    const answer = options.answer ?? { status: 200, data: {} };
    // A rejected transport is what the client turns into status 0, just as when the browser's
    // `fetch` gets no answer.
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    return { status: answer.status, data: answer.data };
  });

  const config = createConfig();
  // Testing for the key, not for the value, lets a row set the API to undefined; with `??` that
  // row would silently get the normal address and the token would be sent.
  if ('api' in options) config.uris.api = options.api;
  else config.uris.api = api;
  // The failure table passes this key in each row, so a row that names no value runs with
  // undefined instead of the default from `createConfig`.
  if ('enableOfflineMode' in options) config.general.enableOfflineMode = options.enableOfflineMode;

  // An empty token is stored as an empty text, which is a different case from a store without the
  // key.
  const storage = createMemoryStore(options.token === undefined ? {} : { [tokenStorageKey]: options.token });
  const translator = createTranslator(async () => translations, options.language ?? 'en');
  translator.addParts(['app/common']);
  // The texts are loaded before any request is made, so that notices can be compared with the
  // finished words.
  await translator.refresh();

  const notifier = createNotifier(translator);
  const notices: Notice[] = [];
  // `void` drops the new length that `push` returns, so the listener answers nothing.
  notifier.subscribe((notice) => void notices.push(notice));

  const connectivityStatus = createConnectivityStatus(createPrefixedStore(storage, () => undefined), config);
  // The connection is set before the first request because the rule for a missing answer reads the
  // state at the moment of the failure.
  if (options.connection === 'offline') connectivityStatus.setOffline();
  if (options.connection === 'tempOffline') connectivityStatus.setTempOffline();

  // The fixed clock makes the `queryId` of each read the text `1234`.
  installRequestPipeline(http, { config, session: createSessionStore(storage), translator, connectivityStatus, notifier, now: () => 1234 });

  /** Sends a request that must fail and answers the failure the caller gets. */
  const fail = async (request: Parameters<typeof http.request>[0]): Promise<HttpFailure> => {
    // A success is turned into a plain `Error`, which the check below throws, so a request that
    // wrongly succeeds ends the test with a clear message.
    const outcome = await http.request(request).then(
      () => new Error('the request did not fail'),
      (error: unknown) => error,
    );
    // Anything other than an `HttpFailure` is thrown on as it is, which keeps the original error
    // visible in the test result.
    if (!(outcome instanceof HttpFailure)) throw outcome;
    return outcome;
  };
  // Answers the request as the transport got it, not as the caller wrote it. A failing request
  // rejects here, so this helper fits only answers from 200 to 299, such as the default one.
  const sent = async (request: Parameters<typeof http.request>[0]): Promise<HttpRequest> => {
    await http.request(request);
    const last = requests.at(-1);
    if (!last) throw new Error('nothing was sent');
    return last;
  };

  return { requests, notices, connectivityStatus, fail, sent };
}

/**
 * Gives the notice expected for a translated group. The type check is needed because `contact` is
 * also a key of the group but holds a single text; it lets the compiler see `title` and `text`
 * after it.
 */
const notice = (group: keyof typeof translations.http.error, type: Notice['type']): Notice => {
  const texts = translations.http.error[group];
  if (typeof texts === 'string') throw new Error(`${group} is no notice`);
  return { title: texts.title, text: texts.text, type };
};
/**
 * Notices made from the server's own title carry the contact footnote; those from `notice` have no
 * such key, and the strict comparison below tells the two apart.
 */
const problemNotice = (title: string, text: string): Notice => ({ title, text, type: 'error', footnote: translations.http.error.contact });

describe('installRequestPipeline: failures', () => {
  const serverError = notice('internal-server-error', 'error');
  const notFound = notice('not-found', 'error');
  const unavailable = notice('server-unavailable', 'error');
  // This is the one warning among them: with offline mode on and the client already offline, a
  // missing page is expected and the connection state stays as it is.
  const notCached = notice('not-cached', 'warning');

  // The first rule that applies decides.
  it.each<{ name: string; url?: string; answer: Answer; connection?: Connection; enableOfflineMode?: unknown; status: number; handled: boolean; shown: Notice | null; after?: Connection; sent?: boolean }>([
    { name: 'an unset value as a path segment', url: `${api}machines/undefined/parts`, answer: { status: 200 }, status: 0, handled: true, shown: null, sent: false },
    { name: 'a null value before the query', url: `${api}machines/null?x=1`, answer: { status: 200 }, status: 0, handled: true, shown: null, sent: false },
    { name: 'an address without its base', url: 'undefinedmachines/1', answer: { status: 200 }, status: 0, handled: true, shown: null, sent: false },
    { name: 'no answer to the ping', url: `${api}info/ping`, answer: 'no answer', status: 0, handled: false, shown: null },
    { name: 'no answer to the login check with a query', url: `${api}account/checkloggedin?x=1`, answer: 'no answer', status: 0, handled: false, shown: null },
    { name: 'no answer while online', answer: 'no answer', enableOfflineMode: true, status: 0, handled: true, shown: unavailable, after: 'tempOffline' },
    { name: 'no answer while temporarily offline in offline mode', answer: 'no answer', connection: 'tempOffline', enableOfflineMode: true, status: 0, handled: true, shown: notCached },
    { name: 'no answer while offline in offline mode', answer: 'no answer', connection: 'offline', enableOfflineMode: true, status: 0, handled: true, shown: notCached },
    { name: 'no answer while offline, offline mode given as text', answer: 'no answer', connection: 'offline', enableOfflineMode: 'true', status: 0, handled: true, shown: unavailable, after: 'tempOffline' },
    { name: 'no answer while offline without offline mode', answer: 'no answer', connection: 'offline', status: 0, handled: true, shown: unavailable, after: 'tempOffline' },
    { name: 'a problem title with detail', answer: { status: 400, data: { title: 'Order locked', detail: 'Someone else edits it.' } }, status: 400, handled: true, shown: problemNotice('Order locked', 'Someone else edits it.') },
    { name: 'a problem title without detail on 401', answer: { status: 401, data: { title: 'Session ended', detail: '' } }, status: 401, handled: true, shown: problemNotice('Session ended', 'Session ended') },
    { name: 'a problem title on 500', answer: { status: 500, data: { title: 'Database down' } }, status: 500, handled: true, shown: problemNotice('Database down', 'Database down') },
    { name: 'a problem title on 409', answer: { status: 409, data: { title: 'Changed meanwhile', detail: 'Reload.' } }, status: 409, handled: true, shown: problemNotice('Changed meanwhile', 'Reload.') },
    { name: 'a problem title sent as JSON text', answer: { status: 403, data: '{"title":"No access","detail":"Ask your admin."}' }, status: 403, handled: true, shown: problemNotice('No access', 'Ask your admin.') },
    { name: '500 with an empty title', answer: { status: 500, data: { title: '', detail: 'x' } }, status: 500, handled: true, shown: serverError },
    { name: '500 with a title that is no text', answer: { status: 500, data: { title: 5 } }, status: 500, handled: true, shown: serverError },
    { name: '500 with a text body', answer: { status: 500, data: 'Internal error' }, status: 500, handled: true, shown: serverError },
    { name: '404', answer: { status: 404 }, status: 404, handled: true, shown: notFound },
    { name: '401', answer: { status: 401 }, status: 401, handled: true, shown: null },
    { name: '403', answer: { status: 403, data: { message: 'forbidden' } }, status: 403, handled: false, shown: null },
    { name: '409', answer: { status: 409 }, status: 409, handled: false, shown: null },
  ])('$name', async ({ url = `${api}machines/1`, answer, connection, enableOfflineMode, status, handled, shown, after, sent = true }) => {
    // The rows depend on the order of the rules. A 401 with the title "Session ended" shows that
    // title, while a bare 401 is marked handled without a notice. A 500 with an empty title falls
    // past the title rule and gets the general server error.
    const { requests, notices, connectivityStatus, fail } = await setUp({ answer, connection, enableOfflineMode });

    const failure = await fail({ url });

    expect(failure.status).toBe(status);
    // `handled` is optional and stays undefined on an unreported failure, so the comparison turns
    // it into a plain false.
    expect(failure.handled === true).toBe(handled);
    // Strict equality also counts keys that hold undefined, and the list form proves that one
    // failure gives at most one notice.
    expect(notices).toStrictEqual(shown ? [shown] : []);
    // Without `after` the state must be the one the row started with. A missing answer while
    // online gives `tempOffline`, whereas a 404 leaves `online`.
    expect(connectivityStatus.getState().connection).toBe(after ?? connection ?? 'online');
    // An address with an unset value is refused by the first request step, so nothing reaches the
    // transport; in the other rows the request goes out once and is not repeated.
    expect(requests).toHaveLength(sent ? 1 : 0);
  });

  // The markup and the `&amp;` must arrive in the notice character for character, neither removed
  // nor decoded: the pipeline hands the server's words on as text.
  it('shows a server-sent title and detail as the same plain text', async () => {
    const title = '<img src=x onerror=alert(1)>';
    const detail = '<script>alert(2)</script> &amp;';
    const { notices, fail } = await setUp({ answer: { status: 400, data: { title, detail } } });

    await fail({ url: `${api}orders` });

    expect(notices).toStrictEqual([problemNotice(title, detail)]);
  });
});

describe('installRequestPipeline: request steps', () => {
  it.each<{ name: string; token?: string; api?: string; url: string; expected: string | undefined }>([
    { name: 'a stored token goes to the API', token: 'tok', url: `${api}machines`, expected: 'Bearer tok' },
    { name: 'never to another host', token: 'tok', url: 'https://maps.test/api/', expected: undefined },
    { name: 'never to a host that only starts like the API', token: 'tok', url: 'https://bo.test:4430/api/', expected: undefined },
    { name: 'never when the API only appears later in the address', token: 'tok', url: `https://other.test/?next=${api}`, expected: undefined },
    { name: 'never to the client\'s own files', token: 'tok', url: 'app/translations/nl.json', expected: undefined },
    { name: 'never when the API is unset', token: 'tok', api: undefined, url: `${api}machines`, expected: undefined },
    { name: 'never when the API is empty', token: 'tok', api: '', url: `${api}machines`, expected: undefined },
    { name: 'not without a token', url: `${api}machines`, expected: undefined },
    { name: 'not with an empty token', token: '', url: `${api}machines`, expected: undefined },
  ])('Authorization: $name', async ({ url, expected, ...options }) => {
    // The rest object holds just the keys its row names, so `setUp` can tell the row with `api:
    // undefined` from rows without `api`.
    const { sent } = await setUp(options);
    const request = await sent({ url });
    // `Headers.get` answers null for a missing header; the table writes that case as undefined.
    expect(request.headers.get('Authorization') ?? undefined).toBe(expected);
  });

  it('sends the current language in place of the caller\'s', async () => {
    const { sent } = await setUp({ language: 'fr' });
    // Header names ignore case, so the caller's lower-case entry is the same header, and the
    // locale step replaces `de` instead of adding a second value.
    const request = await sent({ url: `${api}machines`, headers: { 'accept-language': 'de' } });
    expect(request.headers.get('Accept-Language')).toBe('fr');
  });

  // The pipeline knows an API read by `http` in its address, so the relative path of a translation
  // file gets no `queryId`. For a post the parameters must come through unchanged.
  it.each<{ name: string; method: HttpMethod; url: string; params?: QueryParams; expected: Record<string, unknown> | undefined }>([
    { name: 'an API read gets a queryId beside its own parameters', method: 'get', url: `${api}machines`, params: { skip: 0 }, expected: { skip: 0, queryId: '1234' } },
    { name: 'a read of the client\'s own files gets none', method: 'get', url: 'app/translations/nl.json', expected: undefined },
    { name: 'a write gets none', method: 'post', url: `${api}machines`, params: { skip: 0 }, expected: { skip: 0 } },
  ])('$name', async ({ method, url, params, expected }) => {
    const { sent } = await setUp();
    const request = await sent({ method, url, params });
    // The file read was given no parameters and must still have none, which also means no empty
    // record: that would put a trailing "?" on its address.
    expect(request.params).toEqual(expected);
  });

  it.each<[HttpMethod, Record<string, string | undefined>]>([
    ['get', { 'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT', 'Cache-Control': 'no-cache', Pragma: 'no-cache' }],
    ['post', { 'If-Modified-Since': undefined, 'Cache-Control': undefined, Pragma: undefined }],
  ])('a %s carries the no-cache headers only when it reads', async (method, expected) => {
    const { sent } = await setUp();
    const request = await sent({ method, url: `${api}machines` });
    // Only the three names from the table are looked up, so other headers such as
    // `Accept-Language` do not disturb the comparison.
    const headers = Object.fromEntries(Object.keys(expected).map((name) => [name, request.headers.get(name) ?? undefined]));
    expect(headers).toEqual(expected);
  });
});
