import { objectAddress, type EntityObject, type EntityObjects } from '../../data/objectsDataService';

/**
 * The addresses and texts of the object browser. Pictures and documents carry a token
 * ("&rand=") so that a changed object at the same address is downloaded afresh; a link
 * has only its own address, and only when it is http(s).
 */

/** Builds download addresses below the API base (`getImageUrl` of the objects service). */
export type ImageUrl = (entityType: string, entityId: string, optionalEntityId?: EntityObject['optionalEntityId'], sequence?: number | null, width?: number | null) => string;

export const thumbnailWidth = 300;

export function isEmpty(objects: EntityObjects | null | undefined): boolean {
  return !objects || (objects.images.length === 0 && objects.documents.length === 0 && objects.links.length === 0);
}

const withToken = (address: string, token: string) => `${address}&rand=${token}`;

/** The large picture: its own address, else the download address without width, with the token. */
export function largeAddress(image: EntityObject, imageUrl: ImageUrl, token: string): string | undefined {
  return objectAddress(image, () => withToken(imageUrl(image.entityType, image.entityId, image.optionalEntityId, image.sequenceNumber), token));
}

export function thumbnailAddress(image: EntityObject, imageUrl: ImageUrl, token: string): string | undefined {
  return objectAddress(image, () => withToken(imageUrl(image.entityType, image.entityId, image.optionalEntityId, image.sequenceNumber, thumbnailWidth), token));
}

/** One entry of the document and link list: its text and the address it opens (none for a link without web address). */
export interface ListEntry {
  object: EntityObject;
  kind: 'document' | 'link';
  text: string;
  address: string | undefined;
}

export function listEntries(objects: EntityObjects, imageUrl: ImageUrl, token: string): ListEntry[] {
  const documents = objects.documents.map<ListEntry>((object) => ({
    object,
    kind: 'document',
    text: object.description || object.fileNameWithoutExtension || '',
    address: objectAddress(object, () => withToken(imageUrl(object.entityType, object.entityId, object.optionalEntityId, object.sequenceNumber), token)),
  }));
  const links = objects.links.map<ListEntry>((object) => ({
    object,
    kind: 'link',
    text: object.description || (object.url ?? ''),
    address: objectAddress(object, () => '', true),
  }));
  return [...documents, ...links];
}

/** The purpose choices of the edit dialog; an object without purpose counts as "B". */
export const purposes = [
  { id: 'B', key: 'main.common.objects.editObjects.both' },
  { id: 'M', key: 'main.common.objects.editObjects.machinepark' },
  { id: 'S', key: 'main.common.objects.editObjects.service' },
] as const;

export const purposeOf = (object: EntityObject) => object.objectPurposeId || 'B';

