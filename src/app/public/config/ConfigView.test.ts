/*
 * Mounts the settings reload page in a router with in-memory history and checks its two outcomes:
 * a notice followed by a delayed reload, or a move to the start screen. The helper sets the flag
 * in the prefixed store before the page is routed to and mounted, because that flag decides the
 * outcome. It also spies on the platform's reload, so the tests can count calls to it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { prefixedKeys } from '../../common/core/storage/storageKeys';
import { componentServices, mountOptions } from '../../../test/componentMount';
import texts from './translations.en.json';
import ConfigView from './ConfigView.vue';

async function open(flagged: boolean) {
  const services = await componentServices(texts);
  if (flagged) services.prefixedStore.set(prefixedKeys.reloadConfig, true);
  const reloadPage = vi.spyOn(services.platform, 'reloadPage');
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/config', name: 'public.config', component: ConfigView },
      { path: '/main/redirect', name: 'main.redirect', component: { template: '<p>start</p>' } },
    ],
  });
  await router.push({ name: 'public.config' });
  const options = mountOptions(services);
  const wrapper = mount({ template: '<RouterView />' }, { ...options, global: { ...options.global, plugins: [...options.global.plugins, router] } });
  await flushPromises();
  return { wrapper, router, reloadPage };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the settings reload page', () => {
  it('shows the notice and reloads the page through the platform after 2000 ms', async () => {
    // Fake timers have to be in place before the page opens: a pause started on the real clock
    // would not react to advanceTimersByTime.
    vi.useFakeTimers();
    const { wrapper, router, reloadPage } = await open(true);
    expect(wrapper.get('[data-testid="settings-reload"]').text()).toContain(texts['public.config'].message);
    expect(router.currentRoute.value.name).toBe('public.config');

    vi.advanceTimersByTime(2000);
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it('goes straight to the start screen without the flag', async () => {
    const { wrapper, router, reloadPage } = await open(false);
    // Without the flag the page has already moved on by the time open() returns, so no timer is
    // advanced here.
    expect(router.currentRoute.value.name).toBe('main.redirect');
    expect(wrapper.find('[data-testid="settings-reload"]').exists()).toBe(false);
    expect(reloadPage).not.toHaveBeenCalled();
  });
});
