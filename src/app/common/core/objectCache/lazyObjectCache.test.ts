/*
 * Exercises the lazy wrapper around the object cache, both before and after the real cache has
 * been built. A spy counts the builds, while records are put straight into the stored copies, so a
 * test can tell an answer taken from storage from one that needed the built cache. Forgetting a
 * record acts on storage at once and starts a build in the background, whose effect has to be
 * waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCoreHarness } from '../../../../test/coreHarness';
import { lazily } from '../async/lazily';
import { lazyObjectCache } from './lazyObjectCache';
import { createObjectCache } from './objectCache';
import { ownedKey, sessionOwner } from './owner';

async function setup() {
  const harness = await createCoreHarness({ answer: () => ({ data: null }) });
  // The spy sits inside `lazily`, so it counts real builds and not the calls that ask for one.
  const build = vi.fn(async () => createObjectCache({ ...harness, offlineObjects: { syncOfflineObjects: async () => undefined } }));
  const currentOwner = () => sessionOwner(harness.session, harness.config);
  const objectCache = lazyObjectCache({ build: lazily(build), objects: harness.caches.objects, currentOwner, runDetached: harness.runDetached });
  const keep = (key: string, record: object) => harness.caches.objects.put(key, record);
  return { ...harness, build, objectCache, keep, ownKey: (id: number) => ownedKey('service', id, currentOwner()), currentOwner };
}

describe('the object cache before its code is fetched', () => {
  it('tells whether a record is kept from the stored copies alone, and has no change to send', async () => {
    const { objectCache, keep, ownKey, build } = await setup();
    await keep(ownKey(11), { id: 11 });
    expect([objectCache.objectExistsInCache('service', 11), objectCache.objectExistsInCache('service', 12)]).toEqual([true, false]);
    // Nothing is built, so there is no watched record and the call resolves without a PUT and
    // without starting a build.
    await objectCache.sendPendingChanges('service', 11);
    expect(build).not.toHaveBeenCalled();
  });

  it('forgets a record at once, and the copy an earlier build kept under the old key once the code is in', async () => {
    const { objectCache, keep, ownKey, caches, currentOwner } = await setup();
    const { username, apiBase } = currentOwner();
    await keep(ownKey(11), { id: 11 });
    // This is the older key form without the owner in it, so the direct removal of the owned key
    // doesn't touch it. The owner fields mark the copy as this user's.
    await keep('service.11', { id: 11, _username: username, _apiBase: apiBase });
    await keep('log.5', { dateTime: 'x' });
    objectCache.clearCachedObject('service', 11);
    objectCache.clearCachedObject({ key: 'log.5' }, '');
    expect([objectCache.objectExistsInCache('service', 11), caches.objects.has('log.5')]).toEqual([false, false]);
    // The old copy goes only after the detached build has finished and repeated the clearing, so
    // the test polls for it, while the two checks above hold straight after the calls.
    await vi.waitFor(() => expect(caches.objects.has('service.11')).toBe(false));
  });

  it('is built once, and then answers for the records it watches', async () => {
    const { objectCache, build, requests } = await setup();
    // Both calls start while nothing is built and both ask for the build. They must share one
    // built cache, or each would hand out its own live copy and edits to one would be unknown to
    // the other.
    const [first, second] = await Promise.all([objectCache.getCachedObject('service', 11, { id: 11, comment: '' }), objectCache.getCachedObject('service', 11, { id: 11, comment: '' })]);
    expect(first).toBe(second);
    expect(objectCache.objectExistsInCache('service', 11)).toBe(true);
    first.comment = 'typed';
    // The record is watched now, so the change goes out here without waiting for the quiet period.
    await objectCache.sendPendingChanges('service', 11);
    expect(requests.filter((request) => request.method === 'put')).toHaveLength(1);
    objectCache.clearCachedObject('service', 11);
    expect(objectCache.objectExistsInCache('service', 11)).toBe(false);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
