/*
 * Mounts the overview screen behind a real router with a fake data service and checks what the
 * user sees: which tables appear, the warning icons, the help dialog and the offline text. The
 * open helper prepares settings, connection and answer before mounting, then waits until the rows
 * are sorted, so a test can assert right after it. Tests that change the connection or the storage
 * afterwards do so through the services it returns.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices, mountOptions } from '../../../../../test/componentMount';
import { createFakeServicesDataService } from '../../../../../test/fakeServicesDataService';
import commonTexts from '../../../../common/translations.en.json';
import type { ServiceOverviewRow, ServicesOverview } from '../data/servicesDataService';
import texts from './translations.en.json';
import OverviewView from './OverviewView.vue';

const row = (serviceId: string, statusId = '10'): ServiceOverviewRow => ({ serviceId, missionId: 'M1', deliveryAddress: 'Hoeve', technicianCode: 'TEC', serviceDate: '2024-07-01', statusId });

/**
 * Returns the services and the fake along with the wrapper, so a test can alter the connection
 * after opening or look at the calls made.
 */
async function open(options: { overview?: ServicesOverview; offline?: boolean; settings?: Record<string, unknown> } = {}) {
  const services = await componentServices({ ...commonTexts, ...texts });
  // The passed settings are spread last and win over the two defaults, which switch the help
  // button and offline use on.
  Object.assign(services.config.ass.serviceSettings, { showHelpButton: true, createAndEditOffline: true, ...options.settings });
  // Set before mounting, because the screen behaves differently when it is opened offline than
  // when it loses the connection later.
  if (options.offline) services.connectivityStatus.setForcedOffline();
  const fake = createFakeServicesDataService();
  fake.overview = options.overview ?? { saved: [], sent: [] };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/overview', name: 'main.aftersales.services.overview', component: OverviewView },
      { path: '/detail/:id', name: 'main.aftersales.services.detail', component: { template: '<p>detail</p>' } },
    ],
  });
  await router.push({ name: 'main.aftersales.services.overview' });
  const mounting = mountOptions({ ...services, servicesDataService: fake.service });
  // The router is appended to the plugins from mountOptions; passing only the router would drop
  // those.
  const wrapper = mount({ template: '<RouterView />' }, { ...mounting, global: { ...mounting.global, plugins: [...mounting.global.plugins, router] } });
  // The rows are sorted once the index of the stored copies is read.
  await services.caches.objects.load();
  await flushPromises();
  return { wrapper, services, fake };
}

/**
 * Reduces each rendered table to title, count and empty state, in page order, so one comparison
 * also proves that no other table is shown.
 */
const tables = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('[data-testid="services-table"]').map((table) => ({ title: table.find('.vorn-widget-title').text(), count: table.find('.vorn-widget-info').text(), empty: table.text().includes('No data to display') }));

afterEach(() => {
  // The help dialog is found in the document body, outside the wrapper, so it would remain there
  // for the next test.
  document.body.innerHTML = '';
});

describe('the service-order overview screen', () => {
  it('shows Open and Sent empty with the count 0 and leaves out the empty Signed and Failed tables', async () => {
    const { wrapper } = await open();
    expect(tables(wrapper)).toEqual([
      { title: 'Open', count: '(0)', empty: true },
      { title: 'Sent', count: '(0)', empty: true },
    ]);
  });

  it('marks a row of status "99" with the warning icon in every table', async () => {
    // S1 and S3 carry status 99 and S2 the default 10, which gives two icons over both tables.
    const { wrapper } = await open({ overview: { saved: [row('S1', '99'), row('S2')], sent: [row('S3', '99')] } });
    expect(tables(wrapper).map((table) => table.count)).toEqual(['(2)', '(1)']);
    expect(wrapper.findAll('.services-table-warning')).toHaveLength(2);
  });

  it('offers the cache help online and counts the unsent records Execute would remove', async () => {
    const { wrapper, services } = await open();
    // Stored after the screen was opened, so the number in the dialog has to be worked out when
    // help is requested. S1 is modified and not synced and counts; S2 is synced and does not,
    // which leaves 1.
    services.platform.storage.setItem('cache.objects.data.service.S1', JSON.stringify({ id: 'S1', _modified: true, _synced: false }));
    services.platform.storage.setItem('cache.objects.data.service.S2', JSON.stringify({ id: 'S2', _modified: false, _synced: true }));
    await wrapper.get('[data-testid="services-help"]').trigger('click');
    await flushPromises();
    const dialog = document.body.querySelector('.services-help-dialog');
    expect(dialog?.textContent).toContain('Clear cache');
    expect(dialog?.querySelector('[data-testid="services-help-unsent"]')?.textContent).toBe('1 record(s) that were not sent to the server yet will be removed.');
  });

  it('offers no help when opened offline', async () => {
    const { wrapper, services } = await open({ offline: true });
    expect(wrapper.find('[data-testid="services-help"]').exists()).toBe(false);
    // Coming back online does not bring the button back: what counts is the connection at the
    // moment of opening.
    services.connectivityStatus.setOnline();
    await flushPromises();
    expect(wrapper.find('[data-testid="services-help"]').exists()).toBe(false);
  });

  it('shows only the not-available text offline without createAndEditOffline, and asks nothing', async () => {
    const { wrapper, fake } = await open({ offline: true, settings: { createAndEditOffline: false } });
    expect(wrapper.get('[data-testid="services-offline"]').text()).toBe('This functionality is not available when you are offline.');
    expect(tables(wrapper)).toEqual([]);
    // Shows that no read is even attempted, not merely that its result is hidden.
    expect(fake.calls).toEqual([]);
  });
});
