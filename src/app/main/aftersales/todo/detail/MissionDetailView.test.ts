/*
 * Mounts the mission detail behind an in-memory router and drives it through the document, as a
 * user would. The mission and the service flag come in through the route's resolved meta, and the
 * reads are stubbed. Creating a service order is held open by a promise that the test settles
 * itself, which lets it look at the screen while the request is still running. Each test mounts
 * anew, and the body is emptied afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices } from '../../../../../test/componentMount';
import { createFakeMapAdapter } from '../../../../../test/fakeMapAdapter';
import { shellMountOptions } from '../../../../../test/shellMount';
import { mapAdapterKey } from '../../../../common/composables/services';
import { areaFrameKey } from '../../../common/components/areaFrame';
import commonTexts from '../../../common/translations.en.json';
import type { ServiceCreation } from '../../services/data/servicesDataService';
import MissionDetailView from './MissionDetailView.vue';
import detailTexts from './translations.en.json';

const texts = { ...commonTexts, ...detailTexts, common: { noData: 'No data to display' } };
/**
 * The id and status reappear as the first two arguments of createService; showContainers makes the
 * parts tab show the containers panel.
 */
const mission = { id: 'M2002', address: { name: 'Hoeve De Linde' }, missionHeader: { missionStatusId: '20', showContainers: true } };

async function mountDetail(isService: 'true' | 'false', query: Record<string, string> = {}) {
  const services = await componentServices(texts);
  services.connectivityStatus.setOnline();
  vi.spyOn(services.objectsDataService, 'getAllForEntity').mockResolvedValue({ images: [], documents: [], links: [] });
  vi.spyOn(services.todoDataService, 'browseMissionPartsContainers').mockResolvedValue({ items: [], totalNumberOfMatches: 0 });
  // Set only when createService is called, because the promise's executor stores its resolve
  // function here. Calling answer before Execute is confirmed would therefore throw.
  let answer!: (creation: ServiceCreation) => void;
  const createService = vi.spyOn(services.servicesDataService, 'createService').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/detail', name: 'main.aftersales.todo.detail', component: MissionDetailView, meta: { resolved: { mission, isService } } },
      { path: '/services/:id', name: 'main.aftersales.services.detail', component: { template: '<div class="service-detail"></div>' } },
    ],
  });
  // The navigation has to finish before mounting, so that the RouterView renders the detail with
  // its query at once.
  await router.push({ path: '/detail', query });
  const frame = { activeSubState: 'overview', headerDetail: '' };
  const wrapper = mount({ template: '<RouterView />' }, shellMountOptions(services, router, { [areaFrameKey as symbol]: frame, [mapAdapterKey as symbol]: createFakeMapAdapter().adapter }));
  await flushPromises();
  // The arrow reads answer at call time; returning the variable itself would hand out undefined,
  // as no request has run yet.
  return { wrapper, router, createService, answer: (creation: ServiceCreation) => answer(creation), frame };
}

const executeButton = () => document.querySelector<HTMLButtonElement>('.mission-execute button');
/**
 * The dialog is searched in the whole document, and the assertion throws if no OK button is there,
 * so flush promises after clicking Execute.
 */
const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.custom-bootbox-modal button')].find((button) => button.textContent?.trim() === 'OK')!.click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the mission detail screen', () => {
  it('heads the page with the mission id and opens the tab of the address, with the containers for a container mission', async () => {
    const { frame } = await mountDetail('false', { tab: 'parts' });
    // The frame object is shared with the view, which clears the sub state it was mounted with and
    // writes the mission id into the header.
    expect(frame).toEqual({ activeSubState: '', headerDetail: 'M2002' });
    expect(document.querySelector('[data-testid=missionPartsContainers]')).not.toBeNull();
    expect(document.querySelector('[data-testid=missionParts]')).toBeNull();
    expect(executeButton()).toBeNull();
  });

  it('runs Execute once while its request runs, then opens the new order', async () => {
    const { router, createService, answer } = await mountDetail('true', { date: '2026-12-28T00:00:00' });
    executeButton()!.click();
    await flushPromises();
    confirm();
    await flushPromises();
    expect(executeButton()!.disabled).toBe(true);
    // A disabled button dispatches no click, so neither a second confirmation nor a second request
    // may follow.
    executeButton()!.click();
    await flushPromises();
    expect(document.querySelectorAll('.custom-bootbox-modal')).toHaveLength(0);
    expect(createService).toHaveBeenCalledTimes(1);
    expect(createService).toHaveBeenCalledWith('M2002', '20', '2026-12-28T00:00:00');

    // The slash in the id checks that it travels as one encoded path segment and comes back whole
    // in the params.
    answer({ creationSucceeded: true, serviceId: 'S/9001' });
    await flushPromises();
    expect(router.currentRoute.value).toMatchObject({ name: 'main.aftersales.services.detail', params: { id: 'S/9001' } });
  });

  it('offers Execute again after an answer without success', async () => {
    const { createService, answer } = await mountDetail('true');
    executeButton()!.click();
    await flushPromises();
    confirm();
    await flushPromises();
    answer({ creationSucceeded: false, serviceId: '' });
    await flushPromises();
    // Without a date in the query the third argument is undefined.
    expect(createService).toHaveBeenCalledWith('M2002', '20', undefined);
    expect(executeButton()!.disabled).toBe(false);
  });
});
