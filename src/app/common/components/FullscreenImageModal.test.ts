/*
 * Checks the pop-up that shows one picture over the full screen. The activate flag starts false
 * and is raised after mounting, so it is the change that opens the pop-up, and the component
 * answers with update:activate false. The pop-up is looked up in the document body, and unmounting
 * after each test keeps it from reaching the next one.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentServices, mountOptions } from '../../../test/componentMount';
import FullscreenImageModal from './FullscreenImageModal.vue';

const modal = () => document.body.querySelector('.fullscreen-image-modal');

async function mountModal(imagePath: string | null) {
  const wrapper = mount(FullscreenImageModal, { props: { imagePath, activate: false }, ...mountOptions(await componentServices({})) });
  await wrapper.setProps({ activate: true });
  await flushPromises();
  return wrapper;
}

enableAutoUnmount(afterEach);

describe('the full-screen picture', () => {
  it('opens with the picture when activated, sets the flag back and closes with its X', async () => {
    const wrapper = await mountModal('images/machine.jpg');

    expect(wrapper.emitted('update:activate')).toEqual([[false]]);
    expect(modal()?.querySelector('img')?.getAttribute('src')).toBe('images/machine.jpg');

    const close = modal()!.querySelector<HTMLElement>('.fullscreen-image-close')!;
    expect(close.textContent?.trim()).toBe('X');
    close.click();
    await vi.waitFor(() => expect(modal()).toBeNull(), { interval: 5 });
  });

  it('opens nothing without a picture and leaves the flag set', async () => {
    const wrapper = await mountModal(null);

    expect(modal()).toBeNull();
    // With nothing opened there is nothing to confirm, so no event asks the parent to lower the
    // flag.
    expect(wrapper.emitted('update:activate')).toBeUndefined();
  });
});
