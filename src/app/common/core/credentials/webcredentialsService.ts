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
  /** Stores the address; one on another origin than the stored one ends the session first. */
  setCredentials(ipaddress: string, port: number | string, ssl: boolean): WebCredentials;
  /** The stored record; with nothing stored, the build's preset server is stored first. */
  getCredentials(): WebCredentials | null;
  /** Asks the address whether a back office answers there (its answer's `flag`). */
  testCredentials(url: string): Promise<{ flag?: unknown }>;
  /** Removes the stored address, ending the session that belonged to it. */
  removeCredentials(): void;
}

export function apiBaseUrl(ipaddress: string, port: number | string, ssl: boolean): string {
  return `${ssl ? 'https://' : 'http://'}${ipaddress}:${port}${ipaddress === 'localhost' ? '/' : '/api/'}`;
}

/** The origin (scheme, host, port) of an address, or null when it is none. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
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
  /** Ends the session as a logout does: its token belongs to the server it was issued by. */
  endSession(): void;
}

export function createWebcredentialsService({ storage, http, preset, onBadValue, endSession }: WebcredentialsOptions): WebcredentialsService {
  const composeCredentials = (ipaddress: string, port: number | string, ssl: boolean): WebCredentials => ({
    ipaddress,
    port,
    ssl,
    url: apiBaseUrl(ipaddress, port, ssl),
  });
  const readStored = (): WebCredentials | null => {
    const stored = readJson(storage, plainKeys.webCredentials, onBadValue, isStoredCredentials);
    // The base always follows from the fields, whatever an older write left in `url`.
    return stored && composeCredentials(stored.ipaddress, stored.port, stored.ssl === true);
  };
  const setCredentials = (ipaddress: string, port: number | string, ssl: boolean) => {
    const credentials = composeCredentials(ipaddress, port, ssl);
    const before = readStored();
    if (before && originOf(before.url) !== originOf(credentials.url)) endSession();
    storage.setItem(plainKeys.webCredentials, JSON.stringify(credentials));
    return credentials;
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
    removeCredentials() {
      if (readStored()) endSession();
      storage.removeItem(plainKeys.webCredentials);
    },
  };
}
