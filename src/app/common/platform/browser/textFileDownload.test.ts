/*
 * Checks the download function against a made-up browser passed in as its environment, so no real
 * page, file address or timer is involved. `setUp` chooses which facilities that browser offers
 * and returns the records that the tests read. Delayed work is queued until a test runs it, which
 * lets the state before and after the release of the file address be told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTextFileDownload, type DownloadEnvironment } from './textFileDownload';

interface FakeLink {
  href?: string;
  download?: string;
  rel?: string;
  style: Record<string, string>;
  inPage: boolean;
  /**
   * One entry per click, holding whether the link was in the page at that moment: the length
   * counts the clicks and the value proves the order.
   */
  clickedInPage: boolean[];
  click(): void;
  remove(): void;
}

function fakeLink(withDownload: boolean): FakeLink {
  const link: FakeLink = {
    style: {},
    inPage: false,
    clickedInPage: [],
    click: () => void link.clickedInPage.push(link.inPage),
    remove: () => void (link.inPage = false),
  };
  // The download code asks whether the property exists, so a link without support must lack it
  // altogether; setting it to undefined would still count as support.
  if (withDownload) link.download = '';
  return link;
}

function setUp({ saveFacility = false, linkDownload = true } = {}) {
  const link = fakeLink(linkDownload);
  const saved: { blob: Blob; fileName: string }[] = [];
  const pending: (() => void)[] = [];
  const urls = { createObjectURL: vi.fn((_: Blob) => 'blob:client/1'), revokeObjectURL: vi.fn() };
  // Without the save facility the navigator is an empty object, which sends the download down the
  // link path.
  const environment: DownloadEnvironment = {
    navigator: saveFacility ? { msSaveBlob: (blob, fileName) => (saved.push({ blob, fileName }), true) } : {},
    document: {
      createElement: () => link as unknown as HTMLAnchorElement,
      body: { append: () => void (link.inPage = true) },
    },
    urls,
    later: (work) => void pending.push(work),
  };
  // `splice(0)` empties the queue while handing over its work, so a second run would not repeat
  // it.
  return { download: createTextFileDownload(environment), link, saved, urls, runLater: () => pending.splice(0).forEach((work) => work()) };
}

describe('the browser file download', () => {
  it('uses the browser’s own save facility where there is one', async () => {
    const { download, saved, urls, link } = setUp({ saveFacility: true });
    expect(download('orders.csv', 'a;b\r\n', 'text/csv;charset=utf-8;')).toBe(true);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.fileName).toBe('orders.csv');
    expect(saved[0]?.blob.type).toBe('text/csv;charset=utf-8;');
    await expect(saved[0]?.blob.text()).resolves.toBe('a;b\r\n');
    // The save facility takes the file itself: no address is made, so there is none to free.
    expect(urls.createObjectURL).not.toHaveBeenCalled();
    expect(link.clickedInPage).toEqual([]);
  });

  it('otherwise clicks a hidden link once while it is in the page, then removes it and frees the file', async () => {
    const { download, link, urls, runLater } = setUp();
    expect(download('orders.csv', 'a;b', 'text/csv;charset=utf-8;')).toBe(true);

    // `[true]` means exactly one click, made while the link was in the page; `inPage: false` shows
    // that it was removed afterwards.
    expect(link).toMatchObject({ href: 'blob:client/1', download: 'orders.csv', style: { display: 'none' }, clickedInPage: [true], inPage: false });
    const blob = urls.createObjectURL.mock.calls[0]?.[0];
    expect(blob?.type).toBe('text/csv;charset=utf-8;');
    await expect(blob?.text()).resolves.toBe('a;b');

    // The address must outlive the click, since the browser may start reading the file only later;
    // it is freed once the queued work runs.
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    runLater();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:client/1');
  });

  it('downloads nothing in a browser that offers neither', () => {
    const { download, link, urls } = setUp({ linkDownload: false });
    expect(download('orders.csv', 'a;b', 'text/csv')).toBe(false);
    expect(link.clickedInPage).toEqual([]);
    // Support is tested before an address is made, so the false answer leaves nothing to release.
    expect(urls.createObjectURL).not.toHaveBeenCalled();
  });
});
