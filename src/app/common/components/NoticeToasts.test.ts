/*
 * Checks that notices sent through the notifier service appear as toasts in the page. The
 * component and the test share one notifier: the test calls show on it, and the component draws
 * the notice in the document body. The area that draws them loads lazily, so the tests poll for
 * the result, and one of them sends notices before that area can exist.
 */
import { mount } from '@vue/test-utils';
import PrimeVue from 'primevue/config';
import ToastService from 'primevue/toastservice';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { createAllServices } from '../../../test/appServices';
import { provideAll } from '../../../test/componentMount';
import NoticeToasts from './NoticeToasts.vue';

// The toast area's code is fetched on first use; its first transform can take a while.
const lazyAreaTimeout = 5000;

/**
 * Builds new services for each mount, so no notice is carried over from an earlier test.
 */
function mountToasts() {
  const services = createAllServices(createMemoryPlatform().platform);
  const wrapper = mount(NoticeToasts, {
    attachTo: document.body,
    global: { plugins: [PrimeVue, ToastService], provide: provideAll(services) },
  });
  return { wrapper, notifier: services.notifier };
}

/**
 * Polls until the selector matches and throws when the time is up, so the second lookup can rely
 * on a match.
 */
async function shown(selector: string) {
  await vi.waitFor(() => expect(document.body.querySelector(selector)).not.toBeNull(), { interval: 5, timeout: lazyAreaTimeout });
  return document.body.querySelector(selector)!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the notices', () => {
  it('show title and text from the server as text, and the footnote in italics', async () => {
    const { wrapper, notifier } = mountToasts();
    const markup = '<img src=x onerror="window.__hit=1">';
    await nextTick();

    notifier.show({ title: `Order ${markup}`, text: `<b>Refused</b> ${markup}`, type: 'error', footnote: 'Contact the helpdesk for more information.' });
    const notice = await shown('.notice');

    expect(notice.getAttribute('data-type')).toBe('error');
    expect(notice.querySelector('.notice-title')?.textContent).toBe(`Order ${markup}`);
    expect(notice.querySelector('.notice-text')?.textContent).toBe(`<b>Refused</b> ${markup}`);
    // Neither the title nor the text may have produced an element, anywhere in the page.
    expect(document.body.querySelector('img, b')).toBeNull();
    // The handler in the markup would have set this global if it had ever run.
    expect((globalThis as { __hit?: unknown }).__hit).toBeUndefined();
    expect(notice.querySelector('.notice-footnote i')?.textContent).toBe('Contact the helpdesk for more information.');
    wrapper.unmount();
  });

  it('shown before their area is drawn wait for it and all show, in order', async () => {
    const { wrapper, notifier } = mountToasts();
    // No tick is awaited after mounting, unlike in the other tests; with one, this would no longer
    // cover notices that come too early.
    notifier.show({ title: 'First', text: 'one', type: 'warning' });
    notifier.show({ title: 'Second', text: 'two', type: 'error' });

    // Waits for both notices, as the first alone would make the comparison of the order fail.
    await vi.waitFor(() => expect(document.body.querySelectorAll('.notice')).toHaveLength(2), { interval: 5, timeout: lazyAreaTimeout });
    expect([...document.body.querySelectorAll('.notice-title')].map((title) => title.textContent)).toEqual(['First', 'Second']);
    wrapper.unmount();
  });

  it('show no footnote line when the notice has none', async () => {
    const { wrapper, notifier } = mountToasts();
    await nextTick();

    notifier.show({ title: 'Saved', text: 'The order was sent.', type: 'info' });
    const notice = await shown('.notice');
    // The absence means something only because the notice itself has already been drawn.
    expect(notice.querySelector('.notice-footnote')).toBeNull();
    wrapper.unmount();
  });
});
