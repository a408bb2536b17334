import { afterAll } from 'vitest';

// PrimeVue's tab list measures its ink bar 150 ms after it mounts and never clears that
// timer. A test file that ends sooner would have it fire after its page is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 200)));
