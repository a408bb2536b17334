import type { HttpClient } from '../http/httpClient';
import type { KeyValueStore } from '../../platform/types';
import type { PresetServer } from '../config/buildConstants';
import { plainKeys } from '../storage/storageKeys';
import { readJson, type BadValueReporter } from '../storage/storedValues';

/** The stored server address; `url` is the API base derived from the other three. */
export interface WebCredentials {
  ipaddress: string;
  port: number | string;
  ssl: boolean;
  url: string;
}

export interface WebcredentialsService {
  composeCredentials(ipaddress: string, port: number | string, ssl: boolean): WebCredentials;
  setCredentials(ipaddress: string, port: number | string, ssl: boolean): WebCredentials;
  /** The stored record; with nothing stored, the build's preset server is stored first. */
  getCredentials(): WebCredentials | null;
  /** Asks the address whether a back office answers there (its answer's `flag`). */
  testCredentials(url: string): Promise<{ flag?: unknown }>;
  removeCredentials(): void;
}

export function apiBaseUrl(ipaddress: string, port: number | string, ssl: boolean): string {
  return `${ssl ? 'https://' : 'http://'}${ipaddress}:${port}${ipaddress === 'localhost' ? '/' : '/api/'}`;
}

function isStoredCredentials(value: unknown): value is WebCredentials {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<WebCredentials>;
  return typeof record.ipaddress === 'string' && (typeof record.port === 'number' || typeof record.port === 'string');
}

export interface WebcredentialsOptions {
  storage: KeyValueStore;
  http: HttpClient;
  preset: PresetServer;
  onBadValue: BadValueReporter;
}

export function createWebcredentialsService({ storage, http, preset, onBadValue }: WebcredentialsOptions): WebcredentialsService {
  const composeCredentials = (ipaddress: string, port: number | string, ssl: boolean): WebCredentials => ({
    ipaddress,
    port,
    ssl,
    url: apiBaseUrl(ipaddress, port, ssl),
  });
  const setCredentials = (ipaddress: string, port: number | string, ssl: boolean) => {
    const credentials = composeCredentials(ipaddress, port, ssl);
    storage.setItem(plainKeys.webCredentials, JSON.stringify(credentials));
    return credentials;
  };
  const readStored = (): WebCredentials | null => {
    const stored = readJson(storage, plainKeys.webCredentials, onBadValue, isStoredCredentials);
    // The base always follows from the fields, whatever an older write left in `url`.
    return stored && composeCredentials(stored.ipaddress, stored.port, stored.ssl === true);
  };
  return {
    composeCredentials,
    setCredentials,
    getCredentials() {
      const stored = readStored();
      if (stored) return stored;
      if (preset.ipaddress !== '' && preset.port !== 0) return setCredentials(preset.ipaddress, preset.port, preset.SSL);
      return null;
    },
    async testCredentials(url) {
      const answer = await http.get<{ flag?: unknown } | null>(`${url}server/web`, { params: { message: 0 } });
      return answer.data ?? {};
    },
    removeCredentials: () => storage.removeItem(plainKeys.webCredentials),
  };
}
