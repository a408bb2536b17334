/*
 * Mounts the objects dialog and the container table with services built on the memory platform and
 * checks what is then found in the page. The platform's isApp flag picks the browser or the phone
 * build, and the connection is cut through the connectivity service before mounting. Results are
 * read from the whole document by test id and not from the mounted wrapper, so the page has to be
 * emptied between tests.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import { createMemoryPlatform } from '../../../../../common/platform/memory/memoryPlatform';
import commonTexts from '../../../../common/translations.en.json';
import type { ServiceContainer, ServiceMachine, ServiceRecord } from '../../data/servicesDataService';
import AddMpObjectModal from './AddMpObjectModal.vue';
import ServiceContainers from './ServiceContainers.vue';
import texts from './translations.en.json';

// Markup left by one test would otherwise be found, and counted, by the next one's search of the
// document.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Gives the matches in document order, so the expected lists also check the order of rows, and an
 * empty array when nothing matches, which lets a length of 0 prove absence.
 */
const find = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];

/**
 * A key held by both files takes the common text, since that one is spread last.
 */
async function servicesFor(isApp: boolean) {
  return componentServices({ ...texts, ...commonTexts }, createMemoryPlatform({ isApp }).platform);
}

describe('the objects button and dialog', () => {
  const line = () => reactive<ServiceMachine>({ serviceMachineId: 1, activities: [], parts: [] });

  it.each([
    { name: 'the browser build offline', isApp: false, disabled: true },
    { name: 'the phone build offline', isApp: true, disabled: false },
  ])('is disabled in $name: $disabled', async ({ isApp, disabled }) => {
    const services = await servicesFor(isApp);
    services.connectivityStatus.setTempOffline();
    mount(AddMpObjectModal, { props: { details: line(), isClosed: false, serviceId: 'S5001', companyId: '1' }, ...mountOptions(services) });
    await flushPromises();
    expect((find('machine-objects')[0] as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('offers no upload and no deletion on a closed order but still lists the device rows', async () => {
    const services = await servicesFor(true);
    services.connectivityStatus.setTempOffline();
    // The row's own ids equal those of the props, as rowsOfLine drops a row of another order or
    // line whatever its key says.
    const rows = [{ dataUrl: 'x', filename: 'pump.jpg', isBase64: true, key: 'serviceObject.S5001.1.1', serviceId: 'S5001', serviceMachineId: 1, companyId: '1' }];
    // This lookup answers the row for any search text; the other methods are those of the spread
    // service.
    const offlineObjectsService = { ...services.offlineObjectsService, getObjectsLike: async () => rows };
    mount(AddMpObjectModal, { props: { details: line(), isClosed: true, serviceId: 'S5001', companyId: '1' }, ...mountOptions({ ...services, offlineObjectsService }) });
    find('machine-objects')[0]!.click();
    await flushPromises();
    expect(find('objects-file')).toHaveLength(0);
    expect(find('objects-device-row').map((row) => row.textContent)).toEqual(['pump.jpg']);
    expect(find('objects-device-delete')).toHaveLength(0);
  });
});

describe('the container table', () => {
  // Built anew for each case, because an open table reorders the array it is given.
  const containers = (): ServiceContainer[] => [
    { servicePartId: 10, id: 'C-20FT', itemId: 'C-20FT', containerNumber: 'MSCU1234566' },
    { servicePartId: 20, id: 'C-20FT', itemId: 'C-20FT', containerNumber: '' },
    { servicePartId: 30, id: 'C-20FT', itemId: 'C-20FT', containerNumber: 'ABCU1234560', blockingDate: '2027-01-02T00:00:00' },
  ];
  const header = (list: ServiceContainer[]) => reactive({ id: 'S5004', missionId: 'M1', deliveryAddressId: 'A1', address: {}, machineParks: [{ serviceMachineId: 1, activities: [], parts: list }] }) as unknown as ServiceRecord;

  it.each([
    { closed: false, actions: 3, buttons: 2 },
    { closed: true, actions: 0, buttons: 0 },
  ])('closed $closed: sorted rows, $actions edit buttons and $buttons buttons under the table', async ({ closed, actions, buttons }) => {
    // Keeps a hold on the plain array behind the reactive record: a sort made through the props
    // reaches it too, so its ids read 30, 10, 20 for an open table.
    const list = containers();
    const record = header(list);
    mount(ServiceContainers, { props: { containers: record.machineParks[0]!.parts as ServiceContainer[], closed, parentId: 1, header: record, parentItemId: 'C-20FT' }, ...mountOptions(await servicesFor(false)) });
    await flushPromises();
    // ABCU comes before MSCU, and the row without a number goes last and is shown as a dash.
    expect(find('container-number').map((cell) => cell.textContent)).toEqual(['ABCU1234560', 'MSCU1234566', '-']);
    expect(find('container-blocked').map((cell) => cell.textContent)).toEqual(['02/01/2027', '-', '-']);
    expect(find('container-edit')).toHaveLength(actions);
    expect(find('containers-new').length + find('containers-manual').length).toBe(buttons);
    expect(find('containers-scan')).toHaveLength(0);
    // A closed table leaves the record's order alone.
    expect(list.map((line) => line.servicePartId)).toEqual(closed ? [10, 20, 30] : [30, 10, 20]);
  });
});
