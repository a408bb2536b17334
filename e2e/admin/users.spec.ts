/*
 * Acts on single rows of the user list as administrator and follows the effect into a second
 * login: a blocked technician is refused, and another user's session is taken over. Both tests
 * compare the screen with the requests the back office recorded.
 */
import { expect, logIn, startSession, storedToken, test } from '../support/fixtures';

/**
 * Decodes the middle of the token's three dot-separated parts without checking the signature; a
 * null token throws.
 */
const claimsOf = (token: string | null) => JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString()) as { unique_name: string };
/**
 * The text filter matches substrings in any column, so the username must occur in one row only.
 */
const rowOf = (page: import('@playwright/test').Page, username: string) => page.locator('[data-testid="users"] .sortable-table-row').filter({ hasText: username });

test.describe('the user list', () => {
  test.beforeEach(async ({ backoffice }) => {
    await backoffice.changeSettings({ 'general.fetchResultsPer': '100' });
  });

  test('the administrator blocks a technician in this application, who then cannot log in', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'admin@demo.test');
    await page.goto(`${backoffice.url}/#/main/admin/users`);
    await rowOf(page, 'technician@demo.test').locator('[data-column="isBlockedQuarnel"] input').check();
    // Ticking the box doesn't wait for the request, so the count is polled before the body is
    // read.
    await expect.poll(() => backoffice.count('POST', 'users/updateuser')).toBe(1);
    const [post] = await backoffice.requests('POST', 'users/updateuser');
    expect((post!.body as { user: Record<string, unknown> }).user).toMatchObject({ username: 'technician@demo.test', isBlockedQuarnel: true });
    expect((post!.body as { user: Record<string, unknown> }).user).not.toHaveProperty('key');

    // Without the stored token the administrator's session is gone, and the login form can be used
    // for the technician.
    await page.evaluate(() => localStorage.removeItem('ziri.token'));
    await page.goto(`${backoffice.url}/#/login`);
    await logIn(page, 'technician@demo.test');
    await expect(page.getByTestId('login-invalid')).toBeVisible();
  });

  test('the administrator logs in as another technician and lands on that user\'s start', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'admin@demo.test');
    await page.goto(`${backoffice.url}/#/main/admin/users`);
    await rowOf(page, 'anna.peeters@demo.test').getByRole('button', { name: 'Login as this user' }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.getByTestId('module-tiles')).toContainText('After sales service');
    expect(claimsOf(await storedToken(page)).unique_name).toBe('anna.peeters@demo.test');
    const keyRequests = (await backoffice.requests('GET', 'users')).filter((request) => request.query.generateKey === 'true');
    // Proves two things at once: exactly one key was requested, and for a single row, despite the
    // page size of 100 set above.
    expect(keyRequests.map((request) => request.query.fetchPer)).toEqual(['1']);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/"key"/);
  });
});
