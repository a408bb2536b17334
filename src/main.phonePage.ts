import type { PhoneBridge } from './app/common/platform/phone/bridge';
import { createEmulatedShell } from './app/common/platform/phone/emulatedShell';
import { showLoadFailure } from './app/common/platform/browser/startPage';

declare global {
  interface Window {
    /** Present when the page runs inside the device's phone shell. */
    phoneBridge?: PhoneBridge;
  }
}

// The phone build's start page. The shell comes first: the emulated one reads the device
// id it keeps before it tells that the device is ready, and the start code loads meanwhile
// (the page loads it as its second script).
const bridge = window.phoneBridge ?? createEmulatedShell();
import('./main.phone').then(({ startPhoneBuild }) => startPhoneBuild(bridge), showLoadFailure);
