/*
 * Switches the back office's synchronisation on and off through a test route and follows the
 * banner that reports it. A fake clock replaces a minute of real waiting.
 */
import { expect, startSession, test, type Backoffice } from '../support/fixtures';

async function switchEtl(backoffice: Backoffice, running: boolean): Promise<void> {
  const response = await fetch(`${backoffice.url}/__test/etl`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ running }) });
  expect(response.ok).toBe(true);
}

test.describe('data synchronisation notice', () => {
  test('shows while the back office synchronises, with its dialog, and hides at the next minute check', async ({ page, backoffice }) => {
    // Installed before the page loads, so that the page's timers run on the clock that fastForward
    // moves.
    await page.clock.install();
    await switchEtl(backoffice, true);
    await startSession(page, backoffice, 'technician@demo.test');
    const banner = page.getByTestId('datasync-status');
    await expect(banner).toHaveText(/Data synchronization in progress\. Click here for more information\./);

    await banner.getByRole('link').click();
    const dialog = page.getByRole('dialog', { name: 'Synchronization information' });
    await expect(dialog).toContainText('A full data synchronization is in progress.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    await switchEtl(backoffice, false);
    // Read before the jump: 60 seconds ahead must bring exactly one more check, and that check
    // finds the synchronisation over.
    const checks = await backoffice.count('GET', 'admin/etl');
    // Nothing asks between two checks of the timer: the banner stays until the next one.
    await expect(banner).toBeVisible();
    await page.clock.fastForward(60_000);
    await expect(banner).toBeHidden();
    expect(await backoffice.count('GET', 'admin/etl')).toBe(checks + 1);
  });
});
