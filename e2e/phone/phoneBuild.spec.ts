import { fileURLToPath } from 'node:url';
import { startBackoffice } from '../../backoffice/src/server';
import { expect, startSession, test } from '../support/fixtures';

// The phone build's own page, as the device ships it: its first script starts the shell and
// its second one the client. The other phone tests open "?phone" on the browser build.
const phoneBuild = fileURLToPath(new URL('../../dist-phone', import.meta.url));

test('the phone build starts in its shell, and a started session survives a restart', async ({ page }) => {
  const server = await startBackoffice({ port: 0, clientDir: phoneBuild });
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await startSession(page, server, 'technician@demo.test');
    await page.reload();
    await expect(page).toHaveURL(/#\/main\b/);
    await expect(page.getByTestId('login-submit')).toHaveCount(0);

    expect(await page.evaluate(async () => (await indexedDB.databases()).map((known) => known.name))).toContain('emulated-phone-shell');
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
