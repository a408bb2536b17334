/*
 * Mounts the module tiles for a signed-in user with a given role and set of routes, and checks
 * which tiles appear and what a click does. Configuration, session and active module are set
 * before mounting, because the tiles depend on the first two and the third has to be seen
 * changing.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices } from '../../../../../test/componentMount';
import { routerWith, shellMountOptions } from '../../../../../test/shellMount';
import { tokenWithClaims } from '../../../../../test/tokens';
import ModuleTiles from './ModuleTiles.vue';

const texts = { sidebar: { items: { main: { salesorder: { title: 'Sales order' }, productviewer: 'Product Viewer', admin: { title: 'Administration' } } } } };

async function mountTiles(role: string, routes: string[]) {
  const services = await componentServices(texts);
  services.config.modules.salesOrder = true;
  services.config.modules.productviewer = true;
  services.session.start(tokenWithClaims({ unique_name: 'user@demo.test', role }));
  // Some module has to be active beforehand; otherwise the empty value expected after mounting
  // would not prove that it was cleared.
  services.moduleService.setModule('logs');
  const router = await routerWith(routes);
  const wrapper = mount(ModuleTiles, shellMountOptions(services, router));
  return { services, router, wrapper };
}

const labels = () => [...document.body.querySelectorAll('.module-tile-label')].map((label) => label.textContent);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ModuleTiles', () => {
  it('shows the tiles of the modules the user may open and clears the active module on the start page', async () => {
    const { services, wrapper } = await mountTiles('Customer', []);
    // The texts also contain "Administration", so its absence comes from the choice of tiles for
    // this role and not from a missing label.
    expect(labels()).toEqual(['Sales order', 'Product Viewer']);
    expect(services.moduleService.currentModule.getState()).toBe('');
    wrapper.unmount();
  });

  // With the route present, the click on the sales order tile lands on its product viewer; with no
  // routes the user stays on "main". The module is set in both cases.
  it.each([
    [['main.salesorder.productviewer'], 'main.salesorder.productviewer'],
    [[], 'main'],
  ])('a click sets the module and opens its screen when it exists (%j)', async (routes, landed) => {
    const { services, router, wrapper } = await mountTiles('Customer', routes);
    document.body.querySelector<HTMLElement>('[data-testid="module-tile-salesorder"]')!.click();
    await flushPromises();
    expect(services.moduleService.currentModule.getState()).toBe('salesorder');
    expect(router.currentRoute.value.name).toBe(landed);
    wrapper.unmount();
  });
});
