/*
 * Builds the sidebar as a tree of at most two levels and finds entries in it by a path of keys.
 * The module service is asked during the build and its answers are stored as plain booleans, so a
 * change of module shows only after a new build. The look-up works on any such tree and tells
 * groups from entries by the presence of `items`, without regard to visibility. The shortcuts are
 * a separate fixed list that does not depend on the module.
 */
import type { ModuleService } from '../../../common/core/session/moduleService';

/** One sidebar entry: a group has `items`, an entry a `state` to open. */
export interface SidebarItem {
  /**
   * Unique only among its siblings: 'services' occurs under both 'aftersales' and 'admin', so a
   * nested entry needs its group's key as well.
   */
  key: string;
  titleTranslationId: string;
  icon: string;
  state?: string;
  /**
   * Absent is not the same as false: the 'main' entry leaves it out, and a reader must treat that
   * as shown.
   */
  visible?: boolean;
  /**
   * Its presence, even as an empty list, makes the item a group for `findSidebarEntry`.
   */
  items?: SidebarItem[];
}

/**
 * Without a `visible` argument the property is left out altogether, not set to `undefined`, so an
 * entry has the key only when someone decided on it.
 */
const entry = (key: string, titleTranslationId: string, icon: string, state: string, visible?: boolean): SidebarItem => ({
  key,
  titleTranslationId,
  icon,
  state,
  ...(visible === undefined ? {} : { visible }),
});

/** The sidebar for the moment it is built: only the group of the user's active module shows. */
export function buildSidebar(moduleService: Pick<ModuleService, 'showModule'>): SidebarItem[] {
  // The group's key doubles as the module name handed to `showModule`; renaming a key changes both
  // the visibility question and the paths that lead to its entries.
  const group = (key: string, titleTranslationId: string, icon: string, items: SidebarItem[]): SidebarItem => ({
    key,
    titleTranslationId,
    icon,
    visible: moduleService.showModule(key),
    items,
  });
  // Every call makes new objects, so changing one built sidebar does not touch another. Children
  // carry no module check of their own and rely on their group being hidden.
  return [
    group('salesorder', 'sidebar.items.main.salesorder.title', 'pi pi-credit-card', [
      entry('productviewer', 'sidebar.items.main.salesorder.productviewer', 'pi pi-search', 'main.salesorder.productviewer'),
      entry('catalog', 'sidebar.items.main.salesorder.catalog', 'pi pi-th-large', 'main.salesorder.catalog.search'),
      entry('basket-order', 'sidebar.items.main.salesorder.basket', 'pi pi-shopping-cart', 'main.salesorder.basket'),
      entry('orders', 'sidebar.items.main.salesorder.orders', 'pi pi-truck', 'main.salesorder.orders'),
    ]),
    entry('productviewer', 'sidebar.items.main.productviewer', 'pi pi-search', 'main.productviewer', moduleService.showModule('productviewer')),
    group('aftersales', 'sidebar.items.main.aftersales', 'pi pi-wrench', [
      entry('todo', 'sidebar.items.main.aftersales.todo', 'pi pi-calendar', 'main.aftersales.todo.overview'),
      entry('transfers', 'sidebar.items.main.aftersales.transfers', 'pi pi-truck', 'main.aftersales.transfers'),
      entry('stock', 'sidebar.items.main.aftersales.stock', 'pi pi-briefcase', 'main.aftersales.stock'),
      entry('parts', 'sidebar.items.main.aftersales.parts', 'pi pi-wrench', 'main.aftersales.parts.search'),
      entry('machinepark', 'sidebar.items.main.aftersales.machinepark', 'pi pi-server', 'main.aftersales.machinepark.search'),
      entry('address', 'sidebar.items.main.aftersales.address', 'pi pi-globe', 'main.aftersales.address.search'),
      entry('basket', 'sidebar.items.main.aftersales.basket', 'pi pi-shopping-cart', 'main.aftersales.basket'),
      entry('services', 'sidebar.items.main.aftersales.services', 'pi pi-cog', 'main.aftersales.services.overview'),
    ]),
    group('admin', 'sidebar.items.main.admin.title', 'pi pi-cog', [
      entry('users', 'sidebar.items.main.admin.users', 'pi pi-user', 'main.admin.users'),
      entry('connections', 'sidebar.items.main.admin.connections', 'pi pi-wifi', 'main.admin.connections'),
      entry('settings', 'sidebar.items.main.admin.settings', 'pi pi-cog', 'main.admin.settings'),
      entry('services', 'sidebar.items.main.admin.services', 'pi pi-cog', 'main.admin.services.search'),
      entry('test', 'sidebar.items.main.admin.test', 'pi pi-bolt', 'main.admin.test', false),
    ]),
    group('logs', 'sidebar.items.main.logs.title', 'pi pi-book', [
      entry('vazaravi', 'sidebar.items.main.logs.vazAravi', 'pi pi-list', 'main.logs.vazaravi.search'),
      entry('server', 'sidebar.items.main.logs.assServer', 'pi pi-list', 'main.logs.server.search'),
      entry('zandrip', 'sidebar.items.main.logs.zandrip', 'pi pi-list', 'main.logs.zandrip.search'),
      entry('etl', 'sidebar.items.main.logs.etl', 'pi pi-list', 'main.logs.etl.search'),
    ]),
    entry('main', 'main.breadcrumb', 'pi pi-home', 'main'),
  ];
}

/** The entry a path of keys ("aftersales/todo", "productviewer") names, if any. */
export function findSidebarEntry(items: readonly SidebarItem[], path: string | null): SidebarItem | undefined {
  // Both null and the empty path end here, before anything is split.
  if (!path) return undefined;
  // Only the first two parts are used; anything after a second slash is ignored.
  const [first, second] = path.split('/');
  // A single key matches only an item without `items`, and a two-part path only a group. So
  // 'aftersales' alone finds nothing although the group exists, and 'main/x' finds nothing because
  // 'main' is no group.
  const top = items.find((item) => item.key === first && (second === undefined ? item.items === undefined : item.items !== undefined));
  return second === undefined ? top : top?.items?.find((item) => item.key === second);
}

/**
 * Unlike a sidebar item, a shortcut must have a state and has no visibility or children.
 */
export interface SidebarShortcut {
  key: 'profile' | 'preferences' | 'releaseNotes' | 'logout';
  titleTranslationId: string;
  icon: string;
  severity: 'secondary' | 'info' | 'help' | 'danger';
  /** The screen it opens; the logout ends the session first and opens the login. */
  state: string;
}

/**
 * The list is data only: a reader that merely opened the state of 'logout' would leave the session
 * running, so that key needs its own handling.
 */
export const sidebarShortcuts: readonly SidebarShortcut[] = [
  { key: 'profile', titleTranslationId: 'sidebar.shortcuts.profile', icon: 'pi pi-users', severity: 'secondary', state: 'main.profile' },
  { key: 'preferences', titleTranslationId: 'sidebar.shortcuts.preferences', icon: 'pi pi-cog', severity: 'info', state: 'main.settings.preferences' },
  { key: 'releaseNotes', titleTranslationId: 'sidebar.shortcuts.releaseNotes', icon: 'pi pi-question', severity: 'help', state: 'main.releasenotes' },
  { key: 'logout', titleTranslationId: 'sidebar.shortcuts.logout', icon: 'pi pi-power-off', severity: 'danger', state: 'public.login' },
];
