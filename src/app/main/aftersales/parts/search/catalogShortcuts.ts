import type { ShortcutItem } from '../../../../common/core/shortcuts/smartphoneShortcutsService';
import { basketShortcut } from '../../../salesorder/shortcuts';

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
    basketShortcut(actions.t, actions.basketCount, actions.openBasket),
    { title: actions.t('main.common.reset'), icon: 'icon-refresh', action: actions.reset },
    { title: actions.t('main.common.search'), icon: 'icon-search', action: actions.search },
  ];
}
