import './styles.css';
import { createLocalStore } from './app/common/platform/browser/localStore';
import { createStartPage } from './app/common/platform/browser/startPage';
import type { PhoneBridge } from './app/common/platform/phone/bridge';
import { createPhonePlatform } from './app/common/platform/phone/phonePlatform';
import { createGoogleMapsAdapter } from './app/common/platform/browser/googleMapsAdapter';
import { startApp } from './app/common/setup';
import { bindClearCacheLink, startWithRetry } from './app/common/setup/startup';
import { createLazySqliteStorage } from './app/common/setup/lazySqliteStorage';
import { composeServices } from './app/services';

/** Starts the phone build over the device's shell, once the device is ready. */
export function startPhoneBuild(bridge: PhoneBridge): void {
  // The client's code has loaded: its own start-up is measured from here (see bench/).
  performance.mark('quarnel:start');
  const page = createStartPage();
  void createPhonePlatform(bridge, createLocalStore(window.localStorage)).then((platform) => {
    // The splash link counts the rows kept in the database: its code comes with the first click.
    const sqlite = createLazySqliteStorage(platform.database);
    bindClearCacheLink(page, platform, sqlite);
    return startWithRetry(platform, page, () => startApp({ platform, mountPoint: page.mountPoint, mapAdapter: createGoogleMapsAdapter(), compose: composeServices }));
  });
}
