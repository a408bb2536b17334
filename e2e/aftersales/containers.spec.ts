/*
 * Checks that photographing a container's marking fills in the container lines of a service order.
 * The test draws the marking itself on a canvas, hands the PNG to the emulated camera and confirms
 * the form that opens. What was saved is read from the PUT bodies the back office received. Two
 * scans of the same photo run in sequence, and the second depends on the number stored by the
 * first.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

interface SentContainer {
  servicePartId: number;
  containerNumber?: string;
  blockingDate?: string | null;
  releaseDate?: string | null;
}

/** The container lines of the last PUT of S5004 that the back office received. */
async function sentContainers(backoffice: Backoffice): Promise<SentContainer[]> {
  const puts = (await backoffice.requests('PUT', 'services')).map((request) => request.body as { id: string; machineParks: { parts: SentContainer[] }[] });
  // Orders other than S5004 are skipped and the newest match wins. Before the first save there is
  // no match and the result is an empty list, so a polling caller finds nothing yet instead of
  // hitting an exception.
  return puts.filter((order) => order.id === 'S5004').at(-1)?.machineParks[0]?.parts ?? [];
}

/** A photo of a container's marking: large dark letters on white. */
async function markingPhoto(page: Page, text: string): Promise<Buffer> {
  // A separate page in the same context does the drawing, so the app's page keeps its place and
  // state.
  const drawing = await page.context().newPage();
  const base64 = await drawing.evaluate((marking) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 220;
    const pen = canvas.getContext('2d')!;
    pen.fillStyle = '#ffffff';
    pen.fillRect(0, 0, canvas.width, canvas.height);
    pen.fillStyle = '#111111';
    pen.font = 'bold 110px sans-serif';
    pen.fillText(marking, 40, 150);
    // A Buffer cannot be built on the browser side, so the image crosses as text. Cutting off the
    // data URL prefix leaves plain base64 for Buffer.from.
    return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  }, text);
  await drawing.close();
  return Buffer.from(base64, 'base64');
}

/** Scans a photo with the emulated camera, which is given the picture as a chosen file. */
async function scanPhoto(page: Page, photo: Buffer): Promise<void> {
  await page.getByTestId('containers-scan').click();
  const camera = page.getByRole('dialog', { name: 'Take a picture' });
  await camera.getByTestId('emulated-camera-file').setInputFiles({ name: 'marking.png', mimeType: 'image/png', buffer: photo });
  // The first reading starts the local engine.
  await expect(page.getByTestId('container-form-header')).toBeVisible({ timeout: 30_000 });
}

const localToday = () => {
  const now = new Date();
  // Built from local date parts, because toISOString would give the UTC day. getMonth counts from
  // 0, so 5 March 2030 becomes 2030-03-05T00:00:00.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}T00:00:00`;
};

test.describe('container lines', () => {
  test('the phone build scans a marking: the first empty container is blocked today, a second scan releases it today', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test', { build: '?phone' });
    await page.goto(`${backoffice.url}/?phone#/main/aftersales/services/detail/S5004`);
    await page.getByTestId('service-machine-tab').first().click({ timeout: 20_000 });
    await expect(page.getByTestId('service-containers')).toBeVisible();
    // Sorted, five to a page: the numbered lines first, the empty ones last.
    await expect(page.getByTestId('container-number')).toHaveText(['BSIU2045125', 'CSQU3054383', 'GESU6007310', 'HALL 4', 'MSKU9070323']);
    await page.getByTestId('containers-next').click();
    // Eight numbered lines and two empty ones make ten; a dash stands for a missing number.
    await expect(page.getByTestId('container-number')).toHaveText(['OOLU1182247', 'TEMP-01', 'TGHU8765436', '-', '-']);
    const photo = await markingPhoto(page, 'ABCU 123456 0');

    await scanPhoto(page, photo);
    await expect(page.getByTestId('container-form-header')).toHaveText('Enter container - New container');
    // The blanks painted in the marking are gone from the value: "ABCU 123456 0" becomes
    // ABCU1234560.
    await expect(page.getByTestId('container-form-number')).toHaveValue('ABCU1234560');
    await page.getByTestId('container-ok').click();
    // The save may reach the back office some time after OK, so the bodies are polled. A line not
    // found yet is undefined, which fails the match and leads to another try.
    await expect.poll(async () => (await sentContainers(backoffice)).find((line) => line.containerNumber === 'ABCU1234560'), { timeout: 10_000 }).toMatchObject({ blockingDate: localToday(), releaseDate: null });
    const filled = (await sentContainers(backoffice)).find((line) => line.containerNumber === 'ABCU1234560')!;
    // Id 60 identifies the line that took the number; the second scan must come back to this same
    // id.
    expect(filled.servicePartId).toBe(60);

    await scanPhoto(page, photo);
    // The number is now on a line, so the form opens for editing. Confirming it keeps the blocking
    // date and adds the release date.
    await expect(page.getByTestId('container-form-header')).toHaveText('Enter container - Edit');
    await page.getByTestId('container-ok').click();
    await expect.poll(async () => (await sentContainers(backoffice)).find((line) => line.containerNumber === 'ABCU1234560'), { timeout: 10_000 }).toMatchObject({ servicePartId: 60, blockingDate: localToday(), releaseDate: localToday() });
  });
});
