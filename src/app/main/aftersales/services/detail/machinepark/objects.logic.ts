import type { OfflineObjectsService, OfflineAttachment } from '../../../../../common/core/offline/offlineObjectsService';
import { offlineAttachmentKey, offlineAttachmentPrefix, toOfflineAttachment } from '../../../../../common/core/offline/offlineObjectsService';
import type { DeviceCamera } from '../../../../../common/devices/deviceCamera';
import type { FileUploader } from '../../../../../common/devices/fileUploader';
import type { EntityObjects, ObjectsDataService } from '../../../../common/data/objectsDataService';
import type { ServiceMachine, ServicesDataService } from '../../data/servicesDataService';
import { validateFile, type FileError } from './objectFiles';

/**
 * The files and photos of a machine line: online a chosen file goes to the back office at
 * once; in the phone build without connection files and photos wait in the device table.
 */

/** The button works online, and in the phone build also without connection. */
export const canUpload = (online: boolean, isApp: boolean): boolean => online || isApp;

/** Objects wait on the device in the phone build while not online. */
export const storeObjectsOffline = (online: boolean, isApp: boolean): boolean => isApp && !online;

/** Object information can be edited online on an open order. */
export const editObjects = (online: boolean, closed: boolean): boolean => online && !closed;

export type ObjectError = FileError | 'unknown';

/** A file chosen in the dialog's file field. */
export type ChosenFile = Pick<File, 'name' | 'size' | 'arrayBuffer'> & Blob;

/** The name a camera picture is stored under. */
export const cameraFileName = 'nativate-upload.jpg';

export interface ObjectsDialogState {
  /** Objects are kept on the device during this opening. */
  offline: boolean;
  /** A chosen file goes through the uploader (online where it is supported), else it is read here. */
  useUploader: boolean;
  error: ObjectError | '';
  uploading: boolean;
  /** The share sent of the running upload, 0 to 100. */
  progress: number;
  serverObjects: EntityObjects | null;
  deviceRows: OfflineAttachment[];
}

export function emptyDialogState(): ObjectsDialogState {
  return { offline: false, useUploader: false, error: '', uploading: false, progress: 0, serverObjects: null, deviceRows: [] };
}

export interface ObjectsContext {
  line: ServiceMachine;
  /** The record's `id`. */
  serviceId: string;
  companyId: string;
  /** The record's `closed`. */
  isClosed: boolean;
}

export interface ObjectsDialogDependencies {
  servicesDataService: Pick<ServicesDataService, 'putFile' | 'createObjectLink'>;
  objectsDataService: Pick<ObjectsDataService, 'getAllForEntity'>;
  offlineObjectsService: Pick<OfflineObjectsService, 'putObject' | 'getObjectsLike' | 'deleteObject'>;
  deviceCamera: Pick<DeviceCamera, 'getPicture'>;
  fileUploader: Pick<FileUploader, 'supported' | 'upload'>;
  /** The API base followed by "file/upload". */
  uploadAddress: () => string;
  now?: () => number;
}

/**
 * The device rows of one line: the key text only narrows the search, the row's own
 * `serviceId` and `serviceMachineId` decide, so that an id holding "." never lists the
 * files of another order or line.
 */
export function rowsOfLine(records: readonly unknown[], serviceId: string, serviceMachineId: string | number): OfflineAttachment[] {
  return records
    .map(toOfflineAttachment)
    .filter((row): row is OfflineAttachment => row !== null && String(row.serviceId) === serviceId && String(row.serviceMachineId) === String(serviceMachineId));
}

export function hasAnyObject(objects: EntityObjects): boolean {
  return objects.images.length > 0 || objects.documents.length > 0 || objects.links.length > 0;
}

/**
 * Notes on the line whether it has objects. A closed order takes no change; an open one
 * only a value that differs, so that opening the dialog alone never makes the record look edited.
 */
export function noteHasObjects(line: Pick<ServiceMachine, 'hasObjects'>, hasObjects: boolean, orderClosed: boolean): void {
  if (orderClosed || (line.hasObjects ?? false) === hasObjects) return;
  line.hasObjects = hasObjects;
}

/** The bytes as a text of one character per byte. */
export function byteString(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  const chunk = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return text;
}

export interface ObjectsDialog {
  /** Opening: the way is chosen, the error cleared and the list loaded. */
  open(online: boolean, isApp: boolean): Promise<void>;
  getObjects(): Promise<void>;
  /** A file chosen in the dialog's file field, sent or read by the way of this opening. */
  chooseFile(file: ChosenFile | null | undefined): Promise<void>;
  useCamera(): Promise<void>;
  deleteOfflineObject(row: Pick<OfflineAttachment, 'key'>): Promise<void>;
}

export function createObjectsDialog(dependencies: ObjectsDialogDependencies, context: () => ObjectsContext, state: ObjectsDialogState): ObjectsDialog {
  const { servicesDataService, objectsDataService, offlineObjectsService, deviceCamera, fileUploader, uploadAddress, now = Date.now } = dependencies;
  // A late answer of an earlier load never replaces the list of a later one.
  let generation = 0;

  async function getObjects() {
    const { line, serviceId, isClosed } = context();
    const loading = ++generation;
    state.serverObjects = null;
    state.deviceRows = [];
    try {
      if (state.offline) {
        const rows = rowsOfLine(await offlineObjectsService.getObjectsLike(`${offlineAttachmentPrefix}${serviceId}.${line.serviceMachineId}.`), serviceId, line.serviceMachineId);
        if (loading !== generation) return;
        state.deviceRows = rows;
        noteHasObjects(line, rows.length > 0, isClosed);
      } else {
        const objects = await objectsDataService.getAllForEntity('ServiceMachinePark', serviceId, line.serviceMachineId);
        if (loading !== generation) return;
        state.serverObjects = objects;
        noteHasObjects(line, hasAnyObject(objects), isClosed);
      }
    } catch {
      // The request pipeline or the device table has told the failure; the list stays empty.
    }
  }

  async function storeObject(content: string, filename: string, isBase64: boolean) {
    const { line, serviceId, companyId } = context();
    if (state.offline) {
      const key = offlineAttachmentKey(serviceId, String(line.serviceMachineId), now());
      const row: OfflineAttachment = { dataUrl: content, filename, isBase64, key, serviceId, serviceMachineId: line.serviceMachineId, companyId };
      await offlineObjectsService.putObject(key, row);
    } else {
      try {
        await servicesDataService.putFile(content, filename, serviceId, line.serviceMachineId, companyId, isBase64);
      } catch {
        // Told by the request pipeline; nothing changes here.
        return;
      }
    }
    await getObjects();
  }

  async function uploadFile(file: ChosenFile) {
    const { line, serviceId, companyId } = context();
    state.error = '';
    state.progress = 0;
    state.uploading = true;
    let answer: string;
    try {
      answer = await fileUploader.upload(uploadAddress(), file, (share) => {
        state.progress = Math.round(share * 100);
      });
    } catch {
      state.error = 'notSupported';
      return;
    } finally {
      state.uploading = false;
    }
    // A refused link shows the same error as an answer other than "true".
    const linked = await servicesDataService.createObjectLink(answer, serviceId, line.serviceMachineId, companyId).catch(() => false);
    if (linked) await getObjects();
    else state.error = 'unknown';
  }

  async function readFileOffline(file: ChosenFile | null | undefined) {
    const problem = validateFile(file);
    state.error = problem ?? '';
    if (problem || !file) return;
    let content: string;
    try {
      content = byteString(await file.arrayBuffer());
    } catch {
      return;
    }
    await storeObject(content, file.name, false);
  }

  return {
    async open(online, isApp) {
      state.error = '';
      state.uploading = false;
      state.offline = storeObjectsOffline(online, isApp);
      state.useUploader = online && fileUploader.supported;
      await getObjects();
    },
    getObjects,
    async chooseFile(file) {
      if (state.useUploader && file) await uploadFile(file);
      else await readFileOffline(file);
    },
    async useCamera() {
      let picture: string;
      try {
        picture = await deviceCamera.getPicture();
      } catch {
        return;
      }
      if (picture) await storeObject(picture, cameraFileName, true);
    },
    async deleteOfflineObject(row) {
      if (!row.key) return;
      await offlineObjectsService.deleteObject(row.key);
      await getObjects();
    },
  };
}
