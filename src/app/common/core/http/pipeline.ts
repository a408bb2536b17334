import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { Config } from '../config/config';
import type { ConnectivityStatus } from '../connectivity/connectivityStatus';
import { markHandled } from '../errors/handled';
import type { Translator } from '../i18n/translator';
import type { Notifier } from '../notify/notifier';
import type { SessionStore } from '../session/sessionStore';
import { hasUnsetValue, HttpFailure } from './httpFailure';
import { buildUrl, type QueryParams } from './urlBuilder';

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

type RequestStep = (request: InternalAxiosRequestConfig, options: PipelineOptions) => InternalAxiosRequestConfig;

/** The token goes only to the API base of the current server, never to another host. */
const bearerToken: RequestStep = (request, { session, config }) => {
  const token = session.getToken();
  const base = config.uris.api;
  const url = request.url ?? '';
  if (token !== null && base !== undefined && base !== '' && url.startsWith(base)) {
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
  if ((request.method ?? 'get').toLowerCase() === 'get' && (request.url ?? '').includes('http')) {
    request.params = { ...(request.params as Record<string, unknown> | undefined), queryId: String(now()) };
  }
  return request;
};

/** In the order the requests pass them. */
const requestSteps: readonly RequestStep[] = [bearerToken, locale, unique];

function toFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof AxiosError) {
    const url = error.config?.url ?? '';
    const request = { method: error.config?.method?.toUpperCase(), statusText: error.response?.statusText, params: error.config?.params as Record<string, unknown> | undefined };
    return new HttpFailure(error.response?.status ?? 0, url, error.response?.data, false, request);
  }
  return new HttpFailure(0, '', undefined);
}

function problemTitle(data: unknown): { title: string; detail: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { title, detail } = data as { title?: unknown; detail?: unknown };
  if (typeof title !== 'string' || title === '') return null;
  return { title, detail: typeof detail === 'string' ? detail : '' };
}

const silentProbes = ['info/ping', 'checkloggedin'];

/**
 * The failure rules, the first that applies decides. Every failure still reaches the
 * caller; a reported one carries `handled`.
 */
export function errorInterceptor(failure: HttpFailure, options: PipelineOptions): HttpFailure {
  const { config, connectivityStatus, notifier, translator } = options;
  if (failure.unsetValue) return markHandled(failure);
  if (failure.status === 0) {
    const path = failure.url.split('?')[0] ?? '';
    if (silentProbes.some((probe) => path.endsWith(probe))) return failure;
    if (connectivityStatus.isOffline() && config.general.enableOfflineMode === true) {
      notifier.vornNotify('http.error.not-cached.title', 'http.error.not-cached.text', 'warning');
    } else {
      connectivityStatus.setTempOffline();
      notifier.vornNotify('http.error.server-unavailable.title', 'http.error.server-unavailable.text', 'error');
    }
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

/** The HTTP client of the whole client; `adapter` lets tests answer requests themselves. */
export function createHttp(adapter?: InternalAxiosRequestConfig['adapter']): AxiosInstance {
  // Query parameters go out in the same form as the read cache's keys (lists as repeated names).
  return axios.create({ adapter, paramsSerializer: { serialize: (params) => buildUrl('', params as QueryParams).slice(1) } });
}

/** Installs the request steps, the no-cache headers of every read and the failure rules. */
export function installRequestPipeline(http: AxiosInstance, options: PipelineOptions): void {
  Object.assign(http.defaults.headers.get, noCacheHeaders);
  http.interceptors.request.use((request) => {
    const url = request.url ?? '';
    if (hasUnsetValue(url)) throw new HttpFailure(0, url, undefined, true);
    return requestSteps.reduce((current, step) => step(current, options), request);
  });
  http.interceptors.response.use(undefined, (error: unknown) => Promise.reject(errorInterceptor(toFailure(error), options)));
}
