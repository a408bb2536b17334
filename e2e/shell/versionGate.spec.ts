/*
 * Checks that a client expecting API version 15 stops at a version screen when the back office
 * claims another major version. Each case logs in normally, changes the claimed version, reloads
 * and reads the verdict. It then restores version 15 and returns to the modules without typing a
 * password again.
 */
import { expect, startSession, storedToken, test } from '../support/fixtures';

/**
 * A major version above 15 blames the application, one below it the server. The second version
 * carries its own quotation marks, and the screen must still show plain 14.x.x.
 */
const cases = [
  {
    version: '16.0.0',
    verdict: 'The application is outdated. Consider updating the application if it is downloaded from the store.',
    delivers: '- server delivers version 16.x.x',
  },
  { version: '"14.2.0"', verdict: 'The server API is outdated. Contact the helpdesk for more information.', delivers: '- server delivers version 14.x.x' },
];

test.describe('version gate', () => {
  for (const { version, verdict, delivers } of cases) {
    test(`a back office of API version ${version} stops the way in at the version gate`, async ({ page, backoffice }) => {
      // Logs in before the version changes, so that a stored session exists which the gate could
      // wrongly drop.
      await startSession(page, backoffice, 'technician@demo.test');
      await expect(page.getByTestId('module-tiles')).toBeVisible();
      await backoffice.apiVersion(version);
      // Taken before the reload as a baseline: an equal count afterwards proves that no further
      // session check was sent.
      const sessionChecks = await backoffice.count('GET', 'users/checkloggedin');

      await page.reload();
      await expect(page.getByRole('heading', { name: 'Version mismatch' })).toBeVisible();
      await expect(page).toHaveURL(/#\/version\?apiVersion=/);
      await expect(
        page.getByText('The application could not connect with the server because of a version mismatch. Please contact the helpdesk with following information'),
      ).toBeVisible();
      await expect(page.getByTestId('version-verdict')).toHaveText(verdict);
      await expect(page.getByTestId('version-client')).toHaveText('- application expects version 15.x.x');
      await expect(page.getByTestId('version-server')).toHaveText(delivers);
      await expect(page.getByTestId('module-tiles')).toHaveCount(0);
      // The way in stopped before the session check; the session stays.
      expect(await backoffice.count('GET', 'users/checkloggedin')).toBe(sessionChecks);
      expect(await storedToken(page)).not.toBeNull();

      // The session stays, so the login leads straight back in once the server agrees again.
      await backoffice.apiVersion('15.0.0');
      await page.getByRole('button', { name: 'Go back to the login screen' }).click();
      await expect(page.getByTestId('module-tiles')).toBeVisible();
    });
  }
});
