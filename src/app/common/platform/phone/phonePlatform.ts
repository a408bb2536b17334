import { createBrowserPlatform } from '../browser/browserPlatform';
import type { DatabaseAccess, DeviceServices, KeyValueStore, Platform, SqlDatabase } from '../types';
import type { PhoneBridge, PhoneDatabaseOptions } from './bridge';

const databaseName = 'quarnel.db';

/**
 * The platform of the phone build. It resolves once the device is ready; the database
 * opens when first asked for (`database.open`).
 */
export async function createPhonePlatform(bridge: PhoneBridge, storage: KeyValueStore): Promise<Platform> {
  await new Promise<void>((resolve) => bridge.onDeviceReady(resolve));
  return {
    ...createBrowserPlatform(),
    isApp: true,
    platformName: bridge.platformName,
    storage,
    database: openPhoneDatabase(bridge),
    openExternal: (url) => bridge.openInSystemBrowser(url, '_system', 'location=yes'),
    // The phone opens the download page in the system browser instead.
    downloadTextFile: () => false,
    deviceId: () => bridge.deviceId?.() ?? null,
    devices: phoneDevices(bridge),
  };
}

/** The shell's scanner, camera and position; a module the shell lacks fails as the phone would. */
function phoneDevices(bridge: PhoneBridge): DeviceServices {
  return {
    scanBarcode: (onResult, onFailure) => {
      if (!bridge.barcodeScanner) throw new Error('The barcode scanner module is not installed');
      bridge.barcodeScanner.scan(onResult, onFailure);
    },
    getPicture: async (options) => {
      if (!bridge.camera) throw new Error('The camera module is not installed');
      return bridge.camera.getPicture(options);
    },
    geolocation: bridge.geolocation ?? null,
  };
}

/**
 * Opens the database and creates its missing tables (existing tables and rows stay) at
 * the first `open`; a failure is logged and the handle then stays as the opening left it.
 */
function openPhoneDatabase(bridge: PhoneBridge): DatabaseAccess {
  const options: PhoneDatabaseOptions =
    bridge.platformName === 'iOS' ? { name: databaseName, iosDatabaseLocation: 'Library' } : { name: databaseName, location: 'default' };
  let handle: SqlDatabase | null = null;
  let opening: Promise<boolean> | undefined;
  const open = async () => {
    try {
      handle = await bridge.openDatabase(options);
      const { sqlTables } = await import('../../core/storage/sqliteStorage');
      for (const table of sqlTables) {
        await handle.transaction([{ sql: `CREATE TABLE IF NOT EXISTS ${table} (key text, value text)`, params: [] }]);
      }
      return true;
    } catch (failure) {
      console.error(JSON.stringify(asPlainObject(failure)));
      return false;
    }
  };
  return { current: () => handle, open: () => (opening ??= open()) };
}

/** An Error's name and message are not its own enumerable properties, so JSON would drop them. */
function asPlainObject(failure: unknown): unknown {
  return failure instanceof Error ? { ...failure, name: failure.name, message: failure.message } : failure;
}
