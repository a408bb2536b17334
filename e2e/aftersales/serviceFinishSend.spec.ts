/*
 * Drives service order S5001 through payment and closing in the browser, then judges the result by
 * the PUT requests the back office recorded and by the table that lists the order on the overview.
 * Two tests sign the order through the API and use the screen only to pay and send; the other two
 * enter times, name and signature on the pages, one of them with the API cut off. Payment comes
 * before the confirmation in each test. The request record is shared by all steps of a test, so
 * the counts depend on when it was last cleared.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';
import { addCataloguePart, api, detailUrl, fillActivityTimes, typeTime } from '../support/serviceOrder';

/** S5001 as the signature pad and the technician leave it: signed, with times that pass the checks. */
async function signOrder(page: Page, backoffice: Backoffice): Promise<void> {
  // The PUT below sends a whole order, so the current one is read first. The type names only the
  // fields changed here; the spreads carry everything else along unchanged.
  const order = await api<{ machineParks: { activities: object[]; parts: { numberOfBaseUnits?: number; numberOfBaseUnitsToPlan?: number }[] }[] }>(page, backoffice, 'GET', 'services/S5001');
  // The machine's index picks the hour: the first machine gets 10:00 to 10:30, the second 11:00 to
  // 11:30. Activities of one machine share the same half hour. Up to seven machines fit inside the
  // 09:00 to 17:00 set on the order. Parts without quantities get 1 used and 0 planned, while
  // quantities already present, even 0, are kept.
  const machineParks = order.machineParks.map((machine, at) => ({
    ...machine,
    activities: machine.activities.map((activity) => ({ ...activity, startTime: `1${at}:00`, endTime: `1${at}:30` })),
    parts: machine.parts.map((part) => ({ ...part, numberOfBaseUnits: part.numberOfBaseUnits ?? 1, numberOfBaseUnitsToPlan: part.numberOfBaseUnitsToPlan ?? 0 })),
  }));
  await api(page, backoffice, 'PUT', 'services', { ...order, machineParks, startTime: '09:00', endTime: '17:00', signatureName: 'Jan Peeters', signatureImage: { isEmpty: false, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' } });
  // Starts the record afresh, so that this preparing PUT is not counted among those the screen
  // sends later.
  await backoffice.clearRequests();
}

/**
 * Waits for the overview block only. Tests that count machine tabs still have to wait for the tabs
 * themselves.
 */
async function openOrder(page: Page, backoffice: Backoffice): Promise<void> {
  await page.goto(detailUrl(backoffice, 'S5001'));
  await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
}

/** Pays the balance in cash on the payment page and waits until the back office holds the payment. */
async function payInCash(page: Page, backoffice: Backoffice): Promise<void> {
  // Counted before the click. Read afterwards, the number could already include the payment's PUT,
  // and the poll below would wait for a second one.
  const puts = await backoffice.count('PUT', 'services');
  // A business customer: no renovation question comes first.
  await page.getByTestId('service-view-switch').first().click();
  const cash = page.getByTestId('payment-method').filter({ hasText: 'Cash' }).first();
  await expect(cash).toBeVisible({ timeout: 20_000 });
  await cash.getByTestId('payment-pay').click();
  // Compares with the earlier count instead of a fixed number, so the helper works whether or not
  // the record was cleared before. One PUT more is enough; its content is left to the tests.
  await expect.poll(() => backoffice.count('PUT', 'services'), { timeout: 15_000 }).toBeGreaterThan(puts);
}

/** Send and confirm; the overview opens. */
async function sendAndConfirm(page: Page): Promise<void> {
  const send = page.getByTestId('service-send').first();
  await expect(send).toBeEnabled({ timeout: 20_000 });
  await send.click();
  await page.getByTestId('service-confirm-ok').click();
  // The open overview does not prove that the closing PUT was answered, or even sent, so callers
  // poll the record for it afterwards.
  await expect(page).toHaveURL(/services\/overview/, { timeout: 15_000 });
}

type Body = Record<string, unknown>;
/**
 * Counts closing attempts whatever their answer, refused ones included. Saves made along the way
 * have no closed set to true and drop out.
 */
const closingPuts = async (backoffice: Backoffice) => (await backoffice.requests('PUT', 'services')).map((request) => request.body as Body).filter((body) => body.closed === true);
/**
 * Only the attempts answered with 200, which tells a successful send from the refused ones that
 * stay in the same record.
 */
const acceptedClosingPuts = async (backoffice: Backoffice) =>
  (await backoffice.requests('PUT', 'services')).filter((request) => (request.body as Body).closed === true && (request as { status?: number }).status === 200);
/**
 * Gives undefined while no PUT has been recorded, so a poll on one of its fields keeps waiting
 * instead of throwing.
 */
const lastPutBody = async (backoffice: Backoffice) => (await backoffice.requests('PUT', 'services')).at(-1)?.body as Body | undefined;
/**
 * Finds the table with this title that also mentions the order. A plain string would match any
 * part of the title and ignore case, so "Sent" would find "Signed, not sent" as well; the anchored
 * expression keeps the two apart. The title goes into the expression unescaped and must hold no
 * special characters.
 */
const listedUnder = (page: Page, title: string) => page.getByTestId('services-table').filter({ has: page.locator('.vorn-widget-title', { hasText: new RegExp(`^${title}$`) }) }).filter({ hasText: 'S5001' });

test.describe('sending a service order', () => {
  test('a signed order paid in cash is sent once, closed, and listed under Sent', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await signOrder(page, backoffice);
    await openOrder(page, backoffice);
    await payInCash(page, backoffice);
    await sendAndConfirm(page);

    // The poll ends as soon as the count is 1, so it cannot notice a second send that comes later.
    // The comparison after the reload covers that.
    await expect.poll(async () => (await closingPuts(backoffice)).length, { timeout: 15_000 }).toBe(1);
    const [closing] = await closingPuts(backoffice);
    expect(closing).toMatchObject({ closed: true, signed: true, sendToTolvar: true, statusId: '6', startTime: '09:00', endTime: '17:00' });
    // Looks for the cash taken in; a cash entry marked as paid out does not count.
    const paid = (closing!.paymentMethods as { isCashPayment: boolean; isPaymentOut: boolean; amount: unknown }[]).find((method) => method.isCashPayment && !method.isPaymentOut);
    // Also fails when no such payment was found, since the amount is then NaN.
    expect(Number(paid?.amount)).toBeGreaterThan(0);
    // Cash must come to a multiple of five cents: 12.35 gives 1235 and remainder 0, 12.34 gives
    // 1234 and remainder 4. Rounding comes first because a product such as 1.15 * 100 falls just
    // below 115.
    expect(Math.round(Number(paid?.amount) * 100) % 5).toBe(0);

    const puts = await backoffice.count('PUT', 'services');
    await page.reload();
    await expect(listedUnder(page, 'Sent')).toBeVisible({ timeout: 20_000 });
    // That nothing more is sent cannot be polled for, as the poll would pass at once. The pause
    // gives a repeated send after the reload time to show up in the count.
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(puts);
  });
});

test.describe('a refused closing PUT', () => {
  test('shows the refusal and keeps the order under "Signed, not sent"; once the refusal is lifted one more PUT sends it', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await signOrder(page, backoffice);
    await openOrder(page, backoffice);
    await payInCash(page, backoffice);
    // Set only after the payment, because it answers any PUT on services with 400 and would refuse
    // the payment too. It has no limit on its uses and lasts until the scenarios are cleared.
    await backoffice.scenario({ method: 'PUT', path: 'services', kind: 'status', status: 400, message: 'Order S5001 is locked by the office.' });
    await sendAndConfirm(page);

    await expect(page.getByText('Order S5001 is locked by the office.').first()).toBeVisible({ timeout: 15_000 });
    await expect(listedUnder(page, 'Signed, not sent')).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await closingPuts(backoffice)).length, { timeout: 15_000 }).toBe(1);
    // Right after a start too, while the device's copies are still being indexed.
    const refusedBeforeRestart = (await closingPuts(backoffice)).length;
    await page.reload();
    await expect(listedUnder(page, 'Signed, not sent')).toBeVisible({ timeout: 20_000 });
    // The start sends the unsent order again. Lifting the refusal while it is still under way
    // would let that send be accepted and its answer be cut off by the next reload.
    await expect.poll(async () => (await closingPuts(backoffice)).length, { timeout: 15_000 }).toBeGreaterThan(refusedBeforeRestart);
    // A recorded request may still be waiting for its answer, so the pause lets the refusal arrive
    // first.
    await page.waitForTimeout(1000);

    await backoffice.clearScenarios();
    // Starting the client again is what triggers the new send, as it did on the reload above.
    await page.reload();
    // The refused attempts are still in the record, at least two by now, so only accepted ones can
    // be expected to number exactly one.
    await expect.poll(async () => (await acceptedClosingPuts(backoffice)).length, { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(1500);
    expect(await acceptedClosingPuts(backoffice)).toHaveLength(1);
    // The last PUT of all must be the accepted one: no refused attempt came after it.
    expect((await backoffice.requests('PUT', 'services')).at(-1)).toMatchObject({ status: 200 });
    await page.reload();
    await expect(listedUnder(page, 'Sent')).toBeVisible({ timeout: 20_000 });
  });
});

/** Draws one stroke across the signature pad, once nothing lies over it. */
async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await pad.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the box and the mouse both use coordinates of the visible
  // window. A pad that is not shown has no box, and the helper then fails here.
  const box = (await pad.boundingBox())!;
  // Asks the page which element is topmost at the point where the stroke starts. Anything other
  // than the canvas there would receive the mouse instead of the pad. Only this starting point is
  // checked.
  const onTop = () => page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [box.x + 20, box.y + 40]);
  await expect.poll(onTop, { timeout: 15_000 }).toBe('CANVAS');
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  // A zigzag from (20, 40) through (60, 60), (100, 40) and (140, 60) to (180, 40), measured from
  // the pad's corner, so the pad must be larger than that. Three steps per leg give the pad
  // several move events to draw from.
  for (const step of [1, 2, 3, 4]) await page.mouse.move(box.x + 20 + step * 40, box.y + 40 + (step % 2) * 20, { steps: 3 });
  await page.mouse.up();
}

test.describe('a service order finished on the screen', () => {
  test('an activity with its parts, times, a catalogue part, cash, name and signature: Send gives one closing PUT and the order is listed as sent', async ({ page, backoffice }) => {
    test.setTimeout(120_000);
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice);
    const tabs = page.getByTestId('service-machine-tab');
    const activities = page.getByTestId('activity-row');
    const parts = page.getByTestId('part-row');

    // An activity from the catalogue on the first machine, with its linked parts.
    await expect(tabs).not.toHaveCount(0);
    // Reading a count does not wait, hence the check for tabs before it. The number is compared
    // again after the reload.
    const machineCount = await tabs.count();
    await tabs.first().click();
    const partsBefore = await parts.count();
    const activitiesBefore = await activities.count();
    await page.getByTestId('add-activity').click();
    const choice = page.getByTestId('add-activity-choice');
    await expect(choice.locator('option[value="ACT-SERV"]')).toHaveCount(1, { timeout: 10_000 });
    await choice.selectOption('ACT-SERV');
    await page.getByTestId('add-activity-add').click();
    await expect(activities).toHaveCount(activitiesBefore + 1);
    // The chosen activity brings two linked parts with it. They must be in before the catalogue
    // part is added, which is later addressed as the last row.
    await expect(parts).toHaveCount(partsBefore + 2, { timeout: 10_000 });

    // Every activity gets its own half hour from 09:00 on, machine by machine.
    const times = await fillActivityTimes(page);

    // A catalogue part on the first machine, raised to 3.
    await tabs.first().click();
    const article = await addCataloguePart(page);
    await parts.last().getByTestId('part-used').locator('input').fill('3');
    await typeTime(page.getByTestId('service-arrival'), '08:00');
    await typeTime(page.getByTestId('service-departure'), '17:00');
    // The departure is typed last, so its arrival at the back office shows that the typing has
    // been saved. Reloading sooner could cut off that save.
    await expect.poll(async () => (await lastPutBody(backoffice))?.endTime, { timeout: 15_000 }).toBe('17:00');

    await page.reload();
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await expect(tabs).toHaveCount(machineCount);
    await expect(page.getByTestId('service-arrival').locator('input')).toHaveValue('08:00');
    await expect(parts.last().getByTestId('part-used').locator('input')).toHaveValue('3');

    // Send without a signature is refused with the reason.
    await page.getByTestId('service-send').first().click();
    await expect(page.getByTestId('service-warnings').getByText('A signature is required when sending a service report.')).toBeVisible();
    await page.getByTestId('service-warnings-ok').click();

    await page.getByTestId('signature-name').fill('Jan Peeters');
    // Filling leaves the focus in the field; the blur gives the page the event it gets when a user
    // moves on.
    await page.getByTestId('signature-name').blur();
    await drawSignature(page);
    await payInCash(page, backoffice);
    // The totals are the back office's, read again after the changes.
    const held = await api<{ totalNetAmount: number }>(page, backoffice, 'GET', 'services/S5001');
    // Two decimals always, so a total of 12.5 has to read "12.50 €".
    await expect(page.getByTestId('payment-total-net')).toHaveText(`${held.totalNetAmount.toFixed(2)} €`);
    // The closing PUT is answered late, so that the overview finds the order signed and not yet sent.
    await backoffice.scenario({ method: 'PUT', path: 'services', kind: 'slow', delayMs: 4000, times: 1 });
    await sendAndConfirm(page);
    await expect(listedUnder(page, 'Signed, not sent')).toBeVisible({ timeout: 20_000 });

    await expect.poll(async () => (await acceptedClosingPuts(backoffice)).length, { timeout: 15_000 }).toBe(1);
    // The first closing PUT of the whole test. Had the attempt without a signature sent one, it
    // would stand here and fail the check of the name and signature.
    const closing = (await closingPuts(backoffice))[0]!;
    expect(closing).toMatchObject({ closed: true, signed: true, sendToTolvar: true, statusId: '6', startTime: '08:00', endTime: '17:00', signatureName: 'Jan Peeters', signatureImage: { isEmpty: false } });
    const machines = closing.machineParks as { activities: { startTime: string; endTime: string }[]; parts: { id: string; numberOfBaseUnits: unknown }[] }[];
    // Flattened machine by machine into texts such as "09:00-09:30", the order in which the times
    // were filled in.
    expect(machines.flatMap((machine) => machine.activities.map(({ startTime, endTime }) => `${startTime}-${endTime}`))).toEqual(times);
    const added = machines[0]!.parts.at(-1);
    expect([added?.id, Number(added?.numberOfBaseUnits)]).toEqual([article, 3]);
    const paid = (closing.paymentMethods as { isCashPayment: boolean; isPaymentOut: boolean; amount: unknown }[]).find((method) => method.isCashPayment && !method.isPaymentOut);
    expect(Math.round(Number(paid?.amount) * 100) % 5).toBe(0);
    expect(Number(paid?.amount)).toBeGreaterThan(0);

    await page.reload();
    await expect(listedUnder(page, 'Sent')).toBeVisible({ timeout: 20_000 });
    const puts = await backoffice.count('PUT', 'services');
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(puts);
  });
});

test.describe('a service order finished offline on the phone', () => {
  test('recorded online, then without a server: times, payment and signature kept on the device, and sent once with its signature backups on return', async ({ page, backoffice }) => {
    test.setTimeout(150_000);
    // The development environment offers the recording switch in the connection menu.
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test', { build: '?phone' });
    const statusButton = page.getByTestId('connectivity-status-button');
    await statusButton.click();
    await page.getByRole('menuitem', { name: 'Recording' }).click();
    await expect(statusButton).toContainText('Recording');
    // The screens of the day, read while recording, fill the read cache.
    await page.goto(`${backoffice.url}/?phone#/main/aftersales/todo/overview`);
    await expect(page.locator('.todo-table').first().locator('.sortable-table-row').first()).toBeVisible({ timeout: 20_000 });
    await page.goto(`${backoffice.url}/?phone#/main/aftersales/services/overview`);
    await expect(listedUnder(page, 'Open')).toBeVisible({ timeout: 20_000 });
    // Enough of the day for the cache to count as fit for offline work (more than ten answers).
    for (const [screen, shown] of [
      ['stock', '[data-testid="stock-table"]'],
      ['transfers', '.transfers-table'],
      ['machinepark/detail?id=MP7001', '.machinepark-detail'],
    ] as const) {
      // Each screen must show its content before the next one opens, since leaving early could cut
      // off answers still on their way to the cache.
      await page.goto(`${backoffice.url}/?phone#/main/aftersales/${screen}`);
      await expect(page.locator(shown).first()).toBeVisible({ timeout: 20_000 });
    }
    await page.goto(detailUrl(backoffice, 'S5001', '?phone'));
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('service-machine-tab')).not.toHaveCount(0);

    // The API is cut off; the page itself still loads. The next screen finds no server, and
    // the no-connection panel offers to go on from the cache.
    await page.route('**/api/**', (route) => route.abort());
    await page.goto(`${backoffice.url}/?phone#/main/aftersales/todo/overview`);
    await page.getByTestId('no-connection-use-cache').click({ timeout: 20_000 });
    await expect(statusButton).toContainText('Offline');
    // Cleared once the client is offline, so both the zero expected below and the single closing
    // PUT after the return count from this point.
    await backoffice.clearRequests();
    await page.goto(detailUrl(backoffice, 'S5001', '?phone'));
    await expect(page.getByTestId('service-machine-tab')).not.toHaveCount(0, { timeout: 20_000 });

    const tabs = page.getByTestId('service-machine-tab');
    const times = await fillActivityTimes(page);
    await tabs.first().click();
    await typeTime(page.getByTestId('service-arrival'), '08:00');
    await typeTime(page.getByTestId('service-departure'), '17:00');
    // A restart without connection: the detail opens from the device copy, marked as not sent.
    await page.reload();
    await expect(page.getByTestId('service-unsynced')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('service-arrival').locator('input')).toHaveValue('08:00');
    await page.getByTestId('signature-name').fill('Jan Peeters');
    await page.getByTestId('signature-name').blur();
    await drawSignature(page);

    // The steps of payInCash without its wait, because no PUT can reach the back office while the
    // API is cut off.
    await page.getByTestId('service-view-switch').first().click();
    const cash = page.getByTestId('payment-method').filter({ hasText: 'Cash' }).first();
    await expect(cash).toBeVisible({ timeout: 20_000 });
    await cash.getByTestId('payment-pay').click();
    await page.getByTestId('service-sign').first().click();
    await page.getByTestId('service-confirm-ok').click();
    await expect(page).toHaveURL(/services\/overview/, { timeout: 15_000 });

    // Nothing reached the back office while offline.
    expect(await backoffice.count('PUT', 'services')).toBe(0);

    // Has to come before reconnecting, or the client's calls would still be aborted.
    await page.unroute('**/api/**');
    await statusButton.click();
    await page.getByRole('menuitem', { name: 'Try to reconnect' }).click();
    await expect.poll(async () => (await closingPuts(backoffice)).length, { timeout: 20_000 }).toBe(1);
    const closing = (await closingPuts(backoffice))[0]!;
    expect(closing).toMatchObject({ closed: true, signed: true, statusId: '6', startTime: '08:00', endTime: '17:00', signatureName: 'Jan Peeters' });
    const machines = closing.machineParks as { activities: { startTime: string; endTime: string }[] }[];
    expect(machines.flatMap((machine) => machine.activities.map(({ startTime, endTime }) => `${startTime}-${endTime}`))).toEqual(times);
    // Asked from the test itself, not through the page. The signature backup is checked apart from
    // the closing PUT and may arrive later, hence a poll of its own.
    await expect.poll(async () => ((await (await fetch(`${backoffice.url}/__test/signatures`)).json()) as { serviceId: string }[]).map((row) => row.serviceId), { timeout: 20_000 }).toContain('S5001');

    await page.goto(`${backoffice.url}/?phone#/main/aftersales/services/overview`);
    // Going to an address that differs at most after the # does not load the page anew; the reload
    // makes the client really start again.
    await page.reload();
    await expect(listedUnder(page, 'Sent')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    expect(await closingPuts(backoffice)).toHaveLength(1);
  });
});
