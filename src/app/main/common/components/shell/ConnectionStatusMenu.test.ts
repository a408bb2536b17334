/*
 * Mounts the connection menu with a real router and drives it as a user would: open the menu,
 * choose an entry, answer the warning dialog. The connection state is changed through the
 * connectivity service, and the menu has to follow it. Menu and dialog are looked up in the
 * document body, which is emptied after every case. Cache information comes in as a prop, so the
 * cases decide what the dialog tells.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { AllServices } from '../../../../../test/appServices';
import { componentServices } from '../../../../../test/componentMount';
import { routerWith, shellMountOptions } from '../../../../../test/shellMount';
import type { CacheInfoResult } from '../../logic/shell/shell.logic';
import ConnectionStatusMenu from './ConnectionStatusMenu.vue';

const texts = {
  common: {
    offlineMode: {
      online: 'Online',
      recording: 'Recording',
      tempOffline: 'Temp. offline',
      offline: 'Offline',
      prepareOfflineMode: 'Prepare offline mode',
      tryReconnect: 'Try to reconnect',
      forceOffline: 'Force offline',
      goForcedOffline: 'Are you sure you want to go offline?',
    },
    goOfflineMessage1: 'Some functionalities will be disabled in offline mode..',
    goOfflineMessage2: 'Only the data from the cache will be available.',
    lastCachingDate: 'Latest cache execution on ',
    noItemsInCache: 'At the moment the cache is empty.',
    updateCache: 'We advise you to reinitiate the cache.',
    errorLastSync: 'There was an error during the last synchronisation!',
  },
  'main.common': { cancel: 'Cancel' },
};

const emptyCache: CacheInfoResult = { itemsInCache: [], itemsInCacheCount: 0, lastCacheDate: '...', needsUpdate: false, errorSync: false };

/**
 * By default the cache screen exists as a route; passing an empty list takes it away, and with it
 * the offer to prepare offline mode.
 */
async function mountMenu(routes: string[] = ['main.settings.cache'], loadCacheInfo = async () => emptyCache) {
  const services: AllServices = await componentServices(texts);
  const router = await routerWith(routes);
  const wrapper = mount(ConnectionStatusMenu, { props: { loadCacheInfo }, ...shellMountOptions(services, router) });
  return { services, router, wrapper };
}

/**
 * These helpers are functions because the elements exist only after mounting and change with the
 * state; each call reads the current document.
 */
const toggle = () => document.body.querySelector<HTMLElement>('[data-testid="connectivity-status-button"]')!;
const entryLabels = () => [...document.body.querySelectorAll('.p-menu-item-label')].map((label) => label.textContent);
const lineTexts = () => [...document.body.querySelectorAll('.forced-offline-line')].map((line) => line.textContent);

async function openMenu() {
  toggle().click();
  await nextTick();
}

async function choose(action: string) {
  // Leaves the toggle alone when a menu is already showing, as in the last case, which opens the
  // menu first to read its entries.
  if (!document.body.querySelector('.p-menu')) await openMenu();
  // The click goes to the content element inside the entry, which is found by the class built from
  // the action name.
  document.body.querySelector<HTMLElement>(`.connection-entry-${action} .p-menu-item-content`)!.click();
  await flushPromises();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ConnectionStatusMenu', () => {
  it('follows the connection state in its label and entries', async () => {
    const { services, wrapper } = await mountMenu();
    expect(toggle().textContent).toContain('Online');
    await openMenu();
    expect(entryLabels()).toEqual(['Prepare offline mode', 'Force offline']);

    // The menu is still open here, so its entries have to be replaced in place, without closing
    // and opening it again.
    services.connectivityStatus.setTempOffline();
    await nextTick();
    expect(toggle().textContent).toContain('Temp. offline');
    expect(entryLabels()).toEqual(['Try to reconnect']);
    wrapper.unmount();
  });

  it('tries to reconnect with the forced probe', async () => {
    const { services, wrapper } = await mountMenu();
    // The stub keeps a real probe from running; the argument true, checked below, asks for the
    // forced one.
    const probe = vi.spyOn(services.cachedHttp, 'checkOnlineStatus').mockImplementation(() => undefined);
    // "Try to reconnect" is not among the entries while online, so the state has to change, and
    // the menu has to render again, before the entry can be chosen.
    services.connectivityStatus.setOffline();
    await nextTick();
    await choose('tryReconnect');
    expect(probe).toHaveBeenCalledWith(true);
    wrapper.unmount();
  });

  it('warns with the cache information and goes offline on confirmation', async () => {
    const { services, wrapper } = await mountMenu();
    const log = vi.spyOn(services.logService, 'connectionLog').mockResolvedValue(undefined);
    await choose('forceOffline');

    expect(document.body.querySelector('[data-testid="forced-offline-warning"]')?.textContent).toContain('Are you sure you want to go offline?');
    // With 0 items the dialog says that the cache is empty and shows no date of the last caching.
    // The advice to reinitiate the cache appears although needsUpdate is false, and the
    // synchronisation error is left out because errorSync is false.
    expect(lineTexts()).toEqual([
      'Some functionalities will be disabled in offline mode..',
      'Only the data from the cache will be available.',
      'At the moment the cache is empty.',
      'We advise you to reinitiate the cache.',
    ]);
    document.body.querySelector<HTMLElement>('[data-testid="forced-offline-confirm"]')!.click();
    await flushPromises();

    expect(log).toHaveBeenCalledWith('Going forced offline');
    expect(services.connectivityStatus.getState().connection).toBe('offline');
    // The connection is already offline at this point, but the dialog may take a little longer to
    // leave the document, so its removal is waited for.
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="forced-offline-warning"]')).toBeNull());
    wrapper.unmount();
  });

  it('opens the cache screen from the dialog with a preparation started', async () => {
    const { router, wrapper } = await mountMenu();
    const push = vi.spyOn(router, 'push');
    await choose('forceOffline');
    document.body.querySelector<HTMLElement>('[data-testid="forced-offline-prepare"]')!.click();
    await flushPromises();
    // The request to start caching travels in the history state and not as a parameter, so it does
    // not show in the address.
    expect(push).toHaveBeenCalledWith({ name: 'main.settings.cache', state: { startCaching: true } });
    expect(router.currentRoute.value.name).toBe('main.settings.cache');
    wrapper.unmount();
  });

  it('offers no preparation where the cache screen does not exist', async () => {
    // Without the route both ways to the cache screen must be gone: the entry in the menu and the
    // button in the dialog.
    const { wrapper } = await mountMenu([]);
    await openMenu();
    expect(entryLabels()).toEqual(['Force offline']);
    await choose('forceOffline');
    expect(document.body.querySelector('[data-testid="forced-offline-prepare"]')).toBeNull();
    wrapper.unmount();
  });
});
