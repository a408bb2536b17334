import type { FastifyInstance } from 'fastify';
import { addMachineLineObject } from '../machineObjects';
import type { BackofficeState } from '../state';
import { ownService, requireChangeable, requireWriter } from './services';

/** Ids arrive as text or number. */
function idText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/**
 * `PUT services/createobjectlink`: links a file received by `POST file/upload` to a machine
 * line. The answer is the text "true" only for a name this back office issued to the
 * caller, on an order the caller may change; the name links once.
 */
export function objectLinkRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.put<{ Body: Record<string, unknown> | undefined }>('/services/createobjectlink', async (request, reply) => {
    const claims = state.auth.requireUser(request);
    const { fullFileName, serviceId, machineParkId } = request.body ?? {};
    const answer = (linked: boolean) => reply.type('text/plain; charset=utf-8').send(String(linked));
    const name = typeof fullFileName === 'string' ? fullFileName : '';
    const upload = state.uploads.get(name);
    const lineId = idText(machineParkId);
    if (!upload || upload.uploadedBy !== claims.unique_name || lineId === '') return answer(false);
    const service = ownService(state, claims, idText(serviceId));
    requireWriter(claims, service);
    requireChangeable(state, service);
    state.uploads.delete(name);
    addMachineLineObject(state, String(service.id), lineId, upload.filename, upload.data.toString('base64'));
    return answer(true);
  });
}
