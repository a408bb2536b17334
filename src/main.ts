// Chooses the build: the phone build runs in the device's web view (or in the emulated
// phone shell, with the build mode "phone" or "?phone" in the address).
const phone = import.meta.env.MODE === 'phone' || new URLSearchParams(window.location.search).has('phone');
void (phone ? import('./main.phone') : import('./main.browser'));
