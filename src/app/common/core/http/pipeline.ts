import type { Config } from '../config/config';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';
import { markHandled } from '../errors/handled';
import type { Translator } from '../i18n/translator';
import type { Notifier } from '../notify/notifier';
import type { SessionStore } from '../session/sessionStore';
import type { HttpClient, HttpRequest } from './httpClient';
import { hasUnsetValue, HttpFailure } from './httpFailure';
import { answeredFromCache, readSituation } from '../offline/readPolicy';

export interface PipelineOptions {
  config: Config;
  session: SessionStore;
  translator: Translator;
  connectivityStatus: ConnectivityStatus;
  notifier: Notifier;
  now?: () => number;
}

/** Headers that keep the browser from answering a read from its own cache. */
export const noCacheHeaders = {
  'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
} as const;

type RequestStep = (request: HttpRequest, options: PipelineOptions) => HttpRequest;

/** The token goes only to the API base of the current server, never to another host. */
const bearerToken: RequestStep = (request, { session, config }) => {
  const token = session.getToken();
  const base = config.uris.api;
  if (token !== null && base !== undefined && base !== '' && request.url.startsWith(base)) {
    request.headers.set('Authorization', `Bearer ${token}`);
  }
  return request;
};

const locale: RequestStep = (request, { translator }) => {
  request.headers.set('Accept-Language', translator.language());
  return request;
};

/** Every API read gets a fresh `queryId`; the client's own files do not. */
const unique: RequestStep = (request, { now = Date.now }) => {
  if (request.method === 'get' && request.url.includes('http')) request.params = { ...request.params, queryId: String(now()) };
  return request;
};

/** Every read asks the server itself, never the browser's cache. */
const noCache: RequestStep = (request) => {
  if (request.method === 'get') for (const [name, value] of Object.entries(noCacheHeaders)) request.headers.set(name, value);
  return request;
};

/** An address built while a value that goes into it was not set is never sent. */
const unsetValueCheck: RequestStep = (request) => {
  if (hasUnsetValue(request.url)) throw new HttpFailure(0, request.url, undefined, true);
  return request;
};

/** In the order the requests pass them. */
const requestSteps: readonly RequestStep[] = [unsetValueCheck, noCache, bearerToken, locale, unique];

function problemTitle(data: unknown): { title: string; detail: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { title, detail } = data as { title?: unknown; detail?: unknown };
  if (typeof title !== 'string' || title === '') return null;
  return { title, detail: typeof detail === 'string' ? detail : '' };
}

const silentProbes = ['info/ping', 'checkloggedin'];

/**
 * Nothing came back from the server: a warning when the cache is meant to answer, else the
 * client counts as temporarily offline and says so. Also used when the client's own code
 * cannot be fetched, which has the same cause.
 */
export function reportNoAnswer({ config, connectivityStatus, notifier }: Pick<PipelineOptions, 'config' | 'connectivityStatus' | 'notifier'>): void {
  if (answeredFromCache(readSituation(connectivityStatus.getState(), config))) {
    notifier.vornNotify('http.error.not-cached.title', 'http.error.not-cached.text', 'warning');
  } else {
    connectivityStatus.setTempOffline();
    notifier.vornNotify('http.error.server-unavailable.title', 'http.error.server-unavailable.text', 'error');
  }
}

/**
 * The failure rules, the first that applies decides. Every failure still reaches the
 * caller; a reported one carries `handled`.
 */
export function errorInterceptor(failure: HttpFailure, options: PipelineOptions): HttpFailure {
  const { notifier, translator } = options;
  if (failure.unsetValue) return markHandled(failure);
  if (failure.status === 0) {
    const path = failure.url.split('?')[0] ?? '';
    if (silentProbes.some((probe) => path.endsWith(probe))) return failure;
    reportNoAnswer(options);
    return markHandled(failure);
  }
  const problem = problemTitle(failure.data);
  if (problem) {
    notifier.show({ title: problem.title, text: problem.detail || problem.title, type: 'error', footnote: translator.text('http.error.contact') });
    return markHandled(failure);
  }
  if (failure.status === 500) {
    notifier.vornNotify('http.error.internal-server-error.title', 'http.error.internal-server-error.text', 'error');
    return markHandled(failure);
  }
  if (failure.status === 404) {
    notifier.vornNotify('http.error.not-found.title', 'http.error.not-found.text', 'error');
    return markHandled(failure);
  }
  if (failure.status === 401) return markHandled(failure);
  return failure;
}

/** Installs the request steps, the no-cache headers of every read and the failure rules. */
export function installRequestPipeline(http: HttpClient, options: PipelineOptions): void {
  for (const step of requestSteps) http.useRequestStep((request) => step(request, options));
  http.useFailureStep((failure) => errorInterceptor(failure, options));
}
