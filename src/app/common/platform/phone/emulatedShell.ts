import type { SqlJsStatic } from 'sql.js';
import { lazily } from '../../core/async/lazily';
import type { PhoneBridge } from './bridge';
import { createShellStore, randomId, resultOf, type ShellStore } from './emulatedStore';

export interface EmulatedShellOptions {
  /** The platform name the shell reports; "Android" when not given. */
  platformName?: string;
  /** The IndexedDB database that keeps the SQL database files. */
  idbName?: string;
  /** Where the SQL engine's WebAssembly file is served; the bundled file when not given. */
  wasmUrl?: string;
  /** Loads the SQL engine in place of the bundled one (node tests pass one that finds its file by itself). */
  loadEngine?: () => Promise<SqlJsStatic>;
}

/**
 * A phone shell inside a browser, for development and tests: SQL on sql.js, each
 * database file kept in IndexedDB under its name, a random device id made on the
 * first start and kept beside them, and the scanner, camera and position on the
 * browser's camera and position. Device-ready fires once the device id is known, as a
 * device's does, without waiting for the SQL engine: its code and WebAssembly load when
 * a database is first opened (which rejects when they fail), and the devices' code at
 * their first use.
 */
export function createEmulatedShell(options: EmulatedShellOptions = {}): PhoneBridge {
  // The database code comes with the first opening, beside the engine's.
  const databaseCode = () => import('./emulatedDatabase');
  // A failed load is tried again at the next opening.
  const engine = lazily(options.loadEngine ?? (async () => (await databaseCode()).loadBundledEngine(options.wasmUrl)));
  const store = createShellStore(options.idbName ?? 'emulated-phone-shell');
  // Used as it is when IndexedDB cannot keep it: the id then lasts for this page only.
  let deviceId = randomId();
  const deviceIdKnown = keepDeviceId(store, deviceId).then((kept) => (deviceId = kept));

  let ready = false;
  const waiting: (() => void)[] = [];
  const fireReady = () => {
    ready = true;
    for (const listener of waiting.splice(0)) listener();
  };
  void deviceIdKnown.then(fireReady, fireReady);

  return {
    platformName: options.platformName ?? 'Android',
    onDeviceReady: (listener) => {
      if (ready) listener();
      else waiting.push(listener);
    },
    openDatabase: async ({ name }) => {
      const SQL = await engine();
      return (await databaseCode()).openEmulatedDatabase(store, name, SQL);
    },
    openInSystemBrowser: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    deviceId: () => deviceId,
    ...emulatedDevices(),
  };
}

/** The scanner, camera and position, whose code is fetched at their first use (once, unless it fails). */
function emulatedDevices(): Pick<PhoneBridge, 'barcodeScanner' | 'camera' | 'geolocation'> {
  const load = lazily(() => import('./emulatedDevices'));
  return {
    barcodeScanner: { scan: (onResult, onFailure) => void load().then((loaded) => loaded.scan(onResult, onFailure), onFailure) },
    camera: { getPicture: async (options) => (await load()).getPicture(options) },
    geolocation: typeof navigator !== 'undefined' && 'geolocation' in navigator ? { getCurrentPosition: async (request) => (await load()).getCurrentPosition(request) } : undefined,
  };
}

/** The device id lies beside the database files; no file name starts with a colon. */
const deviceIdKey = ':deviceId';

/**
 * The kept device id; the candidate is kept and answered when there is none yet. One
 * transaction reads and keeps, so that a second shell starting at the same time (another
 * tab) waits for it and answers the same id.
 */
function keepDeviceId({ inStore }: ShellStore, candidate: string): Promise<string> {
  return inStore<string>('readwrite', (files, done) => {
    files.get(deviceIdKey).onsuccess = (event) => {
      const stored = resultOf<unknown>(event);
      if (typeof stored === 'string' && stored !== '') return done(stored);
      files.put(candidate, deviceIdKey);
      done(candidate);
    };
  });
}
