import type { HttpClient } from '../../../common/core/http/httpClient';
import { askApiVersion } from '../../../common/core/config/apiVersionCheck';
import { apiUrl, type Config } from '../../../common/core/config/config';
import type { CachedHttp } from '../../../common/core/offline/cachedHttp.types';
import { isRecord } from '../../../common/core/validation/outsideData';

/** The customer's own logo: base64 data and the extension with its point (".png"); empty texts without one. */
export interface AlternativeLogo {
  dataUrl: string;
  extension: string;
}

/**
 * The client of the `info` resource. The version check and the ping need a connection;
 * the release notes and the logo are read through the offline-capable client, so they are
 * also there offline. Failures pass on unchanged.
 */
export interface InfoDataService {
  /** "true" when the server accepts this client's API version, else the server's version text (possibly in double quotes). */
  getApiVersion(): Promise<string>;
  /** Resolves when the server answers. */
  ping(): Promise<void>;
  /** The release notes as Markdown text. */
  getReleaseNotes(): Promise<string>;
  alternativeLogo(): Promise<AlternativeLogo>;
}

export interface InfoDataServiceOptions {
  http: HttpClient;
  cachedHttp: CachedHttp;
  config: Config;
}

/** The body is the JSON text of one string; it is decoded exactly once. A body that is no JSON is taken as the Markdown itself. */
function markdownOf(body: unknown): string {
  if (typeof body !== 'string') return '';
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'string' ? value : '';
  } catch {
    return body;
  }
}

export function createInfoDataService({ http, cachedHttp, config }: InfoDataServiceOptions): InfoDataService {
  return {
    getApiVersion: () => askApiVersion(http, config),
    async ping() {
      await http.get(apiUrl(config, 'info/ping'));
    },
    async getReleaseNotes() {
      const answer = await cachedHttp.get<unknown>('info/releasenotes', { responseType: 'text' });
      return markdownOf(answer.data);
    },
    async alternativeLogo() {
      const { data } = await cachedHttp.get<unknown>('info/alternativelogo');
      const { dataUrl, extension } = isRecord(data) ? data : {};
      return { dataUrl: typeof dataUrl === 'string' ? dataUrl : '', extension: typeof extension === 'string' ? extension : '' };
    },
  };
}
