import { createStartPage } from './app/common/platform/browser/startPage';

// Chooses the build: the phone build runs in the device's web view (or in the emulated
// phone shell, with the build mode "phone" or "?phone" in the address).
const phone = import.meta.env.MODE === 'phone' || new URLSearchParams(window.location.search).has('phone');

// The client's code could not be fetched (a dropped connection during the very first
// load): say so on the splash and try again, as a failed start does.
const retryDelay = 5000;
(phone ? import('./main.phone') : import('./main.browser')).catch((error: unknown) => {
  console.error('The client could not be loaded', error);
  const reload = () => window.location.reload();
  createStartPage().showFailure('The client could not be loaded. Trying again in 5 seconds…', error instanceof Error ? error.message : String(error), 'Try again', reload);
  setTimeout(reload, retryDelay);
});
