// @vitest-environment jsdom
// The part dialog's texts pass the HTML sanitiser, which needs jsdom's DOM prototypes.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices } from '../../../../../../test/componentMount';
import { createMemoryPlatform, createMemoryStore } from '../../../../../common/platform/memory/memoryPlatform';
import { shellMountOptions } from '../../../../../../test/shellMount';
import type { BrowseResult } from '../../../../../common/core/offline/cachedHttp.types';
import commonTexts from '../../../../common/translations.en.json';
import detailTexts from '../translations.en.json';
import type { LinePanelName, LineRow } from '../missionLines.logic';
import MissionLinePanel from './MissionLinePanel.vue';

const texts = { ...commonTexts, ...detailTexts, common: { noData: 'No data to display' } };

/**
 * Mounts one panel with the given rows as its answer. The stored entries seed the storage before
 * the services are built, so a saved column choice is already there when the panel reads it.
 */
async function mountPanel(name: LinePanelName, items: LineRow[], stored: Record<string, string> = {}) {
  const services = await componentServices(texts, createMemoryPlatform({ storage: createMemoryStore(stored) }).platform);
  services.connectivityStatus.setOnline();
  // The total equals the number of rows given, so the answer is complete with its first page.
  const answer = async (): Promise<BrowseResult<LineRow>> => ({ items, totalNumberOfMatches: items.length });
  // All four reads give the same rows, so the panel name alone decides which one is called;
  // separate mocks let a test check that choice.
  const reads = {
    browseMissionActivities: vi.fn(answer),
    browseMissionMachines: vi.fn(answer),
    browseMissionParts: vi.fn(answer),
    browseMissionPartsContainers: vi.fn(answer),
  };
  // Must happen before the mount, because the panel reads its lines while it is being set up.
  Object.assign(services.todoDataService, reads);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<div></div>' } },
      { path: '/machinepark', name: 'main.aftersales.machinepark.detail', component: { template: '<div></div>' } },
    ],
  });
  await router.push('/');
  const wrapper = mount(MissionLinePanel, { props: { name, missionId: 'M2001' }, ...shellMountOptions(services, router) });
  await flushPromises();
  return { wrapper, router, reads };
}

/**
 * Looked up in the document rather than the wrapper, since the dialog may be rendered outside the
 * panel's own element.
 */
const dialog = () => document.querySelector('.mission-line-dialog');

// Removes what a test left in the body; a dialog left open would break the next test that expects
// none.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('a mission line panel', () => {
  it('shows only "No data to display" for a mission without lines', async () => {
    const { wrapper } = await mountPanel('missionActivities', []);
    expect(wrapper.find('.mission-line-none').text()).toBe('No data to display');
    expect(wrapper.find('.sortable-table').exists()).toBe(false);
  });

  it('gives each machine line an info button to its machine park, disabled without one', async () => {
    // The two lines differ in machineParkId: the first has a target, the second has null and must
    // get a disabled button.
    const { wrapper, router, reads } = await mountPanel('missionMachines', [
      { missionLineId: 1, itemId: 'TR-6155', machineParkId: 'MP/7001', numberOfDeliveredItems: 0 },
      { missionLineId: 2, itemId: 'MW-310', machineParkId: null, numberOfDeliveredItems: 1 },
    ]);
    // The first read asks for the lines by missionLineId, ascending, with 0 as its last argument.
    expect(reads.browseMissionMachines).toHaveBeenCalledWith('M2001', { sort: 'missionLineId', order: 'asc' }, 0);
    expect(wrapper.find('[data-testid=line-status]').text()).toBe('2 Results');
    const buttons = wrapper.findAll('.mission-machine-info');
    // A set boolean attribute reads as an empty string and an absent one as undefined, so only the
    // second button is disabled.
    expect(buttons.map((button) => button.attributes('disabled'))).toEqual([undefined, '']);
    await buttons[0]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value).toMatchObject({ name: 'main.aftersales.machinepark.detail', query: { id: 'MP/7001' } });
    // Clicking the button must only navigate, without opening the line dialog as well.
    expect(dialog()).toBeNull();
    expect(wrapper.findAll('[role=cell]').map((cell) => cell.text())).toContain('-');
  });

  it('opens the part dialog with quantities in the stock unit and the warehouse status', async () => {
    // Supplier fields and the reserved quantity are left out on purpose, so that the dialog has
    // rows to hide.
    const part = {
      partId: 'P-OF-220',
      partDescription: 'Oil filter',
      partDescription2: 'Spin-on',
      needed: 2,
      stockUnitId: 'PCS',
      textLinks: [{ textDetail: '<b>Torque</b> 25 Nm' }],
      warehouseStatus: { myStock: { stock: 1 }, centralStock: { stock: 20 }, uom: 'PCS' },
    };
    // The stored choice cuts the table down to three columns. With the leading cell that makes
    // four cells, and the part id is the second.
    const { wrapper } = await mountPanel('missionParts', [part], { 'ziri.missionParts.shownColumns': '["partId","needed","buttons"]' });
    expect(wrapper.find('.text-link-modal').attributes('disabled')).toBeUndefined();
    expect(wrapper.findAll('.sortable-table-row [role=cell]').map((cell) => cell.text())).toEqual(['', 'P-OF-220', '2 PCS', 'T']);
    await wrapper.find('.sortable-table-row [role=cell]:nth-child(2)').trigger('click');
    await nextTick();
    // Pairs each term with the element after it. textContent joins the lines of a row without a
    // separator, hence "P-OF-220Oil filterSpin-on".
    const rows = [...dialog()!.querySelectorAll('.mission-line-rows dt')].map((term) => `${term.textContent}: ${term.nextElementSibling?.textContent}`);
    expect(dialog()!.querySelector('.mission-line-dialog-title')?.textContent).toBe('Part Oil filter');
    expect(rows).toEqual(['Part: P-OF-220Oil filterSpin-on', 'Quanity: 2 PCS']);
    // Each warehouse gives only its stock; the two figures it lacks are printed as 0 with the
    // unit.
    expect([...dialog()!.querySelectorAll('.warehouse-status tbody tr')].map((row) => row.textContent)).toEqual(['My stock1 PCS0 PCS0 PCS', 'Central20 PCS0 PCS0 PCS']);
  });

  it('lists containers without magnifier and opens no dialog', async () => {
    const { wrapper } = await mountPanel('missionPartsContainers', [{ itemId: 'C-20', containerNumber: 'CSQU3054383', dateBlocked: '2026-03-09T14:30:00' }]);
    expect(wrapper.find('.sortable-table-row .pi-search').exists()).toBe(false);
    expect(wrapper.findAll('.sortable-table-row [role=cell]').map((cell) => cell.text())).toEqual(['', 'C-20', 'CSQU3054383', '', '09/03/2026 - 02:30', '']);
    // A click on the row itself is the strictest check here, as there is no magnifier to press.
    await wrapper.find('.sortable-table-row').trigger('click');
    await nextTick();
    expect(dialog()).toBeNull();
  });
});
