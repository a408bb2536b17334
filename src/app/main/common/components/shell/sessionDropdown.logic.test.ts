/*
 * Checks how the session menu picks its profile picture, its toggle and its entries, by running
 * the logic with hand-made snapshots instead of a real session. Cases start from the signed-in
 * `user` and override single fields, so a row states just what differs from an ordinary online
 * user. The picture cases pass in fake fetch, release and clock functions and look at three
 * things: the address shown, the addresses asked and the addresses released. Toggle and entries
 * are plain functions of snapshot, compactness and known routes, so tables cover them.
 */
import { describe, expect, it } from 'vitest';
import type { FetchedImage } from '../../../../common/platform/types';
import { createProfilePicture, defaultProfilePicture, profilePictureUrl, sessionEntries, sessionToggle, type SessionEntry, type SessionSnapshot } from './sessionDropdown.logic';

const api = 'http://bo.test/api/';
const user: SessionSnapshot = { online: true, authenticated: true, name: 'Jan Peeters', username: 'jan peeters@demo.test', kiosk: false, mainAdministrator: false };
/**
 * The space and the @ in the user name appear as %20 and %40, which ties the expected address to
 * the encoding of the name.
 */
const pictureOfJan = `${api}objects/download/Profile/jan%20peeters%40demo.test/1?width=300`;

describe('profilePictureUrl', () => {
  it('asks the encoded user name as one path segment, second key 1, width 300', () => {
    expect(profilePictureUrl(api, 'a/b?c#d')).toBe(`${api}objects/download/Profile/a%2Fb%3Fc%23d/1?width=300`);
  });
});

describe('the profile picture', () => {
  // `apiBase` takes null for an unknown address because passing undefined would select the default
  // parameter and bring the known address back.
  function load(snapshot: Partial<SessionSnapshot>, answer: () => Promise<number>, apiBase: string | null = api, fresh = false) {
    const asked: string[] = [];
    const fetchImage = async (url: string) => {
      asked.push(url);
      const status = await answer();
      // The address shown is derived from the address asked, so a test can tell that the picture
      // comes from this very request.
      return { status, address: status === 200 ? `blob:${url}` : null };
    };
    const pictures = createProfilePicture({ snapshot: { ...user, ...snapshot }, apiBase: () => apiBase ?? undefined, fetchImage, releaseImage: () => undefined, now: () => 1700000000000 });
    return pictures.load(fresh).then((picture) => ({ picture, asked }));
  }

  // The last column counts requests: the first four rows reach the server once whatever the
  // outcome, while the last three are stopped before the fetch even though it would have answered
  // 200.
  it.each<[string, Partial<SessionSnapshot>, () => Promise<number>, string, number]>([
    ['found: shown from the answer', {}, async () => 200, `blob:${pictureOfJan}`, 1],
    ['not found', {}, async () => 404, defaultProfilePicture, 1],
    ['no answer', {}, async () => 0, defaultProfilePicture, 1],
    ['a failed request', {}, () => Promise.reject(new Error('refused')), defaultProfilePicture, 1],
    ['offline', { online: false }, async () => 200, defaultProfilePicture, 0],
    ['kiosk mode', { kiosk: true }, async () => 200, defaultProfilePicture, 0],
    ['no session', { authenticated: false, username: '' }, async () => 200, defaultProfilePicture, 0],
  ])('%s → %s', async (_, snapshot, answer, picture, requests) => {
    const result = await load(snapshot, answer);
    expect([result.picture, result.asked.length]).toEqual([picture, requests]);
  });

  it('asks nothing while the server address is not known', async () => {
    expect(await load({}, async () => 200, null)).toEqual({ picture: defaultProfilePicture, asked: [] });
  });

  it('asks a changed picture past the browser copy', async () => {
    const result = await load({}, async () => 200, api, true);
    // The fixed clock value ends up in `rand`, so the fresh address differs from the ordinary one
    // by that suffix alone.
    expect(result.asked).toEqual([`${pictureOfJan}&rand=1700000000000`]);
    expect(result.picture).toBe(`blob:${pictureOfJan}&rand=1700000000000`);
  });

  it('lets only the latest load decide, and releases the overtaken answer', async () => {
    const answers: ((image: FetchedImage) => void)[] = [];
    const released: string[] = [];
    // Each fetch stays pending until the test calls its resolver, which allows the answers to
    // arrive in the opposite order of the loads.
    const pictures = createProfilePicture({ snapshot: user, apiBase: () => api, fetchImage: () => new Promise((resolve) => answers.push(resolve)), releaseImage: (address) => void released.push(address), now: () => 1 });
    const first = pictures.load();
    const second = pictures.load(true);
    await Promise.resolve();
    // The second load is answered first and settles on the default picture. The first answer then
    // finds run 1 behind latest 2, so its image is released and the load gives null instead of
    // replacing the picture.
    answers[1]!({ status: 404, address: null });
    answers[0]!({ status: 200, address: 'blob:first' });
    expect([await first, await second]).toEqual([null, defaultProfilePicture]);
    expect(released).toEqual(['blob:first']);
  });

  it('releases a shown picture when another replaces it and when the menu goes', async () => {
    const released: string[] = [];
    let fetched = 0;
    const pictures = createProfilePicture({ snapshot: user, apiBase: () => api, fetchImage: async () => ({ status: 200, address: `blob:${++fetched}` }), releaseImage: (address) => void released.push(address), now: () => 1 });
    expect(await pictures.load()).toBe('blob:1');
    expect(await pictures.load(true)).toBe('blob:2');
    // Only the replaced picture is released here; `blob:2` is still shown and must stay usable
    // until `dispose`.
    expect(released).toEqual(['blob:1']);
    pictures.dispose();
    expect(released).toEqual(['blob:1', 'blob:2']);
  });
});

describe('sessionToggle', () => {
  it.each<[Partial<SessionSnapshot>, boolean, string]>([
    [{}, false, 'picture'],
    [{}, true, 'ellipsis'],
    [{ authenticated: false }, false, 'login'],
    [{ authenticated: false }, true, 'ellipsis'],
  ])('%j, compact %j → %s', (snapshot, compact, toggle) => {
    // Compact wins before the session is looked at, hence the ellipsis in both compact rows,
    // signed in or not.
    expect(sessionToggle({ ...user, ...snapshot }, compact)).toBe(toggle);
  });
});

describe('sessionEntries', () => {
  const every = ['main.profile', 'main.settings.preferences', 'main.releasenotes', 'main.support'];
  // Reduces entries to short names: a link gives its key, anything else its kind, so a row reads
  // as the menu from top to bottom.
  const names = (entries: SessionEntry[]) => entries.map((entry) => (entry.kind === 'link' ? entry.key : entry.kind));
  // The routes column plays the client's known screens. With `main.settings.preferences` alone,
  // three of the four links drop out, while divider and logout stay because they depend on no
  // route.
  it.each<[string, Partial<SessionSnapshot>, boolean, string[], string[]]>([
    ['full menu', {}, false, every, ['profile', 'preferences', 'releaseNotes', 'support', 'divider', 'logout']],
    ['compact menu', {}, true, every, ['welcome', 'profile', 'preferences', 'releaseNotes', 'support', 'divider', 'logout']],
    ['main administrator', { mainAdministrator: true }, false, every, ['preferences', 'releaseNotes', 'support', 'divider', 'logout']],
    ['screens not in this client', {}, false, ['main.settings.preferences'], ['preferences', 'divider', 'logout']],
    ['kiosk mode', { kiosk: true }, false, every, ['kioskLogout']],
    ['kiosk mode, compact', { kiosk: true }, true, every, ['kioskLogout']],
    ['no session, compact', { authenticated: false }, true, every, ['login']],
  ])('%s', (_, snapshot, compact, routes, expected) => {
    expect(names(sessionEntries({ ...user, ...snapshot }, compact, (name) => routes.includes(name)))).toEqual(expected);
  });
});
