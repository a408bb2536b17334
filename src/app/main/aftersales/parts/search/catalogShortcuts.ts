import type { ShortcutItem } from '../../../../common/core/shortcuts/smartphoneShortcutsService';

export interface CatalogShortcutActions {
  t(key: string): string;
  basketCount(): number | undefined;
  openBasket(): void;
  /** The form's Reset, on the next tick; nothing when the form is not on the page. */
  reset(): void;
  /** The form's submit, on the next tick; nothing when the form is not on the page. */
  search(): void;
}

/** The catalogue search's phone shortcuts: Basket (with the count), Reset and Search. */
export function catalogShortcuts(actions: CatalogShortcutActions): ShortcutItem[] {
  return [
    { title: actions.t('main.common.basket'), icon: 'icon-shopping-cart', basketCount: actions.basketCount, action: actions.openBasket },
    { title: actions.t('main.common.reset'), icon: 'icon-refresh', action: actions.reset },
    { title: actions.t('main.common.search'), icon: 'icon-search', action: actions.search },
  ];
}

export interface CatalogResultsShortcutActions {
  t(key: string): string;
  basketCount(): number | undefined;
  openSearch(): void;
  openBasket(): void;
}

/** The catalogue results' phone shortcuts: Catalog (back to the search) and Basket (with the count). */
export function catalogResultsShortcuts(actions: CatalogResultsShortcutActions): ShortcutItem[] {
  return [
    { title: actions.t('main.common.catalog.title'), icon: 'icon-th-large', action: actions.openSearch },
    { title: actions.t('main.common.basket'), icon: 'icon-shopping-cart', basketCount: actions.basketCount, action: actions.openBasket },
  ];
}
