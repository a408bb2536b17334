/*
 * Builds the object through which the client reaches the browser: storage, dialogs, navigation,
 * requests and page events. The page address and user agent are read once, when the object is
 * built, while window width, languages and visibility are read afresh at each call or event.
 * Requests report failure in two ways: `postJson` rejects, whereas the image and status calls turn
 * a failed connection into status 0. Listeners for resizing and hiding are given back as functions
 * that remove them; the one for uncaught errors stays for the life of the page.
 */
import type { DatabaseAccess, DeviceServices, Platform } from '../types';
import { createFileTransfer } from './fileTransfer';
import { createLocalStore } from './localStore';
import { createTextFileDownload } from './textFileDownload';

/** A browser has no phone database: the handle stays empty. */
const noDatabase: DatabaseAccess = { current: () => null, open: () => Promise.resolve(false) };

/** A browser build offers no scanner, camera or position of its own. */
const noDevices: DeviceServices = {
  // Throws at the call itself, whereas `getPicture` gives a rejected promise: a caller that only
  // handles rejections would miss this one.
  scanBarcode: () => {
    throw new Error('There is no barcode scanner in a browser');
  },
  getPicture: () => Promise.reject(new Error('There is no camera in a browser')),
  geolocation: null,
};

/** The address may carry a key in its query: it stays out of the error. */
async function postJson(url: string, body: unknown): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    credentials: 'omit',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` also resolves for answers such as 404 or 500, so without this check an error body
  // would be parsed as a result.
  if (!answer.ok) throw new Error(`The service answered with status ${answer.status}`);
  return answer.json();
}

export function createBrowserPlatform(): Platform {
  return {
    isApp: false,
    platformName: 'browser',
    storage: createLocalStore(window.localStorage),
    database: noDatabase,
    preferredLanguages: () => navigator.languages ?? [navigator.language],
    setDocumentTitle: (title) => {
      document.title = title;
    },
    reloadPage: () => window.location.reload(),
    confirm: (message) => window.confirm(message),
    alert: (message) => window.alert(message),
    openExternal: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    followLink: (url) => {
      // Only absolute http and https addresses are followed; a relative path or another scheme is
      // silently ignored.
      if (!/^https?:\/\//i.test(url)) return;
      const link = document.createElement('a');
      link.href = url;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    },
    pageUrl: window.location.href.split('#')[0] ?? '',
    userAgent: navigator.userAgent,
    deviceId: () => null,
    downloadTextFile: createTextFileDownload(),
    windowWidth: () => window.innerWidth,
    onWindowResize: (listener) => {
      window.addEventListener('resize', listener);
      // Removal works only with the same function object that was added, so the listener is passed
      // on unwrapped.
      return () => window.removeEventListener('resize', listener);
    },
    // Where the browser exposes no clipboard, `?.` skips the whole chain including `then`, and
    // `??` supplies the false answer.
    copyText: (text) =>
      navigator.clipboard?.writeText(text).then(
        () => true,
        () => false,
      ) ?? Promise.resolve(false),
    fetchImage: async (url) => {
      try {
        const answer = await fetch(url, { credentials: 'omit', cache: 'no-store' });
        // Only status 200 gets an object address. It keeps the picture in memory until it is
        // handed to `releaseImage`.
        return { status: answer.status, address: answer.status === 200 ? URL.createObjectURL(await answer.blob()) : null };
      } catch {
        // Also reached when reading the picture fails after a 200 answer, so status 0 covers both
        // cases.
        return { status: 0, address: null };
      }
    },
    releaseImage: (address) => URL.revokeObjectURL(address),
    fetchStatus: (url) => fetch(url, { credentials: 'omit', cache: 'no-store' }).then((answer) => answer.status, () => 0),
    loadScriptOnce: (id, url) => {
      // The element is found by its id even while its script is still loading, so a second call
      // adds nothing.
      if (document.getElementById(id)) return;
      const script = document.createElement('script');
      script.id = id;
      script.src = url;
      script.async = true;
      document.head.append(script);
    },
    devices: noDevices,
    fileTransfer: createFileTransfer(),
    // The engine is large: its code is fetched at the first reading only.
    textRecognition: { recognize: async (picture) => (await import('./localTextRecognition')).recognizeText(picture) },
    postJson,
    onPageHidden: (listener) => {
      // The visibility event fires on showing as well as hiding, hence the filter. Leaving the
      // page can raise both events, so the listener must bear being called twice.
      const whenHidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', whenHidden);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', whenHidden);
        window.removeEventListener('pagehide', listener);
      };
    },
    onUncaughtError: (listener) => {
      // For some errors, such as those in scripts from another origin, the event has no error
      // object; its message is passed on instead.
      window.addEventListener('error', (event) => listener(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => listener(event.reason));
    },
  };
}
