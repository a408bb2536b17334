import { describe, expect, it } from 'vitest';
import { buildSidebar, findSidebarEntry, type SidebarItem } from './sidebar';

const sidebarFor = (active: string) => buildSidebar({ showModule: (module) => module === active });
/**
 * Only an explicit false hides an entry; 'main' carries no `visible` at all and therefore appears
 * in every row.
 */
const shown = (items: readonly SidebarItem[]) => items.filter((item) => item.visible !== false).map((item) => item.key);

describe('buildSidebar', () => {
  it.each([
    ['salesorder', ['salesorder', 'main']],
    ['productviewer', ['productviewer', 'main']],
    ['aftersales', ['aftersales', 'main']],
    ['admin', ['admin', 'main']],
    ['logs', ['logs', 'main']],
    ['', ['main']],
  ])('active module %j shows %j', (active, keys) => {
    expect(shown(sidebarFor(active))).toEqual(keys);
  });

  // `visible` is a stored boolean, so the first sidebar keeps showing 'aftersales' after the
  // module changes; a new build is needed to see 'logs'.
  it('asks showModule at the moment it is built', () => {
    let active = 'aftersales';
    const moduleService = { showModule: (module: string) => module === active };
    const before = buildSidebar(moduleService);
    active = 'logs';
    expect(shown(before)).toEqual(['aftersales', 'main']);
    expect(shown(buildSidebar(moduleService))).toEqual(['logs', 'main']);
  });

  it('never shows the test entry of the administration, but keeps its state', () => {
    const admin = sidebarFor('admin').find((item) => item.key === 'admin');
    expect(shown(admin?.items ?? [])).toEqual(['users', 'connections', 'settings', 'services']);
    expect(admin?.items?.find((item) => item.key === 'test')?.state).toBe('main.admin.test');
  });
});

// The look-up ignores visibility: with 'aftersales' active, 'admin/services' is still found. The
// path also separates the top-level 'productviewer' from the one inside 'salesorder'.
describe('findSidebarEntry', () => {
  const items = sidebarFor('aftersales');
  it.each<[string | null, string | undefined]>([
    ['aftersales/todo', 'main.aftersales.todo.overview'],
    ['productviewer', 'main.productviewer'],
    ['salesorder/productviewer', 'main.salesorder.productviewer'],
    ['admin/services', 'main.admin.services.search'],
    ['aftersales/services', 'main.aftersales.services.overview'],
    ['main', 'main'],
    ['aftersales/nothing', undefined],
    ['nothing', undefined],
    ['nothing/todo', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (path, state) => {
    expect(findSidebarEntry(items, path)?.state).toBe(state);
  });
});
