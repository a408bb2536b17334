/*
 * Checks a button that asks for confirmation in a pop-up and reports the answer as an okAction or
 * cancelAction event. A test mounts it with text keys, opens it by a click or through the trigger
 * prop, and then reads the pop-up from the document body, because it is drawn outside the wrapper.
 * Opening needs a flush of pending promises and closing needs polling, so the helpers below take
 * care of the waiting.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentServices, mountOptions } from '../../../test/componentMount';
import CustomBootbox from './CustomBootbox.vue';

/**
 * The props name these texts by dotted path: 'basket.title' leads to "Basket".
 */
const texts = {
  basket: { remove: 'Remove all', question: 'Remove every article?<br>This cannot be undone.', title: 'Basket' },
  main: { common: { ok: 'OK', cancel: 'Cancel' } },
};
const fullProps = {
  modalTitle: 'basket.title',
  message: 'basket.question',
  okButton: 'main.common.ok',
  cancelButton: 'main.common.cancel',
  buttonText: 'basket.remove',
  buttonClass: 'btn-danger',
  icon: 'pi pi-trash',
};

/**
 * The flush after mounting matters for tests that pass trigger as true from the start, as their
 * pop-up opens without a further step.
 */
async function mountBootbox(props: Record<string, unknown>) {
  const wrapper = mount(CustomBootbox, { props, ...mountOptions(await componentServices(texts)) });
  await flushPromises();
  return wrapper;
}

/**
 * Looks the pop-up up anew at each call, so a result never refers to one that has closed since.
 */
const modal = () => document.body.querySelector('.custom-bootbox-modal');
/**
 * The pop-up may leave the page some time after the click, so this retries every 5 ms until it is
 * gone.
 */
const closed = () => vi.waitFor(() => expect(modal()).toBeNull(), { interval: 5 });
const text = (selector: string) => modal()?.querySelector(selector)?.textContent?.trim();

// Unmounting takes an open pop-up out of the body; left there, it would be found by the next
// test's modal().
enableAutoUnmount(afterEach);

describe('the confirmation button', () => {
  it('draws a button with its classes, icon and text that opens the pop-up with title, message and both answers', async () => {
    const wrapper = await mountBootbox(fullProps);
    const button = wrapper.find('button');
    expect(button.classes()).toEqual(expect.arrayContaining(['btn', 'btn-danger']));
    expect(button.find('.pi.pi-trash').exists()).toBe(true);
    expect(button.text()).toBe('Remove all');
    expect(modal()).toBeNull();

    await button.trigger('click');
    await flushPromises();

    expect(text('.p-dialog-title')).toBe('Basket');
    // Comparing innerHTML shows that the <br> of the text is a real line break and not escaped
    // text.
    expect(modal()?.querySelector('.custom-bootbox-message')?.innerHTML).toBe('Remove every article?<br>This cannot be undone.');
    expect([...modal()!.querySelectorAll('.p-dialog-footer button')].map((footerButton) => footerButton.textContent?.trim())).toEqual(['Cancel', 'OK']);
  });

  it('is disabled while "disable" holds', async () => {
    const wrapper = await mountBootbox({ ...fullProps, disable: true });
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
  });

  it.each([
    ['OK runs the OK action', '.custom-bootbox-ok', ['okAction']],
    ['Cancel runs the cancel action', '.custom-bootbox-cancel', ['cancelAction']],
  ])('%s and closes', async (_, selector, emitted) => {
    const wrapper = await mountBootbox(fullProps);
    await wrapper.find('button').trigger('click');
    await flushPromises();

    (modal()!.querySelector(selector) as HTMLElement).click();
    await closed();

    // The filter drops other recorded events, such as the native click, and the exact list also
    // proves that the opposite action did not run.
    expect(Object.keys(wrapper.emitted()).filter((name) => name.endsWith('Action'))).toEqual(emitted);
  });

  it.each([
    ['the escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { code: 'Escape', key: 'Escape' }))],
    [
      'a click outside',
      () => {
        // A click outside is played as a press and a release on the mask itself, the layer around
        // the pop-up; sent to an element inside, they would not count as outside.
        const mask = document.body.querySelector('.p-dialog-mask')!;
        mask.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        mask.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      },
    ],
  ])('closes on %s without running an action', async (_, close) => {
    const wrapper = await mountBootbox(fullProps);
    await wrapper.find('button').trigger('click');
    await flushPromises();

    close();
    await closed();

    expect(wrapper.emitted('okAction')).toBeUndefined();
    expect(wrapper.emitted('cancelAction')).toBeUndefined();
  });

  it('draws no button with "useTrigger", opens when the screen sets the trigger, and sets it back at once', async () => {
    const wrapper = await mountBootbox({ ...fullProps, useTrigger: true, trigger: false });
    expect(wrapper.find('button').exists()).toBe(false);

    await wrapper.setProps({ trigger: true });
    await flushPromises();

    // One event with the single value false. Nothing here writes it back, so the prop itself stays
    // true and the pop-up must remain open regardless.
    expect(wrapper.emitted('update:trigger')).toEqual([[false]]);
    expect(text('.custom-bootbox-message')).toContain('Remove every article?');
  });

  it('with only an OK button shows both buttons, the cancel button without a label', async () => {
    await mountBootbox({ message: 'basket.question', okButton: 'main.common.ok', trigger: true });

    // The empty text is the cancel button: one answer key is enough to draw the footer with both
    // buttons.
    expect([...modal()!.querySelectorAll('.p-dialog-footer button')].map((footerButton) => footerButton.textContent?.trim())).toEqual(['', 'OK']);
  });

  it('without title and answer buttons has neither header nor footer', async () => {
    await mountBootbox({ message: 'basket.question', trigger: true });

    expect(modal()!.querySelector('.p-dialog-header')).toBeNull();
    expect(modal()!.querySelector('.p-dialog-footer')).toBeNull();
    expect(text('.custom-bootbox-message')).toContain('Remove every article?');
  });
});
