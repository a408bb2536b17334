/*
 * Mounts the smartphone bar on a chosen start route and checks where its search button leads, when
 * that button is absent and when the sidebar toggle is offered. mountBar sets kiosk mode and
 * starts the session before mounting, with a role that matches the mode.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices } from '../../../../../test/componentMount';
import { routerWith, shellMountOptions } from '../../../../../test/shellMount';
import { tokenWithClaims } from '../../../../../test/tokens';
import SmartphoneMenu from './SmartphoneMenu.vue';

const screens = ['main.productviewer', 'main.salesorder', 'main.salesorder.catalog', 'main.salesorder.productviewer', 'main.aftersales.todo.overview'];

async function mountBar(start: string, kiosk = false) {
  const services = await componentServices({});
  services.config.general.kioskMode = kiosk;
  services.session.start(tokenWithClaims({ unique_name: 'jan@demo.test', role: kiosk ? 'Kiosk' : 'Customer' }));
  const router = await routerWith(screens, start);
  const wrapper = mount(SmartphoneMenu, shellMountOptions(services, router));
  return { router, wrapper };
}

const byTestId = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SmartphoneMenu', () => {
  // Searching within the sales order stays there: from its catalog the target is the product
  // viewer below main.salesorder, not the general one. The second row starts on the general viewer
  // and ends on the same route.
  it.each([
    ['main.salesorder.catalog', 'main.salesorder.productviewer'],
    ['main.productviewer', 'main.productviewer'],
  ])('searches from %s in %s', async (start, target) => {
    const { router, wrapper } = await mountBar(start);
    byTestId('smartphone-search')!.click();
    // Navigation finishes asynchronously, so the current route is read only after the pending
    // promises have run.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(target);
    wrapper.unmount();
  });

  it('shows no search button elsewhere', async () => {
    const { wrapper } = await mountBar('main.aftersales.todo.overview');
    expect(byTestId('smartphone-search')).toBeNull();
    wrapper.unmount();
  });

  it('asks the shell to toggle the sidebar, except in kiosk mode', async () => {
    const { wrapper } = await mountBar('main');
    byTestId('smartphone-sidebar-toggle')!.click();
    expect(wrapper.emitted('toggleSidebar')).toHaveLength(1);
    wrapper.unmount();

    // A second bar is mounted in the same test; the first is unmounted before it, otherwise the
    // lookup in document.body could find the toggle of the first bar.
    const kiosk = await mountBar('main', true);
    expect(byTestId('smartphone-sidebar-toggle')).toBeNull();
    kiosk.wrapper.unmount();
  });
});
