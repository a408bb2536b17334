import './styles.css';
import { createBrowserPlatform } from './app/common/platform/browser/browserPlatform';
import { createStartPage } from './app/common/platform/browser/startPage';
import { createGoogleMapsAdapter } from './app/common/platform/browser/googleMapsAdapter';
import { startApp } from './app/common/setup';
import { bindClearCacheLink, startWithRetry } from './app/common/setup/startup';
import { composeServices } from './app/services';

/** Starts the browser build on the loaded start page. */
export function startBrowserBuild(): void {
  // The client's code has loaded: its own start-up is measured from here (see bench/).
  performance.mark('quarnel:start');
  const platform = createBrowserPlatform();
  const page = createStartPage();
  bindClearCacheLink(page, platform, null);
  void startWithRetry(platform, page, () => startApp({ platform, mountPoint: page.mountPoint, mapAdapter: createGoogleMapsAdapter(), compose: composeServices }));
}
