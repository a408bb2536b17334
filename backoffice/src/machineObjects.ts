import type { StoredObject } from './fixtures';
import type { BackofficeState } from './state';

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp']);

/** The plain lower-cased extension of a file name; empty when it has none. */
function extensionOf(filename: string): string {
  return /\.([a-z0-9]{1,10})$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
}

/**
 * Adds a file to the objects of a machine line of a service order, as the next one of that
 * line, so that the line's listing and download serve it.
 */
export function addMachineLineObject(state: BackofficeState, serviceId: string, serviceMachineId: string, filename: string, base64: string): StoredObject {
  const ofLine = state.data.objects.filter((object) => object.entityType === 'ServiceMachinePark' && object.entityId === serviceId && String(object.optionalEntityId) === serviceMachineId);
  const extension = extensionOf(filename);
  const object: StoredObject = {
    entityType: 'ServiceMachinePark',
    entityId: serviceId,
    optionalEntityId: serviceMachineId,
    sequenceNumber: Math.max(0, ...ofLine.map((existing) => existing.sequenceNumber)) + 1,
    kind: imageExtensions.has(extension) ? 'image' : 'document',
    description: filename,
    fileNameWithoutExtension: extension === '' ? filename : filename.slice(0, -(extension.length + 1)),
    objectIdentification: '',
    objectPurposeId: 'S',
    isMainObject: false,
    file: { dataUrl: base64, extension },
  };
  state.data.objects.push(object);
  return object;
}
