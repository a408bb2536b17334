import type { Config } from '../../../../../common/core/config/config';
import type { HttpClient } from '../../../../../common/core/http/httpClient';
import type { LogService } from '../../../../../common/core/log/logService';
import type { BackupSignatureService } from '../../../../../common/core/offline/backupSignatureService';
import type { DrawingPad } from '../../../../../common/platform/signaturePad';
import { downloadAddress, type ObjectsDataService } from '../../../../common/data/objectsDataService';
import type { ServiceRecord } from '../../data/servicesDataService';

/** The longest signer's name or e-mail address. */
export const signerFieldMaxLength = 100;

type SignedOrder = Pick<ServiceRecord, 'id' | 'signatureImage'>;

export interface SignatureDependencies {
  connectivityStatus: { isOnline(): boolean };
  backupSignatureService: Pick<BackupSignatureService, 'backup'>;
  logService: Pick<LogService, 'serviceActionLog'>;
}

/** Fitting empties the canvas; the order's drawing is put back on it. */
export function fitPad(pad: DrawingPad, order: SignedOrder): void {
  pad.fit();
  const drawn = order.signatureImage?.dataUrl;
  if (drawn) pad.draw(drawn);
}

/**
 * Takes the pad's drawing into the order. While not online each change is also kept on
 * the device (the phone build writes a backup row), so that no signature is lost.
 */
export async function saveSignature(order: SignedOrder, pad: DrawingPad, deps: SignatureDependencies): Promise<void> {
  const dataUrl = pad.pngBase64();
  order.signatureImage = { ...order.signatureImage, dataUrl, isEmpty: pad.isEmpty() };
  if (deps.connectivityStatus.isOnline()) return;
  // A row that cannot be written must not cost the drawing, which the order holds.
  await deps.backupSignatureService.backup(order.id, dataUrl).catch(() => undefined);
}

/** Clears the pad and stores the blank drawing; the drawing cleared goes into the log. */
export async function clearSignature(order: SignedOrder, pad: DrawingPad, deps: SignatureDependencies): Promise<void> {
  void deps.logService.serviceActionLog(order.id, 'Cleared signature', order.signatureImage?.dataUrl ?? '').catch(() => undefined);
  pad.clear();
  order.signatureImage = { isEmpty: true, ...order.signatureImage, dataUrl: '' };
  await saveSignature(order, pad, deps);
}

export interface SignaturePictureDependencies {
  objectsDataService: Pick<ObjectsDataService, 'getAllForEntity'>;
  http: Pick<HttpClient, 'get'>;
  config: Pick<Config, 'uris'>;
}

/**
 * The server's picture of a closed order's signature, fetched with the session's token (the
 * back office hands it only to the order's technician and responsible users); none without an image.
 */
export async function signaturePicture(serviceId: string, { objectsDataService, http, config }: SignaturePictureDependencies): Promise<Blob | undefined> {
  const [image] = (await objectsDataService.getAllForEntity('Signature', serviceId, 1)).images;
  if (!image) return undefined;
  const address = downloadAddress(config.uris.api ?? '', image.entityType, image.entityId, 1, image.sequenceNumber);
  const { data } = await http.get<Blob>(address, { responseType: 'blob' });
  return data;
}
