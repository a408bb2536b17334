/*
 * Walks the password screens that are used without a session: requesting a new password, and
 * registering through a link handed out by the back office. Each test points the client at the
 * test server first, then acts on the form and checks the outcome on screen and in the recorded
 * requests. The last test alters the link, to show that the form sends no password change to this
 * back office.
 */
import { expect, logIn, test, useServer } from '../support/fixtures';

test.describe('password screens', () => {
  test('forgot password from the login', async ({ page, backoffice }) => {
    await useServer(page, backoffice);
    await page.goto(`${backoffice.url}/#/login`);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Reset your password')).toBeVisible();
    await page.getByPlaceholder('Email address').fill('technician@demo.test');
    await page.getByTestId('newpassword-submit').click();
    await expect(page.getByTestId('newpassword-success')).toContainText('If the supplied email address exists');
    expect(await backoffice.count('POST', 'users/requestnewpassword')).toBe(1);
  });

  // The link comes back relative to the server's root, so callers put the server's address and a
  // slash in front of it.
  const registerLink = async (url: string) => ((await (await fetch(`${url}/__test/registerlink?username=new@demo.test`)).json()) as { link: string }).link;

  test('the new user\'s link sets a password that logs in', async ({ page, backoffice }) => {
    await useServer(page, backoffice);
    await page.goto(`${backoffice.url}/${await registerLink(backoffice.url)}`);
    await expect(page).toHaveURL(/#\/register$/);
    await expect(page.getByRole('heading', { name: 'Choose a password' })).toBeVisible();
    await page.getByPlaceholder('Password', { exact: true }).fill('Start123');
    await page.getByPlaceholder('Repeat password').fill('Start123');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-success')).toHaveText('Your account is registered.');
    await page.getByRole('button', { name: 'To login page' }).click();
    // Logging in with the password just chosen proves that it was stored, which the success
    // message alone would not.
    await logIn(page, 'new@demo.test', 'Start123');
    await expect(page).toHaveURL(/#\/(main|config)\b/);
  });

  test('a link with another apiUri sends nothing', async ({ page, backoffice }) => {
    await useServer(page, backoffice);
    // Only the value up to the next ampersand is replaced, so the rest of the link stays as
    // issued. Encoding keeps the colon and slashes inside that one parameter.
    const link = (await registerLink(backoffice.url)).replace(/apiUri=[^&]*/, `apiUri=${encodeURIComponent('http://elsewhere.test/api/')}`);
    await page.goto(`${backoffice.url}/${link}`);
    await page.getByPlaceholder('Password', { exact: true }).fill('Start123');
    await page.getByPlaceholder('Repeat password').fill('Start123');
    await page.getByTestId('register-submit').click();
    await expect(page.getByText('Not found on server')).toBeVisible();
    await expect(page).toHaveURL(/#\/weblogin/);
    // Counted after the message and the move to the server address screen; directly after the
    // click, zero could just mean that nothing had been sent yet.
    expect(await backoffice.count('POST', 'users/changepassword')).toBe(0);
  });
});
