// @vitest-environment jsdom
// The HTML panels sanitise through DOMPurify, which needs jsdom's DOM prototypes.
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { nextTick } from 'vue';
import { componentServices, mountOptions } from '../../../../../test/componentMount';
import type { AllServices } from '../../../../../test/appServices';
import type { PriceLine, PriceResult } from '../../data/priceDataService';
import english from '../../translations.en.json';
import { productDetailState } from './articlePanels.logic';
import CompactArticle from './CompactArticle.vue';
import PricePanel from './PricePanel.vue';
import PrimePricePanel from './PrimePricePanel.vue';
import PromoPanel from './PromoPanel.vue';
import StockPanel from './StockPanel.vue';
import TextLinkModal from './TextLinkModal.vue';
import TextLinkPanel from './TextLinkPanel.vue';
import WarehouseStatus from './WarehouseStatus.vue';
import PriceTotalSummary from '../PriceTotalSummary.vue';

const texts = english;

interface Setup {
  live?: boolean;
  decimals?: number;
  answer?: PriceResult | Promise<PriceResult>;
}

/**
 * The default answer `{}` stands for a failed call, as it has no `prices`. Without `decimals` the
 * setting stays as `componentServices` made it, which is the "not set" case.
 */
async function servicesWith({ live = false, decimals, answer = {} }: Setup = {}) {
  const services = await componentServices(texts);
  // The picture addresses expected further down start with this address.
  services.config.uris.api = 'https://bo.test/api/';
  services.config.general.getPriceTolvar = live;
  if (decimals !== undefined) services.config.productviewer.numberOfDecimalsPrice = decimals;
  // `Promise.resolve` hands back a promise it is given, so a test can pass a pending one and
  // decide itself when the answer comes.
  const getSinglePrice = vi.fn(() => Promise.resolve(answer));
  services.priceDataService = { getSinglePrice, getPrices: vi.fn() };
  return { services, getSinglePrice };
}

async function mountWith(component: Component, props: Record<string, unknown>, services: AllServices) {
  const wrapper = mount(component, { props, ...mountOptions(services) });
  // Lets the price call started by mounting settle, so that tests see the panel after its answer;
  // a pending answer stays pending.
  await flushPromises();
  return wrapper;
}

/**
 * Pairs each term with the description at the same index, so a row reads "Tariff: € 2.00 / pc" and
 * a term without description fails the test.
 */
const rowTexts = (wrapper: { findAll(selector: string): { text(): string }[] }) => wrapper.findAll('dt').map((term, index) => `${term.text()}: ${wrapper.findAll('dd')[index]!.text()}`);

/**
 * The default numbers fit together: 20 less 10 % is 18, and 3.78 VAT on it makes 21.78. A test
 * overrides just the fields it is about.
 */
const priceLine = (fields: Partial<PriceLine>): PriceLine => ({
  articleCode: 'P-100',
  unit: 'ST',
  hasPrice: true,
  singlePriceGrossExlVat: 20,
  discountPercentage1: 10,
  singlePriceExlVat: 18,
  singleVatAmount: 3.78,
  singlePriceInclVat: 21.78,
  priceGrossExlVat: 20,
  vatAmount: 3.78,
  priceInclVat: 21.78,
  unitDescription: 'piece',
  stock: 7,
  ...fields,
});

describe('the prime-price panel', () => {
  // Here the discount is an amount: 0.4 off 2 is shown as 20 % and leaves the netto of 1.6.
  const stored = { tariffPrice: 2, discount: 0.4, netto: 1.6, tva: 0.34, nettoTTC: 1.94, tariffPriceUnitId: 'pc' };

  // A setting of 0 falls back to 2 decimals like a missing one. The setting also applies to the
  // percentage, so 3 gives "20.000 %".
  it.each([
    ['not set', undefined, ['Tariff: € 2.00 / pc', 'Discount: 20.00 %', 'Netto excl. VAT: € 1.60 / pc', 'Vat: € 0.34', 'Netto incl. VAT: € 1.94 / pc']],
    ['0', 0, ['Tariff: € 2.00 / pc', 'Discount: 20.00 %', 'Netto excl. VAT: € 1.60 / pc', 'Vat: € 0.34', 'Netto incl. VAT: € 1.94 / pc']],
    ['3', 3, ['Tariff: € 2.000 / pc', 'Discount: 20.000 %', 'Netto excl. VAT: € 1.600 / pc', 'Vat: € 0.340', 'Netto incl. VAT: € 1.940 / pc']],
  ])('with the decimals setting %s shows a stored record, the discount taken against the unrounded tariff', async (_, decimals, rows) => {
    const { services, getSinglePrice } = await servicesWith({ decimals });
    const wrapper = await mountWith(PrimePricePanel, { details: stored, articleCode: 'P-100' }, services);
    expect(rowTexts(wrapper)).toEqual(rows);
    // A set discount strikes the tariff through.
    expect(wrapper.find('dd s').exists()).toBe(true);
    expect(getSinglePrice).not.toHaveBeenCalled();
  });

  // The stored netto of 1.6 is still in the record; its row disappears because it depends on the
  // discount, not on its own value.
  it('hides the discount and netto rows for a discount of 0 and leaves the tariff whole', async () => {
    const { services } = await servicesWith();
    const wrapper = await mountWith(PrimePricePanel, { details: { ...stored, discount: 0 } }, services);
    expect(rowTexts(wrapper)).toEqual(['Tariff: € 2.00 / pc', 'Vat: € 0.34', 'Netto incl. VAT: € 1.94 / pc']);
    expect(wrapper.find('s').exists()).toBe(false);
  });

  it('asks to call for the price without a record while live prices are off', async () => {
    const { services } = await servicesWith();
    const wrapper = await mountWith(PrimePricePanel, {}, services);
    expect(wrapper.find('em').text()).toBe('Ask the price to customer support.');
    expect(wrapper.find('dl').exists()).toBe(false);
  });

  it('with live prices shows nothing until the answer, then the live record, which reaches the screen', async () => {
    // The executor runs at once, so the resolver is assigned before the panel is mounted and the
    // test can answer later.
    let answer!: (result: PriceResult) => void;
    const { services, getSinglePrice } = await servicesWith({ live: true, answer: new Promise((resolve) => (answer = resolve)) });
    const wrapper = await mountWith(PrimePricePanel, { articleCode: 'P-100', barcodeUnit: 'ST' }, services);
    expect(getSinglePrice).toHaveBeenCalledWith('P-100', 'ST');
    // While the answer is awaited the panel shows neither rows nor the request to call, since it
    // can't yet know which of the two applies.
    expect(wrapper.findAll('dt')).toHaveLength(0);
    expect(wrapper.find('em').exists()).toBe(false);

    answer({ succeeded: true, prices: [priceLine({})] });
    await flushPromises();
    expect(rowTexts(wrapper)).toEqual(['Tariff: € 20.00 / piece', 'Discount: 10.00 %', 'Netto excl. VAT: € 18.00 / piece', 'Vat: € 3.78', 'Netto incl. VAT: € 21.78 / piece']);
    // The event must come exactly once. `priceFromTolvar` makes the discount of 10 a percentage;
    // read as an amount against the tariff of 20 it would show as 50 %.
    expect(wrapper.emitted('update:details')).toEqual([
      [{ priceFromTolvar: true, tariffPrice: 20, discount: 10, netto: 18, tva: 3.78, nettoTTC: 21.78, tariffPriceUnitId: 'piece' }],
    ]);
  });

  // `livePrimePrice` gives no record in these cases: `hasPrice` is false, the first line is
  // missing, or `prices` itself is. The stored record is passed in so that falling back to its
  // amounts would be noticed.
  it.each([
    ['a line without price', { succeeded: true, prices: [priceLine({ hasPrice: false })] }],
    ['no line', { succeeded: false, prices: [] }],
    ['a failed call', {}],
  ])('with live prices asks to call for the price after %s, whatever the stored record held', async (_, answer) => {
    const { services } = await servicesWith({ live: true, answer });
    const wrapper = await mountWith(PrimePricePanel, { details: stored, articleCode: 'P-100' }, services);
    expect(wrapper.find('em').text()).toBe('Ask the price to customer support.');
    expect(wrapper.emitted('update:details')).toBeUndefined();
  });
});

describe('the public price and stock panels', () => {
  // Two different units are both shown, equal ones once, and a single one alone. Without a price
  // the whole text is "-".
  it.each([
    [{ tariffPrice: 12.5, tariffUnitDescription: 'box', minimumUnitDescription: 'piece' }, '12.50 € / box piece'],
    [{ tariffPrice: 12.5, tariffUnitDescription: 'box', minimumUnitDescription: 'box' }, '12.50 € / box'],
    [{ tariffPrice: 12.5, minimumUnitDescription: 'piece' }, '12.50 € / piece'],
    [{}, '-'],
  ])('the public price of %j reads %s', async (details, text) => {
    const { services } = await servicesWith();
    expect(rowTexts(await mountWith(PricePanel, { details }, services))).toEqual([`Public: ${text}`]);
  });

  // Null and 0 both read "-" here, unlike in the warehouse table, where 0 is written out with its
  // unit.
  it('shows "-" for stock values that are empty or 0', async () => {
    const { services } = await servicesWith();
    const wrapper = await mountWith(StockPanel, { details: { available: 4, stockUnitId: 'ST', backOrders: null, purchaseOrders: 2, blocked: 0 } }, services);
    expect(wrapper.findAll('td').map((cell) => cell.text())).toEqual(['4', 'ST', '-', '2', '-']);
  });
});

describe('the warehouse status', () => {
  // Live prices are switched on to show that this view leaves them alone. An `available` of 0 and
  // a missing `inTransfer` both read "0 pcs", while a missing delivery date leaves its cell empty.
  it('shows both rows with their units and delivery dates, without asking the back office', async () => {
    const { services, getSinglePrice } = await servicesWith({ live: true });
    const details = { uom: 'pcs', myStock: { stock: 3, available: 0, inTransfer: 1, deliveryDate: '2026-03-09T00:00:00' }, centralStock: { stock: 40, available: 35 } };
    const wrapper = await mountWith(WarehouseStatus, { details, articleCode: 'P-100' }, services);
    expect(wrapper.findAll('tbody tr').map((row) => row.findAll('th, td').map((cell) => cell.text()))).toEqual([
      ['My stock', '3 pcs', '0 pcs', '1 pcs', '09-03-2026'],
      ['Central', '40 pcs', '35 pcs', '0 pcs', ''],
    ]);
    expect(getSinglePrice).not.toHaveBeenCalled();
  });

  // Stock needs no price, so `withLiveCentralStock` looks neither at `hasPrice` nor at
  // `succeeded`; a first line is enough. As no record was passed, the emitted one holds just the
  // central stock and the unit.
  it('in the central view takes the live stock and unit even from a line without price, making the record', async () => {
    const { services, getSinglePrice } = await servicesWith({ live: true, answer: { succeeded: false, prices: [priceLine({ hasPrice: false, stock: 12, unitDescription: 'box' })] } });
    const wrapper = await mountWith(WarehouseStatus, { onlyCentralStock: true, articleCode: 'P-100', barcodeUnit: 'BX' }, services);
    expect(getSinglePrice).toHaveBeenCalledWith('P-100', 'BX');
    // The row's text joins its cells without a space, hence "Central12".
    expect(wrapper.find('tr').text()).toBe('Central12 box');
    expect(wrapper.emitted('update:details')).toEqual([[{ centralStock: { stock: 12 }, uom: 'box' }]]);
  });

  // An answer without a first line changes nothing, so the stored 5 pcs stay and no event goes
  // out.
  it('in the central view keeps the record after an answer without lines', async () => {
    const { services } = await servicesWith({ live: true, answer: {} });
    const wrapper = await mountWith(WarehouseStatus, { details: { uom: 'pcs', centralStock: { stock: 5 } }, onlyCentralStock: true, articleCode: 'P-100' }, services);
    expect(wrapper.find('td').text()).toBe('5 pcs');
    expect(wrapper.emitted('update:details')).toBeUndefined();
  });
});

describe('the compact article and the order totals', () => {
  // The amount wins when it is set: 4.5 × 2 = 9. An amount of 0 counts as not set, so the other
  // quantity gives 4.5 × 3 = 13.5, and without either the price is taken once.
  it.each([
    ['its amount', { amount: 2 }, undefined, '9.00 €'],
    ['the other quantity when the amount is 0', { amount: 0 }, 3, '13.50 €'],
    ['1 without either', { amount: undefined }, undefined, '4.50 €'],
  ])('totals the price times %s', async (_, fields, altQuantity, total) => {
    const { services } = await servicesWith();
    const wrapper = await mountWith(CompactArticle, { details: { description: 'Filter', price: 4.5, unitDescription: 'pc', ...fields }, altQuantity }, services);
    expect(wrapper.find('.compact-article-total').text()).toBe(`Total: ${total}`);
    expect(wrapper.find('.compact-article-price').text()).toBe('Price: 4.50 € / pc');
    // The quantity element depends on the article's own amount; the other quantity enters the
    // total without being shown there.
    expect(wrapper.find('.compact-article-quantity').exists()).toBe(Boolean(fields.amount));
  });

  // An address of its own is used unchanged. The "/" in the item id must be encoded, or it would
  // split the path, and `sequence` appears when a number is given. An address that is not a web
  // one is passed over for the item's picture. `rand` is matched by its digits, as its value is
  // not fixed.
  it.each([
    ['an own address', { url: 'https://cdn.test/a.png' }, /^https:\/\/cdn\.test\/a\.png$/],
    ['an item picture', { itemId: 'A/1', sequenceNumber: 2 }, /^https:\/\/bo\.test\/api\/objects\/download\/item\/A%2F1\/1\?sequence=2&width=300&rand=\d+$/],
    ['a non-web address', { url: 'javascript:alert(1)', itemId: 'A1' }, /^https:\/\/bo\.test\/api\/objects\/download\/item\/A1\/1\?width=300&rand=\d+$/],
  ])('shows %s as its picture', async (_, thumbnail, address) => {
    const { services } = await servicesWith();
    const wrapper = await mountWith(CompactArticle, { details: { thumbnail } }, services);
    expect(wrapper.find('img').attributes('src')).toMatch(address);
  });

  it('shows the fixed picture without thumbnail', async () => {
    const { services } = await servicesWith();
    expect((await mountWith(CompactArticle, { details: {} }, services)).find('img').attributes('src')).toBe('images/ImageNotFound.png');
  });

  // The third amount is articles plus delivery less VAT, 121 + 10 − 21 = 110, and the last is
  // articles plus delivery, 131. Missing props count as 0.
  it.each([
    [{}, ['0.00 €', '0.00 €', '0.00 €', '0.00 €', '0.00 €']],
    [{ totalArticles: 121, totalDelivery: 10, totalVat: 21 }, ['121.00 €', '10.00 €', '110.00 €', '21.00 €', '131.00 €']],
  ])('totals %j', async (props, amounts) => {
    const { services } = await servicesWith();
    const wrapper = await mountWith(PriceTotalSummary, props, services);
    expect(wrapper.findAll('td').map((cell) => cell.text())).toEqual(amounts);
    expect(wrapper.find('.price-total-grand th').text()).toBe('Total amount');
  });
});

describe('the panels with HTML from the back office', () => {
  // Each text starts with the same bold word, so one check can tell that formatting survives while
  // the rest of the text differs.
  const attacks = [
    '<b>Sale</b><script>window.__hit = 1</script>',
    '<b>Sale</b><img src="x" onerror="window.__hit = 1">',
    '<b>Sale</b><a href="javascript:window.__hit = 1">more</a>',
    '<b>Sale</b><iframe src="https://evil.test"></iframe>',
    '<b>Sale</b><form action="https://evil.test"><input name="password"></form>',
  ];
  // True when no element below `root` is one of the listed tags, has an attribute starting with
  // "on" or has a `javascript:` link. `root` itself is not looked at.
  const harmless = (root: Element) =>
    [...root.querySelectorAll('*')].filter(
      (element) =>
        ['SCRIPT', 'IFRAME', 'FORM', 'INPUT'].includes(element.tagName) ||
        element.getAttributeNames().some((name) => name.startsWith('on')) ||
        /^\s*javascript:/i.test(element.getAttribute('href') ?? ''),
    ).length === 0;

  it.each(attacks)('keeps the formatting and drops what could run in %s', async (html) => {
    const { services } = await servicesWith();
    // The same text goes through both panels, in the form each takes: a plain string for the one,
    // a list of `textDetail` entries for the other.
    for (const wrapper of [await mountWith(PromoPanel, { details: html }, services), await mountWith(TextLinkPanel, { details: [{ textDetail: html }] }, services)]) {
      expect(wrapper.find('.server-html b').text()).toBe('Sale');
      expect(harmless(wrapper.element)).toBe(true);
    }
  });

  it('the text-link button opens the texts of its data and closes again', async () => {
    const { services } = await servicesWith();
    // The first text carries an image with a handler, so the checks on it also cover the dialog,
    // not just the panels on the page.
    const wrapper = await mountWith(TextLinkModal, { data: { type: 'address', description: 'Hoeve A', textLinks: [{ textDetail: attacks[1] }, { textDetail: '<p>Dog on site</p>' }] } }, services);
    await wrapper.find('button.text-link-modal').trigger('click');
    await nextTick();
    // The dialog is searched in the document rather than in the wrapper, which is why the wrapper
    // is unmounted at the end.
    const dialog = document.querySelector('.text-link-dialog')!;
    expect(dialog.querySelector('.text-link-title')?.textContent).toBe('Address Hoeve A');
    expect([...dialog.querySelectorAll('.server-html')].map((text) => text.textContent)).toEqual(['Sale', 'Dog on site']);
    expect(harmless(dialog)).toBe(true);
    dialog.querySelector<HTMLButtonElement>('.text-link-close')!.click();
    // The dialog need not be gone right after the click, so its absence is polled every 5 ms
    // instead of checked once.
    await vi.waitFor(() => expect(document.querySelector('.text-link-dialog')).toBeNull(), { interval: 5 });
    wrapper.unmount();
  });

  // The list of texts decides: a description without `textLinks`, or with an empty list, does not
  // enable the button.
  it.each([
    ['no data', undefined],
    ['no texts', { type: 'item', description: 'Filter' }],
    ['an empty list', { type: 'item', textLinks: [] }],
  ])('the text-link button is disabled with %s', async (_, data) => {
    const { services } = await servicesWith();
    expect((await mountWith(TextLinkModal, { data }, services)).find('button').attributes('disabled')).toBeDefined();
  });

  // The button's state is settled when the component is created and does not follow later data. A
  // parent therefore has to render it once the data is there; making the state reactive would
  // break this test.
  it('the text-link button built before its data arrives stays disabled', async () => {
    const { services } = await servicesWith();
    const wrapper = await mountWith(TextLinkModal, { data: null }, services);
    await wrapper.setProps({ data: { type: 'item', textLinks: [{ textDetail: 'Late' }] } });
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
  });
});

describe('the alternative item page', () => {
  // Being in the sales area is not enough: from its checkout the general product page opens, and
  // just the two product viewer states keep the user inside the area.
  it.each([
    ['main.salesorder.productviewer', 'main.salesorder.productviewer.detail'],
    ['main.salesorder.productviewer.detail', 'main.salesorder.productviewer.detail'],
    ['main.salesorder.checkout', 'main.productviewer.detail'],
    ['main.productviewer.detail', 'main.productviewer.detail'],
  ])('from %s is %s', (current, target) => {
    expect(productDetailState(current)).toBe(target);
  });
});
