/**
 * Offering a text as a file download in a browser: through the browser's own save
 * facility where it has one, otherwise through a hidden link with a download attribute
 * that is added to the page, clicked once and removed again.
 */

/** Offers `content` as a file named `fileName` of type `mimeType`; answers false where the browser can do neither. */
export type TextFileDownload = (fileName: string, content: string, mimeType: string) => boolean;

/** The parts of a browser that a download needs (the browser's own globals by default). */
export interface DownloadEnvironment {
  navigator: { msSaveBlob?: (blob: Blob, fileName: string) => boolean };
  document: { createElement(tag: 'a'): HTMLAnchorElement; body: { append(node: Node): void } };
  urls: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  /** Runs work a moment later: the address of the file stays valid until the download has begun. */
  later(work: () => void): void;
}

function browserEnvironment(): DownloadEnvironment {
  return {
    navigator: window.navigator as DownloadEnvironment['navigator'],
    document: window.document,
    urls: window.URL,
    later: (work) => void window.setTimeout(work, 1000),
  };
}

export function createTextFileDownload(environment: DownloadEnvironment = browserEnvironment()): TextFileDownload {
  const { navigator, document, urls, later } = environment;
  return (fileName, content, mimeType) => {
    const file = new Blob([content], { type: mimeType });
    if (typeof navigator.msSaveBlob === 'function') {
      navigator.msSaveBlob(file, fileName);
      return true;
    }
    const link = document.createElement('a');
    if (!('download' in link)) return false;
    const url = urls.createObjectURL(file);
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    later(() => urls.revokeObjectURL(url));
    return true;
  };
}
