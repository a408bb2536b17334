/*
 * Mounts the cache screen behind a real router with a fake caching run, and checks what an entry,
 * the ticks and the Start and Stop buttons do. The fake run's start and the spied load of the read
 * cache write into one shared array, which lets a test assert which of them came first. Each test
 * enters through the same helper, which navigates, mounts and waits for the pending promises, and
 * unmounts its view before it ends.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createObservable } from '../../../common/core/async/observable';
import { componentServices, mountOptions } from '../../../../test/componentMount';
import type { CachingRun, CachingRunState, CachingTicks } from '../logic/cachingRun';
import { settingsServicesKey } from '../services';
import CacheView from './CacheView.vue';

const texts = {
  main: { settings: { cache: { cachingStatus: { busy: 'Running' }, cacheTodoDetail: 'Todo detail', cacheSelected: 'Cache the selected data' } } },
};

/**
 * The state before any run: no status, no ticks. The busy test spreads its own fields over it.
 */
const idle: CachingRunState = { status: null, busy: false, startTime: null, endTime: null, timePending: 0, ticks: null, finishedReports: 0 };

/** A run that only records what it is asked. */
function fakeRun(initial: CachingRunState = idle) {
  const state = createObservable(initial);
  const calls: string[] = [];
  // The run carries the observable's own members, so it can be watched like a real one. The comma
  // expression stores the ticks as JSON text and then answers true.
  const run: CachingRun = { ...state, start: vi.fn((ticks: CachingTicks) => (calls.push(`start ${JSON.stringify(ticks)}`), true)), stop: vi.fn(async () => undefined) };
  return { run, calls, state };
}

async function enter(run: CachingRun, state?: { startCaching: boolean }, calls: string[] = []) {
  const services = await componentServices(texts);
  // With offline editing on, the default for to-do details is unticked, which the expected ticks
  // below rely on.
  services.config.ass.serviceSettings.createAndEditOffline = true;
  // The real load is bound before the spy replaces it; calling it through the object inside the
  // mock would call the mock again without end.
  const load = services.caches.httpGet.load.bind(services.caches.httpGet);
  vi.spyOn(services.caches.httpGet, 'load').mockImplementation(() => (calls.push('cache listed'), load()));
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/cache', name: 'main.settings.cache', component: CacheView }] });
  // The start request travels in the history state, so the navigation must happen before the mount
  // for the entry to find it.
  await router.push({ name: 'main.settings.cache', state });
  const options = mountOptions(services, { [settingsServicesKey as symbol]: { cachingRun: run } });
  const view = mount({ template: '<RouterView />' }, { ...options, global: { ...options.global, plugins: [...options.global.plugins, router] } });
  await flushPromises();
  return view;
}

describe('the cache screen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('starts a run with the default ticks before listing the cache, when asked on entry', async () => {
    const { run, calls } = fakeRun();
    const view = await enter(run, { startCaching: true }, calls);
    // The first call must be the start, ahead of the listing. Since JSON text is compared, the
    // order of the ticks counts as well as their values.
    expect(calls[0]).toBe(`start ${JSON.stringify({ today: true, otherDays: false, todoDetail: false, machineParkDetail: true, stock: true, transfers: false, basket: false, goOffline: false })}`);
    expect(calls).toContain('cache listed');
    view.unmount();
  });

  it('starts nothing on a plain entry', async () => {
    const { run } = fakeRun();
    const view = await enter(run);
    expect(run.start).not.toHaveBeenCalled();
    view.unmount();
  });

  it('shows a run busy on entry as running, with its ticks and Stop, and Start refused', async () => {
    // To-do detail and machine-park detail are the reverse of the defaults here, so the checkboxes
    // can match only if they follow the run.
    const ticks: CachingTicks = { today: true, otherDays: false, todoDetail: true, machineParkDetail: false, stock: true, transfers: false, basket: false, goOffline: true };
    const { run } = fakeRun({ ...idle, status: 'busy', busy: true, startTime: Date.now(), ticks });
    const view = await enter(run);
    expect(view.get('[data-testid="cache-status-text"]').text()).toBe('Running');
    expect(view.find('[data-testid="cache-stop"]').exists()).toBe(true);
    expect(view.get('[data-testid="cache-start"]').attributes('disabled')).toBeDefined();
    expect((view.get('#cache-todoDetail').element as HTMLInputElement).checked).toBe(true);
    expect((view.get('#cache-machineParkDetail').element as HTMLInputElement).checked).toBe(false);
    view.unmount();
  });

  it('forgets changed ticks when the screen is left and entered again', async () => {
    const { run } = fakeRun();
    const first = await enter(run);
    await first.get('#cache-todoDetail').setValue(true);
    expect((first.get('#cache-todoDetail').element as HTMLInputElement).checked).toBe(true);
    first.unmount();
    // The second entry uses the same run, which was given no ticks, so a tick still set would have
    // to come from the first view.
    const again = await enter(run);
    expect((again.get('#cache-todoDetail').element as HTMLInputElement).checked).toBe(false);
    again.unmount();
  });
});
