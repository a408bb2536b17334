/*
 * Tests the scanner, camera and text recognition services in Chromium, on a small page that is
 * built once and served by a back office started for this spec. The browser's fake camera plays a
 * generated barcode video, while chosen files come from generated bitmaps. Each test waits for
 * window.devicesPage, starts a service through it and then works the dialog that the service
 * opened. Around each test the server is reset, the client's content policy is put on the page,
 * and refusals by that policy are collected and must be none.
 */
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackoffice, type RunningBackoffice } from '../../backoffice/src/server';
import config from '../../playwright.config';
import { barcodeBmp, barcodeY4m } from './barcodeImages';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Must name the directory that vite.config.ts writes to: its outDir climbs three levels from
 * e2e/devices/page to the repository root and then enters .reports/e2e-pages/devices.
 */
const pageDir = join(root, '.reports/e2e-pages/devices');
/**
 * The last digit has to be a correct check digit, because ean13Modules only tests for thirteen
 * digits. Here 5+27+0+3+2+9+4+3+2+9+4+15 = 83, and 7 brings it to 90. The picture's code differs
 * from the camera's, so a result tells which source was read.
 */
const cameraCode = '5901234123457';
const pictureCode = '4006381333931';

// Chromium's fake camera films a barcode; the file must exist before the browser starts.
const video = join(tmpdir(), `quarnel-ean13-${process.pid}.y4m`);
// Runs while the module loads, ahead of any hook. The process id in the name gives each worker
// process a file of its own.
writeFileSync(video, barcodeY4m(cameraCode));
/**
 * test.use replaces the configured launchOptions as a whole, so the shared options and their args
 * are merged in by hand; otherwise they would be lost for this spec.
 */
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] },
  permissions: ['camera'],
});
// One worker builds the page and runs these in order.
test.describe.configure({ mode: 'default' });

/**
 * Stays undefined when the build in beforeAll fails, which is why afterAll closes it with an
 * optional call.
 */
let server: RunningBackoffice;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const build = spawnSync('npx', ['vite', 'build', '-c', 'e2e/devices/vite.config.ts'], { cwd: root, encoding: 'utf8' });
  // The status is null when the process was ended by a signal, so comparing with 0 treats that as
  // a failed build too.
  if (build.status !== 0) throw new Error(`The device page did not build:\n${build.stdout}\n${build.stderr}`);
  server = await startBackoffice({ port: 0, testMode: true, clientDir: pageDir });
});
test.afterAll(() => server?.close());
const policyViolations: string[] = [];
/** The client's own Content-Security-Policy, read from its page: the devices must work under it. */
const clientPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))?.[1];

test.beforeEach(async ({ page }) => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  // Without this check a change in how index.html writes its policy would leave the pattern
  // unmatched, and the tests would run with no policy to break.
  if (!clientPolicy) throw new Error('The client page carries no Content-Security-Policy');
  const policy = clientPolicy;
  // Only the document at the root address is intercepted. It is fetched from the server and passed
  // on with the policy added as a header, so scripts and API calls go through untouched.
  await page.route(`${server.url}/`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) policyViolations.push(message.text());
  });
});
test.afterEach(() => {
  // splice(0) returns the collected messages and empties the list in one step, so a violation
  // fails the test it occurred in and not the next one as well.
  expect(policyViolations.splice(0)).toEqual([]);
});

/** A camera that refuses: only a chosen picture can answer. */
const refuseCamera = () => {
  // This function is serialised into the page as an init script and runs before the page's own
  // code, so it can use browser globals but no variable of this file.
  navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
};

/**
 * A JPEG starts with the bytes FF D8 FF. A data URL would decode to other leading bytes, so this
 * also proves that the answer is bare Base64.
 */
const isJpeg = (base64: string) => Buffer.from(base64, 'base64').subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));

test('the emulated scanner reads an EAN-13 from the camera, and a cancel answers cancelled', async ({ page }) => {
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.devicesPage !== undefined);

  expect(await page.evaluate(() => window.devicesPage!.scan())).toEqual({ text: cameraCode, format: 'EAN_13', cancelled: false });
  await expect(page.getByTestId('emulated-camera')).toHaveCount(0);

  // Not awaited here: the promise settles only after the dialog is answered, so awaiting it before
  // the click on Cancel would hang.
  const cancelled = page.evaluate(() => window.devicesPage!.scan());
  await page.getByRole('dialog', { name: 'Scan a barcode' }).getByRole('button', { name: 'Cancel' }).click();
  expect(await cancelled).toEqual({ text: '', format: '', cancelled: true });
});

test('without a camera the scanner reads a chosen picture and tells when a picture holds no barcode', async ({ page }) => {
  await page.addInitScript(refuseCamera);
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.devicesPage !== undefined);

  const scanning = page.evaluate(() => window.devicesPage!.scan());
  const dialog = page.getByRole('dialog', { name: 'Scan a barcode' });
  await expect(dialog.getByRole('status')).toContainText('The camera is not available');
  const file = page.getByTestId('emulated-camera-file');
  // Filling from byte 54 leaves the BMP header intact and turns all pixels white: a valid picture
  // with nothing to read.
  await file.setInputFiles({ name: 'blank.bmp', mimeType: 'image/bmp', buffer: barcodeBmp(pictureCode).fill(255, 54) });
  await expect(dialog.getByRole('status')).toHaveText('No barcode found in this picture');
  // The same scan is still open after the blank picture, so this second file settles the promise
  // started above.
  await file.setInputFiles({ name: 'code.bmp', mimeType: 'image/bmp', buffer: barcodeBmp(pictureCode) });
  expect(await scanning).toEqual({ text: pictureCode, format: 'EAN_13', cancelled: false });
});

test('an init script answers the scanner with codes, a cancel and a failure', async ({ page }) => {
  await page.addInitScript(() => {
    // Has to be set before the page loads. Successive scans take the entries in order, and fields
    // an entry leaves out come back as an empty text, an empty format or cancelled false.
    window.emulatedShellScans = [{ text: 'A-1', format: 'CODE_128' }, { cancelled: true }, { error: 'Scanner busy' }];
  });
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.devicesPage !== undefined);

  expect(await page.evaluate(() => window.devicesPage!.scan())).toEqual({ text: 'A-1', format: 'CODE_128', cancelled: false });
  expect(await page.evaluate(() => window.devicesPage!.scan())).toEqual({ text: '', format: '', cancelled: true });
  // A failed scan never answers: the page only starts it.
  await page.evaluate(() => void window.devicesPage!.scan());
  await expect.poll(() => page.evaluate(() => window.devicesPage!.notices.map((notice) => notice.text))).toEqual(['Scanner busy']);
});

test('the camera answers a JPEG as Base64 from the live picture and from a chosen file; a cancel rejects', async ({ page }) => {
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.devicesPage !== undefined);
  const dialog = page.getByRole('dialog', { name: 'Take a picture' });

  const shot = page.evaluate(() => window.devicesPage!.picture());
  // videoWidth is 0 until the stream's metadata has arrived, so this waits until there is a
  // picture to take.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await dialog.getByRole('button', { name: 'Take picture' }).click();
  expect(isJpeg(await shot)).toBe(true);

  const chosen = page.evaluate(() => window.devicesPage!.picture());
  await page.getByTestId('emulated-camera-file').setInputFiles({ name: 'code.bmp', mimeType: 'image/bmp', buffer: barcodeBmp(pictureCode) });
  expect(isJpeg(await chosen)).toBe(true);

  // Both outcomes become plain strings inside the page, so a picture taken by mistake shows up as
  // "taken" and the rejection can be compared by its message.
  const cancelled = page.evaluate(() => window.devicesPage!.picture().then(() => 'taken', (error: Error) => error.message));
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(await cancelled).toBe('Camera cancelled');
});

test('text recognition sends the picture to the stand-in without Authorization and reads its answer', async ({ page }) => {
  // The first annotation holds the whole text and the following ones the single words, which is
  // why allWords below has three entries and not four.
  const answer = { responses: [{ textAnnotations: [{ locale: 'en', description: 'MSCU 123456 5' }, { description: 'MSCU' }, { description: '123456' }, { description: '5' }], fullTextAnnotation: { text: 'MSCU 123456 5' } }] };
  // The answer must be queued after the reset in beforeEach and before the picture is chosen,
  // which sets off the request.
  await fetch(`${server.url}/__test/annotate/answers`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ answers: [{ body: answer }] }) });
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.devicesPage !== undefined);

  const reading = page.evaluate(() => window.devicesPage!.text());
  await page.getByTestId('emulated-camera-file').setInputFiles({ name: 'code.bmp', mimeType: 'image/bmp', buffer: barcodeBmp(pictureCode) });
  expect(await reading).toEqual({ succeeded: true, allWords: ['MSCU', '123456', '5'], fullText: 'MSCU 123456 5' });

  const received = (await (await fetch(`${server.url}/__test/annotate/requests`)).json()) as { query: { key: string }; authorization: string | null; body: { requests: { image: { content: string } }[] } }[];
  // The key is the one devices.page.ts puts in its config. Comparing the whole array also proves
  // that a single request was sent.
  expect(received.map(({ query, authorization }) => ({ query, authorization }))).toEqual([{ query: { key: 'page-key' }, authorization: null }]);
  expect(isJpeg(received[0]!.body.requests[0]!.image.content)).toBe(true);
});
