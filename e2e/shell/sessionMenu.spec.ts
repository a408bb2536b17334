/*
 * Covers what a user does from the session menu and the language list: changing the language,
 * logging out, and leaving a kiosk, which asks for the password first. The tests read the page
 * together with the stored token and the request counters, so a session that only looks ended, or
 * a needless request, is noticed. Ordinary logouts drop the token at once, whereas the kiosk keeps
 * it until the password has been accepted.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, startSession, storedToken, test } from '../support/fixtures';

/** The session menu's toggle that this window width shows (top bar or phone top bar). */
const sessionToggle = (page: Page) => page.getByTestId('session-toggle').filter({ visible: true });

test.describe('session menu and language', () => {
  test('choosing Nederlands reloads the page in Dutch', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(['Product Viewer', 'After sales service']);
    await expect(sessionToggle(page)).toHaveText('Welcome, Tom Brakel');

    await page.getByTestId('language').click();
    await page.getByRole('option', { name: 'Nederlands' }).click();

    // The changed tiles also serve as the wait for the reload; the greeting and the menu are read
    // after them.
    await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(['Productviewer', 'Dienst na verkoop']);
    await expect(sessionToggle(page)).toHaveText('Welkom, Tom Brakel');
    await expect(page.getByTestId('language')).toHaveText('Nederlands');
    await sessionToggle(page).click();
    await expect(page.getByRole('menuitem', { name: 'Afmelden' })).toBeVisible();
  });

  test('after a login the settings and the profile picture are each fetched once', async ({ page, backoffice }) => {
    let pictures = 0;
    // The picture is answered here with a tiny image and counted. The route is set before the
    // session starts, so that the first download is caught.
    await page.route('**/objects/download/Profile/**', (route) => {
      pictures++;
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' });
    });
    const settings = await backoffice.count('GET', 'config');
    const missions = await backoffice.count('GET', 'todos/missions');
    await startSession(page, backoffice, 'technician@demo.test');
    await expect(sessionToggle(page)).toHaveText('Welcome, Tom Brakel');
    // The blob address shows that the picture was downloaded and is in use, so the count below is
    // not taken too early.
    await expect(page.getByTestId('session-picture').filter({ visible: true })).toHaveAttribute('src', /^blob:/);

    // The background refresh's first round has run: it reads the missions after the settings.
    await expect.poll(() => backoffice.count('GET', 'todos/missions')).toBeGreaterThan(missions);
    // By now the refresh has read its settings, so a second fetch of them would already be in this
    // count.
    expect(await backoffice.count('GET', 'config')).toBe(settings + 1);
    expect(pictures).toBe(1);
  });

  test('logout from the session menu ends the session on the login screen', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'customer@demo.test');
    await expect(page.getByTestId('module-tiles')).toBeVisible();
    await sessionToggle(page).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();

    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await storedToken(page)).toBeNull();

    // Without a session the main area asks for a login that leads back to it; without a token the server is not asked.
    const checks = await backoffice.count('GET', 'users/checkloggedin');
    await page.goto(`${backoffice.url}/#/main`);
    // The login address remembers the target, which the login further down has to lead back to.
    await expect(page).toHaveURL(/#\/login\?redirect_state=main$/);
    // The count was read after the logout, so any check made for this visit would show as a
    // difference.
    expect(await backoffice.count('GET', 'users/checkloggedin')).toBe(checks);
    await logIn(page, 'customer@demo.test');
    await expect(page.getByTestId('module-tiles').getByRole('button')).toHaveText(['Sales order', 'Product Viewer']);
  });
});

// The kiosk lands on the product viewer, which opens the promotional article at once.
const kioskLanding = /#\/main\/productviewer\/detail\/P-OF-220$/;

test.describe('kiosk logout', () => {
  // The two widths bring up different top bars, so the logout is tried from each.
  const windows = [
    { name: 'a phone', viewport: { width: 400, height: 800 } },
    { name: 'a showroom screen', viewport: { width: 1280, height: 800 } },
  ];

  for (const { name, viewport } of windows) {
    test(`on ${name} the kiosk logout asks for the password`, async ({ page, backoffice }) => {
      await page.setViewportSize(viewport);
      await startSession(page, backoffice, 'kiosk@demo.test');
      await expect(page).toHaveURL(kioskLanding);

      // The only way out of the kiosk is the session menu, whatever the width of the window.
      await expect(sessionToggle(page)).toBeVisible();
      await sessionToggle(page).click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      const popup = page.getByTestId('kiosk-logout');
      await expect(popup.getByRole('heading', { name: 'Enter your password.' })).toBeVisible();
      await expect(popup.getByPlaceholder('Email address')).toHaveValue('kiosk@demo.test');
      // The address belongs to the running session and is shown for information; only the password
      // can be entered.
      await expect(popup.getByPlaceholder('Email address')).not.toBeEditable();

      await popup.getByPlaceholder('Password').fill('wrong');
      await popup.getByRole('button', { name: 'Logout' }).click();
      await expect(popup.getByText('Invalid username/password combination.')).toBeVisible();
      await expect(popup).toBeVisible();
      await expect(page).toHaveURL(kioskLanding);
      // A wrong password must leave everything in place: the pop-up, the address and the token.
      expect(await storedToken(page)).not.toBeNull();
      // The password is checked by asking for a token, so it never travels in an address.
      expect(await backoffice.count('POST', 'tokens')).toBe(2);
      // The two token requests so far are the login at the start and the wrong password.
      expect(await backoffice.count('GET', 'users/auth')).toBe(0);

      await popup.getByPlaceholder('Password').fill('demo');
      await popup.getByRole('button', { name: 'Logout' }).click();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(popup).toHaveCount(0);
      expect(await storedToken(page)).toBeNull();
      // The third request is the right password; the logout itself asks for no further token.
      expect(await backoffice.count('POST', 'tokens')).toBe(3);
    });
  }

  test('cancel closes the pop-up and keeps the kiosk session', async ({ page, backoffice }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await startSession(page, backoffice, 'kiosk@demo.test');
    await expect(page).toHaveURL(kioskLanding);
    await sessionToggle(page).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    const popup = page.getByTestId('kiosk-logout');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toHaveCount(0);
    expect(await storedToken(page)).not.toBeNull();
    // The single request is the login at the start: cancelling checks no password.
    expect(await backoffice.count('POST', 'tokens')).toBe(1);
  });
});
