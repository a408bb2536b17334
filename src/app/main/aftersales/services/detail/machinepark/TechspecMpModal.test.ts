/*
 * Mounts the modal for one machine line with a faked specification load and checks both what it
 * draws and what it writes back to that line. Each test builds a line, hands it to the mount
 * helper and then clicks and types through the helpers it gets back. The line object is shared
 * between the component and the test, so a saved text is read directly from it. Elements are
 * looked up in the whole document and not in the wrapper, which makes the document body state that
 * has to be emptied between tests.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import type { TechSpec } from '../../../data/machineParkDataService';
import type { ServiceMachine } from '../../data/servicesDataService';
import texts from './translations.en.json';
import commonTexts from '../../../../common/translations.en.json';
import TechspecMpModal from './TechspecMpModal.vue';

afterEach(() => {
  // The click helper takes the first match in the document, so a modal left over from an earlier
  // test would be clicked in place of the new one.
  document.body.innerHTML = '';
});

/**
 * The line is reactive so that a text the component stores on it is also redrawn. The defaults
 * describe an open line with no text of its own.
 */
const line = (fields: Partial<ServiceMachine>) => reactive<ServiceMachine>({ serviceMachineId: 1, machineParkId: 'MP7004', hasTechnicalSpecifications: true, technicalSpecificationValue: '', activities: [], parts: [], ...fields });

async function mountModal(machine: ServiceMachine, specs: TechSpec[], isClosed = false) {
  const services = await componentServices({ ...texts, ...commonTexts });
  // The id 12 picks the specification row that the stored text replaces: below, the row with
  // sequence number 12 changes from 2021 to 2019 while the others keep the park's value.
  services.config.ass.serviceSettings.editTechSpecValueId = '12';
  // Each row is copied, so the component can change what it loaded without touching the test's own
  // array.
  const getTechSpecs = vi.fn(async () => ({ items: specs.map((row) => ({ ...row })), totalNumberOfMatches: specs.length }));
  const wrapper = mount(TechspecMpModal, { props: { machine, isClosed }, ...mountOptions({ ...services, machineParkDataService: { ...services.machineParkDataService, getTechSpecs } }) });
  // A line made here loads during mounting, so its answer has to settle before a test looks at the
  // button.
  await flushPromises();
  const find = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  const click = async (testId: string) => {
    find(testId)[0]!.click();
    await flushPromises();
  };
  // Descriptions and values are paired by position; a missing value would show up as "undefined"
  // in the text and fail the comparison.
  const shown = () => find('techspec-description').map((term, index) => `${term.textContent?.trim()}=${find('techspec-value')[index]?.textContent}`);
  const type = async (text: string) => {
    const area = find('techspec-text')[0] as HTMLTextAreaElement;
    area.value = text;
    // Setting the value from script fires no event, so the component only learns of the text
    // through this one.
    area.dispatchEvent(new Event('input'));
    await flushPromises();
  };
  return { wrapper, getTechSpecs, find, click, shown, type };
}

describe('the technical specifications of a machine line', () => {
  it('offers a free comment on a park without specifications: save shows it, reset clears it', async () => {
    const machine = line({});
    const { click, shown, type, find } = await mountModal(machine, []);
    await click('machine-techspec');
    expect(shown()).toEqual(['Comment=...']);
    // Nothing is stored yet, so there is nothing to reset; the three dots are only a placeholder
    // and never reach the line.
    expect(find('techspec-reset')).toHaveLength(0);
    await click('techspec-edit');
    await type('left side dented');
    await click('techspec-save');
    expect(machine.technicalSpecificationValue).toBe('left side dented');
    expect(shown()).toEqual(['Comment=left side dented']);
    await click('techspec-reset');
    expect(machine.technicalSpecificationValue).toBe('');
    expect(shown()).toEqual(['Comment=...']);
  });

  it('shows the park value and stores only a changed text', async () => {
    const machine = line({ machineParkId: 'MP7001' });
    const { click, shown, type } = await mountModal(machine, [
      { sequenceNumber: 1, description: 'Engine power', value: '155 hp' },
      { sequenceNumber: 3, description: 'Colour', value: '' },
      { sequenceNumber: 12, description: 'Year of build', value: '2021' },
    ]);
    await click('machine-techspec');
    // The Colour row has an empty value and is dropped.
    expect(shown()).toEqual(['Engine power=155 hp', 'Year of build=2021']);
    await click('techspec-edit');
    await click('techspec-save');
    // Saving the untouched 2021 leaves the line's own text empty, so the park's value is not
    // copied into the order.
    expect(machine.technicalSpecificationValue).toBe('');
    await click('techspec-edit');
    await type('2019');
    await click('techspec-save');
    expect(machine.technicalSpecificationValue).toBe('2019');
    expect(shown()).toEqual(['Engine power=155 hp', 'Year of build=2019']);
  });

  it('offers no pencil and no reset on a closed order, and leaves its record alone', async () => {
    const machine = line({ technicalSpecificationValue: 'own', isQuarnelCreated: true, hasTechnicalSpecifications: false, machineParkId: '0' });
    const { click, find, getTechSpecs } = await mountModal(machine, [], true);
    // A line made here loads at once, to learn whether the button can be used.
    expect(getTechSpecs).toHaveBeenCalledWith('0');
    expect(machine.hasTechnicalSpecifications).toBe(false);
    expect((find('machine-techspec')[0] as HTMLButtonElement).disabled).toBe(false);
    await click('machine-techspec');
    expect(find('techspec-value').map((value) => value.textContent)).toEqual(['own']);
    expect(find('techspec-edit')).toHaveLength(0);
    expect(find('techspec-reset')).toHaveLength(0);
  });

  it('enables the button of a catalogue machine on an open order once the load found the setting', async () => {
    const machine = line({ machineParkId: '0', isQuarnelCreated: true, hasTechnicalSpecifications: false });
    const { find } = await mountModal(machine, []);
    // The load returned no rows, yet the flag is set, because the configured id alone makes a text
    // possible. The closed order above keeps its flag as it was.
    expect(machine.hasTechnicalSpecifications).toBe(true);
    expect((find('machine-techspec')[0] as HTMLButtonElement).disabled).toBe(false);
  });
});
