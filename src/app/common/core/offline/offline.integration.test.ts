// The offline data layer against the real local back office: what is recorded online is
// read offline without a request, and an edit made offline survives a restart and
// reaches the server exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from '../../../../../backoffice/src/server';
import { createMemoryPlatform, createMemoryStore } from '../../platform/memory/memoryPlatform';
import type { KeyValueStore } from '../../platform/types';
import { createServices } from '../../setup/container';
import { entityTypesStep } from '../../setup/steps/startSteps';
import { requestPipelineStep } from '../../setup/steps/configurationSteps';
import type { SetupContext } from '../../setup/steps/step';

let backoffice: Awaited<ReturnType<typeof startBackoffice>>;
let token: string;

interface Recorded {
  method: string;
  path: string;
  body: { id?: string; comments?: string } | null;
}

/** The requests the back office received, of a method and path when given. */
const requests = async (method?: string, path = '') =>
  ((await (await fetch(`${backoffice.url}/__test/requests`)).json()) as Recorded[]).filter(
    (request) => (method === undefined || request.method === method) && request.path.startsWith(path),
  );

beforeAll(async () => {
  backoffice = await startBackoffice({ port: 0, testMode: true });
  const answer = await fetch(`${backoffice.url}/api/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'technician@demo.test', password: 'demo' }),
  });
  token = ((await answer.json()) as { token: string }).token;
});

afterAll(() => backoffice.close());

/** The client's core as one start makes it, over the given storage. */
function startCore(storage: KeyValueStore) {
  const { platform } = createMemoryPlatform({ storage });
  const services = createServices(platform);
  const context = { services } as SetupContext;
  void requestPipelineStep.run(context);
  void entityTypesStep.run(context);
  services.config.uris.api = `${backoffice.url}/api/`;
  services.config.general.enableOfflineMode = true;
  return services;
}

async function until(condition: () => Promise<boolean>) {
  for (let tries = 0; tries < 100 && !(await condition()); tries++) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('offline data layer against the local back office', () => {
  it('answers a read recorded online from the cache once offline, without a request', async () => {
    const storage = createMemoryStore({ 'ziri.token': token });
    const core = startCore(storage);
    core.connectivityStatus.setRecording(true);
    const online = await core.cachedHttp.get<{ id: string }>('services/S5001');
    core.connectivityStatus.setRecording(false);
    core.connectivityStatus.setOffline();
    await fetch(`${backoffice.url}/__test/requests`, { method: 'DELETE' });

    const offline = await core.cachedHttp.get<{ id: string }>('services/S5001');
    expect(offline.data).toEqual(online.data);
    expect(offline.data.id).toBe('S5001');
    expect(await requests()).toEqual([]);
  });

  it('sends an edit made offline exactly once, with its newest content, after a restart', async () => {
    const storage = createMemoryStore({ 'ziri.token': token });
    const before = startCore(storage);
    const record = (await before.cachedHttp.get<{ id: string; comments: string }>('services/S5002')).data;
    before.connectivityStatus.setTempOffline();
    const service = await before.objectCache.getCachedObject('service', record.id, record);
    service.comments = 'first offline note';
    await new Promise((resolve) => setTimeout(resolve, 10));
    service.comments = 'newest offline note';
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fetch(`${backoffice.url}/__test/requests`, { method: 'DELETE' });

    const after = startCore(storage);
    after.cachedHttp.checkOnlineStatus(true);
    await until(async () => (await requests('PUT', 'services')).length > 0);
    await new Promise((resolve) => setTimeout(resolve, 200));

    const puts = (await requests('PUT', 'services')).filter((request) => request.body?.id === 'S5002');
    expect(puts).toHaveLength(1);
    expect(puts[0]?.body?.comments).toBe('newest offline note');
    expect(after.connectivityStatus.isOnline()).toBe(true);
  });
});
