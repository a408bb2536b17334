// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encryptedPassword } from './credentials';
import { loadFixtures } from './fixtures';
import { useTestBackoffice } from './testBackoffice';
import { signToken, verifyToken } from './tokens';

/**
 * The tests hold the same secret as the server, so they can open its tokens with verifyToken and
 * sign altered ones for it to judge.
 */
const secret = 'users-test-secret';
const backoffice = useTestBackoffice({ tokenSecret: secret });
const technician = 'technician@demo.test';
const customer = 'customer@demo.test';
const consultant = 'consultant@demo.test';

/**
 * Signs the claims of a valid technician token again with the right secret, so that expiry alone
 * can get it refused. `exp` counts in seconds: at 10,500 ms it becomes 10 - 1 = 9, and verifyToken
 * compares 9000 with the current time.
 */
async function expiredToken(): Promise<string> {
  const claims = verifyToken(await backoffice.tokenFor(technician), secret)!;
  return signToken({ ...claims, exp: Math.floor(Date.now() / 1000) - 1 }, secret);
}

describe('GET users/checkloggedin', () => {
  // Each header is a function because the table is built while the tests are collected, whereas
  // the token is requested inside the running test. The token of the other back office carries
  // genuine claims and differs in its signing secret.
  it.each([
    ['no header', async () => undefined, 401],
    ['no token', async () => 'Bearer nonsense', 401],
    ['a token of another back office', async () => `Bearer ${signToken(verifyToken(await backoffice.tokenFor(technician), secret)!, 'other')}`, 401],
    ['an expired token', async () => `Bearer ${await expiredToken()}`, 401],
    ['a valid token', async () => `Bearer ${await backoffice.tokenFor(technician)}`, 200],
  ])('answers %s with %i', async (_case, header, status) => {
    expect((await backoffice.api('GET', 'users/checkloggedin', { authorization: await header() })).status).toBe(status);
  });
});

describe('GET users/auth', () => {
  // The capital T in the first row shows that the address is matched without regard to case: the
  // answer carries it in lower case.
  it.each([
    ['the right pair', 'Technician@demo.test', 'demo', true],
    ['a wrong password', 'technician@demo.test', 'wrong', false],
    ['an empty password', 'technician@demo.test', '', false],
    ['an unknown user', 'nobody@demo.test', 'demo', false],
  ])('checks %s as the login does', async (_case, emailAddress, password, right) => {
    const answer = await backoffice.api<string>('GET', `users/auth?emailAddress=${encodeURIComponent(emailAddress)}&password=${password}`);
    // A refused pair is no HTTP error here: the status stays 200 and the body is null, so a caller
    // has to look at the body.
    expect(answer.status).toBe(200);
    if (right) expect(answer.body).toMatchObject({ emailAddress: 'technician@demo.test' });
    else expect(answer.body).toBeNull();
  });
});

describe('POST users/changepassword', () => {
  // The defaults make a change that succeeds for the technician, and a case overrides what it
  // tests. A case about the password rules must set both new fields, or it would be refused
  // because they differ.
  const change = (fields: Record<string, unknown> = {}) => ({
    emailAddress: technician,
    oldPassword: 'demo',
    newPassword: 'tractor7',
    newPasswordRepeated: 'tractor7',
    oldPasswordIsEncrypted: false,
    ...fields,
  });

  it('changes the own password, after which only the new one logs in', async () => {
    const answer = await backoffice.api('POST', 'users/changepassword', { as: technician, body: change() });
    expect(answer.body).toEqual({ success: true });
    expect((await backoffice.api('POST', 'tokens', { body: { username: technician, password: 'demo' } })).status).toBe(400);
    expect((await backoffice.api('POST', 'tokens', { body: { username: technician, password: 'tractor7' } })).status).toBe(200);
  });

  // Each row needs the technician's password to be 'demo' when it starts, even after a row that
  // changed it. 'trac7' keeps a digit so that its length is what gets it refused. A rejected
  // change comes as 200 with `success` false, while a caller without the right gets 403, where an
  // undefined `success` skips the body check.
  it.each([
    ['a wrong old password', technician, change({ oldPassword: 'wrong' }), 200, false],
    ['two different new passwords', technician, change({ newPasswordRepeated: 'tractor8' }), 200, false],
    ['a new password without digit', technician, change({ newPassword: 'tractor', newPasswordRepeated: 'tractor' }), 200, false],
    ['a new password of five characters', technician, change({ newPassword: 'trac7', newPasswordRepeated: 'trac7' }), 200, false],
    ['the encrypted old password of the first-password mail, without session', undefined, change({ oldPassword: encryptedPassword('demo'), oldPasswordIsEncrypted: true }), 200, true],
    ['the plain old password flagged as encrypted', undefined, change({ oldPasswordIsEncrypted: true }), 200, false],
    ["another user's password", customer, change(), 403, undefined],
    ["another user's password by a consultant", consultant, change(), 200, true],
  ])('answers %s', async (_case, as, body, status, success) => {
    const answer = await backoffice.api<{ success: boolean }>('POST', 'users/changepassword', { as, body });
    expect(answer.status).toBe(status);
    if (success !== undefined) expect(answer.body).toEqual({ success });
    const loginWithNew = await backoffice.api('POST', 'tokens', { body: { username: technician, password: 'tractor7' } });
    // An undefined `success` counts as false here, so the 403 row also expects the login with
    // 'tractor7' to fail with 400.
    expect(loginWithNew.status).toBe(success ? 200 : 400);
  });
});

describe('POST users/requestnewpassword', () => {
  // A known and an unknown address get the same 200, so the status does not reveal who has an
  // account; an empty address is refused.
  it.each([
    [technician, 200],
    ['nobody@demo.test', 200],
    ['', 400],
  ])('answers %j with %i', async (emailAddress, status) => {
    expect((await backoffice.api('POST', 'users/requestnewpassword', { body: { emailAddress } })).status).toBe(status);
  });
});

describe('GET users/{email}', () => {
  it('answers the own profile, with the technician fields', async () => {
    const answer = await backoffice.api('GET', 'users/technician%40demo.test', { as: technician });
    // toEqual makes this the full profile: a field added to the answer fails the test until it is
    // listed here.
    expect(answer.body).toEqual({ fullname: 'Tom Brakel', emailAddress: technician, companyId: '1', languageId: 'nl', technicianCode: 'TEC', technicianId: 'T100', warehouseCode: 'W10' });
  });

  it("gives a customer the own address as customerAddress", async () => {
    const answer = await backoffice.api<{ customerAddress: Record<string, unknown> }>('GET', 'users/customer%40demo.test', { as: customer });
    const address = loadFixtures().addresses.find((candidate) => candidate.id === 'A104')!;
    expect(answer.body.customerAddress).toMatchObject({ name: address.name, street: address.street, city: address.city });
  });

  // The unknown address is asked for by a consultant, whose right to read other profiles lets the
  // request get as far as the 404.
  it.each([
    ['another user', technician, customer, 403],
    ['another user, for a consultant', consultant, customer, 200],
    ['an unknown user, for a consultant', consultant, 'nobody@demo.test', 404],
    ['the own profile without token', undefined, technician, 401],
  ])('answers %s with %i', async (_case, as, email, status) => {
    expect((await backoffice.api('GET', `users/${encodeURIComponent(email)}`, { as })).status).toBe(status);
  });
});

describe('profile pictures', () => {
  const picturePath = (username: string) => `objects/download/Profile/${encodeURIComponent(username)}/1?width=300`;
  // Despite its name, `dataUrl` holds bare base64: the tests compare it directly with the base64
  // of the downloaded bytes.
  const png = loadFixtures().info.alternativeLogo.dataUrl;

  async function download(username: string) {
    // Plain fetch sends no authorization header, which is what the test without a token needs, and
    // gives access to the raw bytes and the content type.
    const response = await fetch(`${backoffice.url}/api/${picturePath(username)}`);
    return { status: response.status, type: response.headers.get('content-type'), data: Buffer.from(await response.arrayBuffer()).toString('base64') };
  }

  it('downloads a picture without token, and 404 for a user without one', async () => {
    expect(await download(technician)).toEqual({ status: 200, type: 'image/png', data: loadFixtures().users.find((user) => user.username === technician)!.profilePicture!.dataUrl });
    expect((await download(customer)).status).toBe(404);
  });

  it('replaces and deletes the own picture', async () => {
    const upload = await backoffice.api('POST', 'users/uploadprofilepicture', { as: customer, body: { dataUrl: png, extension: 'png', username: customer } });
    expect([upload.status, upload.body]).toEqual([200, true]);
    expect(await download(customer)).toEqual({ status: 200, type: 'image/png', data: png });

    // Deleting goes through the upload route: `deleteImage` tells it from an upload with no image,
    // which has to answer 400.
    const removal = await backoffice.api('POST', 'users/uploadprofilepicture', { as: customer, body: { dataUrl: null, extension: null, username: customer, deleteImage: true } });
    expect(removal.status).toBe(200);
    expect((await download(customer)).status).toBe(404);
  });

  // A consultant may change another user's password but not another user's picture, hence the 403.
  it.each([
    ["another user's name", consultant, { dataUrl: png, extension: 'png', username: technician }, 403],
    ['no image', technician, { dataUrl: null, extension: null, username: technician }, 400],
    ['no token', undefined, { dataUrl: png, extension: 'png', username: technician }, 401],
  ])('refuses an upload with %s and keeps the picture', async (_case, as, body, status) => {
    const before = await download(technician);
    expect((await backoffice.api('POST', 'users/uploadprofilepicture', { as, body })).status).toBe(status);
    expect(await download(technician)).toEqual(before);
  });
});
