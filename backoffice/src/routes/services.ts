import type { FastifyInstance } from 'fastify';
import { requireOwnIds } from '../auth';
import type { ServiceOrder } from '../fixtures';
import { HttpError } from '../httpError';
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

/** Service orders: read one, write one back whole. */
export function serviceRoutes(app: FastifyInstance, state: BackofficeState): void {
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
