/*
 * Mounts the counter and the two time inputs with in-memory platform services and checks what they
 * emit and show. setUp builds the services for a chosen window width, which decides whether the
 * counter opens its pop-up. The time field tests run on fake timers, so the delay before a typed
 * time is written can be stepped through exactly.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { componentServices, mountOptions } from '../../../../test/componentMount';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform';
import Counter from './Counter.vue';
import FixedTimePicker from './FixedTimePicker.vue';
import TimePicker from './TimePicker.vue';

const texts = {
  common: { now: 'Now' },
  main: { common: { ok: 'OK', cancel: 'Cancel', quantity: 'Quantity', invalidQuantityDecimal: 'Not allowed <br>A multiple of {{ increment }}' } },
};

// popup() searches the whole document, so a dialog left open by one test could be found by the
// next.
enableAutoUnmount(afterEach);

async function setUp(windowWidth = 1024) {
  const memory = createMemoryPlatform({ windowWidth });
  const services = await componentServices(texts, memory.platform);
  return { services, hidePage: memory.hidePage, options: mountOptions(services) };
}

const popup = () => document.body.querySelector('.counter-popup');
/**
 * A missing element makes the call throw, so a test cannot pass by clicking nothing.
 */
const click = async (element: Element | null | undefined) => {
  (element as HTMLElement).click();
  await flushPromises();
};

describe('the counter', () => {
  it('steps with its buttons within the bounds and tells each change', async () => {
    const { options } = await setUp();
    const wrapper = mount(Counter, { props: { value: '99', min: 1, max: 100, increment: 5 }, ...options });

    await wrapper.find('.counter-plus').trigger('click');
    // The test plays the parent here: the value is a prop, so the emitted 100 has to be handed
    // back before the next click can find the counter at its maximum.
    await wrapper.setProps({ value: wrapper.emitted('update:value')!.at(-1)![0] as number });
    await wrapper.find('.counter-plus').trigger('click');
    await wrapper.find('.counter-minus').trigger('click');

    // Three clicks give two events, since plus at 100 changes nothing. The bound arrives as a
    // number, the ordinary step 100 - 5 as a text.
    expect(wrapper.emitted('update:value')).toStrictEqual([[100], ['95']]);
    expect(wrapper.emitted('change')).toHaveLength(2);
  });

  it('cleans what is typed with its bounds and blocks the space key', async () => {
    const { options } = await setUp();
    const wrapper = mount(Counter, { props: { value: '1', min: 1, max: 100, allowDecimal: true }, ...options });
    const input = wrapper.find('input');

    await input.setValue('12,5x');
    expect([(input.element as HTMLInputElement).value, wrapper.emitted('update:value')?.at(-1)]).toStrictEqual(['12.5', ['12.5']]);
    await input.setValue('250');
    // Typing goes through the count rule, which works on texts, so the maximum comes back as "100"
    // and not as the number the plus button gives.
    expect(wrapper.emitted('update:value')?.at(-1)).toStrictEqual(['100']);
    expect(wrapper.emitted('change')).toHaveLength(2);

    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    input.element.dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
  });

  // The default window is 1024 wide, so the last case keeps its buttons and an enabled input even
  // with usePopup set.
  it.each([
    ['read-only', 0, { readOnly: true }, true],
    ['without buttons', 0, { hideButtons: true }, false],
    ['with the pop-up in a wide window', 2, { usePopup: true }, false],
  ])('%s shows %i buttons', async (_, buttons, props, disabled) => {
    const { options } = await setUp();
    const wrapper = mount(Counter, { props: { value: '1', ...props }, ...options });
    expect(wrapper.findAll('button')).toHaveLength(buttons);
    expect(wrapper.find('input').attributes('disabled') !== undefined).toBe(disabled);
  });

  it('opens the pop-up in a narrow window, corrects a value that is no multiple once, then accepts it', async () => {
    const { options } = await setUp(480);
    const wrapper = mount(Counter, { props: { value: '1', increment: 0.5, allowDecimal: true, usePopup: true, unitPopup: 'kg' }, ...options });
    expect(wrapper.find('.counter-plus').exists()).toBe(false);

    await wrapper.find('input').trigger('click');
    expect(popup()?.querySelector('.p-dialog-title')?.textContent).toBe('Quantity');
    expect(popup()?.querySelector('.counter-popup-unit')?.textContent).toBe('/ kg');
    const popupInput = popup()!.querySelector<HTMLInputElement>('.counter-input')!;
    popupInput.value = '1.2';
    popupInput.dispatchEvent(new Event('input'));
    await flushPromises();

    await click(popup()?.querySelector('.counter-popup-ok'));
    // 1.2 is no multiple of 0.5, so the first OK only puts the lower multiple into the field and
    // explains it; nothing is emitted until the second OK.
    expect(popupInput.value).toBe('1.0');
    expect(popup()?.querySelector('.counter-popup-message')?.innerHTML).toBe('Not allowed <br>A multiple of 0.5');
    expect(wrapper.emitted('update:value')).toBeUndefined();

    await click(popup()?.querySelector('.counter-popup-ok'));
    expect(wrapper.emitted('update:value')).toStrictEqual([['1.0']]);
    expect(wrapper.emitted('change')).toHaveLength(1);
    // The dialog may still be in the page right after the quantity is emitted, so its removal is
    // polled for.
    await vi.waitFor(() => expect(popup()).toBeNull(), { interval: 5 });
  });

  it('keeps the quantity when the pop-up is cancelled', async () => {
    const { options } = await setUp(480);
    const wrapper = mount(Counter, { props: { value: '2', usePopup: true }, ...options });
    await wrapper.find('input').trigger('click');
    await click(popup()?.querySelector('.counter-popup-cancel'));
    expect(wrapper.emitted('update:value')).toBeUndefined();
  });
});

describe('the time field', () => {
  // The fake timers have to be in place before the field is mounted and typed into, or its delay
  // would run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function mountTime(props: Record<string, unknown> = {}, inputHoursMode?: string) {
    const setup = await setUp();
    // Changed before mounting, through the same services object the mount options were built from.
    // With no mode given, the setting stays as the services supply it.
    if (inputHoursMode !== undefined) setup.services.config.ass.serviceSettings.inputHoursMode = inputHoursMode;
    const wrapper = mount(TimePicker, { props: { value: '08:00', ...props }, ...setup.options });
    return { wrapper, input: wrapper.find('input'), hidePage: setup.hidePage };
  }

  it.each([
    ['text', 'text'],
    ['time', 'time'],
    [undefined, 'time'],
    ['other', 'time'],
  ])('with the setting %s is a %s field', async (mode, type) => {
    const { input } = await mountTime({}, mode);
    expect(input.attributes('type')).toBe(type);
  });

  it('writes a typed time after 500 ms of quiet, "00:00" while it is no time', async () => {
    const { wrapper, input } = await mountTime({}, 'text');
    await input.setValue('9');
    await input.setValue('95');
    expect((input.element as HTMLInputElement).value).toBe('95:');
    vi.advanceTimersByTime(499);
    expect(wrapper.emitted('update:value')).toBeUndefined();
    vi.advanceTimersByTime(1);
    // Two inputs lead to one write, made 500 ms after the last; "95:" is no time, so "00:00" is
    // written while the field keeps its text.
    expect(wrapper.emitted('update:value')).toStrictEqual([['00:00']]);
    expect(input.attributes('aria-invalid')).toBe('true');

    await input.setValue('9:05');
    vi.advanceTimersByTime(500);
    expect(wrapper.emitted('update:value')?.at(-1)).toStrictEqual(['9:05']);
    expect(wrapper.emitted('change')).toHaveLength(2);
  });

  it.each([
    ['the field loses the focus', async ({ input }: Awaited<ReturnType<typeof mountTime>>) => void (await input.trigger('blur'))],
    ['the page is hidden', async ({ hidePage }: Awaited<ReturnType<typeof mountTime>>) => hidePage()],
  ])('writes a pending time at once when %s', async (_, leave) => {
    // With a delay of 2000 ms and no time passing, the write can only come from leaving the field
    // or the page.
    const mounted = await mountTime({ customDebounce: 2000 });
    await mounted.input.setValue('14:30');
    await leave(mounted);
    expect(mounted.wrapper.emitted('update:value')).toStrictEqual([['14:30']]);
    vi.advanceTimersByTime(2000);
    // Running out the full delay shows that the early write also cancelled the pending one.
    expect(mounted.wrapper.emitted('update:value')).toHaveLength(1);
  });

  it('writes a pending time into its screen when the screen closes', async () => {
    const { options } = await setUp();
    // A parent with v-model is needed here, because what matters is that the value still reaches
    // the screen's own state while the field is being removed.
    const Screen = defineComponent({
      components: { TimePicker },
      setup: () => ({ open: ref(true), time: ref('08:00') }),
      template: '<TimePicker v-if="open" v-model:value="time" />',
    });
    const screen = mount(Screen, options);
    await screen.find('input').setValue('14:30');
    // The timers are never advanced, so "14:30" can only arrive through the unmounting of the
    // field.
    (screen.vm as unknown as { open: boolean }).open = false;
    await nextTick();
    expect((screen.vm as unknown as { time: string }).time).toBe('14:30');
  });

  // Deleting the colon of "12:" leaves "12", and adding the colon again at once would keep the
  // user from ever getting past it. One digit is removed instead.
  it('after Backspace leaves one digit where a colon would be added', async () => {
    const { input } = await mountTime({}, 'text');
    await input.trigger('keydown', { key: 'Backspace' });
    await input.setValue('12');
    expect((input.element as HTMLInputElement).value).toBe('1');
    // Any other key ends the Backspace state, so the same text "12" gets its colon again.
    await input.trigger('keydown', { key: '2' });
    await input.setValue('12');
    expect((input.element as HTMLInputElement).value).toBe('12:');
  });

  it('"Now" sets the current time without a change and drops a pending one; none while disabled', async () => {
    // Months count from 0, so 11 is December; the date is built in local time, which makes "07:05"
    // hold in any time zone.
    vi.setSystemTime(new Date(2026, 11, 28, 7, 5));
    const { wrapper, input } = await mountTime({}, 'text');
    await input.setValue('10:00');
    await wrapper.find('.time-picker-now').trigger('click');
    vi.advanceTimersByTime(1000);
    // The typed "10:00" was still waiting when "Now" was clicked; 1000 ms later it would have
    // shown up as a second write.
    expect(wrapper.emitted('update:value')).toStrictEqual([['07:05']]);
    expect(wrapper.emitted('change')).toBeUndefined();

    await wrapper.setProps({ disabled: true });
    expect(wrapper.find('.time-picker-now').exists()).toBe(false);
  });
});

describe('the time list', () => {
  afterEach(() => vi.useRealTimers());

  it('offers the times with a blank first choice, and "Now" picks the next one', async () => {
    // Only the date is faked, so real timers and promises keep running while the component mounts.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0));
    const { options } = await setUp();
    const wrapper = mount(FixedTimePicker, { props: { value: null, includeBlank: true, nowButton: true }, ...options });
    const choices = wrapper.findAll('option').map((option) => option.text());
    // The blank choice plus the 21 default times from 08:00 to 18:00.
    expect([choices.length, choices[0], choices[1], choices.at(-1)]).toStrictEqual([22, '', '08:00', '18:00']);

    await wrapper.find('.fixed-time-picker-now').trigger('click');
    expect(wrapper.emitted('update:value')).toStrictEqual([['09:30']]);
  });
});
