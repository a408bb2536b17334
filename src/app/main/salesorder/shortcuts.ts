import type { ShortcutItem } from '../../common/core/shortcuts/smartphoneShortcutsService';

/** The phone shortcut items the sales screens share: the catalogue search, and the basket with its count. */
export const catalogShortcut = (t: (key: string) => string, open: () => void): ShortcutItem => ({ title: t('main.common.catalog.title'), icon: 'icon-th', action: open });

export const basketShortcut = (t: (key: string) => string, basketCount: () => number | null | undefined, open: () => void): ShortcutItem => ({
  title: t('main.common.basket'),
  icon: 'icon-shopping-cart',
  basketCount,
  action: open,
});
