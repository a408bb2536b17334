/*
 * Mounts the action bar with an order record and drives it by clicks, checking the record, the
 * `paymentShown` prop and the texts on screen. `show` plays the parent: it owns the reactive
 * record and feeds the component's updates back in as props. Dialog parts are looked up in
 * `document.body` rather than in the wrapper, which is why the body is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import commonTexts from '../../../../../common/translations.en.json';
import paymentTexts from '../payment/translations.en.json';
import texts from './translations.en.json';
import ServiceActions from './ServiceActions.vue';

async function show(fields: Record<string, unknown> = {}) {
  // Two trees under the same top-level name: the payment texts go in under their own full names.
  const services = await componentServices({ ...commonTexts, ...texts, common: paymentTexts.common, 'main.aftersales.services.detail.paymentmodule': paymentTexts['main.aftersales.services.detail'].paymentmodule });
  Object.assign(services.config.ass.serviceSettings, { paymentPage: true, allowCancel: true, renovationVat: true });
  // Replaced by a resolved stub, so the calls can be inspected without the real log running.
  const serviceActionLog = vi.spyOn(services.logService, 'serviceActionLog').mockResolvedValue(undefined);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<p />' } }, { path: '/overview', name: 'main.aftersales.services.overview', component: { template: '<p />' } }] });
  // Reactive, and the same object is returned to the test, so changes made through the component
  // can be read from it directly. `fields` comes last and can override the defaults; `vatSystemId`
  // "2" stands for a private customer.
  const record = reactive(serviceRecord({ id: 'S5001', vatSystemId: '2', ...fields }));
  const paymentShown = ref(false);
  const mounting = mountOptions(services);
  // The update handler writes the emitted value back with `setProps`, as a parent's `v-model`
  // would. Without it `paymentShown` would stay false after a switch. It refers to `wrapper`, so
  // it can run only once `mount` has returned.
  const wrapper = mount(ServiceActions, {
    ...mounting,
    global: { ...mounting.global, plugins: [...mounting.global.plugins, router] },
    props: { record, blocked: false, viewMode: false, paymentShown: paymentShown.value, 'onUpdate:paymentShown': (value: boolean) => wrapper.setProps({ paymentShown: value }) },
  });
  await flushPromises();
  return { wrapper, record, serviceActionLog };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the action bar', () => {
  it('asks the renovation question once, before the first switch to the payment page', async () => {
    const { wrapper, record, serviceActionLog } = await show();
    await wrapper.get('[data-testid="service-view-switch"]').trigger('click');
    await flushPromises();
    // The first click alone must not switch the page; the prop changes only after the question is
    // answered.
    expect(wrapper.props('paymentShown')).toBe(false);
    // If the button is missing, the optional call does nothing and the next expectation fails.
    document.body.querySelector<HTMLElement>('[data-testid="renovation-yes"]')?.click();
    await flushPromises();
    expect([record.canRenovationVatBeApplied, record.renovationVatAsked, wrapper.props('paymentShown')]).toEqual([true, true, true]);
    expect(serviceActionLog).toHaveBeenCalledWith('S5001', 'Initialized VAT condition', 'Renovation VAT can be applied : true');
    expect(wrapper.get('[data-testid="service-view-switch"]').text()).toBe('Overview');

    // From the payment page the first click goes back and the second returns to it. Ending on true
    // with no new answer, and with the log still called once, shows that the question isn't
    // repeated.
    await wrapper.get('[data-testid="service-view-switch"]').trigger('click');
    await wrapper.get('[data-testid="service-view-switch"]').trigger('click');
    await flushPromises();
    expect(wrapper.props('paymentShown')).toBe(true);
    expect(serviceActionLog).toHaveBeenCalledOnce();
  });

  // The default record lacks a machine, a signer's name and a signature, and the warnings are
  // compared in that order. An undefined `closed` shows that the refused send left the order open.
  it('shows the warnings of an order that cannot be sent, and changes nothing', async () => {
    const { wrapper, record } = await show();
    await wrapper.get('[data-testid="service-send"]').trigger('click');
    await flushPromises();
    expect([...document.body.querySelectorAll('[data-testid="service-warning"]')].map((item) => item.textContent)).toEqual([
      'A service report needs to have at least 1 machine.',
      'Name of the signer must be filled in.',
      'A signature is required when sending a service report.',
    ]);
    expect(record.closed).toBeUndefined();
  });
});
