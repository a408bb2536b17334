/*
 * Serves missions to technicians and responsible users: the overview lists, the lines of one
 * mission, its full record and whether it may become a service order. Each handler takes the
 * claims from the token, settles what the caller may see, and then derives its answer from the
 * shared state. Days are counted relative to the moment of the request, so the same mission can
 * answer differently tomorrow. Nothing here changes the state.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnIds } from '../auth';
import { daysFromToday } from '../days';
import type { Mission } from '../fixtures';
import { HttpError } from '../httpError';
import { missionLines, missionRecord, toDoOverview, type MissionLineKind, type ToDoOverview, type TodoRow } from '../missions';
import { browse, sortRows, type ListQuery } from '../paging';
import { isResponsible, requireOwnWork } from '../roles';
import { defaultFetchPer, intSetting } from '../settings';
import type { BackofficeState } from '../state';
import type { TokenClaims } from '../tokens';

interface MissionQuery extends ListQuery {
  missionId?: string;
  technicianId?: string;
  warehouseCode?: string;
  /**
   * Read by missiontoservice alone; without it the mission's planned day is used.
   */
  date?: string;
}

const lineLists: Record<string, MissionLineKind> = {
  missionactivities: 'activities',
  missionmachines: 'machines',
  missionparts: 'parts',
  missionpartscontainers: 'containers',
};

/** Refuses a technicianId other than the caller's own, and callers who are neither technician nor responsible. */
function requireTechnicianQuery(claims: TokenClaims, technicianId: string | undefined): void {
  // Responsible callers may name any technician or none, and need no technicianId of their own.
  if (isResponsible(claims)) return;
  if (claims.technicianId === undefined) throw new HttpError(403, 'Only technicians have missions.');
  requireOwnIds(claims, { technicianId });
}

/** The technician's missions: missions, detail, lines and whether a mission may become a service order. */
export function todoRoutes(app: FastifyInstance, state: BackofficeState): void {
  const fetchPer = () => defaultFetchPer(state.data.config);

  // Finds a mission the caller may handle. The look-up comes first because the access check needs
  // the mission's technician, so an unknown or absent id gives 404 before any question of
  // ownership.
  function ownMission(claims: TokenClaims, id: string | undefined): Mission {
    const mission = state.data.missions.find((candidate) => candidate.id === id);
    if (!mission) throw new HttpError(404, `Mission ${id ?? ''} does not exist.`);
    requireOwnWork(claims, mission.technicianId);
    return mission;
  }

  // Consultants and administrators get the missions of all technicians.
  app.get<{ Querystring: MissionQuery }>('/todos/missions', async (request) => {
    const claims = state.auth.requireUser(request);
    requireTechnicianQuery(claims, request.query.technicianId);
    const missions = isResponsible(claims) ? state.data.missions : state.data.missions.filter((mission) => mission.technicianId === claims.technicianId);
    // The fallback of 5 applies only when the setting yields no value; a configured 0 stays 0.
    const nextDays = intSetting(state.data.config, 'ass.serviceSettings.showTodoForNextXDays') ?? 5;
    const overview = toDoOverview(missions, state.data.addresses, new Date(), nextDays);
    const withObjects = (row: TodoRow) => ({ ...row, numberOfObjects: state.data.objects.filter((object) => object.entityType === 'mission' && object.entityId === row.missionId).length });
    // The overview holds several lists under their names. Each is sorted by itself with the same
    // query and put back under its key; the cast is needed because Object.fromEntries loses the
    // key names from the type.
    return Object.fromEntries(Object.entries(overview).map(([list, rows]) => [list, sortRows(rows.map(withObjects), request.query)])) as unknown as ToDoOverview;
  });

  for (const [path, kind] of Object.entries(lineLists)) {
    app.get<{ Querystring: MissionQuery }>(`/todos/${path}`, async (request) => {
      const claims = state.auth.requireUser(request);
      if (kind === 'parts') requireOwnIds(claims, { warehouseId: request.query.warehouseCode });
      const mission = ownMission(claims, request.query.missionId);
      return browse(missionLines(mission, kind, new Date(), state.data.articles, request.query.warehouseCode), request.query, fetchPer());
    });
  }

  // The text "true" while no service order was made of the mission, it is confirmed or pending, and the day (the
  // given date, else the mission's) lies between convertTodoAfterDays days ago and convertTodoBeforeDays days ahead.
  app.get<{ Querystring: MissionQuery }>('/todos/missiontoservice', async (request, reply) => {
    const claims = state.auth.requireUser(request);
    requireTechnicianQuery(claims, request.query.technicianId);
    const mission = ownMission(claims, request.query.missionId);
    const askedDay = request.query.date ? daysFromToday(request.query.date, new Date()) : undefined;
    const day = askedDay ?? mission.plannedInDays;
    const ahead = intSetting(state.data.config, 'ass.serviceSettings.convertTodoBeforeDays') ?? 0;
    const behind = intSetting(state.data.config, 'ass.serviceSettings.convertTodoAfterDays') ?? 0;
    // The same test decides in /services/createservice. Cancelling the order removes it from the
    // services, so the mission counts as not converted again.
    const converted = state.data.services.some((service) => service.missionId === mission.id);
    // Past days are negative and both bounds are included. With 2 days before and 3 after, days 2
    // and -3 pass, while 3 and -4 do not; with neither setting present only today, day 0, passes.
    const allowed = !converted && mission.planning !== 'notConfirmed' && day <= ahead && day >= -behind;
    return reply.type('text/plain; charset=utf-8').send(String(allowed));
  });

  app.get<{ Params: { id: string } }>('/todos/:id', async (request) => {
    const claims = state.auth.requireUser(request);
    return missionRecord(ownMission(claims, request.params.id), state.data.addresses, new Date());
  });
}
