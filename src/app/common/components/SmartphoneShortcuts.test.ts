/*
 * Checks the phone's shortcut bar, whose buttons come from a shared service and whose row hides
 * during navigation. The tests mount the bar with a real router on in-memory history, hand button
 * data to the service and read the drawn buttons. The basket route stays pending until the test
 * releases it, which makes the state in mid-navigation observable.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices, mountOptions } from '../../../test/componentMount';
import SmartphoneShortcuts from './SmartphoneShortcuts.vue';

async function mountBar() {
  const services = await componentServices({});
  // Replaced by the resolver once the basket route is being entered. That is why the caller gets a
  // function that reads the variable late; handing out its present value would release nothing.
  let release = () => undefined as void;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/catalog', name: 'main.salesorder.catalog.search', component: { template: '<p />' } },
      // Entering the basket waits until the test releases it, as a screen that reads its data first.
      { path: '/basket', name: 'main.salesorder.basket', component: { template: '<p />' }, beforeEnter: () => new Promise<void>((resolve) => (release = resolve)) },
    ],
  });
  // The first navigation ends before the bar is mounted, so the bar starts at rest.
  await router.push('/catalog');
  const options = mountOptions(services);
  const wrapper = mount(SmartphoneShortcuts, { ...options, global: { ...options.global, plugins: [...options.global.plugins, router] } });
  return { wrapper, router, services, release: () => release() };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the phone shortcut bar', () => {
  it('draws the visible buttons, each 40% wide when two show, with a badge only for a count other than 0', async () => {
    const { wrapper, services } = await mountBar();
    services.smartphoneShortcutsService.setData([
      { title: 'Basket', icon: 'icon-shopping-cart', action: () => undefined, basketCount: () => 2 },
      { title: 'Hidden', icon: 'icon-refresh', action: () => undefined, visible: () => false },
      { title: 'Search', icon: 'icon-search', action: () => undefined, basketCount: () => 0, disable: true },
    ]);
    await flushPromises();
    const buttons = wrapper.findAll('button');
    // The hidden button takes no share of the width: two of three show, so each has 40%. A count
    // of 2 follows the title, a count of 0 leaves "Search" alone.
    expect(buttons.map((button) => [button.text(), button.attributes('style')])).toEqual([
      ['Basket 2', 'width: 40%;'],
      ['Search', 'width: 40%;'],
    ]);
    expect(buttons[1]?.attributes('disabled')).toBeDefined();
  });

  it('hides its row while a navigation runs and shows it once the new screen is entered', async () => {
    const { wrapper, router, services, release } = await mountBar();
    services.smartphoneShortcutsService.setData([{ title: 'Basket', icon: 'icon-shopping-cart', action: () => undefined }]);
    await flushPromises();
    const row = () => wrapper.get('.smartphone-shortcuts-row').attributes('style') ?? '';
    expect(row()).not.toContain('display: none');
    // Not awaited here, because this promise settles only after release; awaiting it at once would
    // hang the test.
    const moving = router.push('/basket');
    await flushPromises();
    expect(row()).toContain('display: none');
    release();
    await moving;
    await flushPromises();
    expect(row()).not.toContain('display: none');
  });
});
