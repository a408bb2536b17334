import { createStartPage } from './app/common/platform/browser/startPage';
import { browserRetryDelay } from './app/common/setup/startup';
import { startBrowserBuild } from './main.browser';

// The browser build's start page. Its start code comes in this file, so that the browser
// compiles it while it arrives; the emulated phone shell ("?phone" in the address) fetches
// the phone build's start first. The phone build's own page starts from main.phone.ts.
if (new URLSearchParams(window.location.search).has('phone')) {
  // The phone code could not be fetched (a dropped connection): say so on the splash and
  // try again, as a failed start does.
  import('./main.phone').catch((error: unknown) => {
    console.error('The client could not be loaded', error);
    const reload = () => window.location.reload();
    createStartPage().showFailure('The client could not be loaded. Trying again in 5 seconds…', error instanceof Error ? error.message : String(error), 'Try again', reload);
    setTimeout(reload, browserRetryDelay);
  });
} else {
  startBrowserBuild();
}
