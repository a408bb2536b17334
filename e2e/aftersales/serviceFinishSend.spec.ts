import type { Page } from '@playwright/test';
import { expect, startSession, storedToken, test, type Backoffice } from '../support/fixtures';

const detailUrl = (backoffice: Backoffice, id: string) => `${backoffice.url}/#/main/aftersales/services/detail/${encodeURIComponent(id)}`;

/** A call of the back office's API as the signed-in user. */
async function api<T>(page: Page, backoffice: Backoffice, method: string, path: string, body?: unknown): Promise<T> {
  const token = await storedToken(page);
  const response = await fetch(`${backoffice.url}/api/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await response.json()) as T;
}

/** S5001 as the signature pad and the technician leave it: signed, with times that pass the checks. */
async function signOrder(page: Page, backoffice: Backoffice): Promise<void> {
  const order = await api<{ machineParks: { activities: object[]; parts: { numberOfBaseUnits?: number; numberOfBaseUnitsToPlan?: number }[] }[] }>(page, backoffice, 'GET', 'services/S5001');
  const machineParks = order.machineParks.map((machine, at) => ({
    ...machine,
    activities: machine.activities.map((activity) => ({ ...activity, startTime: `1${at}:00`, endTime: `1${at}:30` })),
    parts: machine.parts.map((part) => ({ ...part, numberOfBaseUnits: part.numberOfBaseUnits ?? 1, numberOfBaseUnitsToPlan: part.numberOfBaseUnitsToPlan ?? 0 })),
  }));
  await api(page, backoffice, 'PUT', 'services', { ...order, machineParks, startTime: '09:00', endTime: '17:00', signatureName: 'Jan Peeters', signatureImage: { isEmpty: false, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' } });
  await backoffice.clearRequests();
}

/** Pays the balance in cash on the payment page and waits until the back office holds the payment. */
async function payInCash(page: Page, backoffice: Backoffice): Promise<void> {
  await page.goto(detailUrl(backoffice, 'S5001'));
  await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
  // A business customer: no renovation question comes first.
  await page.getByTestId('service-view-switch').first().click();
  const cash = page.getByTestId('payment-method').filter({ hasText: 'Cash' }).first();
  await expect(cash).toBeVisible({ timeout: 20_000 });
  await cash.getByTestId('payment-pay').click();
  await expect.poll(() => backoffice.count('PUT', 'services'), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Send and confirm; the overview opens. */
async function sendAndConfirm(page: Page): Promise<void> {
  const send = page.getByTestId('service-send').first();
  await expect(send).toBeEnabled({ timeout: 20_000 });
  await send.click();
  await page.getByTestId('service-confirm-ok').click();
  await expect(page).toHaveURL(/services\/overview/, { timeout: 15_000 });
}

type Body = Record<string, unknown>;
const closingPuts = async (backoffice: Backoffice) => (await backoffice.requests('PUT', 'services')).map((request) => request.body as Body).filter((body) => body.closed === true);
const acceptedClosingPuts = async (backoffice: Backoffice) =>
  (await backoffice.requests('PUT', 'services')).filter((request) => (request.body as Body).closed === true && (request as { status?: number }).status === 200);
const listedUnder = (page: Page, title: string) => page.getByTestId('services-table').filter({ has: page.locator('.vorn-widget-title', { hasText: new RegExp(`^${title}$`) }) }).filter({ hasText: 'S5001' });

test.describe('sending a service order', () => {
  test('a signed order paid in cash is sent once, closed, and listed under Sent', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await signOrder(page, backoffice);
    await payInCash(page, backoffice);
    await sendAndConfirm(page);

    await expect.poll(async () => (await closingPuts(backoffice)).length, { timeout: 15_000 }).toBe(1);
    const [closing] = await closingPuts(backoffice);
    expect(closing).toMatchObject({ closed: true, signed: true, sendToTolvar: true, statusId: '6', startTime: '09:00', endTime: '17:00' });
    const paid = (closing!.paymentMethods as { isCashPayment: boolean; isPaymentOut: boolean; amount: unknown }[]).find((method) => method.isCashPayment && !method.isPaymentOut);
    expect(Number(paid?.amount)).toBeGreaterThan(0);
    expect(Math.round(Number(paid?.amount) * 100) % 5).toBe(0);

    const puts = await backoffice.count('PUT', 'services');
    await page.reload();
    await expect(listedUnder(page, 'Sent')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(puts);
  });
});

test.describe('a refused closing PUT', () => {
  test('shows the refusal and keeps the order under "Signed, not sent"; once the refusal is lifted one more PUT sends it', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await signOrder(page, backoffice);
    await payInCash(page, backoffice);
    await backoffice.scenario({ method: 'PUT', path: 'services', kind: 'status', status: 400, message: 'Order S5001 is locked by the office.' });
    await sendAndConfirm(page);

    await expect(page.getByText('Order S5001 is locked by the office.').first()).toBeVisible({ timeout: 15_000 });
    await expect(listedUnder(page, 'Signed, not sent')).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await closingPuts(backoffice)).length, { timeout: 15_000 }).toBe(1);
    // Right after a start too, while the device's copies are still being indexed.
    await page.reload();
    await expect(listedUnder(page, 'Signed, not sent')).toBeVisible({ timeout: 20_000 });

    await backoffice.clearScenarios();
    await page.reload();
    await expect.poll(async () => (await acceptedClosingPuts(backoffice)).length, { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(1500);
    expect(await acceptedClosingPuts(backoffice)).toHaveLength(1);
    expect((await backoffice.requests('PUT', 'services')).at(-1)).toMatchObject({ status: 200 });
    await page.reload();
    await expect(listedUnder(page, 'Sent')).toBeVisible({ timeout: 20_000 });
  });
});
