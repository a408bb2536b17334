import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Stores answers in the read cache as the offline preparation does: each under the full
 * address with its parameters sorted, as the session's own requests would fetch them.
 */
export async function seedReadCache(page: Page, requests: { path: string; params: Record<string, string> }[]): Promise<void> {
  await page.evaluate(async (wanted) => {
    const token = localStorage.getItem('ziri.token') ?? '';
    const api = (JSON.parse(localStorage.getItem('webCredentials') ?? '{}') as { url: string }).url;
    for (const { path, params } of wanted) {
      const query = new URLSearchParams(Object.entries(params).sort(([a], [b]) => a.localeCompare(b))).toString();
      const key = `${api}${path}?${query}`;
      const response = await fetch(key, { headers: { authorization: `Bearer ${token}` } });
      localStorage.setItem(`cache.httpGet.data.${key}`, JSON.stringify({ data: await response.json(), status: response.status }));
    }
  }, requests);
}

/** Forces the session offline through the connection menu (offered in the "Dev" environment). */
export async function forceOffline(page: Page): Promise<void> {
  const statusButton = page.getByTestId('connectivity-status-button');
  await statusButton.click();
  await page.getByRole('menuitem', { name: 'Force offline' }).click();
  await page.getByTestId('forced-offline-confirm').click();
  await expect(statusButton).toContainText('Offline');
}
