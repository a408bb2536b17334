/*
 * Takes the login page through a good login, a wrong password, a refused token and a client with
 * no stored server. The first three tests call useServer before opening the page; the last leaves
 * it out and so ends on the server address screen. Results are read from the address bar and from
 * localStorage, where settings and token are kept.
 */
import { expect, logIn, test, useServer } from '../support/fixtures';

test.describe('login', () => {
  test('the demo technician logs in, lands past the login and the settings are stored', async ({ page, backoffice }) => {
    await useServer(page, backoffice);
    await page.goto(`${backoffice.url}/#/login`);
    await logIn(page, 'technician@demo.test');
    // The first settings load on a device reloads the page once, then the start screen follows.
    await expect(page).toHaveURL(/#\/main$/, { timeout: 10_000 });
    const settings = await page.evaluate(() => JSON.parse(localStorage.getItem('ziri.settings') ?? 'null'));
    expect(settings).toMatchObject({ general: { enableOfflineMode: true }, uris: { api: `http://127.0.0.1:${backoffice.port}/api/` }, isApp: false });
    // A JWT starts with its base64url-encoded JSON header, and the opening brace and quote encode
    // to "ey", so this checks the form of the token and not its content.
    expect(await page.evaluate(() => localStorage.getItem('ziri.token'))).toMatch(/^ey/);
  });

  test('a wrong password shows the box and keeps what was typed', async ({ page, backoffice }) => {
    await useServer(page, backoffice);
    await page.goto(`${backoffice.url}/#/login`);
    await logIn(page, 'technician@demo.test', 'wrong');
    await expect(page.getByTestId('login-invalid')).toHaveText('Invalid username/password combination.');
    await expect(page.getByPlaceholder('Email address')).toHaveValue('technician@demo.test');
    await expect(page.getByPlaceholder('Password')).toHaveValue('wrong');
    expect(await page.evaluate(() => localStorage.getItem('ziri.token'))).toBeNull();
  });

  test('a refused session on entering a screen asks for a login that returns to it', async ({ page, backoffice }) => {
    await useServer(page, backoffice);
    // Storage belongs to an origin, so the token has to be written while the page is on the back
    // office's own address, before the guarded screen is opened.
    await page.evaluate(() => {
      localStorage.setItem('ziri.token', 'not-a-valid-token');
      // Settings loaded before: no first-load reload comes between.
      localStorage.setItem('ziri.settings', '{}');
    });
    await page.goto(`${backoffice.url}/#/main/productviewer`);
    await expect(page).toHaveURL(/#\/login\?redirect_state=main\.productviewer$/);
    await logIn(page, 'technician@demo.test');
    // The product viewer opens its promotional article at once.
    await expect(page).toHaveURL(/#\/main\/productviewer\/detail\/P-OF-220$/);
  });

  test('without a stored server the login leads to the server address screen', async ({ page, backoffice }) => {
    await page.goto(`${backoffice.url}/#/login`);
    await expect(page).toHaveURL(/#\/weblogin$/);
  });
});
