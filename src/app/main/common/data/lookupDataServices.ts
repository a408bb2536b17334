import type { HttpClient } from '../../../common/core/http/httpClient';
import { apiUrl, type Config } from '../../../common/core/config/config';
import type { CachedHttp } from '../../../common/core/offline/cachedHttp.types';

/** What a barcode stands for; `itemId` is empty or absent when the server does not know it. */
export interface BarcodeItem {
  itemId?: string;
  unitId?: string;
  /** The article is sold out of a range and needs the product detail page. */
  isEndOfSeries?: boolean;
}

export interface BarcodeDetail {
  itemId?: string;
  article?: Record<string, unknown> & { isEndOfSeries?: boolean; unit?: string };
}

/** Barcode look-ups, online only. A barcode goes into the path as one segment. */
export interface BarcodeDataService {
  getItemId(barcode: string): Promise<BarcodeItem>;
  getItem(barcode: string): Promise<BarcodeDetail>;
}

/** Name completion through the offline-capable client: answered from the cache offline when the text was asked before. */
export interface CommonDataService {
  browseCustomerNames(name: string): Promise<string[]>;
  /** `extend` chooses which users the server searches ("aftersalesService", "quarnel"). */
  browseUserNames(name: string, extend: string): Promise<string[]>;
}

const textsOf = (body: unknown): string[] => (Array.isArray(body) ? body.filter((name): name is string => typeof name === 'string') : []);

export function createBarcodeDataService({ http, config }: { http: HttpClient; config: Pick<Config, 'uris'> }): BarcodeDataService {
  const read = async <T>(path: string) => (await http.get<T>(apiUrl(config, path))).data;
  return {
    getItemId: (barcode) => read<BarcodeItem>(`barcode/${encodeURIComponent(barcode)}`),
    getItem: (barcode) => read<BarcodeDetail>(`barcode/detail/${encodeURIComponent(barcode)}`),
  };
}

export function createCommonDataService({ cachedHttp }: { cachedHttp: Pick<CachedHttp, 'get'> }): CommonDataService {
  return {
    browseCustomerNames: async (name) => textsOf((await cachedHttp.get('common/customernames', { params: { name } })).data),
    browseUserNames: async (name, extend) => textsOf((await cachedHttp.get('common/usernames', { params: { name, extend } })).data),
  };
}
