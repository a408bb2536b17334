/*
 * Mounts the machine park search form with test services and a router, fills it in as a user
 * would, and checks what leaves it. In a pop-up that means events to the host; in page mode it is
 * a route change whose query holds the fields. Each test builds its own services through
 * mountForm, so the stored fields it reads come from its own actions.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices } from '../../../../../test/componentMount';
import { routerWith, shellMountOptions } from '../../../../../test/shellMount';
import SearchMachinePark from './SearchMachinePark.vue';

const texts = { 'main.common': { reInitialize: 'Reset', search: 'Search', cancel: 'Cancel' } };
/**
 * Radio buttons are left out because the service states are checked on their own; an input without
 * a name is listed by its id.
 */
const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('input:not([type=radio])').map((input) => input.attributes('name') ?? input.attributes('id'));

async function mountForm(props: Record<string, unknown>, online = true) {
  const services = await componentServices(texts);
  // The switch comes before the mount, so the first render already sees the offline state.
  if (!online) services.connectivityStatus.setTempOffline();
  const router = await routerWith(['main.aftersales', 'main.aftersales.machinepark', 'main.aftersales.machinepark.results']);
  const wrapper = mount(SearchMachinePark, { props, ...shellMountOptions(services, router) });
  return { wrapper, services, router };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the machine park search form', () => {
  it('in a pop-up while not online: name, article, description and serial number, the name locked, and "null" handed on', async () => {
    const { wrapper } = await mountForm({ isPopup: true, deliveryAddress: 'Bakkerij Janssens' }, false);
    expect(names(wrapper)).toEqual(['name', 'article', 'description', 'serialNumber']);
    expect(wrapper.find('#machinepark-name').attributes('disabled')).toBeDefined();
    await wrapper.find('input[name=article]').setValue('TR-6155');
    await wrapper.find('form').trigger('submit');
    // One emission with one argument. The empty serialNumber and description are dropped, while
    // isOutOfService is always sent, as the text "null" and not the value null.
    expect(wrapper.emitted('fetchResult')).toEqual([[{ name: 'Bakkerij Janssens', article: 'TR-6155', isOutOfService: 'null' }]]);
  });

  it('a pop-up reset keeps the delivery address alone, stores it and asks the host for a new search', async () => {
    const { wrapper, services } = await mountForm({ isPopup: true, deliveryAddress: 'Bakkerij Janssens' });
    await wrapper.find('input[name=city]').setValue('Gent');
    await wrapper.findAll('button').find((button) => button.text() === 'Reset')!.trigger('click');
    // The stored text holds the name alone, although the reset form has all nine fields.
    expect(services.prefixedStore.get('service.machinePark.fields')).toBe('{"name":"Bakkerij Janssens"}');
    expect(wrapper.emitted('newSearch')).toHaveLength(1);
    expect((wrapper.find('input[name=city]').element as HTMLInputElement).value).toBe('');
  });

  it('online in page mode: every field and the three service states; a search stores and opens the results', async () => {
    const { wrapper, services, router } = await mountForm({});
    expect(names(wrapper)).toEqual(['name', 'city', 'serialNumber', 'brandId', 'model', 'deviceType']);
    expect(wrapper.findAll('input[type=radio]').map((radio) => [(radio.element as HTMLInputElement).value, (radio.element as HTMLInputElement).checked])).toEqual([
      ['null', true],
      ['false', false],
      ['true', false],
    ]);
    await wrapper.find('input[name=model]').setValue('6155');
    // Index 1 is the "false" state, in service.
    await wrapper.findAll('input[type=radio]')[1]!.setValue(true);
    await wrapper.find('form').trigger('submit');
    // Navigation finishes asynchronously; without this wait the route would still be the old one.
    await flushPromises();
    expect(services.prefixedStore.get('machinePark.fields')).toBe('{"model":"6155","isOutOfService":"false"}');
    expect(router.currentRoute.value.name).toBe('main.aftersales.machinepark.results');
    expect(router.currentRoute.value.query).toEqual({ model: '6155', isOutOfService: 'false' });
  });
});
