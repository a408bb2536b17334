/*
 * Pins the cache keys and URLs of the machine park client, whose offline reads depend on asking
 * exactly what was stored before. The client runs on the real offline-capable client over a fake
 * server that answers an empty page. Recording is on from the set-up, so each read files its
 * answer under the key being compared. Two further tests cover the page size setting and reading
 * back offline.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import { createMachineParkDataService, type MachineParkDataService } from './machineParkDataService';

async function setUp() {
  const harness = await createCoreHarness({ answer: () => ({ data: { items: [], totalNumberOfMatches: 0 } }) });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  // Recording: every read is stored under its cache key.
  harness.connectivityStatus.setRecording(true);
  return { ...harness, machineParks: createMachineParkDataService({ cachedHttp }) };
}

describe('requests and cache keys of machineParkDataService', () => {
  // Each row gives title, call and expected key. `fetchPer=20` is the setting's value where the
  // call passes no page size; 50 and 5 come from the call. A missing `skip` becomes 0, so leaving
  // it out and passing 0 share one key. The filter text `null` is a real value and stays in the
  // key.
  it.each<[string, (service: MachineParkDataService) => Promise<unknown>, string]>([
    [
      'the results online: fields, sort pair, rows loaded, page size of the setting',
      (s) => s.browse({ name: 'Hoeve De Linde', isOutOfService: 'null' }, { sort: 'serialNumber', order: 'asc' }, 20),
      'machineparks?fetchPer=20&isOutOfService=null&name=Hoeve+De+Linde&order=asc&skip=20&sort=serialNumber',
    ],
    ['the results not online: no sort', (s) => s.browse({ name: 'Hoeve De Linde', isOutOfService: 'false' }, {}, 0), 'machineparks?fetchPer=20&isOutOfService=false&name=Hoeve+De+Linde&skip=0'],
    ['the preparation\'s list of a name, 50 a page', (s) => s.browse({ name: 'Ferme du Moulin' }, {}, 0, 50), 'machineparks?fetchPer=50&name=Ferme+du+Moulin&skip=0'],
    ['the preparation\'s list of a name, every match', (s) => s.browse({ name: 'Ferme du Moulin', fetchAll: true }, null), 'machineparks?fetchAll=true&fetchPer=20&name=Ferme+du+Moulin&skip=0'],
    ['a sort without column still sends its order', (s) => s.browse({}, { order: 'desc' }), 'machineparks?fetchPer=20&order=desc&skip=0'],
    ['the detail of an id holding "/" and "?", one segment', (s) => s.getDetail('MP/1?x'), 'machineparks/MP%2F1%3Fx?'],
    ['specifications by id alone', (s) => s.getTechSpecs('MP7001'), 'machineparks/gettechspecs?fetchPer=20&id=MP7001&skip=0'],
    ['specifications with an empty sort: the same key', (s) => s.getTechSpecs('MP7001', {}, 0), 'machineparks/gettechspecs?fetchPer=20&id=MP7001&skip=0'],
    ['history online, sorted, next page', (s) => s.getHistory('MP/1?x', { sort: 'serviceDate', order: 'desc' }, 20), 'machineparks/gethistory?fetchPer=20&id=MP%2F1%3Fx&order=desc&skip=20&sort=serviceDate'],
    ['the machine catalogue of the creation pop-up', (s) => s.browseMachines({ description: 'tractor', brand: 'Korvald' }, { sort: 'description', order: 'asc' }, 5, 5), 'machineparks/browsemachines?brand=Korvald&description=tractor&fetchPer=5&order=asc&skip=5&sort=description'],
  ])('%s', async (_case, call, key) => {
    const harness = await setUp();
    await call(harness.machineParks);
    expect(harness.caches.httpGet.keys()).toEqual([apiBase + key]);
    // Cutting the key at the first `?` leaves the path, as the parameters travel apart from the
    // URL.
    expect(harness.requests.map((request) => request.url)).toEqual([apiBase + key.split('?')[0]]);
  });

  it('asks specifications and history with the page size of the setting at each call', async () => {
    const harness = await setUp();
    // Changed after the client was created: a page size copied at creation would still give 20 in
    // the first key.
    harness.config.general.fetchResultsPer = 50;
    await harness.machineParks.getHistory('MP7001', {}, 0);
    harness.config.general.fetchResultsPer = 10;
    await harness.machineParks.getTechSpecs('MP7001');
    // Sorted, so the order in which the two reads were stored plays no part.
    expect(harness.caches.httpGet.keys().sort()).toEqual([`${apiBase}machineparks/gethistory?fetchPer=50&id=MP7001&skip=0`, `${apiBase}machineparks/gettechspecs?fetchPer=10&id=MP7001&skip=0`]);
  });

  it('answers offline a first page stored by the preparation, and rejects as handled another one', async () => {
    const harness = await setUp();
    // Stored with an empty sort and `skip` 0, then read below with the id alone. Both give
    // `fetchPer=20&id=MP7001&skip=0`, so the second call finds the first one's answer.
    await harness.machineParks.getTechSpecs('MP7001', {}, 0);
    harness.connectivityStatus.setRecording(false);
    harness.connectivityStatus.setOffline();
    expect(await harness.machineParks.getTechSpecs('MP7001')).toEqual({ items: [], totalNumberOfMatches: 0 });
    // `skip` 20 is another key, and an offline miss has to reject instead of answering an empty
    // page.
    await expect(harness.machineParks.getTechSpecs('MP7001', {}, 20)).rejects.toMatchObject({ handled: true });
    // The one request is the recorded read; nothing was sent after going offline.
    expect(harness.requests).toHaveLength(1);
  });
});
