/*
 * Checks that the warning shows for Internet Explorer user agents only and, once closed, stays
 * closed until the page loads again. loadPage stands for one page load and returns a function that
 * mounts the component; calling that function repeatedly mounts further frames within the same
 * page life.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

const texts = { common: { browserNotSupported: 'Internet explorer is not supported. Use an alternative such as Chrome, Firefox, Safari, Edge, ...' } };
const internetExplorer11 = 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko';
const internetExplorer10 = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1; Trident/6.0)';
const edge = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36 Edg/150.0.0.0';
const safari = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** A fresh copy of the component, as after loading the page; the message box's code is fetched when it shows. */
async function loadPage(userAgent: string) {
  // Dropping the module cache makes the imports below evaluate again, so a closed state kept by a
  // module does not leak into the next load. The mount helpers are imported after it as well, to
  // share module instances with the component.
  vi.resetModules();
  const { BrowserSupport } = await import('./browserSupport');
  const { componentServices, mountOptions } = await import('../../../test/componentMount');
  const services = await componentServices(texts);
  return async (): Promise<VueWrapper> => {
    const wrapper = mount(BrowserSupport, mountOptions({ ...services, platform: { ...services.platform, userAgent } }));
    // The notice is an async component: its import has to finish first, then Vue needs the flushed
    // promises to render it.
    await vi.dynamicImportSettled();
    await flushPromises();
    return wrapper;
  };
}

// Each case loads the component's code anew, and the first one transforms it.
describe('the browser warning', { timeout: 20_000 }, () => {
  it.each([
    { browser: 'Internet Explorer 11', userAgent: internetExplorer11, shown: true },
    { browser: 'Internet Explorer 10', userAgent: internetExplorer10, shown: true },
    { browser: 'Edge', userAgent: edge, shown: false },
    { browser: 'Safari', userAgent: safari, shown: false },
  ])('in $browser the warning shows: $shown', async ({ userAgent, shown }) => {
    const wrapper = await (await loadPage(userAgent))();
    expect(wrapper.find('.browser-support').exists()).toBe(shown);
    if (shown) expect(wrapper.text()).toContain(texts.common.browserNotSupported);
  });

  it('stays closed for the rest of the page life, also in the next frame that places it', async () => {
    const mountIn = await loadPage(internetExplorer11);
    const publicFrame = await mountIn();
    await publicFrame.find('.browser-support button').trigger('click');
    expect(publicFrame.find('.browser-support').exists()).toBe(false);

    expect((await mountIn()).find('.browser-support').exists()).toBe(false);
    // A second loadPage starts with new modules, so the warning is back.
    expect((await (await loadPage(internetExplorer11))()).find('.browser-support').exists()).toBe(true);
  });
});
