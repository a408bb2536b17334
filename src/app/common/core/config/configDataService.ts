import { originOf } from '../credentials/webcredentialsService';
import type { HttpClient } from '../http/httpClient';
import type { CachedHttp } from '../offline/cachedHttp.types';
import { prefixedKeys } from '../storage/storageKeys';
import { type PrefixedStore } from '../storage/storedValues';
import { isRecord } from '../validation/outsideData';
import { apiUrl, type Config } from './config';

/** One server setting as the back office sends it: the value is always text on the wire. */
export interface SettingRecord {
  settingName: string;
  settingValue: string | null;
  dataType: string | null;
  security: number;
}

export interface ConfigDataService {
  /** The settings list, fetched anew (and cached while the cache is in use). */
  fetchData(): Promise<SettingRecord[]>;
  /** Stores a list `fetchData` has just read in the read cache, where a read now would have stored it. */
  keepInCache(records: readonly SettingRecord[]): Promise<void>;
  /** The settings list, from the cache first whenever the cache is in use. */
  fetchDataCached(): Promise<SettingRecord[]>;
  /** Places the records into `config` and stores a copy; true when no copy was stored before. */
  setConfig(records: readonly SettingRecord[]): boolean;
  /** Whether settings were applied in this page life. */
  settingsApplied(): boolean;
  /** Sends the list to the server (needs a connection) and answers the list it stored. */
  saveConfig(records: readonly SettingRecord[]): Promise<SettingRecord[]>;
}

/** The value a record carries, by its type; an empty value or a missing type gives none. */
export function settingValue(record: Pick<SettingRecord, 'settingValue' | 'dataType'>): unknown {
  const { settingValue: text, dataType } = record;
  if (typeof text !== 'string' || text === '' || !dataType) return undefined;
  if (dataType === 'int') return parseLeadingInt(text);
  if (dataType === 'bool') return text === 'true';
  return text;
}

/** The leading whole number of a text ("0x" + hexadecimal digits too); NaN without leading digits. */
function parseLeadingInt(text: string): number {
  const hex = /^\s*([+-]?)0x([0-9a-f]+)/i.exec(text);
  if (hex) return Number.parseInt(`${hex[1] ?? ''}${hex[2] ?? ''}`, 16);
  return Number.parseInt(text, 10);
}

/** Path segments that would reach into the language's own machinery instead of the settings. */
const refusedSegments = new Set(['__proto__', 'prototype', 'constructor']);

export type SettingProblem = 'refusedSegment' | 'throughPlainValue' | 'replacesRecords' | 'foreignApi';

export interface ConfigDataServiceOptions {
  cachedHttp: CachedHttp;
  http: HttpClient;
  config: Config;
  store: PrefixedStore;
  isApp: boolean;
  /** The API base of the stored server address, whose origin a `uris.api` setting must keep. */
  serverUrl(): string | null;
  report(problem: SettingProblem, record: SettingRecord): void;
}

export function createConfigDataService(options: ConfigDataServiceOptions): ConfigDataService {
  const { cachedHttp, http, config, store } = options;

  /**
   * Places one value at its dotted path, as own properties only. A path through a plain
   * value cannot be placed, and a value never replaces a section or any other record of
   * settings (a record named "uris" would cut the client off its API); both are skipped
   * and told.
   */
  function place(record: SettingRecord, value: unknown): void {
    const segments = record.settingName.split('.');
    if (segments.some((segment) => refusedSegments.has(segment))) return options.report('refusedSegment', record);
    let target = config as unknown as Record<string, unknown>;
    for (const segment of segments.slice(0, -1)) {
      const next = Object.hasOwn(target, segment) ? target[segment] : undefined;
      if (next === undefined || next === null || next === false || next === 0 || next === '') target[segment] = {};
      else if (!isRecord(next)) return options.report('throughPlainValue', record);
      target = target[segment] as Record<string, unknown>;
    }
    const last = segments[segments.length - 1] ?? '';
    if (Object.hasOwn(target, last) && isRecord(target[last])) return options.report('replacesRecords', record);
    if (value === undefined) delete target[last];
    else target[last] = value;
  }

  /** A `uris.api` setting may not move the token to another host than the stored server. */
  function acceptable(record: SettingRecord, value: unknown): boolean {
    if (record.settingName !== 'uris.api') return true;
    const server = options.serverUrl();
    const origin = server === null ? null : originOf(server);
    if (typeof value === 'string' && origin !== null && originOf(value) === origin) return true;
    options.report('foreignApi', record);
    return false;
  }

  let applied = false;
  const list = (data: unknown): SettingRecord[] => (Array.isArray(data) ? (data as SettingRecord[]) : []);

  return {
    fetchData: async () => list((await cachedHttp.get('config', undefined, true)).data),
    keepInCache: (records) => cachedHttp.keep('config', { data: records, status: 200 }),
    fetchDataCached: async () => list((await cachedHttp.get('config')).data),
    setConfig(records) {
      const firstLoad = store.get(prefixedKeys.settings) === null;
      for (const record of records) {
        if (typeof record?.settingName !== 'string' || record.settingName === '') continue;
        const value = settingValue(record);
        if (acceptable(record, value)) place(record, value);
      }
      config.isApp = options.isApp;
      applied = true;
      store.set(prefixedKeys.settings, config);
      return firstLoad;
    },
    settingsApplied: () => applied,
    async saveConfig(records) {
      const answer = await http.put<unknown>(apiUrl(config, 'config'), { settings: records });
      return list(answer.data);
    },
  };
}
