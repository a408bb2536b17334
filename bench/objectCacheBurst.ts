// Bursts of edits on watched records: every record is sent once after its quiet period,
// however many edits it took. Prints the number of requests against the number of records.
import { createCoreHarness } from '../src/test/coreHarness';
import { createObjectCache } from '../src/app/common/core/objectCache/objectCache';

async function burst(records: number, editsPerRecord: number): Promise<number> {
  const harness = await createCoreHarness({ answer: (request) => ({ data: request.data }) });
  const objectCache = createObjectCache({ ...harness, offlineObjects: { syncOfflineObjects: async () => undefined }, quietPeriod: 50 });
  const live = await Promise.all(Array.from({ length: records }, (_, id) => objectCache.getCachedObject('service', id, { id, comment: '' })));
  const editsEach = Math.ceil(editsPerRecord / 10);
  for (let round = 0; round < 10; round++) {
    for (const record of live) for (let edit = 0; edit < editsEach; edit++) record.comment += 'x';
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  return harness.requests.filter((request) => request.method === 'put').length;
}

const one = await burst(1, 1000);
const hundred = await burst(100, 10);
console.log(`object cache: 1000 edits in a burst on one record gave ${one} PUT (expected 1); a burst on 100 records gave ${hundred} PUTs (expected 100)`);
if (one !== 1 || hundred !== 100) process.exitCode = 1;
