/*
 * Checks the client for users and tokens with two separate sources: posts and the login check go
 * to the harness's HTTP client, the profile comes from a fake offline-capable client. Because each
 * side records its own calls, a test can tell which way a question went. The session comes from
 * the harness and supplies the user name for picture uploads and the answer to whether a token is
 * there at all.
 */
import { describe, expect, it } from 'vitest';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import { createFakeCachedHttp } from '../../../../test/fakeCachedHttp';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createUserDataService, type UserDataService } from './userDataService';

/**
 * The null body by default also shows that calls which do not need an answer's content cope
 * without one.
 */
async function setUp(answer: (request: FakeRequest) => FakeAnswer = () => ({ data: null })) {
  const harness = await createCoreHarness({ username: 'a@b.test', answer });
  const profile = { emailAddress: 'a@b.test', firstName: 'Ann' };
  const fake = createFakeCachedHttp(undefined, () => profile);
  const service = createUserDataService({ http: harness.http, cachedHttp: fake.cachedHttp, config: harness.config, session: harness.session });
  // A body recorded as JSON text is parsed back, so tests compare objects and not the order of
  // their keys; any other body, such as undefined for a get, passes unchanged.
  const sent = () => harness.requests.map(({ method, url, params, data }) => ({ method, url, params, body: typeof data === 'string' ? (JSON.parse(data) as unknown) : data }));
  return { ...harness, service, profile, reads: fake.reads, sent };
}

describe('authenticateUser', () => {
  // Any token text that is not empty means the credentials are right. Of the failures, only a 400
  // becomes false.
  it.each<[string, FakeAnswer, boolean]>([
    ['a token', { data: { token: 'e30.e30.sig' } }, true],
    ['a 400', { status: 400 }, false],
  ])('answers on %s: %s, with the password only in the body', async (_, answer, right) => {
    const { service, sent, session } = await setUp(() => answer);
    // Remembered to show that checking a password leaves the session alone: the token received is
    // dropped and the current one stays.
    const tokenBefore = session.getToken();
    await expect(service.authenticateUser({ emailAddress: 'a@b.test', password: 'p?w&d' })).resolves.toBe(right);
    // The address has no query and `params` is undefined, so the password, with its "?" and "&",
    // is found in the body alone.
    expect(sent()).toEqual([{ method: 'post', url: `${apiBase}tokens`, params: undefined, body: { username: 'a@b.test', password: 'p?w&d' } }]);
    expect(session.getToken()).toBe(tokenBefore);
  });

  // A 500 says nothing about the credentials, so it must not be reported as a wrong password.
  it('passes other failures on', async () => {
    const { service } = await setUp(() => ({ status: 500 }));
    await expect(service.authenticateUser({ emailAddress: 'a@b.test', password: 'x' })).rejects.toMatchObject({ status: 500 });
  });
});

describe('getProfile', () => {
  it('asks the offline-capable client for the encoded address', async () => {
    const { service, reads, profile, requests } = await setUp();
    await expect(service.getProfile('a@b.test')).resolves.toEqual(profile);
    expect(reads.map(({ path }) => path)).toEqual(['users/a%40b.test']);
    // The empty request list proves that the profile was read through the cached client alone.
    expect(requests).toEqual([]);
  });
});

describe('plain requests', () => {
  const change = { emailAddress: 'a@b.test', oldPassword: 'o', newPassword: 'n', newPasswordRepeated: 'n', oldPasswordIsEncrypted: false };
  // Each row holds a title, a call and the one request it should cause. The user name in the
  // picture bodies is not passed by the caller; the service adds it from the session.
  it.each<[string, (service: UserDataService) => Promise<unknown>, { method: string; path: string; body: unknown }]>([
    ['checkLoggedIn', (service) => service.checkLoggedIn(), { method: 'get', path: 'users/checkloggedin', body: undefined }],
    [
      'uploadProfilePicture fills in the session user',
      (service) => service.uploadProfilePicture({ dataUrl: 'data:image/png;base64,AA', extension: 'png' }),
      { method: 'post', path: 'users/uploadprofilepicture', body: { dataUrl: 'data:image/png;base64,AA', extension: 'png', username: 'a@b.test' } },
    ],
    [
      'uploadProfilePicture deleting the picture',
      (service) => service.uploadProfilePicture({ dataUrl: null, extension: null, deleteImage: true }),
      { method: 'post', path: 'users/uploadprofilepicture', body: { dataUrl: null, extension: null, deleteImage: true, username: 'a@b.test' } },
    ],
    ['requestNewPassword', (service) => service.requestNewPassword('a@b.test'), { method: 'post', path: 'users/requestnewpassword', body: { emailAddress: 'a@b.test' } }],
    ['changePassword', (service) => service.changePassword(change), { method: 'post', path: 'users/changepassword', body: change }],
  ])('%s', async (_, call, { method, path, body }) => {
    const { service, sent } = await setUp();
    await call(service);
    // The expected array has one element, and the lengths must match, so a second request would
    // fail the test too.
    expect(sent()).toMatchObject([{ method, url: apiBase + path, body }]);
  });

  it('changePassword goes to the given API base and reads the success', async () => {
    const { service, sent } = await setUp(() => ({ data: { success: true } }));
    const record = { emailAddress: 'a@b.test', oldPassword: 'o', newPassword: 'n', newPasswordRepeated: 'n', oldPasswordIsEncrypted: false };
    // The given base is joined directly with "users/changepassword", so it has to end with "/".
    // Only a `success` of exactly true is read as success.
    await expect(service.changePassword(record, 'https://other.test/api/')).resolves.toEqual({ success: true });
    expect(sent().map(({ url }) => url)).toEqual(['https://other.test/api/users/changepassword']);
  });

  it('checkLoggedIn rejects on a 401', async () => {
    const { service } = await setUp(() => ({ status: 401 }));
    await expect(service.checkLoggedIn()).rejects.toMatchObject({ status: 401 });
  });

  it('checkLoggedIn without a stored token rejects as a 401 without asking the server', async () => {
    const { service, session, requests } = await setUp();
    // Ending the session first removes the token, so the 401 is made by the service itself. It is
    // marked as handled, which sets it apart from a failure the server sent.
    session.end();
    await expect(service.checkLoggedIn()).rejects.toMatchObject({ name: 'HttpFailure', status: 401, handled: true });
    expect(requests).toEqual([]);
  });
});
