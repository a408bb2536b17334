import type { Locator, Page } from '@playwright/test';
import { expect, storedToken, type Backoffice } from './fixtures';

/** The address of a service order's detail, in the browser build or (with "?phone") the phone build. */
export const detailUrl = (backoffice: Backoffice, id: string, build = '') => `${backoffice.url}/${build}#/main/aftersales/services/detail/${encodeURIComponent(id)}`;

/** A call of the back office's API as the signed-in user. */
export async function api<T>(page: Page, backoffice: Backoffice, method: string, path: string, body?: unknown): Promise<T> {
  const token = await storedToken(page);
  const response = await fetch(`${backoffice.url}/api/${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await response.json()) as T;
}

/** Types a time into a time field and leaves it, which writes it at once. */
export async function typeTime(field: Locator, time: string): Promise<void> {
  const input = field.locator('input');
  await input.fill(time);
  await input.blur();
}

/** Gives every activity its own half hour from 09:00 on, machine by machine; answers the times typed, in order. */
export async function fillActivityTimes(page: Page): Promise<string[]> {
  const tabs = page.getByTestId('service-machine-tab');
  const activities = page.getByTestId('activity-row');
  const times: string[] = [];
  for (let machine = 0; machine < (await tabs.count()); machine++) {
    await tabs.nth(machine).click();
    for (let row = 0; row < (await activities.count()); row++) {
      const hour = String(9 + times.length).padStart(2, '0');
      await typeTime(activities.nth(row).getByTestId('activity-start'), `${hour}:00`);
      await typeTime(activities.nth(row).getByTestId('activity-end'), `${hour}:30`);
      times.push(`${hour}:00-${hour}:30`);
    }
  }
  return times;
}

/** Adds the first catalogue part found for "P-" through the add-part dialog; answers its article code. */
export async function addCataloguePart(page: Page): Promise<string> {
  await page.getByTestId('add-part').click();
  await page.locator('.add-part-dialog #searchArticle').fill('P-');
  await page.locator('.add-part-dialog').getByTestId('search-submit').click();
  const result = page.getByTestId('part-result').first();
  await expect(result).toBeVisible({ timeout: 10_000 });
  const article = (await result.locator('td').first().textContent())?.trim() ?? '';
  await result.click();
  return article;
}
