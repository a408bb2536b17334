/*
 * Exercises the profile screen: changing the password, replacing the picture, reading the profile
 * offline, and listing addresses for different kinds of account. Each test starts its own session
 * and enters through the same helper, which returns once the user information is drawn. Screen
 * checks retry until they hold, whereas request counts are read once, so a count follows the
 * message that marks the end of the action. The offline test depends on its order: the profile has
 * to be opened while recording before the connection is cut.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, startSession, test, type Backoffice } from '../support/fixtures';

const statusButton = (page: Page) => page.getByTestId('connectivity-status-button');
/**
 * Limited to the picture on display, because an attribute check fails when its locator matches
 * more than one element.
 */
const sessionPicture = (page: Page) => page.getByTestId('session-picture').filter({ visible: true });
// A 4 × 4 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAGklEQVR4nGP4+vWrXq0RhGSAs75+/cqAUwYACQEd4Yl3nFoAAAAASUVORK5CYII=', 'base64');

/**
 * Waiting for the user information lets callers check at once that other parts are absent; before
 * the screen is drawn such checks would hold for the wrong reason.
 */
async function openProfile(page: Page, backoffice: Backoffice): Promise<void> {
  await page.goto(`${backoffice.url}/#/main/profile`);
  await expect(page.getByTestId('profile-userinfo')).toBeVisible();
}

async function fillPasswords(page: Page, current: string, next: string, repeated: string): Promise<void> {
  await page.locator('#profile-old-password').fill(current);
  await page.locator('#profile-new-password').fill(next);
  await page.locator('#profile-new-password-repeated').fill(repeated);
}

test.describe('profile', () => {
  test('a weak password is refused on the spot; a strong one is changed and logs in', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openProfile(page, backoffice);
    await expect(page.getByTestId('profile-userinfo')).toContainText('Tom Brakel');
    await expect(page.getByTestId('profile-userinfo')).toContainText('TEC');

    // Five characters, one of them a digit: 'abc12' breaks only the rule on length. Both new
    // fields agree, so a difference between them cannot be the cause of the refusal.
    await fillPasswords(page, 'demo', 'abc12', 'abc12');
    const widget = page.getByTestId('profile-password');
    await expect(widget.getByText('Your password needs to be at least 6 characters long including at least one number')).toBeVisible();
    // Confirming in spite of the warning must add a second message and still send nothing, which
    // the count of zero shows.
    await page.getByTestId('profile-password-confirm').click();
    await expect(widget.getByText("Your credentials don't match")).toBeVisible();
    expect(await backoffice.count('POST', 'users/changepassword')).toBe(0);

    // Resets the form between the two attempts: the alerts disappear and the field is empty, so
    // messages seen later belong to the strong password.
    await page.getByRole('button', { name: 'Reinitialize' }).click();
    await expect(widget.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('#profile-new-password')).toHaveValue('');

    await fillPasswords(page, 'demo', 'tractor7', 'tractor7');
    await page.getByTestId('profile-password-confirm').click();
    await expect(widget.getByText('Your password has been changed')).toBeVisible();
    await expect(page.locator('#profile-old-password')).toHaveValue('');
    // One request in total, so the refused attempt did not add to it.
    expect(await backoffice.count('POST', 'users/changepassword')).toBe(1);

    // The stored token is removed so that the login form is used again, this time with the new
    // password.
    await page.evaluate(() => localStorage.removeItem('ziri.token'));
    await page.goto(`${backoffice.url}/#/login`);
    await logIn(page, 'technician@demo.test', 'tractor7');
    await expect(page).toHaveURL(/#\/main/);
  });

  test('a deleted and a new picture reach the session menu', async ({ page, backoffice }) => {
    await startSession(page, backoffice, 'technician@demo.test');
    await openProfile(page, backoffice);
    await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', /objects\/download\/Profile\/technician%40demo\.test\/1\?sequence=1$/);
    // The session menu shows the picture from the answer it fetched.
    await expect(sessionPicture(page)).toHaveAttribute('src', /^blob:/);
    // Kept for the comparison after the upload: both pictures have a blob address, so the pattern
    // alone could not tell the new one from the old.
    const shownFirst = await sessionPicture(page).getAttribute('src');

    await page.getByTestId('profile-picture-button').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // Deleting must switch both places to the default picture, the profile and the session menu,
    // without a reload.
    await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', 'images/profile.svg');
    await expect(sessionPicture(page)).toHaveAttribute('src', 'images/profile.svg');

    await page.getByTestId('profile-picture-button').click();
    const dialog = page.getByRole('dialog');
    // Adding without a file only gives a message; the dialog stays open, and the file is then
    // chosen in that same dialog.
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog.getByText('You have not selected a file')).toBeVisible();
    await page.getByTestId('profile-picture-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toBeHidden();
    // The new picture has the same sequence as the old one, so the rand number is what makes the
    // address differ. With an unchanged address the browser could go on showing the picture it
    // already has.
    await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', /objects\/download\/Profile\/technician%40demo\.test\/1\?sequence=1&rand=\d+$/);
    await expect(sessionPicture(page)).toHaveAttribute('src', /^blob:/);
    expect(await sessionPicture(page).getAttribute('src')).not.toBe(shownFirst);
    // Takes the last upload. Without any upload the variable is undefined, and the match on its
    // body fails instead of passing silently.
    const [upload] = await backoffice.requests('POST', 'users/uploadprofilepicture').then((requests) => requests.slice(-1));
    // The body names jpeg although the chosen file is a PNG, so the extension does not follow the
    // file's name.
    expect(upload?.body).toMatchObject({ extension: 'jpeg', username: 'technician@demo.test' });
  });

  test('offline: the profile from the stored answer, the default picture, no password change', async ({ page, backoffice }) => {
    await backoffice.changeSettings({ 'general.environment': 'Dev' });
    await startSession(page, backoffice, 'technician@demo.test');
    await statusButton(page).click();
    await page.getByRole('menuitem', { name: 'Recording' }).click();
    await expect(statusButton(page)).toContainText('Recording');
    // Opened while recording so that the answer is stored; the offline part further down has
    // nothing else to show the profile from.
    await openProfile(page, backoffice);
    await statusButton(page).click();
    await page.getByRole('menuitem', { name: 'Force offline' }).click();
    await page.getByTestId('forced-offline-warning').getByRole('button', { name: 'Force offline' }).click();
    await expect(statusButton(page)).toContainText('Offline');
    // Leaves the profile first, so that the next call enters it anew while offline instead of
    // finding the screen that was drawn online.
    await page.goto(`${backoffice.url}/#/main`);
    await openProfile(page, backoffice);
    await expect(page.getByTestId('profile-userinfo')).toContainText('Tom Brakel');
    await expect(page.getByTestId('profile-picture')).toHaveAttribute('src', 'images/profile.svg');
    // Offline, the password form and the picture button must be absent from the page, not merely
    // disabled.
    await expect(page.getByTestId('profile-password')).toHaveCount(0);
    await expect(page.getByTestId('profile-picture-button')).toHaveCount(0);
  });

  // The two accounts cover opposite cases: a customer with three delivery addresses and no
  // technician code, and an account with a technician code and no delivery address.
  for (const { username, technician, delivery, invoice } of [
    { username: 'customer@demo.test', technician: false, delivery: 3, invoice: 2 },
    { username: 'multi@demo.test', technician: true, delivery: 0, invoice: 2 },
  ]) {
    test(`${username} sees the own address and the delivery and invoice addresses${technician ? ', and the technician rows' : ''}`, async ({ page, backoffice }) => {
      await startSession(page, backoffice, username);
      await openProfile(page, backoffice);
      await expect(page.getByTestId('profile-userinfo').getByText('Technician code')).toHaveCount(technician ? 1 : 0);
      await expect(page.locator('.full-address')).toBeVisible();
      await expect(page.getByTestId('profile-delivery-addresses').locator('.customer-address-row')).toHaveCount(delivery);
      await expect(page.getByTestId('profile-invoice-addresses').locator('.customer-address-row')).toHaveCount(invoice);
      // An invoice address is opened because both accounts have two of them, while one account has
      // no delivery row to click.
      await page.getByTestId('profile-invoice-addresses').locator('.customer-address-row').first().click();
      const dialog = page.getByRole('dialog', { name: 'Address' });
      await expect(dialog.locator('strong')).not.toBeEmpty();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
    });
  }
});
