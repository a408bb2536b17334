/*
 * Mounts the data-sync notice with a stubbed server check that answers true, and follows it from
 * the banner to the dialog that a tap opens. Banner and dialog are both looked up in the document
 * body instead of the wrapper, so the body is emptied after the test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentServices, mountOptions } from '../../../../../test/componentMount';
import DatasyncStatusNotification from './DatasyncStatusNotification.vue';

const texts = { etl: { shortmessage: 'Data synchronization in progress.', modalTitle: 'Synchronization information', modalMessage: 'A full data synchronization is in progress.' }, 'main.common': { ok: 'OK' } };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the data-sync notice', () => {
  it('shows the banner while the back office synchronises, and its dialog on a tap', async () => {
    const services = await componentServices(texts);
    const checkEtl = vi.spyOn(services.adminDataService, 'checkEtl').mockResolvedValue(true);
    const wrapper = mount(DatasyncStatusNotification, mountOptions(services));
    // The stubbed check answers through a promise, so the banner is looked for only after that
    // promise has settled.
    await flushPromises();
    expect(checkEtl).toHaveBeenCalledTimes(1);
    const banner = document.body.querySelector<HTMLElement>('[data-testid="datasync-status"] a')!;
    expect(banner.textContent).toContain('Data synchronization in progress.');
    banner.click();
    await flushPromises();
    expect(document.body.querySelector('.datasync-status-dialog')?.textContent).toContain('A full data synchronization is in progress.');
    wrapper.unmount();
  });
});
