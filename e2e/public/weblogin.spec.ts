/*
 * Checks the screen where a client gets its server address: a working address is stored and opens
 * the way to the login, an unreachable one is not stored, and a malformed one gets a message at
 * the field. connectTo fills in and sends the form in each test, while the counted server/web
 * requests show whether the back office was asked.
 */
import { connectTo, expect, test } from '../support/fixtures';

test.describe('server address screen', () => {
  test('a fresh client asks for the server, keeps a working address and goes on to the login', async ({ page, backoffice }) => {
    await page.goto(`${backoffice.url}/`);
    await expect(page).toHaveURL(/#\/weblogin$/);
    await expect(page).toHaveTitle('Quarnel » Server address');
    await expect(page.getByTestId('weblogin-to-login')).toBeDisabled();

    await connectTo(page, '127.0.0.1', backoffice.port);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page).toHaveTitle('Quarnel » Login');
    // The move to the login comes after the check, so the count can be read once without polling;
    // one connect makes exactly one request.
    expect(await backoffice.count('GET', 'server/web')).toBe(1);

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('webCredentials') ?? 'null'));
    expect(stored).toEqual({ ipaddress: '127.0.0.1', port: backoffice.port, ssl: false, url: `http://127.0.0.1:${backoffice.port}/api/` });

    // Only the part after # changes here, which loads no new document; the reload starts the
    // client afresh, so the fields must come from what was stored.
    await page.goto(`${backoffice.url}/#/weblogin`);
    await page.reload();
    await expect(page.getByPlaceholder('IP-address')).toHaveValue('127.0.0.1');
    await expect(page.getByPlaceholder('Port')).toHaveValue(String(backoffice.port));
    await expect(page.getByTestId('weblogin-to-login')).toBeEnabled();
  });

  test('an address where no back office answers shows the failure and keeps nothing', async ({ page, backoffice }) => {
    await page.goto(`${backoffice.url}/#/weblogin`);
    await connectTo(page, '127.0.0.1', 1);
    await expect(page.getByTestId('weblogin-error')).toHaveText('False data.');
    await expect(page.getByText('Failed to communicate with server')).toBeVisible();
    await expect(page.getByTestId('weblogin-to-login')).toBeDisabled();
    expect(await page.evaluate(() => localStorage.getItem('webCredentials'))).toBeNull();
  });

  test('a back office that does not answer turns the client temporarily offline', async ({ page, backoffice }) => {
    // Set before connecting, so that the check request itself is the one left without an answer.
    await backoffice.scenario({ path: 'server/web', kind: 'noAnswer' });
    await page.goto(`${backoffice.url}/#/weblogin`);
    await connectTo(page, '127.0.0.1', backoffice.port);
    await expect(page.getByText('Temporarily entering offline mode.')).toBeVisible();
    await expect(page.getByTestId('weblogin-error')).toBeVisible();
  });

  // Host and port are text here so that broken values can be typed as they are; 70000, for one,
  // lies above the highest port, 65535.
  const refused: [host: string, port: string, message: string][] = [
    ['bo.test/evil', '443', 'The address may hold no'],
    ['user@bo.test', '443', 'The address may hold no'],
    ['bo.test', '70000', 'The port must be a number from 1 to 65535.'],
    ['', '80', 'Fill in a valid ip-address.'],
  ];
  for (const [host, port, message] of refused) {
    test(`refuses "${host}:${port}" without asking any server`, async ({ page, backoffice }) => {
      await page.goto(`${backoffice.url}/#/weblogin`);
      await connectTo(page, host, port);
      await expect(page.getByTestId('weblogin-field-error')).toContainText(message);
      expect(await backoffice.count('GET', 'server/web')).toBe(0);
    });
  }
});
