import './styles.css';
import { createLocalStore } from './app/common/platform/browser/localStore';
import { createStartPage } from './app/common/platform/browser/startPage';
import type { PhoneBridge } from './app/common/platform/phone/bridge';
import { createEmulatedShell } from './app/common/platform/phone/emulatedShell';
import { createPhonePlatform } from './app/common/platform/phone/phonePlatform';
import type { SqliteStorage } from './app/common/core/storage/sqliteStorage';
import { createGoogleMapsAdapter } from './app/common/platform/browser/googleMapsAdapter';
import { startApp } from './app/common/setup';
import { bindClearCacheLink, startWithRetry } from './app/common/setup/startup';
import { lazyService } from './app/common/setup/lazily';
import { composeServices } from './app/services';

// The client's code has loaded: its own start-up is measured from here (see bench/).
performance.mark('quarnel:start');

declare global {
  interface Window {
    /** Present when the page runs inside the device's phone shell. */
    phoneBridge?: PhoneBridge;
  }
}

const bridge = window.phoneBridge ?? createEmulatedShell();
const page = createStartPage();
void createPhonePlatform(bridge, createLocalStore(window.localStorage)).then((platform) => {
  // The splash link counts the rows kept in the database: its code comes with the first click.
  const sqlite = lazyService<SqliteStorage>(async () => (await import('./app/common/core/storage/sqliteStorage')).createSqliteStorage(platform.database), {
    insertValue: true,
    getValue: true,
    getMultipleValues: true,
    getAllKeys: true,
    deleteValue: true,
    deleteAll: true,
  });
  bindClearCacheLink(page, platform, sqlite);
  return startWithRetry(platform, page, () => startApp({ platform, mountPoint: page.mountPoint, mapAdapter: createGoogleMapsAdapter(), compose: composeServices }));
});
