import { inject, type InjectionKey } from 'vue';
import type { ProductPage } from './productviewer.logic';

/** What the product viewer's page shares with the detail shown in it. */
export interface ProductPageContext {
  page: ProductPage;
  /** The look-up of `barcode` failed: the page shows its search form again (see the page). */
  lookupFailed(barcode: string): void;
}

export const productPageKey: InjectionKey<ProductPageContext> = Symbol('product page');

export function useProductPage(): ProductPageContext {
  const context = inject(productPageKey);
  if (!context) throw new Error('The product viewer page must be shown around its detail');
  return context;
}
