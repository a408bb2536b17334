/*
 * Mounts the parts table of a machine line with stubbed services and drives it through the DOM:
 * the closed state, keyboard movement, and the add-part and generic-article dialogs. The show
 * helper builds the record, mounts the component and waits for its first loads; openDialog goes
 * one step further and opens the search form. Table elements are reached through the wrapper,
 * dialog elements through the document body, which is emptied after each test. Results are read
 * from the DOM, from the line inside the reactive record and from the calls the stubs recorded.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import commonTexts from '../../../../../common/translations.en.json';
import type { ServiceMachine, ServicePart } from '../../data/servicesDataService';
import { detailOperationsKey } from '../detailOperations';
import texts from './translations.en.json';
import ServiceParts from './ServiceParts.vue';

async function show(parts: ServicePart[], options: { isClosed?: boolean; results?: unknown[]; offline?: boolean } = {}) {
  const services = await componentServices({ ...commonTexts, ...texts });
  // Set before mounting, so the component is offline from its first render on.
  if (options.offline) services.connectivityStatus.setForcedOffline();
  Object.assign(services.config.ass.serviceSettings, { allowReplanPart: true, addNewPart: true });
  vi.spyOn(services.logService, 'serviceActionLog').mockResolvedValue(undefined);
  const results = options.results ?? [];
  // These stubs replace the service's own methods. The browse stub gives the same results whatever
  // fields it is asked with, so what a search sends has to be checked on its recorded calls.
  const partsDataService = {
    ...services.partsDataService,
    browse: vi.fn(async () => ({ items: results, totalNumberOfMatches: results.length })),
    getItemGroupNames: vi.fn(async () => ['Machine kind']),
    getItemsGroup1: vi.fn(async () => [{ id: '10', description: 'Tractors' }]),
  };
  const serviceHeader = reactive(serviceRecord({ id: 'S5001', machineParks: [{ serviceMachineId: 1, activities: [], parts }] }));
  // Taken from the reactive record rather than from the plain input, so the component and the test
  // look at the same line and parts added by a dialog can be read here.
  const line = serviceHeader.machineParks[0] as ServiceMachine;
  const mounting = mountOptions({ ...services, partsDataService }, { [detailOperationsKey as symbol]: { reloadService: vi.fn() } });
  const wrapper = mount(ServiceParts, { ...mounting, props: { line, serviceHeader, isClosed: options.isClosed ?? false } });
  await flushPromises();
  return { wrapper, line, partsDataService, services };
}

/**
 * A part line with 5 units initially and 1 now; its article id follows from the number, so 10
 * gives 'P10'. The fields argument comes last and overrides these defaults.
 */
const server = (servicePartId: number, fields: Partial<ServicePart> = {}): ServicePart => ({ servicePartId, id: `P${servicePartId}`, description: 'Filter', numberOfBaseUnitsInitial: 5, numberOfBaseUnits: 1, numberOfBaseUnitsToPlan: 0, textLinks: [], ...fields });
const body = () => document.body;

afterEach(() => {
  // A dialog left in the body by one test would otherwise be found by the queries of the next.
  document.body.innerHTML = '';
});

describe('the parts of a machine line', () => {
  it('on a closed table shows only the text-link buttons, read-only quantities and no head actions', async () => {
    const { wrapper } = await show([server(10), server(20)], { isClosed: true });
    expect(wrapper.findAll('.counter-input').every((input) => (input.element as HTMLInputElement).disabled)).toBe(true);
    expect(wrapper.findAll('[data-testid="part-use"], [data-testid="part-replan"], [data-testid="part-delete"], [data-testid="add-part"]')).toHaveLength(0);
    expect(wrapper.findAll('.text-link-modal')).toHaveLength(2);
    // The get call throws when nothing matches, so the use-all element must still exist on a
    // closed table; clicking it must bring up no message box.
    await wrapper.get('[data-testid="parts-use-all"]').trigger('click');
    await flushPromises();
    expect(body().querySelector('.custom-bootbox-message')).toBeNull();
  });

  it('goes round the quantity fields with Tab and Shift+Tab', async () => {
    const { wrapper } = await show([server(10), server(20)]);
    const fields = wrapper.findAll('.counter-input').map((input) => input.element as HTMLInputElement);
    // Two parts give two quantity fields each, so the indexes below run from 0 to 3.
    expect(fields).toHaveLength(4);
    const press = async (from: HTMLInputElement, shiftKey = false) => {
      from.focus();
      // A dispatched key event does not move the focus by itself, so any movement comes from the
      // component's own handler. The event bubbles and can be cancelled, as a real key press does.
      from.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
      await flushPromises();
      return fields.indexOf(document.activeElement as HTMLInputElement);
    };
    // Tab goes from 0 to 1 and wraps from 3 to 0; Shift+Tab wraps from 0 to 3. The presses are
    // awaited one after another because they share the document's single focus.
    expect([await press(fields[0]!), await press(fields[3]!), await press(fields[0]!, true)]).toEqual([1, 0, 3]);
  });

  it('opens the generic-article dialog on adding a generic article, and keeps it open with the error line on an empty reference', async () => {
    const { wrapper, line } = await show([server(10)], { results: [{ article: 'GEN', description: 'Generic article', stockFollowId: '4' }] });
    await wrapper.get('[data-testid="add-part"]').trigger('click');
    await flushPromises();
    body().querySelector<HTMLFormElement>('#search-part-form')?.dispatchEvent(new Event('submit'));
    // createPartSearch starts a new search behind a zero-delay timer, so flushing promises alone
    // may come too early. This timer is queued after that one and lets the search begin first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    body().querySelector<HTMLElement>('[data-testid="part-result"]')?.click();
    await flushPromises();
    // The existing part has number 10 and the added one gets 20. The part is on the line as soon
    // as the result is clicked, before the generic-article dialog is confirmed.
    expect(line.parts.at(-1)).toMatchObject({ id: 'GEN', servicePartId: 20, isQuarnelCreated: true });
    const description = body().querySelector<HTMLInputElement>('[data-testid="generic-description"]');
    expect(description).not.toBeNull();
    description!.value = 'Hinge';
    // Setting the value from code raises no event, so the input event is what tells the component
    // about the text.
    description!.dispatchEvent(new Event('input'));
    body().querySelector<HTMLElement>('[data-testid="generic-ok"]')?.click();
    await flushPromises();
    expect(body().querySelector('[data-testid="generic-error"]')).not.toBeNull();
    // The description was typed but the reference left empty, so confirming must not write the
    // description to the line.
    expect(line.parts.at(-1)?.genericDescription).toBeUndefined();
  });
});

describe('the add-part dialog', () => {
  async function openDialog(options: { offline?: boolean } = {}) {
    // The options are passed on to show, so offline is already in force when the dialog opens.
    const shown = await show([server(10)], { results: [{ article: 'P-OF-220', description: 'Oil filter' }], ...options });
    await shown.wrapper.get('[data-testid="add-part"]').trigger('click');
    await flushPromises();
    const form = body().querySelector<HTMLFormElement>('#search-part-form');
    return { ...shown, form: form! };
  }

  it('holds the part search form with its item groups, and searches with the fields that hold something, stored as the form stores them', async () => {
    const { form, partsDataService, services } = await openDialog();
    expect(form.textContent).toContain('Machine kind');
    const article = form.querySelector<HTMLInputElement>('#searchArticle')!;
    article.value = 'P-';
    article.dispatchEvent(new Event('input'));
    form.dispatchEvent(new Event('submit'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    // The empty description is left out of the request, while isPart is sent although it is false.
    // Offset 0 and size 5 ask for the first page.
    expect(partsDataService.browse).toHaveBeenCalledWith({ article: 'P-', isPart: false }, { sort: 'article', order: 'asc' }, 0, 5);
    // The fallback turns a missing entry into null, so the comparison fails with a readable
    // difference.
    expect(JSON.parse(services.platform.storage.getItem('ziri.parts.fields') ?? 'null')).toEqual({ article: 'P-', isPart: false });
    expect(body().querySelectorAll('[data-testid="part-result"]')).toHaveLength(1);
  });

  it('offers only the article and description texts when opened offline', async () => {
    const { form, partsDataService } = await openDialog({ offline: true });
    expect([...form.querySelectorAll('label')].map((label) => label.getAttribute('for'))).toEqual(['searchArticle', 'searchDescription']);
    // Offline the group names are not even requested, rather than requested and hidden.
    expect(partsDataService.getItemGroupNames).not.toHaveBeenCalled();
  });

  it('starts from empty fields at each opening', async () => {
    const { form, wrapper } = await openDialog();
    const article = form.querySelector<HTMLInputElement>('#searchArticle')!;
    article.value = 'P-';
    article.dispatchEvent(new Event('input'));
    body().querySelector<HTMLElement>('[data-testid="add-part-cancel"]')?.click();
    await flushPromises();
    await wrapper.get('[data-testid="add-part"]').trigger('click');
    await flushPromises();
    // The field is looked up again because the earlier reference belongs to the first opening.
    expect(body().querySelector<HTMLInputElement>('#searchArticle')?.value).toBe('');
  });
});
