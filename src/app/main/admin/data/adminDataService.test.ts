/*
 * Checks what the admin service sends and how it reads answers, without a server. Reads go through
 * the core harness, which records each request, while writes go through a fake cached client with
 * its own record. Every test sets up a fresh service, so the recorded lists hold only its own
 * traffic.
 */
import { describe, expect, it } from 'vitest';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import { createFakeCachedHttp, type FakeWriteOutcome } from '../../../../test/fakeCachedHttp';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { OfflineWriteError } from '../../../common/core/offline/cachedHttp.types';
import { createAdminDataService } from './adminDataService';

async function setUp(answer: (request: FakeRequest) => FakeAnswer = () => ({ data: { items: [], totalNumberOfMatches: 0 } }), offline = false) {
  const harness = await createCoreHarness({ username: 'admin@demo.test', answer });
  // Offline, every write fails with `OfflineWriteError`; online it is answered with null.
  const fake = createFakeCachedHttp((write): FakeWriteOutcome => (offline ? { error: new OfflineWriteError(write.path) } : { data: null }));
  const service = createAdminDataService({ http: harness.http, cachedHttp: fake.cachedHttp, config: harness.config });
  // The base address is cut off, so expectations can name paths such as `users`.
  const sent = () => harness.requests.map(({ method, url, params }) => ({ method, url: url.replace(apiBase, ''), params }));
  return { ...harness, service, writes: fake.writes, sent };
}

describe('adminDataService', () => {
  it('asks pages from skip 0 with the setting as page size unless given', async () => {
    const { service, sent } = await setUp();
    await service.browseUsers({ generateKey: false, onlyTechnicians: true, alreadyActive: false, sortBy: { sort: 'username', order: 'asc' } });
    await service.getServices({ missionId: 12 }, { sort: 'date', order: 'desc' });
    // The last two arguments replace the defaults: skip 40 instead of 0, and 5 rows instead of the
    // 20 from the setting.
    await service.getServices({}, { sort: 'date', order: 'desc' }, 40, 5);
    // The `queryId` is made per request, so only its type can be checked. An empty filter adds no
    // parameter of its own.
    expect(sent().map(({ url, params }) => [url, params])).toEqual([
      ['users', { sort: 'username', order: 'asc', skip: 0, fetchPer: 20, generateKey: false, onlyTechnicians: true, alreadyActive: false, queryId: expect.any(String) }],
      ['services/browse', { missionId: 12, sort: 'date', order: 'desc', skip: 0, fetchPer: 20, queryId: expect.any(String) }],
      ['services/browse', { sort: 'date', order: 'desc', skip: 40, fetchPer: 5, queryId: expect.any(String) }],
    ]);
  });

  it('calls each connection test by its method and path', async () => {
    const { service, sent } = await setUp(() => ({ data: { succeeded: true } }));
    await Promise.all([service.dummyTransfer(), service.dummyService(), service.dummyOrder(), service.dummyPrice(), service.runBatch(), service.getQueues()]);
    expect(sent().map(({ method, url }) => `${method} ${url}`)).toEqual([
      'post admin/dummytransfer',
      'post admin/dummyservice',
      'post admin/dummyorder',
      'get admin/dummyprice',
      'get admin/runbatch',
      'get admin/queues',
    ]);
  });

  // The body is text, and the string `false` is truthy in JavaScript, so the service has to
  // compare the content. An empty body counts as not running.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
  ])('checkEtl reads the body "%s" as %s', async (body, running) => {
    const { service } = await setUp(() => ({ data: body }));
    await expect(service.checkEtl()).resolves.toBe(running);
  });

  it.each([false, true])('setUsers posts the row without its login key (offline: %s) and succeeds', async (offline) => {
    // Passing undefined selects the default answer, which leaves the offline flag as the only
    // difference between the two runs.
    const { service, writes } = await setUp(undefined, offline);
    const row = { personId: 'U1', username: 'a@demo.test', isBlockedTolvar: false, isBlockedQuarnel: true, key: 'secret-key' };
    // The offline error must not reach the caller: the promise resolves in both runs.
    await expect(service.setUsers(row)).resolves.toBeUndefined();
    // The row is wrapped in `user` with its other four fields unchanged, and the write is handed
    // over once whether online or not.
    expect(writes).toEqual([{ method: 'post', path: 'users/updateuser', data: { user: { personId: 'U1', username: 'a@demo.test', isBlockedTolvar: false, isBlockedQuarnel: true } } }]);
  });
});
