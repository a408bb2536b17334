/*
 * Follows a technician through a mission's detail: its tabs and dialogs, turning it into a service
 * order, a refused conversion, and the same screens without a connection. A mission is reached in
 * two ways that matter to the results: through today's table, whose address carries a date and a
 * tab, or directly with a query chosen by the test. The back office's recorded requests show what
 * was really sent or read. In the offline test the screens must be visited while recording, since
 * only what was stored then can be shown later.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from './support/fixtures';

const statusButton = (page: Page) => page.getByTestId('connectivity-status-button');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Matches any open dialog, so a test waits for one to disappear before it opens the next; two at
 * once would make the single-element checks fail.
 */
const dialog = (page: Page) => page.locator('.p-dialog');

/**
 * Picks one entry from the connection menu. Callers check the status button or confirm a dialog
 * afterwards, because the click alone does not show that the state has changed.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await statusButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Opens a mission's detail on a fresh page (the router keeps a shown screen when only its query changes). */
async function openMission(page: Page, backoffice: Backoffice, query: string): Promise<void> {
  await page.goto(`${backoffice.url}/#/main/aftersales/todo/detail?${query}`);
  // Going to an address that differs only after the hash does not load the document again, so the
  // reload is what starts the client afresh.
  await page.reload();
  // The detail's code is fetched lazily.
  await expect(page.locator('.mission-detail')).toBeVisible({ timeout: 20_000 });
}

/** Opens the first mission of today's table, as the technician does. */
async function openFirstMissionOfToday(page: Page, backoffice: Backoffice): Promise<void> {
  await page.goto(`${backoffice.url}/#/main/aftersales/todo/overview`);
  // Takes the first row of the first table, whichever mission that is; the tests expect it to be
  // M2001.
  await page.locator('.todo-table').first().locator('.sortable-table-row').first().click();
  await expect(page.locator('.mission-detail')).toBeVisible({ timeout: 20_000 });
}

/** The mission-action log records that reached the back office. */
async function missionActions(backoffice: Backoffice) {
  // Other log records, such as changes of connection, arrive by the same request and are filtered
  // out by their type.
  return (await backoffice.requests('PUT', 'log')).map((request) => request.body as Record<string, unknown>).filter((record) => record.type === 'Mission Action');
}

test.describe('mission detail', () => {
  test('the technician walks today\'s first mission and the container mission\'s parts', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openFirstMissionOfToday(page, backoffice);
    // The row's address carries a date as well as the id, unlike the addresses that other tests
    // open by id alone.
    await expect(page).toHaveURL(/todo\/detail\?id=M2001&date=[^&]+&tab=/);
    await expect(page.locator('.area-frame-header h1')).toContainText('M2001');

    // Details: addresses, the delivery address's note and the header.
    await expect(page.locator('.full-address').first()).toContainText('Hoeve De Linde');
    await expect(page.locator('.invoice-address')).toContainText('Agro Vanmeer NV');
    await expect(page.locator('.mission-order-address')).toContainText('Order address');
    await expect(page.locator('.mission-header')).toContainText('INT-2001');
    await expect(page.locator('.mission-comments')).toContainText('leaking hydraulic hose');
    await page.locator('.full-address').first().locator('.text-link-modal').click();
    await expect(dialog(page).locator('.text-link-title')).toHaveText('Address Hoeve De Linde');
    // Finding a bold element, and not its tags as text, shows that the note's markup is rendered.
    await expect(dialog(page).locator('.server-html b')).toHaveText('second');
    await dialog(page).locator('.text-link-close').click();
    await expect(dialog(page)).toHaveCount(0);
    // This mission offers no conversion even online, so the Execute tests use other missions.
    await expect(page.getByRole('button', { name: 'Execute' })).toHaveCount(0);

    // Objects: the photos and the document and link list.
    await tab(page, 'Objects').click();
    await expect(page.locator('.object-browser-thumbnail img')).toHaveCount(2);
    await expect(page.locator('.object-browser-large')).toBeVisible();
    await expect(page.locator('.object-browser-document')).toHaveText('Service manual');
    await expect(page.locator('.object-browser-link')).toHaveText('Maker documentation');

    // Machines: the line dialog.
    await tab(page, 'Machines').click();
    const machines = page.getByTestId('missionMachines');
    await expect(machines.getByTestId('line-status')).toHaveText('2 Results');
    // Counting starts at 0, so this is the row's second cell. Clicking a chosen cell avoids
    // controls inside the row, such as the info button, which leads to another screen.
    await machines.locator('.sortable-table-row').first().locator('[role=cell]').nth(1).click();
    await expect(dialog(page).locator('.mission-line-dialog-title')).toHaveText('Machine TR-6155');
    await expect(dialog(page)).toContainText('TR6155-08812');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // The mower's info button opens its machine park: a past warranty in red, its specifications, and a history row back to a mission.
    await machines.locator('.sortable-table-row', { hasText: 'MW-310' }).locator('.mission-machine-info').click();
    await expect(page).toHaveURL(/#\/main\/aftersales\/machinepark\/detail\?id=MP7002$/, { timeout: 20_000 });
    const warranty = page.getByTestId('machinepark-machine').locator('.field-panel-row').filter({ hasText: 'Warranty' }).locator('dd').first();
    await expect(warranty).toHaveText('31/05/2024');
    // The browser reports computed colours in rgb form, so the expected value has to be written
    // that way whatever notation the style sheet uses.
    await expect(warranty).toHaveCSS('color', 'rgb(198, 40, 40)');
    await tab(page, 'Technical Specification').click();
    await expect(page.getByTestId('machinepark-techspecs').locator('.sortable-table-row').first()).toBeVisible();
    await tab(page, 'History').click();
    await page.getByTestId('machinepark-history').locator('.sortable-table-row').first().click();
    // The pattern ends right after the id: a history row opens the mission without a date or a
    // tab.
    await expect(page).toHaveURL(/#\/main\/aftersales\/todo\/detail\?id=M\d+$/);
    await expect(page.locator('.mission-header')).toBeVisible({ timeout: 20_000 });
    // The history row may have led to a different mission, so today's first one is opened again
    // before its parts are checked.
    await openFirstMissionOfToday(page, backoffice);

    // Parts: the line dialog with the article's stock.
    await tab(page, 'Parts').click();
    const parts = page.getByTestId('missionParts');
    await parts.locator('.sortable-table-row', { hasText: 'P-OF-220' }).locator('[role=cell]').nth(1).click();
    await expect(dialog(page).locator('.mission-line-dialog-title')).toHaveText('Part Oil filter');
    await expect(dialog(page).locator('.warehouse-status tbody tr').last()).toContainText('20 PCS');
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    // The container mission lists its containers on the Parts tab.
    await openMission(page, backoffice, 'id=M2002&tab=parts');
    await expect(page.getByTestId('missionPartsContainers').locator('.sortable-table-row')).toHaveCount(2);
    await expect(page.getByTestId('missionPartsContainers')).toContainText('CSQU3054383');
  });

  test('Execute turns an unconverted mission into one order and opens it; a main consultant has none', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    // Opened without a date, which is why the creation request further down must have no
    // missionDate.
    await openMission(page, backoffice, 'id=M2002');
    await page.getByRole('button', { name: 'Execute' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to execute the activity?');
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/services\/detail\//, { timeout: 20_000 });
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('service-customer')).toContainText('(A');
    // Read after the order's screen is visible, when the creation has been answered; exactly one
    // request means the click made a single order.
    expect(await backoffice.count('GET', 'services/createservice')).toBe(1);
    const [creation] = await backoffice.requests('GET', 'services/createservice');
    expect(creation!.query).toMatchObject({ missionId: 'M2002', technicianId: 'T100' });
    expect(creation!.query.missionDate).toBeUndefined();
    // Polled because the log record may arrive after the order is shown. Comparing the whole list
    // also rules out a second mission action.
    await expect.poll(async () => (await missionActions(backoffice)).map((record) => record.title)).toEqual(['Todo M2002 - Converted to service']);

    await startSession(page, backoffice, 'mainconsultant@demo.test');
    await openMission(page, backoffice, 'id=M2003');
    // The header is awaited first, since a count of zero would also hold on a screen that is not
    // drawn yet.
    await expect(page.locator('.mission-header')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Execute' })).toHaveCount(0);
  });

  test('an order the back office refuses to make is told and the detail stays', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openMission(page, backoffice, 'id=M2006');
    await page.getByRole('button', { name: 'Execute' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('There was an error converting the todo to a service. Contact the helpdesk.')).toBeVisible();
    await expect(page).toHaveURL(/todo\/detail\?id=M2006/);
    // After the refusal the button must be usable again, so that the technician can try once more
    // without leaving the mission.
    await expect(page.getByRole('button', { name: 'Execute' })).toBeEnabled();
  });

  test('recorded, then offline: the overview and the detail come from the cache, without Execute or objects', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await menu(page, 'Recording');
    await expect(statusButton(page)).toContainText('Recording');
    // Passing through the overview and the detail while recording stores both; the offline half
    // reads them back.
    await openFirstMissionOfToday(page, backoffice);
    await expect(page.locator('.mission-header')).toContainText('INT-2001');
    // Keeps the full address with its date and tab, so that the offline visit asks for the same
    // mission in the same way as the recorded one.
    const detailUrl = page.url();

    await menu(page, 'Force offline');
    await page.getByTestId('forced-offline-confirm').click();
    await expect(statusButton(page)).toContainText('Offline');
    // Cleared once the client is offline: the recording made real reads, and the zero at the end
    // should cover only what came afterwards.
    await backoffice.clearRequests();

    await page.goto(`${backoffice.url}/#/main/aftersales/todo/overview`);
    await expect(page.locator('.todo-table').first().locator('.sortable-table-row').first()).toBeVisible({ timeout: 20_000 });
    await page.goto(detailUrl);
    // Starting the client again discards what it held in memory, so the header and address shown
    // next have to come from storage.
    await page.reload();
    await expect(page.locator('.mission-header')).toContainText('INT-2001', { timeout: 20_000 });
    await expect(page.locator('.full-address').first()).toContainText('Hoeve De Linde');
    await expect(page.getByRole('button', { name: 'Execute' })).toHaveCount(0);
    await tab(page, 'Objects').click();
    // The recorded visit never opened this tab; offline it must settle on its empty text.
    await expect(page.locator('.object-browser-empty')).toHaveText('No objects available');

    // The line pages were not prepared: the panel warns and keeps waiting for its first answer.
    await tab(page, 'Machines').click();
    await expect(page.getByText('Not in cache', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('missionMachines').getByTestId('line-status')).toHaveText('Loading...');

    // Opened by id alone, as from a machine park's history: the execute test was never stored and counts as "false".
    await openMission(page, backoffice, 'id=M2001');
    await expect(page.locator('.mission-header')).toContainText('INT-2001');
    await expect(page.getByRole('button', { name: 'Execute' })).toHaveCount(0);

    // The three counts are added up, and as none can be negative, a sum of zero means that no path
    // was read. Reading them last covers both offline visits to the mission.
    const reads = (await backoffice.requests('GET', 'todos/M2001')).length + (await backoffice.requests('GET', 'todos/missiontoservice')).length + (await backoffice.requests('GET', 'todos/missions')).length;
    expect(reads).toBe(0);
  });
});
