/*
 * Mounts the search form and the address choice with the services of `componentServices` and the
 * few texts they show, then works them through inputs and buttons as a user would. Results are
 * read from the emitted events and, for the address choice, from marks on the passed data. Each
 * step awaits the rendering before the next one looks for its elements.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { componentServices, mountOptions } from '../../../../../test/componentMount';
import SearchMachine from './SearchMachine.vue';
import SelectAddress from './SelectAddress.vue';

const texts = { main: { common: { select: 'Select', cancel: 'Cancel', modify: 'Edit', reInitialize: 'Reset', search: 'Search' }, salesorder: { checkout: { choose: 'Choose a' } } }, delivery: 'Delivery address' };

describe('the machine search form', () => {
  it('searches with the typed fields only, and after Reset with nothing typed before', async () => {
    const wrapper = mount(SearchMachine, mountOptions(await componentServices(texts)));
    await wrapper.find('input[name=brand]').setValue('Orvex');
    await wrapper.find('form').trigger('submit');
    await wrapper.findAll('button').find((button) => button.text() === 'Reset')!.trigger('click');
    await wrapper.find('input[name=model]').setValue('X2');
    await wrapper.find('form').trigger('submit');
    // A brand kept through Reset would show in the second search, which must hold the model alone.
    expect(wrapper.emitted('search')).toEqual([[{ brand: 'Orvex' }], [{ model: 'X2' }]]);
    expect(wrapper.emitted('reset')).toHaveLength(1);
  });
});

describe('the address choice', () => {
  const addresses = () => [
    { id: 1, name: 'Hoeve <b>A</b>', city: 'Gent' },
    { id: 2, name: 'Ferme B', postalCode: '7500', country: 'Belgium' },
  ];

  it('shows the chosen address as text, marks it, and "Select" takes the tapped one', async () => {
    const data = addresses();
    const wrapper = mount(SelectAddress, { props: { data, title: 'delivery', selected: data[0] }, ...mountOptions(await componentServices(texts)) });
    expect(wrapper.find('strong').text()).toBe('Hoeve <b>A</b>');
    // The marks are read from the array passed as a prop, so they must land on these very entries,
    // not on copies.
    expect(data.map((entry) => (entry as { isSelected?: boolean }).isSelected)).toEqual([true, false]);
    await wrapper.findAll('button').find((button) => button.text() === 'Edit')!.trigger('click');
    await nextTick();
    // The dialog is looked up in the whole document, not through the wrapper, so the wrapper is
    // unmounted at the end to leave no dialog behind.
    const entries = document.querySelectorAll<HTMLButtonElement>('.select-address-entry');
    expect(document.querySelector('.p-dialog-title')?.textContent).toBe('Choose a delivery address');
    entries[1]!.click();
    await nextTick();
    [...document.querySelectorAll<HTMLButtonElement>('.p-dialog button')].find((button) => button.textContent?.trim() === 'Select')!.click();
    await nextTick();
    expect(wrapper.emitted('update:selected')).toEqual([[data[1]]]);
    wrapper.unmount();
  });
});
