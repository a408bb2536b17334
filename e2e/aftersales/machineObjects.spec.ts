/*
 * Covers the files and photos attached to a machine line of service order S5001, once kept on the
 * device while offline and once uploaded directly. The helpers open the order, pick a machine tab
 * and return its objects dialog for the tests to fill. In the offline case nothing may be sent
 * until the connection returns, after which the files kept by the back office are compared as an
 * exact list. The online case checks the upload request and the link that ties the file to its
 * line.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';
import { detailUrl } from '../support/serviceOrder';
import { forceOffline } from '../support/readCache';


interface KeptFile {
  serviceId: string;
  machineParkId: string;
  filename: string;
}

/**
 * Reduces each record to three fields, so that an exact comparison is not upset by whatever else
 * the back office returns.
 */
const keptFiles = async (backoffice: Backoffice) => ((await (await fetch(`${backoffice.url}/__test/files`)).json()) as KeptFile[]).map(({ serviceId, machineParkId, filename }) => ({ serviceId, machineParkId, filename }));

/** Gives S5001 a machine line 10 beside its line 1, as a save of the whole order would. */
async function addLineTen(backoffice: Backoffice): Promise<void> {
  // Signs in with a direct API call and a token of its own, since the calling test starts the
  // page's session later.
  const login = await fetch(`${backoffice.url}/api/tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'technician@demo.test', password: 'demo' }) });
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const order = (await (await fetch(`${backoffice.url}/api/services/S5001`, { headers })).json()) as { machineParks: { serviceMachineId: number; itemId: string }[] };
  const [first] = order.machineParks;
  order.machineParks = [first!, { ...first!, serviceMachineId: 10, itemId: 'MW-310' }];
  const saved = await fetch(`${backoffice.url}/api/services`, { method: 'PUT', headers, body: JSON.stringify(order) });
  expect(saved.ok).toBe(true);
}

async function openOrder(page: Page, backoffice: Backoffice, build = ''): Promise<void> {
  await page.goto(detailUrl(backoffice, 'S5001', build));
  // The detail's code is fetched lazily, which takes its time on a loaded machine.
  await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
}

async function openObjects(page: Page, tab: number) {
  await page.getByTestId('service-machine-tab').nth(tab).click();
  // Buttons of other machine tabs may be in the DOM as well; the filter keeps the click on the one
  // that is showing.
  await page.getByTestId('machine-objects').filter({ visible: true }).click();
  const dialog = page.getByTestId('objects-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('files and photos of a machine line', () => {
  test('the phone build offline keeps a file and a picture for line 1 only, and sends each once back online', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await addLineTen(backoffice);
    await startSession(page, backoffice, 'technician@demo.test', { build: '?phone' });
    await openOrder(page, backoffice, '?phone');
    // Offline begins after the order is on screen, because opening it fetches code and data over
    // the network.
    await forceOffline(page);

    let dialog = await openObjects(page, 0);
    await expect(dialog.getByTestId('objects-offline-remark')).toBeVisible();
    await dialog.getByTestId('objects-file').setInputFiles({ name: 'Leak report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 leak') });
    await expect(dialog.getByTestId('objects-device-row')).toHaveText(['Leak report.pdf']);
    await dialog.getByTestId('objects-camera').click();
    const camera = page.getByRole('dialog', { name: 'Take a picture' });
    await camera.getByTestId('emulated-camera-file').setInputFiles({ name: 'pump.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64') });
    await expect(dialog.getByTestId('objects-device-row')).toHaveCount(2);
    // The picture is listed as nativate-upload.jpg, not under the chosen name pump.png, and the
    // same name is expected at the back office later.
    await expect(dialog.getByTestId('objects-device-row')).toContainText(['Leak report.pdf', 'nativate-upload.jpg']);
    await dialog.getByTestId('objects-ok').click();

    dialog = await openObjects(page, 1);
    await expect(dialog.getByTestId('objects-offline-remark')).toBeVisible();
    await expect(dialog.getByTestId('objects-device-row')).toHaveCount(0);
    await dialog.getByTestId('objects-ok').click();
    expect(await backoffice.count('PUT', 'services/putfile')).toBe(0);

    await page.getByTestId('connectivity-status-button').click();
    await page.getByRole('menuitem', { name: 'Try to reconnect' }).click();
    // No dialog is open at this point: the reconnect alone sets off the uploads, and the poll
    // waits until the second one has arrived.
    await expect.poll(() => backoffice.count('PUT', 'services/putfile'), { timeout: 15_000 }).toBe(2);
    // toEqual on the whole array fails on a duplicate, a missing file, a wrong line or a different
    // order.
    expect(await keptFiles(backoffice)).toEqual([
      { serviceId: 'S5001', machineParkId: '1', filename: 'Leak report.pdf' },
      { serviceId: 'S5001', machineParkId: '1', filename: 'nativate-upload.jpg' },
    ]);

    // The rows went with their upload: offline again, the device lists nothing for line 1.
    await forceOffline(page);
    dialog = await openObjects(page, 0);
    await expect(dialog.getByTestId('objects-offline-remark')).toBeVisible();
    await expect(dialog.getByTestId('objects-device-row')).toHaveCount(0);
    // The count is still 2, so neither file was sent again by going offline and reopening the
    // dialog.
    expect(await backoffice.count('PUT', 'services/putfile')).toBe(2);
  });

  test('the browser build uploads a file online and lists it with the line\'s documents', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice);
    const dialog = await openObjects(page, 1);
    await expect(dialog.getByTestId('objects-offline-remark')).toHaveCount(0);
    await dialog.getByTestId('objects-file').setInputFiles({ name: 'Quote 2027.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 quote') });
    await expect(dialog).toContainText('Quote 2027');
    expect(await backoffice.count('POST', 'file/upload')).toBe(1);
    // Besides the upload, a second request links the file to the machine line. Its machineParkId
    // is 2 because the second tab was opened.
    const [link] = await backoffice.requests('PUT', 'services/createobjectlink');
    expect(link?.body).toMatchObject({ serviceId: 'S5001', machineParkId: 2, companyId: '1' });
    await expect(dialog.getByTestId('objects-error')).toHaveCount(0);
  });
});
