/*
 * Checks what the info service makes of server answers and which of its calls go through the read
 * cache. It is built on the core harness, where a function given by the test answers each request,
 * and the requests, notices and caches can be inspected afterwards. The cache cases follow a fixed
 * order: turn recording on, call once online, turn recording off, go offline, call again. The
 * version check is shown to leave nothing in that cache.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createInfoDataService } from './infoDataService';

async function setUp(answer: (request: FakeRequest) => FakeAnswer) {
  const harness = await createCoreHarness({ answer });
  // The cached client shares the harness's connectivity status and caches, so switching recording
  // or going offline in a test changes how this service is answered.
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  const service = createInfoDataService({ http: harness.http, cachedHttp, config: harness.config });
  return { ...harness, service };
}

describe('getApiVersion', () => {
  it.each<[string, string]>([
    ['acceptance', 'true'],
    ['the server version', '14.2.0'],
    ['the server version in quotes', '"14.2.0"'],
  ])('answers %s as the server wrote it', async (_, body) => {
    // The body is passed on untouched, so a version sent in quotes keeps them and the caller has
    // to cope with both forms.
    const { service, requests } = await setUp(() => ({ data: body }));
    await expect(service.getApiVersion()).resolves.toBe(body);
    expect(requests).toMatchObject([{ method: 'get', url: `${apiBase}info/apiversion/`, params: { apiVersion: '15.0.0' } }]);
  });

  it('is a plain request even while the cache is in use', async () => {
    const { service, connectivityStatus, caches } = await setUp(() => ({ data: 'true' }));
    connectivityStatus.setRecording(true);
    await service.getApiVersion();
    // Recording is on, so a call through the cache would have left a key here.
    expect(caches.httpGet.keys()).toEqual([]);
  });
});

describe('ping', () => {
  it('resolves when the server answers and passes a missing answer on without a notice', async () => {
    let reachable = true;
    // `reachable` is read at each request, so the same service can lose its server between two
    // pings.
    const { service, requests, notices, connectivityStatus } = await setUp(() => (reachable ? { data: null } : 'no answer'));
    await expect(service.ping()).resolves.toBeUndefined();
    reachable = false;
    // A missing answer rejects with status 0 and leaves the judgement to the caller: no notice
    // appears and the client still counts as online.
    await expect(service.ping()).rejects.toMatchObject({ status: 0 });
    expect(requests.map(({ url }) => url)).toEqual([`${apiBase}info/ping`, `${apiBase}info/ping`]);
    expect(notices).toEqual([]);
    expect(connectivityStatus.isOnline()).toBe(true);
  });
});

describe('getReleaseNotes', () => {
  // The quotes and line breaks are escaped in JSON, so text passed on without decoding would not
  // equal these notes.
  const notes = '# Release 15.0\n\n- "Quoted" text\n';

  it('decodes the JSON text once, online and from the cache offline', async () => {
    const { service, connectivityStatus, requests } = await setUp(() => ({ data: JSON.stringify(notes) }));
    connectivityStatus.setRecording(true);
    await expect(service.getReleaseNotes()).resolves.toBe(notes);
    connectivityStatus.setRecording(false);
    connectivityStatus.setOffline();
    await expect(service.getReleaseNotes()).resolves.toBe(notes);
    // Two calls but one request: the second answer came from the cache and was decoded just like
    // the first.
    expect(requests).toHaveLength(1);
  });

  // Text that does not parse is taken as the notes themselves, whereas JSON that parses to
  // something other than text gives an empty string.
  it.each<[string, unknown, string]>([
    ['Markdown that is no JSON', '# Plain', '# Plain'],
    ['a JSON value that is no text', '{"a":1}', ''],
    ['an empty body', null, ''],
  ])('answers %s', async (_, body, expected) => {
    const { service } = await setUp(() => ({ data: body }));
    await expect(service.getReleaseNotes()).resolves.toBe(expected);
  });
});

describe('alternativeLogo', () => {
  // Missing fields and a missing body both become empty strings, so callers get two strings in
  // each of these cases.
  it.each<[string, unknown, { dataUrl: string; extension: string }]>([
    ['a logo', { dataUrl: 'iVBORw0KGgo=', extension: '.png' }, { dataUrl: 'iVBORw0KGgo=', extension: '.png' }],
    ['empty fields', { dataUrl: null, extension: null }, { dataUrl: '', extension: '' }],
    ['no body', null, { dataUrl: '', extension: '' }],
  ])('answers %s', async (_, body, expected) => {
    const { service, requests } = await setUp(() => ({ data: body }));
    await expect(service.alternativeLogo()).resolves.toEqual(expected);
    expect(requests[0]?.url).toBe(`${apiBase}info/alternativelogo`);
  });

  it('is answered from the cache offline', async () => {
    const logo = { dataUrl: 'iVBORw0KGgo=', extension: '.png' };
    const { service, connectivityStatus, requests } = await setUp(() => ({ data: logo }));
    connectivityStatus.setRecording(true);
    await service.alternativeLogo();
    connectivityStatus.setRecording(false);
    // Uses the temporary offline state, while the release notes use the lasting one; the cache
    // answers in both.
    connectivityStatus.setTempOffline();
    await expect(service.alternativeLogo()).resolves.toEqual(logo);
    expect(requests.filter(({ url }) => url.endsWith('alternativelogo'))).toHaveLength(1);
  });
});
