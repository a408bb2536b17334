// The offline data layer against the real local back office: what is recorded online is
// read offline without a request, and an edit made offline survives a restart and
// reaches the server exactly once.
import { describe, expect, it } from 'vitest';
import { useLiveBackoffice } from '../../../../test/liveBackoffice';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';

const live = useLiveBackoffice();
const requests = live.requests;
const startCore = live.startCore;

/**
 * Polls up to 100 times with 20 ms between, so about two seconds plus the time of the checks. It
 * does not throw when time runs out; the expectations after it then fail.
 */
async function until(condition: () => Promise<boolean>) {
  for (let tries = 0; tries < 100 && !(await condition()); tries++) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('offline data layer against the local back office', () => {
  it('answers a read recorded online from the cache once offline, without a request', async () => {
    const storage = createMemoryStore({ 'ziri.token': live.token });
    const core = startCore(storage);
    // Recording is on for the first read only, which is what puts its answer into the cache.
    core.connectivityStatus.setRecording(true);
    const online = await core.cachedHttp.get<{ id: string }>('services/S5001');
    core.connectivityStatus.setRecording(false);
    core.connectivityStatus.setOffline();
    // Clears the record of the online read, so that the empty list at the end speaks of the
    // offline read alone.
    await live.forgetRequests();

    const offline = await core.cachedHttp.get<{ id: string }>('services/S5001');
    expect(offline.data).toEqual(online.data);
    expect(offline.data.id).toBe('S5001');
    expect(await requests()).toEqual([]);
  });

  it('sends an edit made offline exactly once, with its newest content, after a restart', async () => {
    const storage = createMemoryStore({ 'ziri.token': live.token });
    const before = startCore(storage);
    const record = (await before.cachedHttp.get<{ id: string; comments: string }>('services/S5001')).data;
    // Follows the read of the record, which needs the server.
    before.connectivityStatus.setTempOffline();
    // The assignments to this object are the edit itself; no call to save follows them. The short
    // waits let the work each one sets off run.
    const service = await before.objectCache.getCachedObject('service', record.id, record);
    service.comments = 'first offline note';
    await new Promise((resolve) => setTimeout(resolve, 10));
    service.comments = 'newest offline note';
    await new Promise((resolve) => setTimeout(resolve, 10));
    await live.forgetRequests();

    // A new core over the same store stands for the restart: it knows of the edit only through
    // what was stored.
    const after = startCore(storage);
    // Forced, so that the ping goes out whatever connection state the new core starts in.
    after.cachedHttp.checkOnlineStatus(true);
    await until(async () => (await requests('PUT', 'services')).length > 0);
    // Leaves time after the first PUT for a second one to arrive, without which the count of one
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const puts = (await requests('PUT', 'services')).filter((request) => request.body?.id === 'S5001');
    expect(puts).toHaveLength(1);
    expect(after.connectivityStatus.isOnline()).toBe(true);
    const held = (await after.cachedHttp.get<{ comments: string }>('services/S5001')).data;
    expect(held.comments).toBe('newest offline note');
  });
});
