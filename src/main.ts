import { showLoadFailure } from './app/common/platform/browser/startPage';
import { startBrowserBuild } from './main.browser';

// The browser build's start page. Its start code comes in this file, so that the browser
// compiles it while it arrives; the emulated phone shell ("?phone" in the address) fetches
// the phone build's start first. The phone build's own page starts from main.phonePage.ts.
if (new URLSearchParams(window.location.search).has('phone')) import('./main.phonePage').catch(showLoadFailure);
else startBrowserBuild();
