/*
 * Checks the password rule, the first-password submission and the forgot-password request without
 * mounting a view. The deps function builds the collaborators for one test: credentials and user
 * data are fakes that record calls in arrays, while the current server is the real implementation
 * working on a plain config object. Tests pass a model through the logic, then compare the
 * returned target, the model's flags and what was recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Config } from '../../common/core/config/config';
import { createCurrentServer } from '../../common/core/credentials/currentServer';
import type { WebcredentialsService } from '../../common/core/credentials/webcredentialsService';
import { requestNewPassword, createNewPasswordModel } from '../newpassword/newpassword.logic';
import { changePassword, checkNewPassword, createRegisterModel, isStrongPassword, readRegisterLink, type PasswordScreenDeps } from './register.logic';

describe('password rule', () => {
  // The rows sit on the edges of the rule: "a1...." has exactly 6 characters, "a1b" has both kinds
  // but only 3, and "é12345" fails because é is not in A to Z. "ééééé1a" shows that other letters
  // count towards the length once one plain letter and one digit are there.
  it.each([
    ['abc123', true],
    ['Ab1!?.', true],
    ['a1....', true],
    ['abcdef', false],
    ['123456', false],
    ['a1b', false],
    ['é12345', false],
    ['ééééé1a', true],
  ])('%s passes: %s', (password, expected) => {
    expect(isStrongPassword(password)).toBe(expected);
  });

  it('shows the messages live only once both fields hold text', () => {
    const model = createRegisterModel();
    model.newPassword = 'abc';
    // With the second field still empty the comparison is skipped, so even the short "abc" returns
    // true and raises no message.
    expect(checkNewPassword(model)).toBe(true);
    expect(model.messages).toEqual({ passwordNotStrongEnough: false, passwordsDontMatch: false, invalidCredentials: false });
    model.newPasswordRepeated = 'abc';
    // Both fields now hold "abc": they match, but 3 characters are too few, so only the strength
    // message appears.
    expect(checkNewPassword(model)).toBe(false);
    expect(model.messages).toEqual({ passwordNotStrongEnough: true, passwordsDontMatch: false, invalidCredentials: false });
  });
});

const server = { ipaddress: 'bo.test', port: 80, ssl: false, url: 'http://bo.test:80/api/' };

function deps(stored: typeof server | null, options: { flag?: unknown; success?: boolean } = {}) {
  const changes: unknown[] = [];
  const mails: string[] = [];
  const config = { uris: {} as { api?: string } };
  const notices: string[] = [];
  // Only undefined and null fall back to true here, so a test can pass flag false and have it
  // kept.
  const webcredentialsService = { getCredentials: () => stored, testCredentials: vi.fn(async () => ({ flag: options.flag ?? true })) };
  const value: PasswordScreenDeps = {
    webcredentialsService,
    userDataService: {
      // The comma expression records the call first and then yields the answer, so a refused
      // change is recorded too.
      changePassword: async (record, apiBase) => (changes.push({ record, apiBase }), { success: options.success ?? true }),
      requestNewPassword: async (emailAddress) => void mails.push(emailAddress),
    },
    notifier: { vornNotify: (title) => void notices.push(title) },
    currentServer: createCurrentServer({ webcredentialsService: webcredentialsService as unknown as WebcredentialsService, config: config as Config }),
  };
  return { value, changes, mails, notices, config };
}

describe('first-password screen', () => {
  const link = readRegisterLink({ emailaddress: 'new@demo.test', oldpassword: 'x/Y+z', apiUri: server.url });
  // A function rather than a constant, because changePassword writes flags into the model and each
  // case needs a fresh one.
  const strong = () => Object.assign(createRegisterModel(), { newPassword: 'Start123', newPasswordRepeated: 'Start123' });

  it.each([
    ['the link names the stored server', link, server, 'sent'],
    ['an older link without apiUri', readRegisterLink({ emailaddress: 'new@demo.test', oldpassword: 'x/Y+z' }), server, 'sent'],
    ['the link names another server', { ...link, apiUri: 'http://evil.test/api/' }, server, 'not sent'],
    ['no server is stored', link, null, 'not sent'],
  ] as const)('%s: %s', async (_case, given, stored, outcome) => {
    const { value, changes, notices } = deps(stored);
    const model = strong();
    const target = await changePassword(model, given, value);
    if (outcome === 'sent') {
      // The old password must arrive exactly as in the link, slash and plus included, and marked
      // as encrypted; the request goes to the stored server's address.
      expect(changes).toEqual([{ record: { emailAddress: 'new@demo.test', oldPassword: 'x/Y+z', oldPasswordIsEncrypted: true, newPassword: 'Start123', newPasswordRepeated: 'Start123' }, apiBase: server.url }]);
      expect([target, model.success, model.loading]).toEqual([null, true, false]);
    } else {
      // The server check comes before the request, so neither password leaves the client when the
      // addresses differ or none is stored.
      expect(changes).toEqual([]);
      expect(target).toEqual({ name: 'public.weblogin' });
      expect(notices).toEqual(['http.error.not-found.title']);
    }
  });

  it('sends nothing for a weak password and shows the error box for a refusal', async () => {
    const weak = Object.assign(createRegisterModel(), { newPassword: 'abcdef', newPasswordRepeated: 'abcdef' });
    const refused = deps(server, { success: false });
    await changePassword(weak, link, refused.value);
    // Must be checked before the second call below, which adds a record to the same array although
    // the server refuses it.
    expect(refused.changes).toEqual([]);
    // The live check clears invalidCredentials and changePassword then sets it, so the strength
    // message and the error box show together.
    expect(weak.messages).toEqual({ passwordNotStrongEnough: true, passwordsDontMatch: false, invalidCredentials: true });
    const model = strong();
    await changePassword(model, link, refused.value);
    expect([model.success, model.messages.invalidCredentials]).toEqual([false, true]);
  });
});

describe('forgot-password screen', () => {
  it('asks the stored server after a successful test', async () => {
    const { value, mails, config } = deps(server);
    const model = Object.assign(createNewPasswordModel(), { emailAddress: 'tech@demo.test' });
    expect(await requestNewPassword(model, value)).toBeNull();
    // The API base starts out unset and is filled by useStored, which runs after the successful
    // test and before the mail request.
    expect([mails, config.uris.api, model.success, model.loading]).toEqual([['tech@demo.test'], server.url, true, false]);
  });

  it.each([
    ['the test answers no flag', server, { flag: false }],
    ['no server is stored', null, {}],
  ])('goes to the server address screen when %s', async (_case, stored, options) => {
    const { value, mails, notices } = deps(stored, options);
    const model = createNewPasswordModel();
    expect(await requestNewPassword(model, value)).toEqual({ name: 'public.weblogin' });
    // The early return still passes through the finally block, so loading is false again. Without
    // a stored server the connection test is not even called.
    expect([mails, notices, model.loading]).toEqual([[], ['http.error.not-found.title'], false]);
  });
});
