import type { FastifyInstance } from 'fastify';
import { requireOwnIds } from '../auth';
import { dayText } from '../days';
import type { ServiceOrder } from '../fixtures';
import { HttpError } from '../httpError';
import { nextServiceId } from '../serviceCreation';
import { blankOrder, orderFromMission, withDeleteActionsApplied, withTotals, type OrderHeader } from '../serviceOrders';
import { sortRows, type ListQuery } from '../paging';
import { isResponsible, requireOwnWork } from '../roles';
import type { BackofficeState } from '../state';
import { tariffsOf, withAppMadeLinesPriced } from '../tariffs';
import type { TokenClaims } from '../tokens';

/** Fields that describe the client's copy or the back office's own state, never taken from a client. */
const clientFlags = ['_modified', '_synced', '_syncError', 'blockedByTolvar'];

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

interface OverviewQuery extends ListQuery {
  technicianId?: string;
  isAdministrator?: string;
  showSentServicesAlldays?: string;
  onlyShowOpenServices?: string;
}

/** A service order as a row of the overview lists. */
/** The order as the client reads it: a held order carries `blockedByTolvar` true; others go unchanged (absent counts as false). */
function answered(state: BackofficeState, service: ServiceOrder): ServiceOrder {
  return state.heldServices.has(String(service.id)) ? { ...service, blockedByTolvar: true } : service;
}

/** Only the order's own technician writes it; responsible users read it. */
export function requireWriter(claims: TokenClaims, service: ServiceOrder): void {
  if (claims.technicianId === undefined || String(service.technicianId) !== claims.technicianId) {
    throw new HttpError(403, `Service ${service.id} belongs to technician ${String(service.technicianId ?? 'none')}; only they change it.`);
  }
}

/** A closed order, or one the back office is busy with, takes no change. */
export function requireChangeable(state: BackofficeState, service: ServiceOrder): void {
  if (service.closed === true) throw new HttpError(400, `Service ${service.id} is closed and cannot be changed.`);
  if (state.heldServices.has(String(service.id))) throw new HttpError(409, `Service ${service.id} is being changed by the back office; try again later.`);
}

function headerFor(state: BackofficeState, claims: TokenClaims, addressId: string): OrderHeader {
  const address = state.data.addresses.find((candidate) => candidate.id === addressId);
  if (!address) throw new HttpError(404, `Address ${addressId} does not exist.`);
  return { id: nextServiceId(state.data.services), technicianId: claims.technicianId, technicianCode: claims.technicianCode, address };
}

function requireTechnician(claims: TokenClaims): void {
  if (claims.technicianId === undefined) throw new HttpError(403, 'Only technicians make service orders.');
}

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
    const saved = services.filter((service) => service.closed !== true);
    const sent = query.onlyShowOpenServices === 'true' ? [] : services.filter((service) => service.closed === true && sentShown(service));
    return {
      saved: sortRows(saved.map((service) => overviewRow(service, now)), query),
      sent: sortRows(sent.map((service) => overviewRow(service, now)), query),
    };
  });

  // A mission becomes one service order, with the mission's lines; a second request answers creationSucceeded false.
  app.get<{ Querystring: { missionId?: string; technicianId?: string; technicianCode?: string; statusId?: string; missionDate?: string } }>('/services/createservice', async (request) => {
    const claims = state.auth.requireUser(request);
    const { missionId, technicianId, technicianCode, statusId } = request.query;
    requireTechnician(claims);
    requireOwnIds(claims, { technicianId, technicianCode });
    const mission = state.data.missions.find((candidate) => candidate.id === missionId);
    if (!mission) throw new HttpError(404, `Mission ${missionId ?? ''} does not exist.`);
    requireOwnWork(claims, mission.technicianId);
    const converted = state.data.services.some((service) => service.missionId === mission.id);
    if (converted || mission.serviceCreationFails === true) return { creationSucceeded: false, serviceId: '' };
    const order = orderFromMission(headerFor(state, claims, mission.deliveryAddressId), mission, statusId || mission.header.missionStatusId, tariffsOf(state.data));
    state.data.services = [...state.data.services, order];
    return { creationSucceeded: true, serviceId: order.id };
  });

  // Every call makes a new blank order for the address.
  app.get<{ Querystring: { id?: string; city?: string; name?: string } }>('/services/createnewservice', async (request) => {
    const claims = state.auth.requireUser(request);
    requireTechnician(claims);
    const order = blankOrder(headerFor(state, claims, request.query.id ?? ''));
    state.data.services = [...state.data.services, order];
    return { serviceId: order.id };
  });

  // The order is dropped; its mission may be converted again.
  app.put<{ Body: unknown }>('/services/cancelservice', async (request) => {
    const claims = state.auth.requireUser(request);
    const stored = ownService(state, claims, String(receivedRecord(request.body).id));
    requireWriter(claims, stored);
    requireChangeable(state, stored);
    state.data.services = state.data.services.filter((service) => service !== stored);
    return true;
  });

  app.get<{ Querystring: { companyId?: string; serviceId?: string } }>('/services/save', async (request) => {
    const claims = state.auth.requireUser(request);
    const stored = ownService(state, claims, request.query.serviceId ?? '');
    requireWriter(claims, stored);
    requireChangeable(state, stored);
    return true;
  });

  app.get<{ Querystring: { companyId?: string; serviceId?: string } }>('/services/busy', async (request, reply) => {
    const claims = state.auth.requireUser(request);
    const stored = ownService(state, claims, request.query.serviceId ?? '');
    return reply.type('text/plain; charset=utf-8').send(String(state.heldServices.has(String(stored.id))));
  });

  app.get<{ Querystring: { companyId?: string; missionId?: string } }>('/services/shipclosuredata', async (request) => {
    const claims = state.auth.requireUser(request);
    const mission = state.data.missions.find((candidate) => candidate.id === request.query.missionId);
    if (!mission) throw new HttpError(404, `Mission ${request.query.missionId ?? ''} does not exist.`);
    requireOwnWork(claims, mission.technicianId);
    const closureTime = mission.header.shipClosingTime;
    return {
      ...(mission.shipClosingInDays === undefined ? {} : { closureDate: dayText(new Date(), mission.shipClosingInDays) }),
      ...(typeof closureTime === 'number' ? { closureTime } : {}),
    };
  });

  app.get<{ Params: { id: string } }>('/services/:id', async (request) => {
    const claims = state.auth.requireUser(request);
    return answered(state, ownService(state, claims, request.params.id));
  });

  // The record is kept whole: the named lines removed, the amounts computed, a new version stamp.
  app.put<{ Body: unknown }>('/services', async (request) => {
    const claims = state.auth.requireUser(request);
    const received = receivedRecord(request.body);
    const id = String(received.id);
    if (claims.technicianId === undefined) throw new HttpError(403, 'Only technicians write service orders.');
    requireOwnIds(claims, { technicianId: received.technicianId === undefined ? undefined : String(received.technicianId) });
    const stored = state.data.services.find((candidate) => String(candidate.id) === id);
    if (stored) {
      requireWriter(claims, stored);
      requireChangeable(state, stored);
    }

    const kept = Object.fromEntries(Object.entries(received).filter(([field]) => !clientFlags.includes(field))) as ServiceOrder;
    const record = withTotals(withAppMadeLinesPriced(withDeleteActionsApplied(kept), tariffsOf(state.data)));
    record.technicianId = received.technicianId ?? stored?.technicianId ?? claims.technicianId;
    record._timestamp = Math.max(Date.now(), (stored?._timestamp ?? 0) + 1);
    state.data.services = stored ? state.data.services.map((service) => (service === stored ? record : service)) : [...state.data.services, record];
    return answered(state, record);
  });
}

/** Test mode: the back office holds an order (busy, PUTs refused) and on release applies `changes`. */
export function holdService(state: BackofficeState, id: string, busy: boolean, changes: Record<string, unknown> = {}): ServiceOrder {
  const stored = state.data.services.find((candidate) => String(candidate.id) === id);
  if (!stored) throw new HttpError(404, `Service ${id} does not exist.`);
  if (busy) {
    state.heldServices.add(id);
    return answered(state, stored);
  }
  state.heldServices.delete(id);
  const released: ServiceOrder = withTotals({ ...stored, ...changes, id: stored.id, _timestamp: Math.max(Date.now(), (stored._timestamp ?? 0) + 1) });
  state.data.services = state.data.services.map((service) => (service === stored ? released : service));
  return answered(state, released);
}
