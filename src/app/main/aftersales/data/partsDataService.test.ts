/*
 * Checks which URLs and read-cache keys `createPartsDataService` produces, and how it turns
 * answers into labels, options, a part or a promotional code. Each test builds a fresh harness
 * with a fake server, sends calls through the real cached HTTP client and then looks at the stored
 * keys, the recorded requests or the result. Recording is on from the start, so reads leave
 * entries behind; the language test switches it off and goes offline to see which entries are
 * found again.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createPartsDataService, type PartsDataService } from './partsDataService';

async function setUp(answer: (request: FakeRequest) => FakeAnswer = () => ({ data: [] })) {
  const harness = await createCoreHarness({ answer });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  let language = 'nl';
  // The service receives a function, not a value, so `setLanguage` changes the key of the next
  // read without building a new service.
  const parts = createPartsDataService({ cachedHttp, language: () => language });
  // Recording: every read is stored under its cache key.
  harness.connectivityStatus.setRecording(true);
  return { ...harness, parts, setLanguage: (next: string) => (language = next) };
}

describe('partsDataService requests and cache keys', () => {
  // Keys list their parameters alphabetically, whatever order the filters came in, and a read
  // without parameters still ends in a bare "?".
  it.each<[string, (parts: PartsDataService) => Promise<unknown>, string]>([
    ['a search without filters or sort asks with the paging only', (p) => p.browse({}, {}, 0, 20), 'parts?fetchPer=20&skip=0'],
    ['a search without paging takes the page size from the setting', (p) => p.browse({ article: 'BR' }, null), 'parts?article=BR&fetchPer=20&skip=0'],
    [
      'the results page sends isPart false like any filter, and its sort pair',
      (p) => p.browse({ description: 'filter & seal', itemGroup1: '10', isPart: false }, { sort: 'article', order: 'desc' }, 40, 20),
      'parts?description=filter+%26+seal&fetchPer=20&isPart=false&itemGroup1=10&order=desc&skip=40&sort=article',
    ],
    // The offline preparation stores this page of cost articles; the service-order part pop-up reads it offline.
    ['the cost articles of the offline preparation', (p) => p.browse({ isPart: true, stockFollowId: '3' }, {}, 0, 1000), 'parts?fetchPer=1000&isPart=true&skip=0&stockFollowId=3'],
    ['a detail whose code holds "/" and "?" reads its own part', (p) => p.getDetail('HF/20?B'), 'parts/HF%2F20%3FB?'],
    ['the level labels carry the language', (p) => p.getItemGroupNames(), 'parts/itemgroupnames?dummylanguage=nl'],
    ['the level-1 options carry the language', (p) => p.getItemsGroup1(), 'parts/itemsgroup1?dummylanguage=nl'],
    ['the level-2 options carry the parent only', (p) => p.getItemsGroup2('10'), 'parts/itemsgroup2?itemGroup1Id=10'],
    ['the level-5 options carry all four parents', (p) => p.getItemsGroup5('10', '11', '12', '13'), 'parts/itemsgroup5?itemGroup1Id=10&itemGroup2Id=11&itemGroup3Id=12&itemGroup4Id=13'],
    ['the promotional item', (p) => p.getPromo(), 'parts/promoitem?'],
  ])('%s', async (_case, call, key) => {
    // One body has to suit all calls: `getDetail` throws without an `article` record, and the
    // option lists throw on anything but an array. The labels path is `itemgroupnames`, without
    // the "s" of `itemsgroup`, so it gets the record.
    const harness = await setUp(({ url }) => ({ data: url.includes('itemsgroup') ? [] : { article: { itemId: 'X' }, items: [] } }));
    await call(harness.parts);
    expect(harness.caches.httpGet.keys()).toEqual([apiBase + key]);
    // Cutting at the first "?" is enough, because a "?" inside a part code is already encoded as
    // %3F.
    expect(harness.requests.map((request) => request.url)).toEqual([apiBase + key.split('?')[0]]);
  });

  it('gives each language its own labels and level-1 options while the level-2 list is shared', async () => {
    const harness = await setUp(({ url }) => ({ data: url.endsWith('itemgroupnames') ? { itemGroupNames: ['Groep'] } : [{ id: 1, description: 'Motor' }] }));
    await harness.parts.getItemGroupNames();
    await harness.parts.getItemsGroup1();
    await harness.parts.getItemsGroup2('1');
    // From here the label and level-1 keys end in `dummylanguage=fr`, which was never stored,
    // while the level-2 key holds only `itemGroup1Id=1`.
    harness.setLanguage('fr');
    harness.connectivityStatus.setRecording(false);
    harness.connectivityStatus.setOffline();

    await expect(harness.parts.getItemsGroup2('1')).resolves.toEqual([{ id: '1', description: 'Motor' }]);
    await expect(harness.parts.getItemGroupNames()).rejects.toMatchObject({ handled: true });
    await expect(harness.parts.getItemsGroup1()).rejects.toMatchObject({ handled: true });
    // These are the three online reads; offline, neither the hit nor the two misses reached the
    // server.
    expect(harness.requests).toHaveLength(3);
  });

  // Unlike an option list or a detail, a missing label list is no error: it means that no levels
  // are in use.
  it.each([
    ['three labels: three levels', { itemGroupNames: ['Groep', 'Familie', 'Type'] }, ['Groep', 'Familie', 'Type']],
    ['an empty list: no item groups', { itemGroupNames: [] }, []],
    ['an answer without the list: no item groups', {}, []],
  ])('reads the labels: %s', async (_, body, names) => {
    const harness = await setUp(() => ({ data: body }));
    expect(await harness.parts.getItemGroupNames()).toEqual(names);
  });

  it('holds option ids as text, reads the promotional code, and refuses a detail without an article', async () => {
    const harness = await setUp(({ url }) => {
      if (url.endsWith('itemsgroup1')) return { data: [{ id: 7, description: 'Pompen' }, 'junk'] };
      if (url.endsWith('promoitem')) return { data: '' };
      return { data: { other: 1 } };
    });
    // The number 7 becomes the text "7", and "junk" is dropped because it is not a record.
    expect(await harness.parts.getItemsGroup1()).toEqual([{ id: '7', description: 'Pompen' }]);
    expect(await harness.parts.getPromo()).toBeNull();
    // The body is a record here, so it is the missing `article` that makes the call throw.
    await expect(harness.parts.getDetail('A1')).rejects.toThrow(TypeError);
  });
});
