import { sortMembers } from '../../../common/core/lists/sortChoice';
import type { CachedHttp, SortBy } from '../../../common/core/offline/cachedHttp.types';
import { isRecord } from '../../../common/core/validation/outsideData';

/** The filters of a part search; the results page leaves out empty texts and always sends `isPart`. */
export interface PartSearchFields {
  article?: string;
  description?: string;
  itemGroup1?: string;
  itemGroup2?: string;
  itemGroup3?: string;
  itemGroup4?: string;
  itemGroup5?: string;
  isPart?: boolean;
  stockFollowId?: string;
  salesOrderState?: boolean;
}

/** One row of the part search; `article` is the part's id everywhere else. */
export interface PartSearchRow {
  article: string;
  description: string;
  description2?: string;
  stock?: number;
  centralStock?: number;
  unitDescription?: string;
  brand?: string;
  isPart?: boolean;
  itemGroup1?: string;
  itemGroup2?: string;
  itemGroup3?: string;
  itemGroup4?: string;
  itemGroup5?: string;
  numberOfObjects?: number;
  [member: string]: unknown;
}

/** The detail of one part, with the sub-records the article panels show. */
export interface PartData {
  article: { itemId: string; itemDescription1?: string; itemDescription2?: string; itemType?: string; itemBrand?: string; isPart?: boolean; [member: string]: unknown };
  tariffPrice?: unknown;
  warehouseStatus?: unknown;
  catalog?: Record<string, unknown>;
  features?: Record<string, unknown>;
  mainSupplier?: unknown;
  stockUnitDescription?: string;
  [member: string]: unknown;
}

/** One choice of an item-group level: `id` is what a filter and a parent id send. */
export interface ItemGroupOption {
  id: string;
  description: string;
}

export interface PartsDataService {
  /** The body as it came; the paged list checks that it is a page. */
  browse(filters: PartSearchFields, sortBy?: SortBy | null, skip?: number, fetchPer?: number): Promise<unknown>;
  getDetail(article: string): Promise<PartData>;
  /** The label of each item-group level in use, level 1 first; empty without item groups. */
  getItemGroupNames(): Promise<string[]>;
  getItemsGroup1(): Promise<ItemGroupOption[]>;
  getItemsGroup2(itemGroup1Id: string): Promise<ItemGroupOption[]>;
  getItemsGroup3(itemGroup1Id: string, itemGroup2Id: string): Promise<ItemGroupOption[]>;
  getItemsGroup4(itemGroup1Id: string, itemGroup2Id: string, itemGroup3Id: string): Promise<ItemGroupOption[]>;
  getItemsGroup5(itemGroup1Id: string, itemGroup2Id: string, itemGroup3Id: string, itemGroup4Id: string): Promise<ItemGroupOption[]>;
  /** The article code of the promotional item; null when the answer names none. */
  getPromo(): Promise<string | null>;
}

export interface PartsDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get' | 'browse'>;
  /** The current language code: the labels and the level-1 options differ by language. */
  language: () => string;
}

function toOptions(body: unknown, path: string): ItemGroupOption[] {
  if (!Array.isArray(body)) throw new TypeError(`No list of options in the answer of ${path}`);
  return body.filter(isRecord).map((option) => ({ id: String(option.id ?? ''), description: String(option.description ?? '') }));
}

export function createPartsDataService({ cachedHttp, language }: PartsDataServiceOptions): PartsDataService {
  // The language travels in a header, outside the cache key: this parameter gives each language its own entry.
  const languageParams = () => ({ dummylanguage: language() });
  const options = async (level: number, params: Record<string, string>) => {
    const path = `parts/itemsgroup${level}`;
    return toOptions((await cachedHttp.get(path, { params })).data, path);
  };
  return {
    async browse(filters, sortBy, skip, fetchPer) {
      return (await cachedHttp.browse('parts', { filters: { ...filters }, sortBy: sortMembers(sortBy), skip, fetchPer })).data;
    },
    async getDetail(article) {
      const body = (await cachedHttp.get(`parts/${encodeURIComponent(article)}`)).data;
      if (!isRecord(body) || !isRecord(body.article)) throw new TypeError(`No part in the answer for ${article}`);
      return body as PartData;
    },
    async getItemGroupNames() {
      const body = (await cachedHttp.get('parts/itemgroupnames', { params: languageParams() })).data;
      const names = isRecord(body) ? body.itemGroupNames : undefined;
      return Array.isArray(names) ? names.slice(0, 5).map(String) : [];
    },
    getItemsGroup1: () => options(1, languageParams()),
    getItemsGroup2: (itemGroup1Id) => options(2, { itemGroup1Id }),
    getItemsGroup3: (itemGroup1Id, itemGroup2Id) => options(3, { itemGroup1Id, itemGroup2Id }),
    getItemsGroup4: (itemGroup1Id, itemGroup2Id, itemGroup3Id) => options(4, { itemGroup1Id, itemGroup2Id, itemGroup3Id }),
    getItemsGroup5: (itemGroup1Id, itemGroup2Id, itemGroup3Id, itemGroup4Id) => options(5, { itemGroup1Id, itemGroup2Id, itemGroup3Id, itemGroup4Id }),
    async getPromo() {
      const body = (await cachedHttp.get('parts/promoitem')).data;
      return isRecord(body) && typeof body.itemId === 'string' && body.itemId !== '' ? body.itemId : null;
    },
  };
}
