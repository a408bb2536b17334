/*
 * Pins the cache key and the URL of the look-up reads: addresses, activities, names and the
 * services overview, plus the barcode calls that bypass the cache. An offline read finds its
 * answer only under the identical key, so a parameter added, dropped or spelled differently would
 * lose prepared data. The set-up turns recording on, so a read leaves its key behind to be
 * compared. The last tests go offline or check how answers are unpacked.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { plainKeys } from '../../../common/core/storage/storageKeys';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { createBarcodeDataService, createCommonDataService } from '../../common/data/lookupDataServices';
import { createServicesDataService } from '../services/data/servicesDataService';
import { createActivitiesDataService } from './activitiesDataService';
import { createAddressDataService } from './addressDataService';

/**
 * `responsible` is what the fake user's `isResponsible` answers; it decides between one
 * technician's services and those of all. The other services do not receive the user.
 */
async function setUp(answer: (request: FakeRequest) => FakeAnswer = () => ({ data: { items: [], totalNumberOfMatches: 0 } }), responsible = false) {
  const harness = await createCoreHarness({ answer });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  const user = { current: () => ({ technicianId: 'T100' }), isResponsible: () => responsible };
  const services = {
    addresses: createAddressDataService({ cachedHttp }),
    activities: createActivitiesDataService({ cachedHttp, config: harness.config }),
    names: createCommonDataService({ cachedHttp }),
    barcodes: createBarcodeDataService({ http: harness.http, config: harness.config }),
    servicesOverview: createServicesDataService({ cachedHttp, http: harness.http, config: harness.config, storage: harness.storage, user: user as never, logService: { missionActionLog: async () => undefined } }),
  };
  // Recording: every read is stored under its cache key.
  harness.connectivityStatus.setRecording(true);
  return { ...harness, services };
}

/**
 * Derived from what `setUp` returns, so a service added there can be called in the tables without
 * a second declaration.
 */
type Services = Awaited<ReturnType<typeof setUp>>['services'];

describe('requests and cache keys of the look-ups', () => {
  // Each row gives title, call, expected key and, optionally, a step that changes a setting or the
  // storage first. Keys list their parameters by name, whatever order the service passes them in.
  // A space in a parameter becomes `+`, as in `Hoe+ve`, while an id in the path is
  // percent-encoded.
  it.each<[string, (services: Services) => Promise<unknown>, string, ((config: Awaited<ReturnType<typeof setUp>>) => void)?]>([
    [
      'an address search with empty texts and the flag off',
      (s) => s.addresses.browse({ withMachine: false }, { sort: 'name', order: 'asc' }, 0, 20),
      'addresses?fetchPer=20&order=asc&skip=0&sort=name&withMachine=false',
    ],
    ['an address search without sort, page size from the setting', (s) => s.addresses.browse({ name: 'Hoe ve', withMachine: true }, {}, 40), 'addresses?fetchPer=20&name=Hoe+ve&skip=40&withMachine=true'],
    ['an address detail whose id holds "/" and "?" (a read without parameters is filed with a trailing "?")', (s) => s.addresses.getDetail('A/1?x'), 'addresses/A%2F1%3Fx?'],
    ['the activity catalogue with the setting on', (s) => s.activities.browse(), 'activities?showCodeAndDescription=true', ({ config }) => (config.ass.serviceSettings.showActivityCodeAndDescription = true)],
    ['the activity catalogue with the setting off', (s) => s.activities.browse(), 'activities?showCodeAndDescription=false', ({ config }) => (config.ass.serviceSettings.showActivityCodeAndDescription = false)],
    ['the activity catalogue without the setting', (s) => s.activities.browse(), 'activities?'],
    ['the parts of an activity', (s) => s.activities.getActivityDeviceParts('TR 6155', 'ACT-SERV'), 'activities/GetActivityDeviceParts?activityId=ACT-SERV&deviceId=TR+6155'],
    ['customer names', (s) => s.names.browseCustomerNames('lin&de'), 'common/customernames?name=lin%26de'],
    ['user names', (s) => s.names.browseUserNames('tech', 'aftersalesService'), 'common/usernames?extend=aftersalesService&name=tech'],
    ['open services with an empty sort', (s) => s.servicesOverview.getServicesOverview({}, false, true), 'services?isAdministrator=false&onlyShowOpenServices=true&showSentServicesAlldays=false&technicianId=T100'],
    [
      'services with the stored preference and a sort',
      (s) => s.servicesOverview.getServicesOverview({ sort: 'serviceId', order: 'desc' }),
      'services?isAdministrator=false&order=desc&showSentServicesAlldays=true&sort=serviceId&technicianId=T100',
      ({ storage }) => storage.setItem(plainKeys.showSentServicesToday, 'true'),
    ],
  ])('%s', async (_case, call, key, prepare) => {
    // One body serves every row: `items` for the lists, `address` for the detail, which throws
    // without it, and `saved` and `sent` for the services overview.
    const harness = await setUp(() => ({ data: { items: [], address: {}, saved: [], sent: [] } }));
    // Has to run before the call: the activity setting, for instance, is read at each `browse`,
    // not when the service is created.
    prepare?.(harness);
    await call(harness.services);
    expect(harness.caches.httpGet.keys()).toEqual([apiBase + key]);
    // Also guards the next line, which takes the first request without checking that it exists.
    expect(harness.requests).toHaveLength(1);
    // The request URL holds no query, so the key is cut at its first `?`. An encoded one does not
    // count: `addresses/A%2F1%3Fx?` gives `addresses/A%2F1%3Fx`.
    expect(harness.requests[0]!.url).toBe(apiBase + key.split('?')[0]);
  });

  it.each([
    ['a barcode holding "/"', (s: Services) => s.barcodes.getItemId('HH/1200'), 'barcode/HH%2F1200'],
    ['a barcode holding "?"', (s: Services) => s.barcodes.getItem('GR400?BOX'), 'barcode/detail/GR400%3FBOX'],
  ])('sends %s as one path segment, outside the cache', async (_case, call, path) => {
    const harness = await setUp(() => ({ data: {} }));
    await call(harness.services);
    expect(harness.requests.map((request) => request.url)).toEqual([apiBase + path]);
    // Recording is on here as well, yet nothing is stored, because the barcode service was given
    // the plain HTTP client.
    expect(harness.caches.httpGet.keys()).toEqual([]);
  });

  it('answers offline a name look-up stored while recording, and no names for another text', async () => {
    // The 7 is there to be dropped: only texts pass as names, both in the fresh answer and in the
    // one read back from the cache.
    const harness = await setUp(() => ({ data: ['Hoeve De Linde', 7] }));
    expect(await harness.services.names.browseCustomerNames('lin')).toEqual(['Hoeve De Linde']);
    harness.connectivityStatus.setRecording(false);
    // Recording ends first, then the connection goes; from here only stored answers are available.
    harness.connectivityStatus.setOffline();
    expect(await harness.services.names.browseCustomerNames('lin')).toEqual(['Hoeve De Linde']);
    // `hoe` makes another key than `lin`, so there is no stored answer. The rejection is marked as
    // handled.
    await expect(harness.services.names.browseCustomerNames('hoe')).rejects.toMatchObject({ handled: true });
    // Only the first look-up reached the server: neither the repeated one nor the failed one was
    // sent.
    expect(harness.requests).toHaveLength(1);
  });

  it('reads the address out of the detail answer, and refuses an answer without one', async () => {
    // A100 gets a body with an address. A101 gets a record without one, which must be refused
    // rather than passed on as an empty address.
    const harness = await setUp(({ url }) => ({ data: url.endsWith('A100') ? { address: { name: 'Hoeve' } } : { other: 1 } }));
    expect(await harness.services.addresses.getDetail('A100')).toEqual({ name: 'Hoeve' });
    await expect(harness.services.addresses.getDetail('A101')).rejects.toThrow(TypeError);
  });

  it('asks the services of all technicians for a responsible user', async () => {
    // The answer holds one entry that is no record and leaves out `sent`. The expected result
    // drops `junk` and fills in an empty list.
    const harness = await setUp(() => ({ data: { saved: [{ serviceId: 'S1' }, 'junk'] } }), true);
    expect(await harness.services.servicesOverview.getServicesOverview({})).toEqual({ saved: [{ serviceId: 'S1' }], sent: [] });
    expect(harness.caches.httpGet.keys()[0]).toContain('isAdministrator=true');
  });
});
