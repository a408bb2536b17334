/*
 * Mounts the payment page with a prepared order and stubbed detail operations, then reads the
 * rendered rows, fields and buttons. The stubs report 80 outstanding whatever the order holds, so
 * these tests cover what is shown and offered, not how balances are worked out.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import commonTexts from '../../../../../common/translations.en.json';
import type { ServiceRecord } from '../../data/servicesDataService';
import { detailOperationsKey } from '../detailOperations';
import actionTexts from '../actions/translations.en.json';
import texts from './translations.en.json';
import ServicePayment from './ServicePayment.vue';

/**
 * The figures agree with each other: 66.12 plus 13.88 VAT is the total of 80. The second VAT line
 * has gross amount 0 and the third method pays out, so both serve as entries that the page has to
 * treat differently.
 */
const order = (fields: Partial<ServiceRecord> = {}) =>
  serviceRecord({
    id: 'S5001',
    isPaymentRequired: true,
    totalNetAmount: 80,
    vatLines: [
      { vatPercentage: 21, vatAmount: 13.88, grossAmount: 66.12 },
      { vatPercentage: 6, vatAmount: 0, grossAmount: 0 },
    ],
    paymentMethods: [
      { description: 'Cash', amount: 0, isCashPayment: true, isPaymentOut: false },
      { description: 'Card', amount: 0, isCashPayment: false, isPaymentOut: false },
      { description: 'Cash back', amount: 0, isCashPayment: true, isPaymentOut: true },
    ],
    machineParks: [{ serviceMachineId: 1, itemId: 'M-1', activities: [{ serviceActivityId: 10, id: 'A', description: 'Repair', billable: '1:20', tariffPrice: 45 }], parts: [] }],
    ...fields,
  });

/**
 * The record is made reactive before mounting, so the page can follow changes to it. Pending
 * promises are flushed first, so that the assertions see the settled page.
 */
async function show(record: ServiceRecord) {
  const services = await componentServices({ ...commonTexts, ...texts, ...actionTexts });
  const reloadService = vi.fn();
  const details = reactive(record);
  const operations = { reloadService, getOutstandingPayment: () => '80.00' as const, getOutstandingPaymentCash: () => '80.00' as const, getOutStandingPaymentGeneral: () => 80 };
  const wrapper = mount(ServicePayment, { ...mountOptions(services, { [detailOperationsKey as symbol]: operations }), props: { details } });
  await flushPromises();
  return { wrapper, reloadService };
}

// Empties the document body so that markup left there by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the payment page', () => {
  it('asks a re-read with message at the start, shows line totals and only VAT lines with a gross amount', async () => {
    const { wrapper, reloadService } = await show(order());
    expect(reloadService).toHaveBeenCalledWith(true, undefined);
    // The duration 1:20 counts as 1.33 hours, and 1.33 times 45 is 59.85. Exact thirds of an hour
    // would give 60.00.
    expect(wrapper.get('[data-testid="payment-activity-total"]').text()).toBe('59.85 €');
    expect(wrapper.findAll('[data-testid="payment-vat-line"]')).toHaveLength(1);
    // The paying-out method "Cash back" must not appear among the ordinary payment rows, which
    // also leaves two Pay buttons.
    expect(wrapper.findAll('[data-testid="payment-method"]').map((row) => row.find('td').text())).toEqual(['Cash', 'Card']);
    expect(wrapper.findAll('[data-testid="payment-pay"]')).toHaveLength(2);
  });

  it('is read-only on a closed order: no Pay or Clear, every field disabled, two columns', async () => {
    const { wrapper } = await show(order({ closed: true }));
    expect(wrapper.findAll('[data-testid="payment-pay"], [data-testid="payment-clear"], [data-testid="payment-renovation-edit"]')).toHaveLength(0);
    expect(wrapper.findAll('input').every((input) => (input.element as HTMLInputElement).disabled)).toBe(true);
    // With no Pay and Clear to show, the heading has to span two columns to stay in line with the
    // rows.
    expect(wrapper.get('[data-testid="service-payment-method"] th').attributes('colspan')).toBe('2');
  });

  it('shows no payment lines while payment is postponed', async () => {
    const { wrapper } = await show(order({ paymentPostponed: true }));
    // Both kinds of row are looked for, since the order also has a paying-out method.
    expect(wrapper.findAll('[data-testid="payment-method"], [data-testid="payment-cash-back"]')).toHaveLength(0);
  });
});
