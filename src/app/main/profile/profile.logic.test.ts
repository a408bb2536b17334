/*
 * Tests the rules behind the profile screen: the password form, the picture and the address lines.
 * The password tests fill a form, run the check or the confirmation on it and read back the flags
 * and fields, which those functions change in place. The picture loading tests run the real
 * objects data service over a fake cached HTTP, so the address they expect is the one that service
 * builds. Reloads, uploads and announcements come in as small functions passed by the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../../common/core/config/config';
import { createFakeCachedHttp } from '../../../test/fakeCachedHttp';
import { createRecordingHttp } from '../../../test/recordingHttp';
import { createObjectsDataService } from '../common/data/objectsDataService';
import {
  addressLocationLines,
  afterDeletion,
  afterUpload,
  changeProfilePicture,
  checkPasswords,
  confirmPasswordChange,
  createPasswordForm,
  loadProfilePicture,
  reinitializePasswords,
  uploadRecord,
} from './profile.logic';

function filled(oldPassword: string, newPassword: string, newPasswordRepeated: string) {
  const form = createPasswordForm('tom@demo.test');
  Object.assign(form.fields, { oldPassword, newPassword, newPasswordRepeated });
  return form;
}

describe('the password change', () => {
  // 'abc12' fails on length (5 of 6) and '123456' for want of a letter. With the second field
  // empty neither flag may be set, though 'ab' is weak too, because the check waits for both
  // fields.
  it.each([
    ['five characters with letters and digits', 'abc12', 'abc12', { strength: true, match: false }],
    ['six digits only', '123456', '123456', { strength: true, match: false }],
    ['two different passwords', 'abcdef1', 'abcdef2', { strength: false, match: true }],
    ['only the first field filled', 'ab', '', { strength: false, match: false }],
    ['a strong password twice', 'abcdef1', 'abcdef1', { strength: false, match: false }],
  ])('%s', (_case, newPassword, repeated, messages) => {
    const form = filled('old', newPassword, repeated);
    checkPasswords(form);
    expect(form.messages).toMatchObject(messages);
  });

  // The forms are built while the table is read, and confirming changes them, so each row needs a
  // form of its own.
  it.each([
    ['a weak password', filled('old', 'abc12', 'abc12'), { strength: true, credentials: true }],
    ['two different passwords', filled('old', 'abcdef1', 'abcdef2'), { match: true, credentials: true }],
  ])('sends nothing for %s and says the credentials do not match', async (_case, form, messages) => {
    const changePassword = vi.fn();
    await confirmPasswordChange(form, { changePassword });
    expect(changePassword).not.toHaveBeenCalled();
    expect(form.messages).toMatchObject(messages);
  });

  it('sends the password data; a success empties the three fields', async () => {
    const form = filled('old1', 'abcdef1', 'abcdef1');
    const changePassword = vi.fn(async () => ({ success: true }));
    await confirmPasswordChange(form, { changePassword });
    // The record is a copy of the fields made before sending. Were form.fields itself passed, the
    // mock would hold the emptied object by now and this check would fail.
    expect(changePassword).toHaveBeenCalledWith({ emailAddress: 'tom@demo.test', oldPassword: 'old1', newPassword: 'abcdef1', newPasswordRepeated: 'abcdef1', oldPasswordIsEncrypted: false });
    expect(form).toMatchObject({ fields: { emailAddress: 'tom@demo.test', oldPassword: '', newPassword: '', newPasswordRepeated: '' }, messages: { success: true, credentials: false }, sending: false });
  });

  // Only a refusal sets credentials; a rejected request goes through the catch, which sets no
  // message. Both still reach the finally, so sending ends false.
  it.each([
    ['a refusal tells the credentials do not match', async () => ({ success: false }), true],
    ['a failed request leaves it to the pipeline', async () => Promise.reject(new Error('500')), false],
  ])('%s and keeps the fields', async (_case, answer, credentials) => {
    const form = filled('old1', 'abcdef1', 'abcdef1');
    await confirmPasswordChange(form, { changePassword: answer });
    expect(form).toMatchObject({ fields: { oldPassword: 'old1', newPassword: 'abcdef1' }, messages: { credentials, success: false }, sending: false });
  });

  it('does nothing while a field is empty, and "Reinitialize" empties the fields and every message', async () => {
    // The empty old password stops the confirmation before any check. 'abc12' and 'abc13' are too
    // short and unequal, so the later checkPasswords call sets strength and match and the reset
    // has flags to clear.
    const form = filled('', 'abc12', 'abc13');
    const changePassword = vi.fn();
    await confirmPasswordChange(form, { changePassword });
    expect(changePassword).not.toHaveBeenCalled();
    checkPasswords(form);
    reinitializePasswords(form);
    expect(form.fields).toEqual({ emailAddress: 'tom@demo.test', oldPassword: '', newPassword: '', newPasswordRepeated: '' });
    expect(Object.values(form.messages)).toEqual([false, false, false, false]);
  });
});

describe('the profile picture', () => {
  // An Error as listing makes the read fail; anything else is merged into the answer. fetchStatus
  // is also returned by itself so that a test can count its calls.
  function pictures(listing: unknown, status = 200) {
    const config = createConfig();
    config.uris.api = 'http://127.0.0.1:4000/';
    const fake = createFakeCachedHttp(undefined, (path) => {
      if (listing instanceof Error) throw listing;
      return { path, ...(listing as object) };
    });
    const objectsDataService = createObjectsDataService({ cachedHttp: fake.cachedHttp, http: createRecordingHttp().http, config });
    const fetchStatus = vi.fn(async () => status);
    return { deps: { objectsDataService, fetchStatus }, fake, fetchStatus };
  }
  const image = { images: [{ entityType: 'Profile', entityId: 'tom@demo.test', sequenceNumber: 2 }], documents: [], links: [] };

  it('lists the user name encoded once and shows the first image when its address answers 200', async () => {
    const { deps, fake, fetchStatus } = pictures(image);
    // The @ becomes %40 once; a second encoding would give %2540. The sequence is the image's own
    // number, 2, not its place in the list.
    expect(await loadProfilePicture(true, 'tom@demo.test', deps)).toEqual({ src: 'http://127.0.0.1:4000/objects/download/Profile/tom%40demo.test/1?sequence=2', hasPicture: true });
    expect(fake.reads.map((read) => read.path)).toEqual(['objects/Profile/tom%40demo.test/1']);
    expect(fetchStatus).toHaveBeenCalledTimes(1);
    expect((await loadProfilePicture(true, 'tom@demo.test', deps, 17)).src).toMatch(/\?sequence=2&rand=17$/);
  });

  // Each row ends at a different exit of loadProfilePicture: before the request, at the missing
  // first image, in the catch, and at the status check.
  it.each([
    ['offline', false, image, 200],
    ['without image', true, { images: [], documents: [], links: [] }, 200],
    ['when the listing fails', true, new Error('500'), 200],
    ['when the address does not answer 200', true, image, 404],
  ])('shows the default picture %s', async (_case, online, listing, status) => {
    const { deps } = pictures(listing, status);
    expect(await loadProfilePicture(online, 'tom@demo.test', deps)).toEqual({ src: 'images/profile.svg', hasPicture: false });
  });

  it('sends the data after "base64," with the subtype of the reduced image', () => {
    expect(uploadRecord('data:image/jpeg;base64,/9j/4AAQ')).toEqual({ dataUrl: '/9j/4AAQ', extension: 'jpeg' });
  });

  it('tells the shell only after a successful change', async () => {
    const announce = vi.fn();
    const afterSuccess = vi.fn(async () => undefined);
    expect(await changeProfilePicture({ dataUrl: 'x', extension: 'jpeg' }, { userDataService: { uploadProfilePicture: async () => Promise.reject(new Error('500')) }, afterSuccess, announce })).toBe(false);
    // Both mocks serve the two calls, so the zeros here make the ones below belong to the
    // successful change alone.
    expect([afterSuccess.mock.calls.length, announce.mock.calls.length]).toEqual([0, 0]);
    expect(await changeProfilePicture({ dataUrl: 'x', extension: 'jpeg' }, { userDataService: { uploadProfilePicture: async () => undefined }, afterSuccess, announce })).toBe(true);
    expect([afterSuccess.mock.calls.length, announce.mock.calls.length]).toEqual([1, 1]);
  });

  it('counts a picture after an upload and none after a deletion', async () => {
    const none = async () => ({ src: 'images/profile.svg', hasPicture: false });
    expect(await afterUpload('data:image/jpeg;base64,AA', none)).toEqual({ src: 'data:image/jpeg;base64,AA', hasPicture: true });
    // Even when the reload still finds a picture, the deletion counts as none; the src is left
    // unchecked.
    expect(await afterDeletion(async () => ({ src: 'http://x/objects/download/Profile/a/1?sequence=1', hasPicture: true }))).toMatchObject({ hasPicture: false });
  });
});

describe('the customer address table', () => {
  it('puts street, postal code with city, and country on lines of their own, only those present', () => {
    expect(addressLocationLines({ name: 'Shop', street: 'Kerkstraat 1', postalCode: '9000', city: 'Gent', country: 'Belgium' })).toEqual(['Kerkstraat 1', '9000 Gent', 'Belgium']);
    // Without a postal code the city has no leading space, and the absent street and country leave
    // no blank lines.
    expect(addressLocationLines({ city: 'Gent' })).toEqual(['Gent']);
  });
});
