import type { FastifyInstance } from 'fastify';
import { requireOwnIds } from '../auth';
import { dayText } from '../days';
import type { ServiceOrder } from '../fixtures';
import { HttpError } from '../httpError';
import { nextServiceId, serviceOfMission } from '../serviceCreation';
import { sortRows, type ListQuery } from '../paging';
import { isResponsible, requireOwnWork } from '../roles';
import type { BackofficeState } from '../state';
import type { TokenClaims } from '../tokens';

/** Flags of the client's object cache; they describe the client's copy, not the record. */
const clientFlags = ['_modified', '_synced', '_syncError'];

/** The service order of an id, when the caller may handle it: 404 when unknown, 403 when another technician's. */
export function ownService(state: BackofficeState, claims: TokenClaims, id: string): ServiceOrder {
  const service = state.data.services.find((candidate) => String(candidate.id) === id);
  if (!service) throw new HttpError(404, `Service ${id} does not exist.`);
  requireOwnWork(claims, service.technicianId);
  return service;
}

/** The body as a service order: a record with a text or number `id`. */
function receivedRecord(body: unknown): ServiceOrder {
  const id = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { id?: unknown }).id : undefined;
  const hasId = (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!hasId) throw new HttpError(400, 'A service order needs its id.');
  return body as ServiceOrder;
}

interface CreationQuery {
  missionId?: string;
  technicianId?: string;
  technicianCode?: string;
  statusId?: string;
  missionDate?: string;
}

interface OverviewQuery extends ListQuery {
  technicianId?: string;
  isAdministrator?: string;
  showSentServicesAlldays?: string;
  onlyShowOpenServices?: string;
}

/** A service order as a row of the overview lists. */
function overviewRow(service: ServiceOrder, now: Date): Record<string, unknown> {
  const address = service.address as { name?: string } | undefined;
  return {
    serviceId: service.id,
    missionId: service.missionId,
    deliveryAddress: address?.name ?? '',
    technicianCode: service.technicianCode,
    serviceDate: dayText(now, service.serviceInDays ?? 0),
    statusId: service.statusId,
  };
}

/**
 * The service orders a caller asks for: a technician only their own; a responsible caller every
 * technician's with `isAdministrator`, else those of the named technician (or their own).
 */
function askedServices(state: BackofficeState, claims: TokenClaims, query: OverviewQuery): ServiceOrder[] {
  if (!isResponsible(claims)) {
    if (claims.technicianId === undefined) throw new HttpError(403, 'Only technicians have service orders.');
    requireOwnIds(claims, { technicianId: query.technicianId });
    return state.data.services.filter((service) => service.technicianId === claims.technicianId);
  }
  if (query.isAdministrator === 'true') return state.data.services;
  const technicianId = query.technicianId ?? claims.technicianId;
  return state.data.services.filter((service) => service.technicianId === technicianId);
}

/** Service orders: the overview lists, read one, write one back whole. */
export function serviceRoutes(app: FastifyInstance, state: BackofficeState): void {
  // `saved` holds the open orders; `sent` the closed ones of today, or of every day with showSentServicesAlldays.
  app.get<{ Querystring: OverviewQuery }>('/services', async (request) => {
    const claims = state.auth.requireUser(request);
    const { query } = request;
    const now = new Date();
    const services = askedServices(state, claims, query);
    const sentShown = (service: ServiceOrder) => query.showSentServicesAlldays === 'true' || (service.serviceInDays ?? 0) === 0;
    const saved = services.filter((service) => service.isClosed !== true);
    const sent = query.onlyShowOpenServices === 'true' ? [] : services.filter((service) => service.isClosed === true && sentShown(service));
    return {
      saved: sortRows(saved.map((service) => overviewRow(service, now)), query),
      sent: sortRows(sent.map((service) => overviewRow(service, now)), query),
    };
  });

  // A mission becomes one service order only: a second request answers creationSucceeded false.
  app.get<{ Querystring: CreationQuery }>('/services/createservice', async (request) => {
    const claims = state.auth.requireUser(request);
    const { missionId, technicianId, technicianCode, statusId } = request.query;
    if (!isResponsible(claims)) requireOwnIds(claims, { technicianId, technicianCode });
    const mission = state.data.missions.find((candidate) => candidate.id === missionId);
    if (!mission) throw new HttpError(404, `Mission ${missionId ?? ''} does not exist.`);
    requireOwnWork(claims, mission.technicianId);
    const converted = state.data.services.some((service) => service.missionId === mission.id);
    if (converted || mission.serviceCreationFails === true) return { creationSucceeded: false, serviceId: '' };
    const service = serviceOfMission(mission, state.data.addresses, nextServiceId(state.data.services), statusId || mission.header.missionStatusId, Date.now());
    state.data.services = [...state.data.services, service];
    return { creationSucceeded: true, serviceId: service.id };
  });

  app.get<{ Params: { id: string } }>('/services/:id', async (request) => {
    const claims = state.auth.requireUser(request);
    return ownService(state, claims, request.params.id);
  });

  app.put<{ Body: unknown }>('/services', async (request) => {
    const claims = state.auth.requireUser(request);
    const received = receivedRecord(request.body);
    const id = String(received.id);
    if (!isResponsible(claims)) {
      if (claims.technicianId === undefined) throw new HttpError(403, 'Only technicians write service orders.');
      requireOwnIds(claims, { technicianId: received.technicianId ?? undefined });
    }
    const stored = state.data.services.find((candidate) => String(candidate.id) === id);
    if (stored) {
      requireOwnWork(claims, stored.technicianId);
      if (stored.isClosed === true) throw new HttpError(400, `Service ${id} is closed and cannot be changed.`);
    }

    const record: ServiceOrder = Object.fromEntries(Object.entries(received).filter(([field]) => !clientFlags.includes(field))) as ServiceOrder;
    record.technicianId = received.technicianId ?? stored?.technicianId ?? claims.technicianId;
    record._timestamp = Math.max(Date.now(), (stored?._timestamp ?? 0) + 1);
    state.data.services = stored ? state.data.services.map((service) => (service === stored ? record : service)) : [...state.data.services, record];
    return record;
  });
}
