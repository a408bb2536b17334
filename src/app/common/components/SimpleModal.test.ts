/*
 * Checks a pop-up that shows a title and a message with an OK button. The trigger starts false and
 * is raised after mounting; the component opens on that change and asks its parent to lower the
 * flag again through update:trigger. The pop-up is read from the document body and removed by
 * unmounting after each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentServices, mountOptions } from '../../../test/componentMount';
import SimpleModal from './SimpleModal.vue';

const texts = { main: { common: { ok: 'OK' } } };
const modal = () => document.body.querySelector('.simple-modal');

async function mountModal(props: { title?: string; message?: string }) {
  const wrapper = mount(SimpleModal, { props: { ...props, trigger: false }, ...mountOptions(await componentServices(texts)) });
  await wrapper.setProps({ trigger: true });
  await flushPromises();
  return wrapper;
}

enableAutoUnmount(afterEach);

describe('the message pop-up', () => {
  it('opens with the title and the message as text and closes with OK', async () => {
    const wrapper = await mountModal({ title: 'Log <b>entry</b>', message: 'Sync failed: <img src=x onerror="window.__hit = 1">' });

    expect(wrapper.emitted('update:trigger')).toEqual([[false]]);
    expect(modal()?.querySelector('.p-dialog-title')?.textContent).toBe('Log <b>entry</b>');
    expect(modal()?.querySelector('.simple-modal-message')?.textContent).toBe('Sync failed: <img src=x onerror="window.__hit = 1">');
    // Both texts hold tags, and none of them may have become an element.
    expect(modal()?.querySelector('img, b')).toBeNull();

    const ok = modal()!.querySelector<HTMLElement>('.simple-modal-ok')!;
    expect(ok.textContent?.trim()).toBe('OK');
    ok.click();
    // The pop-up can outlast the click for a moment, so its removal is polled.
    await vi.waitFor(() => expect(modal()).toBeNull(), { interval: 5 });
  });

  it('has no header without a title', async () => {
    await mountModal({ message: 'Sent' });
    expect(modal()?.querySelector('.p-dialog-header')).toBeNull();
  });

  it('opens nothing for an empty message and still sets the trigger back', async () => {
    const wrapper = await mountModal({ title: 'Log entry', message: '' });
    expect(modal()).toBeNull();
    // The flag is lowered even though nothing opened. Left at true, it could not signal the next
    // message, because setting it to true again is no change.
    expect(wrapper.emitted('update:trigger')).toEqual([[false]]);
  });
});
