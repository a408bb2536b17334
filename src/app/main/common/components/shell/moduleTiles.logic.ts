import type { ModuleName, ModuleService } from '../../../../common/core/session/moduleService';

export interface ModuleTile {
  module: ModuleName;
  labelKey: string;
  icon: string;
  /** The state a click opens. */
  target: string;
}

export const moduleTiles: readonly ModuleTile[] = [
  { module: 'salesorder', labelKey: 'sidebar.items.main.salesorder.title', icon: 'pi pi-credit-card', target: 'main.salesorder.productviewer' },
  { module: 'productviewer', labelKey: 'sidebar.items.main.productviewer', icon: 'pi pi-search', target: 'main.productviewer' },
  { module: 'aftersales', labelKey: 'sidebar.items.main.aftersales', icon: 'pi pi-wrench', target: 'main.aftersales.todo.overview' },
  { module: 'admin', labelKey: 'sidebar.items.main.admin.title', icon: 'pi pi-cog', target: 'main.admin.settings' },
  { module: 'logs', labelKey: 'sidebar.items.main.logs.title', icon: 'pi pi-book', target: 'main.logs.vazaravi.search' },
];

/** The tiles of the modules the session user may open, in their order. */
export function visibleTiles(moduleService: Pick<ModuleService, 'hasAccess'>): ModuleTile[] {
  return moduleTiles.filter((tile) => moduleService.hasAccess(tile.module));
}

export interface TileDeps {
  moduleService: Pick<ModuleService, 'setModule'>;
  hasRoute(name: string): boolean;
  open(name: string): void;
}

/**
 * Makes the tile's module the active one and opens its screen. A screen this client does
 * not have is not opened: the tiles stay, and the sidebar now shows the module's entries.
 */
export function openTile(tile: ModuleTile, deps: TileDeps): void {
  deps.moduleService.setModule(tile.module);
  if (deps.hasRoute(tile.target)) deps.open(tile.target);
}

/** The tiles page has no active module: showing it on `main` itself clears the module. */
export function resetsModule(stateName: unknown): boolean {
  return stateName === 'main';
}
