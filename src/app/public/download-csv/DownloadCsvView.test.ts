/*
 * Follows the CSV page from an address to the click on a download link. The helper replaces the
 * object URL functions and the anchor's click with recorders, routes to the address and mounts the
 * page with the browser's own download in the platform. The created blobs are kept under invented
 * URLs, so a recorded click can be matched to the content behind its link.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices, mountOptions } from '../../../test/componentMount';
import { createTextFileDownload } from '../../common/platform/browser/textFileDownload';
import DownloadCsvView from './DownloadCsvView.vue';

/** Opens the page at an address as the phone build writes it; answers the links clicked. */
async function open(address: string) {
  const clicked: { download: string; href: string; blob: Blob | undefined }[] = [];
  const blobs = new Map<string, Blob>();
  // The replacements go in before mounting because the page offers its file on opening, without a
  // user's click. The first blob gets "blob:client/1", the next "blob:client/2".
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:client/${blobs.size + 1}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href, blob: blobs.get(this.href) });
  });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/downloadcsv', name: 'public.downloadcsv', component: DownloadCsvView }] });
  await router.push(address);
  const services = await componentServices({});
  // The browser's own download, as the browser build offers it.
  const options = mountOptions({ ...services, platform: { ...services.platform, downloadTextFile: createTextFileDownload() } });
  const wrapper = mount({ template: '<RouterView />' }, { ...options, global: { ...options.global, plugins: [...options.global.plugins, router] } });
  await flushPromises();
  return { wrapper, clicked };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the CSV page', () => {
  it('offers the address’s text as a CSV file and shows none of it', async () => {
    const csv = '12;34;<b>Main street</b> 1, Antwerp, \r\n';
    // The content is encoded twice because it is decoded twice: the router undoes
    // encodeURIComponent, then decodeURI undoes encodeURI.
    const { wrapper, clicked } = await open(`/downloadcsv?content=${encodeURIComponent(encodeURI(csv))}&filename=${encodeURIComponent('../mission address')}`);

    expect(clicked).toHaveLength(1);
    // "../mission address" first becomes ".._mission address", then loses its leading points,
    // which leaves "_mission address" before the extension.
    expect(clicked[0]?.download).toBe('_mission address.csv');
    expect(clicked[0]?.blob?.type).toBe('text/csv;charset=utf-8;');
    await expect(clicked[0]?.blob?.text()).resolves.toBe(csv);
    expect(wrapper.text()).toBe('');
    expect(document.body.querySelector('b')).toBeNull();
    // The link used for the download must not stay behind in the document.
    expect(document.body.querySelector('a')).toBeNull();
  });

  it.each([
    ['a content with a broken escape', '/downloadcsv?content=10%25%3B2&filename=x'],
    ['no file name', '/downloadcsv?content=a%3Bb'],
  ])('downloads nothing and shows nothing for %s', async (_, address) => {
    const { wrapper, clicked } = await open(address);
    // The router turns "10%25%3B2" into "10%;2", whose bare "%" makes the second decoding fail.
    expect(clicked).toEqual([]);
    expect(wrapper.text()).toBe('');
  });
});
