/*
 * Checks the service for pictures, documents and links of records on two levels. The address tests
 * compare the built texts and send nothing. The request tests let the service run over a core
 * harness whose server answers are given per test, and then look at the recorded requests and at
 * the keys of the read cache. Together they show which calls go through the cache and which go
 * straight to the HTTP client.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createObjectsDataService, objectAddress, type EntityObject, type ObjectsDataService } from './objectsDataService';

/**
 * The default answer is an empty listing, enough for tests that look only at addresses. The cached
 * client and the service are built from the same harness, so its requests and its cache show what
 * the service did.
 */
async function setUp(answer: (request: FakeRequest) => FakeAnswer = () => ({ data: { images: [], documents: [], links: [] } })) {
  const harness = await createCoreHarness({ answer });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  // Recording is on in every test, so the empty cache after a delete is seen under the same
  // setting as the filled one after a listing.
  harness.connectivityStatus.setRecording(true);
  return { ...harness, objects: createObjectsDataService({ cachedHttp, http: harness.http, config: harness.config }) };
}

describe('object addresses', () => {
  // Each row holds a title, a call and the expected text after "objects/download/". The second key
  // comes before the sequence in the call. A sequence of 0 is dropped from the query, while a
  // second key of 0 turns into 1 in the path; the "?" stays even when nothing follows it.
  it.each<[string, (service: ObjectsDataService) => string, string]>([
    ['an article picture by sequence and width', (s) => s.getImageUrl('item', 'A1', undefined, 2, 300), 'item/A1/1?sequence=2&width=300'],
    ['second key 0 and sequence 0', (s) => s.getImageUrl('mission', 'M2001', 0, 0), 'mission/M2001/1?'],
    ['an empty second key, nothing after the "?"', (s) => s.getImageUrl('machinepark', 'MP7001', ''), 'machinepark/MP7001/1?'],
    ['a second key and every size', (s) => s.getImageUrl('ServiceMachinePark', 'S5001', 2, 1, 300, 200), 'ServiceMachinePark/S5001/2?sequence=1&width=300&height=200'],
    ['a Profile name with "@", encoded once', (s) => s.getImageUrl('Profile', 'technician@demo.test', 0, 0, 300), 'Profile/technician%40demo.test/1?width=300'],
    ['ids holding "/" and "?", one segment each', (s) => s.getImageUrl('machinepark', 'MP/1?x', 'a/b'), 'machinepark/MP%2F1%3Fx/a%2Fb?'],
  ])('%s', async (_case, address, path) => {
    const { objects } = await setUp();
    expect(address(objects)).toBe(`${apiBase}objects/download/${path}`);
  });

  it('uses an object\'s own address only when it is http(s)', () => {
    const download = () => 'download';
    const object = (url?: string): EntityObject => ({ entityType: 'mission', entityId: 'M1', sequenceNumber: 1, url });
    expect(objectAddress(object('https://docs.example/a.pdf'), download)).toBe('https://docs.example/a.pdf');
    expect(objectAddress(object('HTTP://docs.example/'), download, true)).toBe('HTTP://docs.example/');
    // None of these counts as http(s): "//docs.example/a" has no scheme and "http:/x" has one
    // slash too few. A picture or document then falls back to the download address, a link to
    // undefined. The second argument of `expect` names the failing address.
    for (const url of [undefined, '', 'javascript:alert(1)', 'ftp://files.example/a.pdf', 'data:text/html,x', '//docs.example/a', 'http:/x']) {
      expect(objectAddress(object(url), download), String(url)).toBe('download');
      expect(objectAddress(object(url), download, true), String(url)).toBeUndefined();
    }
  });
});

describe('requests of objectsDataService', () => {
  it('lists a record\'s objects through the read cache, with 1 for a missing second key', async () => {
    // The answer mixes a good entry, a text, a missing list and a null list. Entries that are no
    // records are dropped, and both absent lists become empty arrays.
    const harness = await setUp(() => ({ data: { images: [{ sequenceNumber: 1 }, 'junk'], links: null } }));
    expect(await harness.objects.getAllForEntity('Profile', 'technician@demo.test', 0)).toEqual({ images: [{ sequenceNumber: 1 }], documents: [], links: [] });
    expect(harness.caches.httpGet.keys()).toEqual([`${apiBase}objects/Profile/technician%40demo.test/1?`]);
  });

  it('deletes with the object\'s keys and tells whether the answer was "true"', async () => {
    // One body is taken per request, so the calls must run one after another to pair with the
    // expected results. The boolean stands for an answer the HTTP client has already read as JSON.
    const bodies: unknown[] = ['true', true, 'false', ''];
    const harness = await setUp(() => ({ data: bodies.shift() }));
    const results = [];
    for (let round = 0; round < 4; round++) results.push(await harness.objects.deleteObject('ServiceMachinePark', 'S5001', '', 3));
    expect(results).toEqual([true, true, false, false]);
    // The empty second key is sent as it is; only paths replace it with 1.
    expect(harness.requests[0]).toMatchObject({ url: `${apiBase}objects/delete`, params: { entityType: 'ServiceMachinePark', entityId: 'S5001', optionalEntityId: '', sequenceNumber: 3 } });
    expect(harness.caches.httpGet.keys()).toEqual([]);
  });

  it('edits an object\'s information with the five parameters, online only', async () => {
    const harness = await setUp(() => ({ data: true }));
    await harness.objects.updateObjectInformation('S5001', '1', 2, 'After repair', undefined);
    expect(harness.requests[0]).toMatchObject({ url: `${apiBase}objects/updateinformation`, params: { serviceId: 'S5001', serviceLineId: '1', sequenceNumber: 2, objectIdentification: 'After repair' } });
    // The service catches nothing here, so a server error reaches the caller as a rejection.
    const failing = await setUp(() => ({ status: 500 }));
    await expect(failing.objects.updateObjectInformation('S5001', '1', 2, '', 'B')).rejects.toBeDefined();
  });
});
