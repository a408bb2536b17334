// @vitest-environment node
// The detail screen's road against the real local back office: an order edited online, then
// offline, then read online again after a restart before anything was synchronised.
import { describe, expect, it } from 'vitest';
import { useLiveBackoffice } from '../../../../../test/liveBackoffice';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import { createAftersalesServices } from '../../services';
import type { ServiceRecord } from '../data/servicesDataService';
import { serviceEntity } from './detail.logic';

const live = useLiveBackoffice();

async function until(condition: () => Promise<boolean>) {
  for (let tries = 0; tries < 150 && !(await condition()); tries++) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The detail's opening: the order read, then the object cache's copy of it. */
async function open(core: ReturnType<typeof live.startCore>, force = false): Promise<ServiceRecord> {
  const { servicesDataService } = createAftersalesServices(core);
  const answer = await servicesDataService.getDetail('S5001', force);
  return core.objectCache.getCachedObject(serviceEntity, answer.id, answer);
}

const putsOf = async () => (await live.requests('PUT', 'services')).filter((request) => request.body?.id === 'S5001');

describe('a service order edited online and offline, against the local back office', () => {
  it('keeps the offline edit through a restart and an online read, and sends it in one PUT', async () => {
    const storage = createMemoryStore({ 'ziri.token': live.token });
    const first = live.startCore(storage);
    const online = await open(first);
    online.startTime = '08:15';
    await until(async () => (await putsOf()).some((request) => request.status === 200 && request.body?.startTime === '08:15'));
    expect((await putsOf()).filter((request) => request.status === 200)).toHaveLength(1);

    first.connectivityStatus.setTempOffline();
    online.signatureName = 'Signed offline';
    await new Promise((resolve) => setTimeout(resolve, 700));
    await live.forgetRequests();

    const second = live.startCore(storage);
    const reopened = await open(second, true);
    expect([reopened.startTime, reopened.signatureName]).toEqual(['08:15', 'Signed offline']);
    await until(async () => (await putsOf()).length > 0);
    await new Promise((resolve) => setTimeout(resolve, 700));

    const puts = await putsOf();
    expect(puts).toHaveLength(1);
    expect(puts[0]?.body).toMatchObject({ startTime: '08:15', signatureName: 'Signed offline' });
    expect(puts[0]?.status).toBe(200);
    // The read that follows takes the server's copy, which now holds the edit.
    const again = await open(second, true);
    expect(again.signatureName).toBe('Signed offline');
  });
});
