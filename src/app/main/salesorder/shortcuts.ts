import { computed, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { useObservable } from '../../common/composables/observable';
import { useCore } from '../../common/composables/services';
import type { ShortcutItem } from '../../common/core/shortcuts/smartphoneShortcutsService';

/** The phone shortcut items the sales screens share: the catalogue search, and the basket with its count. */
export const catalogShortcut = (t: (key: string) => string, open: () => void): ShortcutItem => ({ title: t('main.common.catalog.title'), icon: 'icon-th-large', action: open });

export const basketShortcut = (t: (key: string) => string, basketCount: () => number | null | undefined, open: () => void): ShortcutItem => ({
  title: t('main.common.basket'),
  icon: 'icon-shopping-cart',
  basketCount,
  action: open,
});

/** Gives the phone shortcut bar the screen's items; answers whether the bar shows, in which case the header buttons do not. */
export function useShortcutBar(items: readonly ShortcutItem[]): ComputedRef<boolean> {
  const { smartphoneShortcutsService } = useCore();
  const route = useRoute();
  const shortcuts = useObservable(smartphoneShortcutsService);
  smartphoneShortcutsService.setData(items);
  return computed(() => (void shortcuts.value, void route.name, smartphoneShortcutsService.show()));
}
