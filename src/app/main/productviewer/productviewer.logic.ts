import { createObservable, type Observable } from '../../common/core/async/observable';
import type { SettingsSection } from '../../common/core/config/config';
import type { ShortcutItem } from '../../common/core/shortcuts/smartphoneShortcutsService';
import { notNullOrEmpty } from '../../common/formatters/formatters';
import type { EntityObject } from '../common/data/objectsDataService';
import { basketShortcut } from '../salesorder/shortcuts';
import type { ProductInfo } from './data/productDataService';

/** The product viewer runs in two trees: its own module, and inside the sales module with the sales buttons. */
export const salesPageState = 'main.salesorder.productviewer';
export const salesDetailState = 'main.salesorder.productviewer.detail';
export const plainPageState = 'main.productviewer';
export const plainDetailState = 'main.productviewer.detail';

export const isSalesOrderState = (stateName: string) => stateName === salesPageState || stateName === salesDetailState;
export const isDetailState = (stateName: string) => stateName === salesDetailState || stateName === plainDetailState;
export const pageStateOf = (stateName: string) => (isSalesOrderState(stateName) ? salesPageState : plainPageState);
export const detailStateOf = (stateName: string) => (isSalesOrderState(stateName) ? salesDetailState : plainDetailState);

/** Coming back from the catalogue results or the basket, the page does not take the cursor to the barcode field. */
export const focusesBarcode = (lastState: string | undefined) => lastState !== 'main.salesorder.catalog.results' && lastState !== 'main.salesorder.basket';

/** What the detail shown hands to the page: the article the page orders, in which unit, and how many at most. */
export interface PageValues {
  itemId: string;
  unitDescription: string;
  unitId: string;
  endOfSeriesStock: number | undefined;
  reloadStock(): void;
}

/** A detail's hold on the page values: its writes count only while no later detail took the page. */
export interface DetailClaim {
  isCurrent(): boolean;
  set(values: Partial<PageValues>): void;
}

export interface ProductPage extends Observable<PageValues> {
  /** A newly shown detail replaces all five values and takes the page from the detail before it. */
  claim(values: PageValues): DetailClaim;
}

export function createProductPage(): ProductPage {
  const state = createObservable<PageValues>({ itemId: '', unitDescription: '', unitId: '', endOfSeriesStock: undefined, reloadStock: () => undefined });
  let holder = 0;
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    claim(values) {
      const mine = ++holder;
      state.setState({ ...values });
      const isCurrent = () => mine === holder;
      return {
        isCurrent,
        set(changes) {
          if (isCurrent()) state.setState({ ...state.getState(), ...changes });
        },
      };
    },
  };
}

/** The order button is offered on a sales detail with an article, and stays off while an end-of-series article has nothing left. */
export const canOrder = (stateName: string, values: Pick<PageValues, 'itemId'>) => stateName === salesDetailState && values.itemId !== '';
export const disableOrder = (values: Pick<PageValues, 'endOfSeriesStock'>) => values.endOfSeriesStock === 0;

export interface PageShortcutActions {
  t(key: string): string;
  basketCount(): number | undefined;
  showCatalog(): void;
  openBasket(): void;
  /** Opens the add dialog of the page's add-to-basket button. */
  add(): void;
  canAdd(): boolean;
}

/** The sales page's phone shortcuts: Catalog, Basket with the count, and Add while the shown article may be ordered. */
export function pageShortcuts(actions: PageShortcutActions): ShortcutItem[] {
  return [
    { title: actions.t('main.productviewer.catalog'), icon: 'icon-th-large', action: actions.showCatalog },
    basketShortcut(actions.t, actions.basketCount, actions.openBasket),
    { title: actions.t('main.common.add'), icon: 'icon-plus', visible: actions.canAdd, action: actions.add },
  ];
}

/** The article's main picture: the "KX_PHOTO" one (in any case), else the one marked main, else the first. */
export function mainImage(images: readonly EntityObject[] | undefined): EntityObject | undefined {
  const list = images ?? [];
  return list.find((image) => image.objectIdentification?.toUpperCase() === 'KX_PHOTO') ?? list.find((image) => image.isMainObject === true) ?? list[0];
}

/** The promotion shows when its module's setting is on and the article carries a promotion. */
export function showPromoPanel(stateName: string, settings: { salesorder: SettingsSection; productviewer: SettingsSection }, product: Pick<ProductInfo, 'promo'>): boolean {
  const setting = stateName === salesDetailState ? settings.salesorder.showDefaultPromoItem : settings.productviewer.showDefaultPromoItem;
  return setting === true && product.promo?.isPromo === true;
}

export type ProductPanel =
  | 'promoPanel'
  | 'article'
  | 'primePricePanel'
  | 'warehouseStatus'
  | 'alternativeItemPanel'
  | 'stockPanel'
  | 'catalog'
  | 'features'
  | 'imagePanel'
  | 'textLinkPanel'
  | 'barcodePanel'
  | 'supplier'
  | 'price'
  | 'itemPropertyPanel';

const member = (record: unknown, name: string) => (typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined);

export interface PanelContext {
  stateName: string;
  settings: { salesorder: SettingsSection; productviewer: SettingsSection };
  /** `general.getPriceTolvar`. */
  livePrices: boolean;
}

/**
 * The panels of a product, each under its switch of `productviewer.visibility` and only with
 * data. The prime price shows with live prices on even when its switch is off, since the
 * panel then asks the price itself.
 */
export function shownProductPanels(product: ProductInfo, context: PanelContext): Set<ProductPanel> {
  const visibility = (member(context.settings.productviewer, 'visibility') ?? {}) as Record<string, unknown>;
  const on = (name: string) => visibility[name] === true;
  const primePriceSwitch = on('primePrice') && notNullOrEmpty(product.primePrice);
  const tests: [ProductPanel, boolean][] = [
    ['promoPanel', on('promoText') && showPromoPanel(context.stateName, context.settings, product) && notNullOrEmpty(product.promo)],
    ['article', on('article') && notNullOrEmpty(product.article)],
    ['primePricePanel', primePriceSwitch || context.livePrices],
    ['warehouseStatus', on('warehouseStatus') && notNullOrEmpty(product.warehouseStatus)],
    ['alternativeItemPanel', on('alternativeItems') && notNullOrEmpty(product.alternativeItems)],
    ['stockPanel', on('stock') && notNullOrEmpty(product.stock)],
    ['catalog', on('itemGroup1') && notNullOrEmpty(member(product.catalog, 'itemGroup1'))],
    ['features', on('features') && notNullOrEmpty(member(product.features, 'feature1'))],
    ['imagePanel', on('image') && notNullOrEmpty(product.image)],
    ['textLinkPanel', on('itemTextLinks') && notNullOrEmpty(product.itemTextLinks)],
    ['barcodePanel', on('barcodes') && notNullOrEmpty(product.barcodes)],
    ['supplier', on('mainSupplier') && notNullOrEmpty(product.mainSupplier)],
    ['price', on('tariffPrice') && notNullOrEmpty(product.tariffPrice)],
    ['itemPropertyPanel', on('itemProperties') && notNullOrEmpty(product.itemProperties)],
  ];
  return new Set(tests.filter(([, shown]) => shown).map(([panel]) => panel));
}

/** A basket answer that counts: a number, or a text that reads as one. */
function basketQuantity(body: unknown): number | undefined {
  if (typeof body === 'number') return Number.isFinite(body) ? body : undefined;
  if (typeof body === 'string' && body.trim() !== '' && Number.isFinite(Number(body))) return Number(body);
  return undefined;
}

export interface StockSources {
  /** `general.getPriceTolvar`. */
  livePrices: boolean;
  getSingleStock(articleCode: string, unit?: string): Promise<{ stock?: number }>;
  getStockBasket(itemId: string): Promise<unknown>;
}

/**
 * The stock left of an end-of-series article: the live stock (with live prices on and a live
 * stock above 0), else the product's available figure, less what lies in all baskets, not
 * below 0. Undefined leaves the figures as they are: the live stock was 0 or missing, or the
 * basket answer failed or was no number.
 */
export async function endOfSeriesStockLeft(product: Pick<ProductInfo, 'article' | 'barcodeUnitDescription'>, availableStock: number | undefined, sources: StockSources): Promise<number | undefined> {
  const itemId = product.article.itemId;
  let start = availableStock;
  if (sources.livePrices) {
    const live = await sources.getSingleStock(itemId, product.barcodeUnitDescription ?? undefined);
    if (live.stock === undefined || !(live.stock > 0)) return undefined;
    start = live.stock;
  }
  const inBaskets = basketQuantity(await sources.getStockBasket(itemId).catch(() => undefined));
  if (inBaskets === undefined) return undefined;
  return Math.max(0, (start ?? 0) - inBaskets);
}

/** The end-of-series notice: loading, none left, or the number left with the barcode's unit. */
export function endOfSeriesNotice(loaded: boolean, stockLeft: number | undefined): 'loading' | 'noStock' | 'inStock' | undefined {
  if (!loaded) return 'loading';
  if (stockLeft === 0) return 'noStock';
  if (stockLeft !== undefined && stockLeft > 0) return 'inStock';
  return undefined;
}
