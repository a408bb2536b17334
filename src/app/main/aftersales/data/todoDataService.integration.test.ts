// @vitest-environment node
// The mission overview against the real local back office: the day lists arrive filled
// and numbered, and the request of the background refresh serves the screen offline.
import { describe, expect, it } from 'vitest';
import { useLiveBackoffice } from '../../../../test/liveBackoffice';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { createTodoDataService } from './todoDataService';

const live = useLiveBackoffice();

/**
 * Each call gets its own memory store, so nothing stored by one test can answer another.
 * `live.token` is read when a test calls this, not while the module loads.
 */
function startCore() {
  const services = live.startCore(createMemoryStore({ 'ziri.token': live.token }));
  return { ...services, todoDataService: createTodoDataService({ cachedHttp: services.cachedHttp, config: services.config, user: services.user }) };
}

/**
 * Filtering on the path keeps other calls of the core out of the counts.
 */
const missionRequests = async () => (await live.requests()).filter((request) => request.path.includes('todos/missions'));

describe('getToDoOverview against the local back office', () => {
  it("fills the technician's day lists and numbers them across the days", async () => {
    const core = startCore();
    const technicianId = core.user.current().technicianId;
    const overview = await core.todoDataService.getToDoOverview(technicianId, {}, true);

    // The order of the lists is the order of numbering, so it must stay as it is for the check on
    // `id` below. `pendingToday` is left out because its rows carry no number.
    const numbered = [...overview.today, ...overview.tommorow, ...overview.nextDays, ...overview.notConfirmed];
    // The lists must hold rows, since `every` is true for an empty list and the checks below would
    // then prove nothing.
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
    // This shows that the online read did reach the server; without it, the empty list at the end
    // would say little.
    expect((await missionRequests()).length).toBeGreaterThan(0);
    // Clearing the log leaves only requests made by the offline read. That read is forced as well,
    // yet it is still answered from the store.
    await live.forgetRequests();

    await expect(core.todoDataService.getToDoOverview(technicianId, {}, true)).resolves.toEqual(online);
    expect(await missionRequests()).toEqual([]);
  });
});
