import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError';
import { addMachineLineObject } from '../machineObjects';
import type { BackofficeState } from '../state';
import { ownService } from './services';

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${name} is required.`);
  return value;
}

function idText(value: unknown, name: string): string {
  return typeof value === 'number' ? String(value) : requireText(value, name);
}

/**
 * What devices send later for a service order: signatures kept while offline and
 * files attached offline. Both are taken for closed orders too, since a device
 * sends them after the order itself.
 */
export function serviceUploadRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.put<{ Body: Record<string, unknown> | undefined }>('/services/backupsignature', async (request) => {
    const claims = state.auth.requireUser(request);
    const { serviceId, dataUrl, date } = request.body ?? {};
    const service = ownService(state, claims, idText(serviceId, 'serviceId'));
    state.signatures.push({
      serviceId: String(service.id),
      dataUrl: requireText(dataUrl, 'dataUrl'),
      date: typeof date === 'string' ? date : new Date().toISOString(),
    });
    return true;
  });

  app.put<{ Body: Record<string, unknown> | undefined }>('/services/putfile', async (request) => {
    const claims = state.auth.requireUser(request);
    const { data, serviceId, machineParkId, filename, companyId } = request.body ?? {};
    // The machine line may still be unknown here: devices upload files before the records that name them.
    const service = ownService(state, claims, idText(serviceId, 'serviceId'));
    const file = {
      data: requireText(data, 'data'),
      serviceId: String(service.id),
      machineParkId: idText(machineParkId, 'machineParkId'),
      filename: requireText(filename, 'filename'),
    };
    state.files.push({ ...file, ...(companyId === undefined || companyId === null ? {} : { companyId: String(companyId) }) });
    // The line lists the file from now on, as one of its objects.
    addMachineLineObject(state, file.serviceId, file.machineParkId, file.filename, file.data);
    return true;
  });
}
