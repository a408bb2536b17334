import { inject, type InjectionKey, type Ref } from 'vue';

/** What the parts frame shares with its pages: the basket count, read on entering the area, and whether it serves as the sales catalogue. */
export interface PartsFrame {
  /** The number of different articles in the basket; undefined when entered offline. */
  basketCount: Ref<number | undefined>;
  catalog: boolean;
  /** The sibling state of a page (`main.aftersales.parts.results` or `main.salesorder.catalog.results`). */
  sibling(page: 'search' | 'results'): string;
  /** Where a row opens a part on its Details or Objects tab. */
  detail(article: string, tab: 'detail' | 'object'): DetailLocation;
  /** The basket the basket buttons open. */
  basketState: string;
}

export interface DetailLocation {
  name: string;
  params: Record<string, string>;
  query: Record<string, string>;
}

export const partsFrameKey: InjectionKey<PartsFrame> = Symbol('parts frame');

export function usePartsFrame(): PartsFrame {
  const frame = inject(partsFrameKey);
  if (!frame) throw new Error('The parts frame must be shown around this page');
  return frame;
}

/** The catalogue runs on the parts pages under the states of the sales module. */
export const isCatalogState = (stateName: string) => stateName.includes('salesorder.catalog');

export function partsFrameOf(stateName: string, basketCount: Ref<number | undefined>): PartsFrame {
  const catalog = isCatalogState(stateName);
  const parent = catalog ? 'main.salesorder.catalog' : 'main.aftersales.parts';
  return {
    basketCount,
    catalog,
    sibling: (page) => `${parent}.${page}`,
    // A customer may not open the after-sales detail: the catalogue opens the sales module's product page.
    detail(article, tab): DetailLocation {
      if (!catalog) return { name: 'main.aftersales.parts.detail', params: {}, query: { id: article, tab } };
      return { name: 'main.salesorder.productviewer.detail', params: { barcode: article }, query: tab === 'object' ? { showObjects: 'true' } : {} };
    },
    basketState: catalog ? 'main.salesorder.basket' : 'main.aftersales.basket',
  };
}
