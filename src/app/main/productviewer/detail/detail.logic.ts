import type { RunDetached } from '../../../common/core/async/detached';
import { createObservable, type Observable } from '../../../common/core/async/observable';
import type { EntityObject, EntityObjects, ObjectsDataService } from '../../common/data/objectsDataService';
import type { ProductInfo } from '../data/productDataService';
import { endOfSeriesStockLeft, mainImage, type ProductPage, type StockSources } from '../productviewer.logic';

export interface ProductDetailState {
  endOfSeriesStock: number | undefined;
  stockIsLoaded: boolean;
  objects: EntityObjects;
  mainObject: EntityObject | undefined;
}

export interface ProductDetail extends Observable<ProductDetailState> {
  availableStock: number | undefined;
  /** Computes the stock left of an end-of-series article anew (after each add, too); nothing for other articles. */
  loadStock(): Promise<void>;
  loadObjects(): Promise<void>;
}

export interface ProductDetailOptions extends StockSources {
  runDetached: RunDetached;
  page: ProductPage;
  objectsDataService: Pick<ObjectsDataService, 'getAllForEntity'>;
  isOnline(): boolean;
}

const noObjects = (): EntityObjects => ({ images: [], documents: [], links: [] });

/**
 * One shown product: it takes the page's values on entry, then loads the stock left and the
 * objects, which finish in any order. Once a later detail has taken the page, the answers of
 * this one no longer change the page's values.
 */
export function createProductDetail(product: ProductInfo, options: ProductDetailOptions): ProductDetail {
  const availableStock = typeof product.stock?.available === 'number' ? product.stock.available : undefined;
  const endOfSeries = product.isEndOfSeries === true;
  const state = createObservable<ProductDetailState>({ endOfSeriesStock: availableStock, stockIsLoaded: false, objects: noObjects(), mainObject: undefined });
  const update = (changes: Partial<ProductDetailState>) => state.setState({ ...state.getState(), ...changes });

  async function loadStock(): Promise<void> {
    if (!endOfSeries) return;
    const left = await endOfSeriesStockLeft(product, availableStock, options);
    if (!claim.isCurrent()) return;
    if (left !== undefined) {
      update({ endOfSeriesStock: left });
      claim.set({ endOfSeriesStock: left });
    }
    update({ stockIsLoaded: true });
  }

  async function loadObjects(): Promise<void> {
    if (!options.isOnline()) return;
    const objects = await options.objectsDataService.getAllForEntity('item', product.article.itemId);
    update({ objects, mainObject: mainImage(objects.images) });
  }

  const claim = options.page.claim({
    itemId: product.article.itemId,
    unitDescription: product.barcodeUnitDescription ?? '',
    unitId: product.barcodeUnitId ?? '',
    endOfSeriesStock: endOfSeries ? availableStock : undefined,
    reloadStock: endOfSeries ? () => options.runDetached(loadStock()) : () => undefined,
  });

  return { getState: state.getState, subscribe: state.subscribe, availableStock, loadStock, loadObjects };
}
