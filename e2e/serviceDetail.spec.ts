/*
 * Drives the service-order detail in a browser against a test back office and judges it from two
 * sides: what the page shows, and which PUT bodies the back office recorded. A test starts a
 * session, opens an order, acts on it, and then polls the recorded requests, because a save
 * arrives some time after the input. Orders are known ids such as S5001 or are made from a mission
 * over the API. Conversions and holds go straight to the back office, around the page. Where a
 * step must not write, the PUT count is compared before and after it.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from './support/fixtures';
import { detailUrl } from './support/serviceOrder';

/**
 * A locator searches again at each use, so it also finds the element of a page that has since been
 * reloaded.
 */
const overview = (page: Page) => page.getByTestId('service-overview');

/** Waits for the detail; its code is fetched lazily, which takes its time on a loaded machine. */
async function shown(page: Page): Promise<void> {
  await expect(overview(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * The order counts as open once its overview is visible. The phone test passes the same `build`
 * here as to startSession, so that both page loads ask for one build.
 */
async function openOrder(page: Page, backoffice: Backoffice, id: string, build = ''): Promise<void> {
  await page.goto(detailUrl(backoffice, id, build));
  await shown(page);
}

/** The PUT bodies of service orders the back office received. */
const putBodies = async (backoffice: Backoffice) => (await backoffice.requests('PUT', 'services')).map((request) => request.body as Record<string, unknown>);
/**
 * Gives undefined while no PUT has been recorded, so pollers read it with `?.`, and the one caller
 * that uses `!` has polled for a body first. It looks at the PUTs of all orders, not of a single
 * id.
 */
const lastPut = async (backoffice: Backoffice) => (await putBodies(backoffice)).at(-1);

/**
 * Calls the back office from the test process, so neither `page.route` nor the client's offline
 * state affects it. The content type goes along only with a body, and the bearer header only with
 * a non-empty token. An answer outside 2xx throws; any other answer is parsed as JSON, so a route
 * with an empty answer cannot be called through here.
 */
async function api(backoffice: Backoffice, method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${backoffice.url}/${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.json();
}

/** Turns a mission into a service order as the mission detail does, with the technician's token. */
async function convertMission(backoffice: Backoffice, missionId: string): Promise<string> {
  const { token } = (await api(backoffice, 'POST', 'api/tokens', { username: 'technician@demo.test', password: 'demo' })) as { token: string };
  // The first ten characters of the ISO string are the day as YYYY-MM-DD, in UTC.
  const query = new URLSearchParams({ missionId, technicianId: 'T100', technicianCode: 'TEC', statusId: '20', missionDate: new Date().toISOString().slice(0, 10) });
  // The conversion is a GET that carries its data in the query; the undefined body holds the place
  // before the token.
  const { serviceId } = (await api(backoffice, 'GET', `api/services/createservice?${query}`, undefined, token)) as { serviceId: string };
  return serviceId;
}

/**
 * Holds or releases an order through a test route, optionally changing fields in the same request.
 * An undefined `changes` is left out by JSON.stringify, so a plain hold sends just the id and
 * `busy`.
 */
const hold = (backoffice: Backoffice, id: string, busy: boolean, changes?: Record<string, unknown>) => api(backoffice, 'POST', '__test/services/hold', { id, busy, changes });

/** Draws one stroke across the signature pad. */
async function drawStroke(page: Page, row: number): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await pad.scrollIntoViewIfNeeded();
  // The box is measured in the viewport, as are the points given to elementFromPoint and the
  // mouse, so the scrolling has to come first. boundingBox gives null for an invisible element;
  // the `!` relies on the pad being shown.
  const box = (await pad.boundingBox())!;
  // A notice may lie over the pad for a moment; the stroke starts once the pad is on top.
  const onTop = () => page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [box.x + 20, box.y + row]);
  // Raw mouse calls do not check what lies under the pointer, as a locator's click would, so this
  // poll does it for them. tagName is upper case for an HTML element.
  await expect.poll(onTop, { timeout: 15_000 }).toBe('CANVAS');
  await page.mouse.move(box.x + 20, box.y + row);
  await page.mouse.down();
  // With row 40 the stroke zigzags through x offsets 60, 100, 140 and 180 at heights 60, 40, 60
  // and 40. Each leg is sent as three mouse moves.
  for (const step of [1, 2, 3, 4]) await page.mouse.move(box.x + 20 + step * 40, box.y + row + (step % 2) * 20, { steps: 3 });
  await page.mouse.up();
}

test.describe('service-order detail', () => {
  test('opens an order by an id with a slash, a hash and a blank, writing nothing', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    // Unencoded, the slash and the hash would be read as parts of the address, so the header must
    // show the id whole.
    await openOrder(page, backoffice, 'B-2024/07 #1');
    await expect(page.locator('.service-detail-header h2')).toContainText('B-2024/07 #1');
    // After a reload the address alone has to lead back to the same order.
    await page.reload();
    await shown(page);
    // A request that must not come cannot be polled for. The pause gives a late save time to
    // arrive before the count.
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(0);
  });

  test('a converted mission: machine tabs, a park machine, times, serial number, comment, name and signature survive a reload as in the last PUT', async ({ page, backoffice }) => {
    const id = await convertMission(backoffice, 'M2002');
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice, id);
    const tabs = page.getByTestId('service-machine-tab');
    await expect(tabs).toHaveCount(1);

    await page.getByTestId('add-machine').click();
    await page.getByTestId('search-submit').click();
    await page.getByTestId('add-machine-row').first().click();
    await expect(tabs).toHaveCount(2);
    await expect(page.getByTestId('service-machinepark')).toBeVisible();

    await page.getByTestId('service-arrival').locator('.time-picker-now').click();
    // Back to the first machine, so that the serial number and the comment end up in
    // machineParks[0], where they are checked below.
    await tabs.first().click();
    await page.getByTestId('machine-serial-edit').click();
    await page.getByTestId('machine-serial-input').fill('SN-NEW-1');
    await page.getByTestId('machine-serial-save').click();
    await expect(page.getByTestId('machine-serial')).toHaveText('SN-NEW-1');

    await page.locator('.service-machinepark-actions').getByTestId('comment-button').click();
    const comment = page.getByTestId('comment-text');
    // The field takes 768 characters: the 769th, typed as a key press, must leave the value as it
    // was.
    await comment.fill('x'.repeat(768));
    await comment.press('y');
    await expect(comment).toHaveValue('x'.repeat(768));
    await page.getByTestId('comment-ok').click();
    // A mask still on the page could catch the mouse input meant for the signature pad.
    await expect(page.locator('.p-dialog-mask')).toHaveCount(0);

    await page.getByTestId('signature-name').fill('Luc Dubois');
    await page.getByTestId('signature-name').blur();
    await drawStroke(page, 40);

    // The edits may be spread over several PUTs, so this waits for a last body that holds the
    // name, the drawn signature and both machines together. Before the first PUT the name
    // comparison already fails, and `&&` keeps machineParks from being read on undefined.
    await expect
      .poll(async () => {
        const body = await lastPut(backoffice);
        const image = body?.signatureImage as { isEmpty?: boolean } | undefined;
        return body?.signatureName === 'Luc Dubois' && image?.isEmpty === false && (body.machineParks as unknown[]).length === 2;
      }, { timeout: 10_000 })
      .toBe(true);
    // This body is the reference for the reload: the arrival time came from the clock, so the test
    // takes it from here instead of knowing it in advance.
    const last = (await lastPut(backoffice))!;
    const machines = last.machineParks as Array<Record<string, unknown>>;
    expect(machines[0]).toMatchObject({ serialNumber: 'SN-NEW-1', comment: 'x'.repeat(768) });
    expect(last.startTime).toMatch(/^\d\d:\d\d$/);

    // Taken once the edits are saved. Opening the order again must fill the fields without sending
    // them back, so the count has to be the same at the end.
    const puts = await backoffice.count('PUT', 'services');
    await page.reload();
    await shown(page);
    await expect(tabs).toHaveCount(2);
    await tabs.first().click();
    await expect(page.getByTestId('machine-serial')).toHaveText('SN-NEW-1');
    await expect(page.getByTestId('service-arrival').locator('input')).toHaveValue(String(last.startTime));
    await expect(page.getByTestId('signature-name')).toHaveValue('Luc Dubois');
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(puts);
  });

  test('a held order is read-only to clicks and keys and sends nothing; its release shows the change without a page reload', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice, 'S5001');
    // A property on `window` is lost when the document loads anew. Finding it after the release
    // proves that the page took in the change without a reload.
    await page.evaluate(() => ((window as unknown as { keptAcrossReloads: boolean }).keptAcrossReloads = true));
    await hold(backoffice, 'S5001', true);
    // The hold is set behind the page's back, so the page needs time to notice it.
    await expect(page.getByTestId('service-blocked')).toBeVisible({ timeout: 7000 });
    await expect(overview(page)).toHaveAttribute('inert', '');
    const puts = await backoffice.count('PUT', 'services');
    // `force` skips the checks with which Playwright would wait for the inert field to receive the
    // click. The keys then go to whatever has the focus, which must not be this field.
    await page.getByTestId('signature-name').click({ force: true });
    await page.keyboard.type('typed while held');
    await expect(page.getByTestId('signature-name')).toHaveValue('');

    await hold(backoffice, 'S5001', false, { startTime: '06:30' });
    await expect(page.getByTestId('service-blocked')).toHaveCount(0, { timeout: 7000 });
    await expect(page.getByTestId('service-arrival').locator('input')).toHaveValue('06:30');
    await expect(overview(page)).not.toHaveAttribute('inert');
    expect(await page.evaluate(() => (window as unknown as { keptAcrossReloads?: boolean }).keptAcrossReloads)).toBe(true);
    // Looks only at PUTs recorded since the hold was seen. One for this order may pass if it
    // carries 06:30; with any other start time it would overwrite the change made by the back
    // office.
    expect((await putBodies(backoffice)).slice(puts).filter((body) => body.id === 'S5001' && body.startTime !== '06:30')).toEqual([]);
    await page.getByTestId('signature-name').fill('Editable again');
    await expect(page.getByTestId('signature-name')).toHaveValue('Editable again');
  });

  test('the main consultant views an open order and sees a closed one\'s signature picture, writing nothing', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'mainconsultant@demo.test');
    await openOrder(page, backoffice, 'S5001');
    await expect(page.getByTestId('service-view-mode')).toBeVisible();
    await expect(overview(page)).toHaveAttribute('inert', '');

    await openOrder(page, backoffice, 'S5002');
    await expect(page.getByTestId('service-view-mode')).toHaveCount(0);
    const picture = page.getByTestId('signature-picture');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // A blob address alone does not prove a picture; naturalWidth stays 0 unless the browser could
    // decode an image.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // Passes for a pad that is absent as well as for one that is not displayed.
    await expect(page.getByTestId('signature-pad')).toBeHidden();
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(0);
  });

  test('an edit whose PUT finds no server waits on the device through a reload and goes out once, as does one whose PUT was dropped', async ({ page, backoffice }) => {
    const id = await convertMission(backoffice, 'M2003');
    // Without the busy poll, only the comment's own PUT meets the missing server.
    await backoffice.changeSettings({ 'ass.serviceSettings.allowUpdateAfterSalesServiceTables': 'false' });
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice, id);
    await page.getByTestId('service-arrival').locator('.time-picker-now').click();
    // Waits until the arrival time has reached the back office, so that this save is not still
    // under way when the API is cut off.
    await expect.poll(async () => (await lastPut(backoffice))?.startTime, { timeout: 10_000 }).toMatch(/^\d\d:\d\d$/);

    // The API is cut off; the page itself still loads.
    await page.route('**/api/**', (route) => route.abort());
    await page.getByTestId('service-machine-tab').first().click();
    await page.locator('.service-machinepark-actions').getByTestId('comment-button').click();
    await page.getByTestId('comment-text').fill('Written without a server');
    await page.getByTestId('comment-ok').click();
    await expect(page.getByTestId('no-connection')).toBeVisible({ timeout: 10_000 });
    // The reload drops what the page held in memory, so the comment can survive only in the
    // device's storage.
    await page.reload();
    await expect(page.getByTestId('no-connection')).toBeVisible({ timeout: 20_000 });

    // The block has to go first, or the reconnect would be aborted too.
    await page.unroute('**/api/**');
    await page.getByTestId('no-connection-reconnect').click();
    await expect(page.getByTestId('no-connection')).toHaveCount(0, { timeout: 10_000 });
    await openOrder(page, backoffice, id);
    await page.getByTestId('service-machine-tab').first().click();
    await page.locator('.service-machinepark-actions').getByTestId('comment-button').click();
    await expect(page.getByTestId('comment-text')).toHaveValue('Written without a server');
    // Cancel, because confirming could count as a new edit and send the text again.
    await page.getByTestId('comment-cancel').click();
    // Picks the PUTs of this order whose first machine carries the text, so saves of other content
    // do not disturb the count.
    const carrying = async (text: string) =>
      (await putBodies(backoffice)).filter((body) => body.id === id && (body.machineParks as Array<{ comment?: string }>)[0]?.comment === text);
    await expect.poll(async () => (await carrying('Written without a server')).length, { timeout: 10_000 }).toBe(1);
    // The poll ends with the first match, so a duplicate sent shortly afterwards shows only after
    // a pause.
    await page.waitForTimeout(1500);
    expect(await carrying('Written without a server')).toHaveLength(1);

    // A PUT the back office takes in but never answers: the next PUT still carries the edit.
    await backoffice.scenario({ method: 'PUT', path: 'services', kind: 'noAnswer', times: 1 });
    await page.getByTestId('signature-name').fill('Dropped once');
    await page.getByTestId('signature-name').blur();
    // The unanswered PUT is recorded too. Two bodies with the name therefore mean that a later one
    // carried the edit again; more than two are accepted.
    await expect
      .poll(async () => (await backoffice.requests('PUT', 'services')).filter((request) => (request.body as { signatureName?: string }).signatureName === 'Dropped once').length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
  });

  test('the phone build offline keeps a backup row per stroke and sends them in date order', async ({ page, backoffice }) => {
    // In the development environment the backup service reports each row it wrote.
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    let backedUp = 0;
    // Listens from before the session starts, so that no row is missed. `void` discards the value
    // of the counting expression.
    page.on('console', (message) => void (message.text().startsWith('Backed up signature') && (backedUp += 1)));
    await startSession(page, backoffice, 'technician@demo.test', { build: '?phone' });
    await openOrder(page, backoffice, 'S5001', '?phone');
    await page.getByTestId('connectivity-status-button').click();
    await page.getByRole('menuitem', { name: 'Force offline' }).click();
    await page.getByTestId('forced-offline-confirm').click();
    await expect(page.getByTestId('connectivity-status-button')).toContainText('Offline');
    await drawStroke(page, 40);
    // The first stroke must have its row before the second is drawn, so that the count ties each
    // stroke to a row of its own.
    await expect.poll(() => backedUp, { timeout: 10_000 }).toBe(1);
    await expect(page.getByTestId('connectivity-status-button')).toContainText('Offline');
    // Row 100 keeps this stroke clear of the first, which runs between 40 and 60 pixels below the
    // pad's top.
    await drawStroke(page, 100);
    await expect.poll(() => backedUp, { timeout: 10_000 }).toBe(2);
    // This asks from the test process, so it gets an answer although the client is offline.
    expect(await api(backoffice, 'GET', '__test/signatures')).toEqual([]);

    await page.getByTestId('connectivity-status-button').click();
    await page.getByRole('menuitem', { name: 'Try to reconnect' }).click();
    await expect.poll(async () => ((await api(backoffice, 'GET', '__test/signatures')) as unknown[]).length, { timeout: 15_000 }).toBe(2);
    const sent = (await api(backoffice, 'GET', '__test/signatures')) as Array<{ serviceId: string; date: string; dataUrl: string }>;
    expect(sent.map((row) => row.serviceId)).toEqual(['S5001', 'S5001']);
    // The dates are compared as strings and strictly, so two equal ones fail as well. The pictures
    // must differ because a stroke was added between them.
    expect(sent[0]!.date < sent[1]!.date).toBe(true);
    expect(sent[0]!.dataUrl).not.toBe(sent[1]!.dataUrl);
  });
});
