/*
 * Checks the panel that lists captured console lines, from a logged call to the drawn entry. The
 * capture, click counter and developer console are the real ones, over an in-memory store and a
 * fixed clock. A line enters through log or error of a plain target object and shows up in the
 * panel after the next tick, so the tests wait for that before they read the page.
 */
import { mount } from '@vue/test-utils';
import PrimeVue from 'primevue/config';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createConsoleCapture } from '../core/log/consoleCapture';
import { createClickCounter, createDeveloperConsole } from '../core/log/developerConsole';
import { plainKeys } from '../core/storage/storageKeys';
import { createMemoryStore } from '../platform/memory/memoryPlatform';
import ConsoleOutput from './ConsoleOutput.vue';

/**
 * Months count from 0, so 4 is May. The parts are read as local time, and the expected texts are
 * formatted from the same value, so the tests hold in any time zone.
 */
const time = new Date(2024, 4, 2, 14, 5, 9).getTime();

/**
 * Without a stored value the store is empty and the panel starts hidden; 'true' starts it open.
 * The question is answered with yes at once, and the returned target is the object handed to the
 * capture, so its methods must be called through it after mounting.
 */
function mountPanel(stored?: string) {
  const storage = createMemoryStore(stored === undefined ? {} : { [plainKeys.showConsoleOutput]: stored });
  const target = { log: (..._args: unknown[]) => undefined, error: (..._args: unknown[]) => undefined };
  const clicks = createClickCounter();
  const developerConsole = createDeveloperConsole({ clicks, capture: createConsoleCapture(target, () => time), storage, confirm: () => true });
  const wrapper = mount(ConsoleOutput, { props: { developerConsole }, global: { plugins: [PrimeVue] } });
  return { wrapper, target, clicks, storage };
}

const entryTexts = (wrapper: ReturnType<typeof mountPanel>['wrapper']) => wrapper.findAll('.console-output-entry').map((entry) => entry.text());

describe('the console output panel', () => {
  it('shows each line as text with its local time, and log and error lines apart', async () => {
    const { wrapper, target } = mountPanel('true');
    target.log('<b>x</b>');
    target.error('<img src=x onerror="window.__hit=1">');
    await nextTick();

    expect(wrapper.find('.console-output-heading').text()).toBe('Console output:');
    const entries = wrapper.findAll('.console-output-entry');
    expect(entryTexts(wrapper)).toEqual([`${new Date(time).toLocaleString()}: <b>x</b>`, `${new Date(time).toLocaleString()}: <img src=x onerror="window.__hit=1">`]);
    expect(entries[0]?.find('u').text()).toBe(new Date(time).toLocaleString());
    expect(entries.map((entry) => entry.attributes('data-kind'))).toEqual(['log', 'error']);
    // Had a line been set as HTML, its tags would have become elements here.
    expect(wrapper.find('.console-output-entry b, .console-output-entry img').exists()).toBe(false);
  });

  it('stays hidden until ten logo clicks are confirmed', async () => {
    const { wrapper, clicks } = mountPanel();
    expect(wrapper.find('.console-output').exists()).toBe(false);

    for (let n = 0; n < 10; n++) clicks.click();
    await nextTick();
    expect(wrapper.find('.console-output').exists()).toBe(true);
  });

  it('empties on "Clear" and hides on "x" while it keeps collecting', async () => {
    const { wrapper, target, storage } = mountPanel('true');
    target.log('one');
    await nextTick();

    await wrapper.find('.console-output-clear').trigger('click');
    expect(entryTexts(wrapper)).toEqual([]);

    await wrapper.find('.console-output-close').trigger('click');
    expect(wrapper.find('.console-output').exists()).toBe(false);
    expect(storage.getItem(plainKeys.showConsoleOutput)).toBe('false');

    // This line arrives while the panel is hidden. After activate it is there alone, since "one"
    // was cleared and not merely hidden.
    target.log('two');
    wrapper.props('developerConsole').activate();
    await nextTick();
    expect(entryTexts(wrapper)).toEqual([`${new Date(time).toLocaleString()}: two`]);
  });
});
