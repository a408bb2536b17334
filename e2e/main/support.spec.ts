/*
 * Checks the release notes and the support screen, including the log that the device keeps while
 * it cannot send. The second test goes offline on purpose: the change of connection is itself the
 * record that later appears in the log tab and on the clipboard.
 */
import { expect, startSession, test } from '../support/fixtures';

test.describe('release notes and support', () => {
  test('the release notes render', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/releasenotes`);
    await expect(page.getByTestId('release-notes').getByRole('heading', { name: 'Release 15.0' })).toBeVisible();
  });

  test('support lists the extra link; offline the log tab shows the unsent record and copies it', async ({ page, context, backoffice }) => {
    // The browser guards the clipboard; reading it back at the end of the test needs this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await page.goto(`${backoffice.url}/#/main/support`);
    const about = page.getByTestId('support-about');
    // A list of texts requires exactly these links in this order, so an additional link fails the
    // check as well.
    await expect(about.getByRole('link')).toHaveText(['Privacy policy', 'Website', 'Helpdesk', 'Manuals']);
    await expect(about).toContainText('Workshop manuals of every machine we sell.');

    await page.getByTestId('connectivity-status-button').click();
    await page.getByRole('menuitem', { name: 'Force offline' }).click();
    await page.getByTestId('forced-offline-confirm').click();
    // The record of the change of connection is kept on the device, unsent; the tab collects the records when it is built.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('cache.objects.data.log.')))).toBe(true);
    // The reload comes after the record has been seen in storage; reloading earlier could build
    // the tab without it.
    await page.reload();
    await page.getByTestId('support-log-tab').click();
    const text = page.getByTestId('support-log-text');
    // The pattern is tied to the end of the text only: other records may come before this one, but
    // it has to be the last, closed by twenty hyphens and a line break.
    await expect(text).toHaveValue(/Title: Connection Info\nType: Info\nUser: technician@demo.test\nMessage: Status changed from online to offline\n-{20}\n$/);
    await page.getByTestId('support-log-copy').click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Status changed from online to offline');
  });
});
