/*
 * Builds a `Platform` for unit tests that touches no browser or device. `createMemoryPlatform`
 * fills gaps in its options with harmless defaults and hands back the platform together with a
 * `calls` record that many of its methods append to. `hidePage` and `resizeWindow` play the
 * outside world: they run the listeners registered through `onPageHidden` and `onWindowResize`.
 * `createMemoryStore` supplies the default storage and also stands alone, with an optional limit
 * for testing refused writes.
 */
import type { DatabaseAccess, DeviceServices, FileTransfer, KeyValueStore, Platform, TextRecognitionEngine } from '../types';

/** A `KeyValueStore` in memory; `quotaBytes` makes it refuse writes like a full browser store. */
export function createMemoryStore(initial: Record<string, string> = {}, quotaBytes = Infinity): KeyValueStore & { size(): number } {
  // The initial entries are not measured against the quota; only `setItem` checks it.
  const map = new Map(Object.entries(initial));
  const size = () => {
    // Recounted at each call from the string lengths of keys and values, so there is no running
    // total to keep in step.
    let total = 0;
    for (const [k, v] of map) total += k.length + v.length;
    return total;
  };
  return {
    // An empty string is a stored value and comes back as such; only a missing key gives null.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      const before = map.get(key);
      // The entry being replaced is taken off first. With a quota of 10 and `a` holding `1234`
      // (size 5), writing nine characters to `a` gives 5 - 5 + 1 + 9 = 10 and passes; ten
      // characters give 11 and throw.
      const grown = size() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
      // Checked before the map changes, so a refused write leaves the old value in place.
      if (grown > quotaBytes) {
        const error = new Error('The quota has been exceeded.');
        error.name = 'QuotaExceededError';
        throw error;
      }
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
    // A copy, so a caller may remove entries while looping over the keys.
    keys: () => [...map.keys()],
    clear: () => map.clear(),
    size,
  };
}

export interface MemoryPlatformOptions {
  storage?: KeyValueStore;
  database?: DatabaseAccess;
  isApp?: boolean;
  languages?: readonly string[];
  confirmAnswer?: boolean;
  /** The window width that `windowWidth` answers (1024 when absent). */
  windowWidth?: number;
  /** Whether `copyText` succeeds (true when absent). */
  clipboardWorks?: boolean;
  /** Scanner, camera and position (see src/test/fakeDevices.ts); none when not given. */
  devices?: DeviceServices;
  /** What an outside service answers to `postJson`; an Error rejects. */
  postAnswer?: (url: string, body: unknown) => unknown;
  /** The file uploads; none supported when not given. */
  fileTransfer?: FileTransfer;
  /** The text recognition on the device; one that reads nothing when not given. */
  textRecognition?: TextRecognitionEngine;
}

const noFileTransfer: FileTransfer = { supported: false, send: async () => ({ status: 0, text: '' }) };

/**
 * `scanBarcode` throws at the call itself, whereas `getPicture` returns a rejected promise.
 */
const noDevices: DeviceServices = {
  scanBarcode: () => {
    throw new Error('No barcode scanner');
  },
  getPicture: () => Promise.reject(new Error('No camera')),
  geolocation: null,
};

/** The platform of unit tests: everything in memory, every call recorded. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  // `reloads` is a plain number: read it from `calls` after the action, as a destructured copy
  // keeps its old value.
  const calls = { titles: [] as string[], reloads: 0, alerts: [] as string[], confirms: [] as string[], opened: [] as string[], followed: [] as string[], scripts: new Map<string, string>(), downloads: [] as { fileName: string; content: string; mimeType: string }[], copied: [] as string[], releasedImages: [] as string[], posts: [] as { url: string; body: unknown }[] };
  // In a Set, a listener added twice runs once, and a single unsubscribe removes it.
  const pageHiddenListeners = new Set<() => void>();
  const resizeListeners = new Set<() => void>();
  let width = options.windowWidth ?? 1024;
  const platform: Platform = {
    isApp: options.isApp ?? false,
    platformName: options.isApp ? 'Android' : 'browser',
    storage: options.storage ?? createMemoryStore(),
    database: options.database ?? { current: () => null, open: () => Promise.resolve(false) },
    preferredLanguages: () => options.languages ?? ['en-GB'],
    // `void` drops the new length that `push` returns.
    setDocumentTitle: (title) => void calls.titles.push(title),
    reloadPage: () => void calls.reloads++,
    confirm: (message) => {
      calls.confirms.push(message);
      return options.confirmAnswer ?? true;
    },
    alert: (message) => void calls.alerts.push(message),
    openExternal: (url) => void calls.opened.push(url),
    followLink: (url) => void calls.followed.push(url),
    pageUrl: 'http://client.test/',
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
    deviceId: () => (options.isApp ? 'memory-device' : null),
    onUncaughtError: () => undefined,
    fetchImage: async (url) => ({ status: 200, address: `blob:${url}` }),
    releaseImage: (address) => void calls.releasedImages.push(address),
    fetchStatus: async () => 200,
    downloadTextFile: (fileName, content, mimeType) => (calls.downloads.push({ fileName, content, mimeType }), true),
    windowWidth: () => width,
    onWindowResize: (listener) => {
      resizeListeners.add(listener);
      return () => resizeListeners.delete(listener);
    },
    copyText: async (text) => {
      // A failed copy is not recorded in `calls.copied`.
      if (options.clipboardWorks === false) return false;
      calls.copied.push(text);
      return true;
    },
    loadScriptOnce: (id, url) => {
      // The first address given for an id stays; later calls with that id change nothing.
      if (!calls.scripts.has(id)) calls.scripts.set(id, url);
    },
    devices: options.devices ?? noDevices,
    fileTransfer: options.fileTransfer ?? noFileTransfer,
    textRecognition: options.textRecognition ?? { recognize: async () => ({ words: [], text: '' }) },
    postJson: async (url, body) => {
      // Recorded before the answer is worked out, so posts that reject are listed too.
      calls.posts.push({ url, body });
      const answer = options.postAnswer ? options.postAnswer(url, body) : {};
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onPageHidden: (listener) => {
      pageHiddenListeners.add(listener);
      return () => pageHiddenListeners.delete(listener);
    },
  };
  /** As if the user switched to another app. */
  const hidePage = () => [...pageHiddenListeners].forEach((listener) => listener());
  /** As if the user resized the window. */
  const resizeWindow = (newWidth: number) => {
    // Set before the listeners run, so that one reading `windowWidth` sees the new width.
    width = newWidth;
    // Runs over a copy: a listener added or removed meanwhile takes effect from the next resize.
    [...resizeListeners].forEach((listener) => listener());
  };
  return { platform, calls, hidePage, resizeWindow };
}
