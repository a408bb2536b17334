// @vitest-environment node
// The mission overview against the real local back office: the day lists arrive filled
// and numbered, and the request of the background refresh serves the screen offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from '../../../../../backoffice/src/server';
import { createMemoryPlatform, createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { createServices } from '../../../common/setup/container';
import { requestPipelineStep } from '../../../common/setup/steps/configurationSteps';
import type { SetupContext } from '../../../common/setup/steps/step';
import { createTodoDataService } from './todoDataService';

let backoffice: Awaited<ReturnType<typeof startBackoffice>>;
let token: string;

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

function startCore() {
  const { platform } = createMemoryPlatform({ storage: createMemoryStore({ 'ziri.token': token }) });
  const services = createServices(platform);
  void requestPipelineStep.run({ services } as SetupContext);
  services.config.uris.api = `${backoffice.url}/api/`;
  services.config.general.enableOfflineMode = true;
  services.config.general.fetchResultsPer = 20;
  const todoDataService = createTodoDataService({ cachedHttp: services.cachedHttp, config: services.config, user: services.user });
  return { ...services, todoDataService };
}

const missionRequests = async () =>
  ((await (await fetch(`${backoffice.url}/__test/requests`)).json()) as { path: string }[]).filter((request) => request.path.includes('todos/missions'));

describe('getToDoOverview against the local back office', () => {
  it("fills the technician's day lists and numbers them across the days", async () => {
    const core = startCore();
    const technicianId = core.user.current().technicianId;
    const overview = await core.todoDataService.getToDoOverview(technicianId, {}, true);

    const numbered = [...overview.today, ...overview.tommorow, ...overview.nextDays, ...overview.notConfirmed];
    for (const list of [overview.today, overview.tommorow, overview.nextDays, overview.notConfirmed, overview.pendingToday]) expect(list.length).toBeGreaterThan(0);
    expect(numbered.map((row) => row.id)).toEqual(numbered.map((_, index) => index + 1));
    expect(overview.pendingToday.every((row) => row.id === undefined)).toBe(true);
    expect(numbered.every((row) => typeof row.missionId === 'string' && typeof row.plannedStartDate === 'string')).toBe(true);
  });

  it('answers offline, without a request, what was stored under the empty sort choice', async () => {
    const core = startCore();
    const technicianId = core.user.current().technicianId;
    core.connectivityStatus.setBackgroundRecording(true);
    const online = await core.todoDataService.getToDoOverview(technicianId, {}, true);
    core.connectivityStatus.setBackgroundRecording(false);
    core.connectivityStatus.setOffline();
    expect((await missionRequests()).length).toBeGreaterThan(0);
    await fetch(`${backoffice.url}/__test/requests`, { method: 'DELETE' });

    await expect(core.todoDataService.getToDoOverview(technicianId, {}, true)).resolves.toEqual(online);
    expect(await missionRequests()).toEqual([]);
  });
});
