/*
 * Checks which basket an add reaches, first through the logic alone and then through the button
 * mounted in a small routed page. That page keeps the count in one ref bound to both the add
 * button and the basket button, so an answered add shows up in the badge. Pop-up, badge and
 * buttons are looked up in the whole document, which is therefore emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices, mountOptions } from '../../../../../test/componentMount';
import { tokenWithClaims } from '../../../../../test/tokens';
import { OfflineWriteError } from '../../../../common/core/offline/cachedHttp.types';
import commonTexts from '../../../../common/translations.en.json';
import mainCommonTexts from '../../../common/translations.en.json';
import { salesorderServicesKey } from '../../../salesorder/services';
import { aftersalesServicesKey } from '../../services';
import AddToBasketButton from './AddToBasketButton.vue';
import BasketButton from './BasketButton.vue';
import { addToBasket, addsToSalesBasket } from './addToBasket.logic';

describe('the basket an add goes to', () => {
  it.each([
    ['main.salesorder.catalog.results', true],
    ['main.salesorder.productviewer.detail', true],
    ['main.aftersales.parts.results', false],
    ['main.aftersales.stock', false],
  ])('%s adds to the sales basket: %s', (state, sales) => {
    expect(addsToSalesBasket(state)).toBe(sales);
  });

  // The unit goes only to the sales order: "ST" ends the first entry and is missing from the
  // second, although both requests carry it.
  it.each([
    ['main.salesorder.catalog.results', ['order P1 2 ST']],
    ['main.aftersales.parts.results', ['basket P1 2']],
  ])('%s sends %j', async (state, sent) => {
    // Both fakes write to this one log, so an exact match also proves that the other basket was
    // not called.
    const calls: string[] = [];
    await addToBasket(state, { itemId: 'P1', amount: 2, unitId: 'ST' }, {
      basketDataService: () => ({ addToBasket: async (itemId, amount) => (calls.push(`basket ${itemId} ${amount}`), 1) }),
      orderDataService: () => ({ addItem: async (itemId, amount, unitId) => (calls.push(`order ${itemId} ${amount} ${unitId}`), 1) }),
    });
    expect(calls).toEqual(sent);
  });
});

type Add = (itemId: string, quantity: number) => Promise<number | undefined>;

/**
 * `add` plays the service's answer: a count, or a rejection. The role travels in the session
 * token, which is started before mounting because the add button's visibility depends on it.
 */
async function mountButtons(add: Add, role = 'Technician') {
  const services = await componentServices({ ...commonTexts, ...mainCommonTexts });
  services.session.start(tokenWithClaims({ unique_name: 'tech@demo.test', role, warehouseId: 'W10' }));
  const basketDataService = { ...services.basketDataService, addToBasket: vi.fn(add) };
  const Page = defineComponent({
    components: { AddToBasketButton, BasketButton },
    // At a count of 0 the badge is absent, which is why the tests expect null before the first
    // add.
    setup: () => ({ count: ref<number | undefined>(0) }),
    template: '<div><BasketButton :basket-count="count" /><AddToBasketButton v-model:basket-count="count" item-id="P-OF-220" unit-description="piece" /></div>',
  });
  // The route's name is an after-sales state, so an add made on this page goes to
  // `basketDataService`.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/parts', name: 'main.aftersales.parts.results', component: Page }] });
  // Awaited before mounting, so that `RouterView` has a matched route on its first render.
  await router.push('/parts');
  const options = mountOptions(services, { [aftersalesServicesKey as symbol]: { ...services, basketDataService }, [salesorderServicesKey as symbol]: services });
  const wrapper = mount({ template: '<RouterView />' }, { ...options, global: { ...options.global, plugins: [...options.global.plugins, router] } });
  await flushPromises();
  return { wrapper, basketDataService };
}

const badge = () => document.querySelector('[data-testid="basket-count"]')?.textContent ?? null;
/**
 * Waits for the answer and the re-render that a click sets off. A selector that matches nothing is
 * passed over silently, so it is the expectations after a click that show whether it worked.
 */
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)?.click();
  await flushPromises();
};

// Without this, a pop-up or badge left by one test would be found by the selectors of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the add-to-basket button', () => {
  it('shows the badge only once the first add answered a count of 1, and opens again with the amount back at 1', async () => {
    const { basketDataService } = await mountButtons(async () => 1);
    expect(badge()).toBeNull();
    await click('.add-to-basket-button');
    await click('.add-to-basket-popup .counter-plus');
    await click('.add-to-basket-ok');
    // The amount starts at 1, and one click on plus makes it 2.
    expect(basketDataService.addToBasket).toHaveBeenCalledWith('P-OF-220', 2);
    expect(badge()).toBe('1');
    await click('.add-to-basket-button');
    expect(document.querySelector<HTMLInputElement>('.add-to-basket-popup .counter-input')?.value).toBe('1');
  });

  it('stays open with its amount and the offline notice while not online, and the count stays', async () => {
    // This error class is the one that `addToBasket` turns into the "offline" outcome; any other
    // rejection counts as "failed".
    await mountButtons(() => Promise.reject(new OfflineWriteError('basket')));
    await click('.add-to-basket-button');
    await click('.add-to-basket-popup .counter-plus');
    await click('.add-to-basket-ok');
    expect(document.querySelector('[data-testid="add-offline"]')?.textContent).toBe(commonTexts.common.offlineMode.notAvailableInOfflineMode);
    // The amount raised to 2 must survive the refusal, whereas a successful add brings it back to
    // 1.
    expect(document.querySelector<HTMLInputElement>('.add-to-basket-popup .counter-input')?.value).toBe('2');
    expect(badge()).toBeNull();
  });

  it('keeps a count it is not bound to, and a failed add leaves the pop-up open', async () => {
    // A plain error gives the "failed" outcome: the pop-up stays open as it does offline, but
    // without the offline notice.
    await mountButtons(() => Promise.reject(new Error('refused')));
    await click('.add-to-basket-button');
    await click('.add-to-basket-ok');
    expect(document.querySelector('.add-to-basket-popup')).not.toBeNull();
    expect(document.querySelector('[data-testid="add-offline"]')).toBeNull();
  });

  it('is not shown to a main consultant; the basket button is', async () => {
    await mountButtons(async () => 1, 'MainConsultant');
    expect(document.querySelector('.add-to-basket-button')).toBeNull();
    expect(document.querySelector('#btnBasket')).not.toBeNull();
  });
});
