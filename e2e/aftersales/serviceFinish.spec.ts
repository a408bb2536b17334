/*
 * Tests how a service order is completed, handed back, or kept open after a refusal. The first
 * test edits an order, waits until the back office has received the new quantity, and reloads to
 * see the edits again before trying to send. The cancel tests cover an accepted and a refused
 * cancel, judged by the screen and, for the accepted one, also by the requests and the state of
 * the mission.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';
import { addCataloguePart, api, detailUrl } from '../support/serviceOrder';

async function openOrder(page: Page, backoffice: Backoffice, id: string): Promise<void> {
  await page.goto(detailUrl(backoffice, id));
  // The detail's code is fetched lazily; a loaded machine takes its time.
  await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('service-machine-tab').first().click();
}

/** A call of the back office's API as the signed-in user. */

const lastPut = async (backoffice: Backoffice) => (await backoffice.requests('PUT', 'services')).at(-1)?.body as { machineParks: { activities: { id: string }[]; parts: { id: string; numberOfBaseUnits: unknown }[] }[] } | undefined;

test.describe('finishing a service order', () => {
  test('adds an activity with its linked parts and a catalogue part, raises a quantity; all there after a reload; Send asks for the signature', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openOrder(page, backoffice, 'S5001');
    // These locators are evaluated at each use, so they remain valid after the reload further
    // down.
    const activities = page.getByTestId('activity-row');
    const parts = page.getByTestId('part-row');
    await expect(activities).toHaveCount(1);
    await expect(parts).toHaveCount(1);

    await page.getByTestId('add-activity').click();
    const choice = page.getByTestId('add-activity-choice');
    // The options may arrive after the list itself is shown, so the test waits for the wanted one
    // before selecting it.
    await expect(choice.locator('option[value="ACT-SERV"]')).toHaveCount(1, { timeout: 10_000 });
    await choice.selectOption('ACT-SERV');
    await page.getByTestId('add-activity-add').click();
    await expect(activities).toHaveCount(2);
    await expect(activities.nth(1).getByTestId('activity-new')).toBeVisible();
    // One part was there already and the activity brings two linked ones, which makes 3. The
    // catalogue part added next is the fourth, at index 3.
    await expect(parts).toHaveCount(3, { timeout: 10_000 });
    await expect(parts.nth(1).getByTestId('part-article')).toHaveText('P-OF-220');

    const article = await addCataloguePart(page);
    await expect(parts).toHaveCount(4);
    await expect(parts.nth(3).getByTestId('part-article')).toHaveText(article);
    await parts.nth(3).getByTestId('part-used').locator('input').fill('3');

    // The quantity is typed as unknown, so it is turned into text and matches whether the body
    // holds 3 or "3". Waiting for it matters, because a reload before the save could lose the
    // edit.
    await expect.poll(async () => String((await lastPut(backoffice))?.machineParks[0]?.parts.at(-1)?.numberOfBaseUnits), { timeout: 15_000 }).toBe('3');

    // The reload discards what the page held in memory, so the two activities, the four parts and
    // the quantity 3 have to be loaded again.
    await page.reload();
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('service-machine-tab').first().click();
    await expect(activities).toHaveCount(2);
    await expect(parts).toHaveCount(4);
    await expect(parts.nth(3).getByTestId('part-used').locator('input')).toHaveValue('3');

    await page.getByTestId('service-send').first().click();
    await expect(page.getByTestId('service-warnings').getByText('A signature is required when sending a service report.')).toBeVisible();
    await page.getByTestId('service-warnings-ok').click();
    // Passes for false as well as for a missing field. A last PUT with closed set to true would
    // mean that the order went out without its signature.
    expect(((await lastPut(backoffice)) as { closed?: boolean } | undefined)?.closed).not.toBe(true);
  });

  test('Cancel gives a mission\'s order back: the mission is convertible again and the overview shows', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    const query = 'services/createservice?missionId=M2002&technicianId=T100&technicianCode=TEC&statusId=20&missionDate=2030-01-01T00:00:00';
    // This GET has an effect: it makes a service order from mission M2002 and returns its id. The
    // mission is not convertible from then on, which the check below confirms as the starting
    // point.
    const made = await api<{ serviceId: string }>(page, backoffice, 'GET', query);
    const convertible = () => api<string>(page, backoffice, 'GET', 'todos/missiontoservice?missionId=M2002&technicianId=T100&skip=0&fetchPer=20');
    // String() lets the answer be a boolean or the text of one.
    expect(String(await convertible())).toBe('false');

    await page.goto(detailUrl(backoffice, made.serviceId));
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    // The container order takes its ship closure on opening; Cancel at once, inside the write's quiet period.
    await page.getByTestId('service-cancel').first().locator('button').click();
    await page.locator('.custom-bootbox-ok').click();
    await expect(page).toHaveURL(/services\/overview/, { timeout: 15_000 });
    // The cancel is one request of its own; a second one, for example from a repeated send, would
    // fail this exact count.
    expect(await backoffice.count('PUT', 'services/cancelservice')).toBe(1);
    expect(String(await convertible())).toBe('true');
    // No PUT of the order follows the accepted cancel.
    const puts = await backoffice.count('PUT', 'services');
    // Gives a delayed write time to arrive, which would raise the count taken just before. The
    // mission's state is read once more afterwards to see that it has not changed back.
    await page.waitForTimeout(1500);
    expect(await backoffice.count('PUT', 'services')).toBe(puts);
    expect(String(await convertible())).toBe('true');
  });

  test('a refused Cancel keeps the order open on its screen and says so', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    // Set before the order opens, so that the cancel request below is the one answered with 400.
    await backoffice.scenario({ method: 'PUT', path: 'services/cancelservice', kind: 'status', status: 400 });
    await page.goto(detailUrl(backoffice, 'S5001'));
    await expect(page.getByTestId('service-overview')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('service-cancel').first().locator('button').click();
    await page.locator('.custom-bootbox-ok').click();
    await expect(page.getByText('The service report was not cancelled: it stays open on this device.')).toBeVisible({ timeout: 10_000 });
    // The message alone does not tell which page is showing; the URL confirms that the user is
    // still on the order's detail and was not taken to the overview.
    await expect(page).toHaveURL(/services\/detail/);
  });
});
