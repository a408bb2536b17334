/*
 * Tests the to-do overview with the server present, with the client forced offline, and with a
 * server that stops answering. Both tests turn on recording before they open the overview, because
 * the later steps live on what the read cache gathered then. What was read online, such as city
 * order, address names and request counts, is kept and compared with what the page shows or asks
 * for afterwards.
 */
import type { Page } from '@playwright/test';
import { registeredKey } from '../../src/app/common/core/storage/storageKeys';
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

const statusButton = (page: Page) => page.getByTestId('connectivity-status-button');
const tableTitles = (page: Page) => page.locator('.todo-table .vorn-widget-title');
/**
 * Relies on Today being the first table, which openTodo confirms through the order of the titles.
 */
const todayTable = (page: Page) => page.locator('.todo-table').first();

async function menu(page: Page, entry: string): Promise<void> {
  await statusButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function openTodo(page: Page, backoffice: Backoffice): Promise<void> {
  await page.goto(`${backoffice.url}/#/main/aftersales/todo/overview`);
  // A list of texts demands exactly these four titles in this order, so a missing or additional
  // table fails as well.
  await expect(tableTitles(page)).toHaveText(['Today', 'Tomorrow', 'Next 5 days', 'Not Confirmed']);
}

/** The names of the address panels shown, in their order. */
const addressNames = (page: Page, within: string) => page.locator(`${within} .address-rows dd:first-of-type div:first-child`).allInnerTexts();

test.describe('to-do overview', () => {
  test('sorted, recorded, then offline from the read cache, and back online', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await menu(page, 'Recording');
    await expect(statusButton(page)).toContainText('Recording');

    await openTodo(page, backoffice);
    await expect(page.getByTestId('services-table').locator('.vorn-widget-title')).toHaveText('Open interventions');
    await expect(page.getByTestId('services-table').locator('.sortable-table-row')).not.toHaveCount(0);
    const numbers = await todayTable(page).locator('.sortable-table-row > :nth-child(2)').allInnerTexts();
    // An empty table gives undefined here and fails too.
    expect(numbers[0]).toBe('1');

    await todayTable(page).getByRole('link', { name: 'City' }).click();
    await expect(todayTable(page).locator('.sortable-table-head i.pi-chevron-up')).toHaveCount(1);
    // The city comes with the mission's address, which may show a moment after the row.
    const cityCells = () => todayTable(page).locator('.sortable-table-row > :nth-child(6)').allInnerTexts();
    await expect.poll(async () => (await cityCells()).filter((city) => city === '').length).toBe(0);
    const cities = await cityCells();
    // Sorts a copy, because sort changes its array in place and the list would then be compared
    // with itself.
    expect(cities).toEqual([...cities].sort((a, b) => a.localeCompare(b)));
    await page.reload();
    await expect(tableTitles(page)).toHaveCount(4);
    await expect(todayTable(page).locator('.sortable-table-head i.pi-chevron-up')).toHaveCount(1);
    // The sort order survives the reload, but the cities may fill in late again, so the whole list
    // is read until it matches.
    await expect.poll(cityCells).toEqual(cities);

    await page.getByTestId('view-addresses').click();
    const names = await addressNames(page, '.todo-address');
    expect(names.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean that no name is listed twice.
    expect(new Set(names).size).toBe(names.length);
    await page.getByTestId('view-overview').click();

    await menu(page, 'Force offline');
    await page.getByTestId('forced-offline-confirm').click();
    await expect(statusButton(page)).toContainText('Offline');
    // Taken once the client shows Offline. The reload and the header click that follow must leave
    // this number as it is.
    const missionReads = await backoffice.count('GET', 'todos/missions');
    await page.reload();
    await expect(tableTitles(page)).toHaveCount(4);
    await expect(todayTable(page).locator('.sortable-table-row').first()).toBeVisible();
    // The locator must match a single element, so this also fails if the notice appears in more
    // than one place.
    await expect(page.getByText('Not in cache', { exact: true })).toBeVisible();
    await expect(page.getByTestId('view-map')).toHaveCount(0);
    await todayTable(page).getByRole('link', { name: 'City' }).click();
    // Neither arrow may show: offline, the click on the header sets no sort, and the one chosen
    // online is not shown either.
    await expect(todayTable(page).locator('.sortable-table-head i.pi-chevron-up, .sortable-table-head i.pi-chevron-down')).toHaveCount(0);
    expect(await backoffice.count('GET', 'todos/missions')).toBe(missionReads);

    await page.goto(`${backoffice.url}/#/main/aftersales/address/search`);
    await expect(page.getByTestId('address-offline')).toHaveText('This functionality is not available when you are offline.');
    await menu(page, 'Try to reconnect');
    await expect(statusButton(page)).toContainText('Online');
    await expect(page.getByTestId('search-address')).toBeVisible();

    // Every key the client wrote is one of the registry.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Comparing the unknown keys with an empty list makes a failure print their names.
    expect(keys.filter((key) => !registeredKey(key))).toEqual([]);
  });

  test('the shell\'s pop-up lists the mission addresses once while the server does not answer', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await menu(page, 'Recording');
    await openTodo(page, backoffice);
    await page.getByTestId('view-addresses').click();
    // Read while the server still answers, as the measure for the pop-up below.
    const names = await addressNames(page, '.todo-address');

    // The next read gets no answer: the shell shows its no-connection panel, which offers the addresses from the cache.
    for (const path of ['todos/missions', 'info/ping']) await backoffice.scenario({ path, kind: 'noAnswer' });
    await page.getByTestId('view-overview').click();
    // Sorting makes the page ask for the missions again, and this is the read that stays
    // unanswered and brings up the panel.
    await todayTable(page).getByRole('link', { name: 'City' }).click();
    await page.getByTestId('no-connection-todo-addresses').click();
    const modal = page.getByTestId('todo-address-modal');
    await expect(modal.getByText('Mission addresses')).toBeVisible();
    // Equal lists mean the same names in the same order, so an address repeated in the pop-up
    // would fail here.
    expect(await addressNames(page, '.todo-address-modal')).toEqual(names);
  });
});
