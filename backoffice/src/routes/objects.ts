import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser } from '../credentials';
import type { StoredObject } from '../fixtures';
import { HttpError } from '../httpError';
import type { BackofficeState } from '../state';
import { ownService } from './services';

const mediaTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', pdf: 'application/pdf' };

function mediaType(extension: string): string {
  return mediaTypes[extension.replace(/^\./, '').toLowerCase()] ?? 'application/octet-stream';
}

/** A second key of 0, empty or absent stands for 1, in paths as in records. */
function secondKey(value: unknown): string {
  return value === undefined || value === null || value === '' || String(value) === '0' ? '1' : String(value);
}

interface EntityKey {
  entityType: string;
  entityId: string;
  optionalEntityId?: unknown;
}

function belongsTo(object: StoredObject, key: EntityKey): boolean {
  return object.entityType === key.entityType && object.entityId === key.entityId && secondKey(object.optionalEntityId) === secondKey(key.optionalEntityId);
}

/** An object as a listing carries it: without its file and the fixture's kind. */
function listed({ file: _file, kind: _kind, ...object }: StoredObject): Omit<StoredObject, 'file' | 'kind'> {
  return object;
}

const purposes = new Set(['S', 'M', 'B']);
const maxIdentificationLength = 150;

interface DeleteQuery extends Partial<EntityKey> {
  sequenceNumber?: string;
}

interface InformationQuery {
  serviceId?: string;
  serviceLineId?: string;
  sequenceNumber?: string;
  objectIdentification?: string;
  objectPurposeId?: string;
}

/** A grey 1 × 1 PNG, the photo of every article that has objects. */
const articlePicture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==';

/**
 * Pictures, documents and links of records, and their downloads. Images reach
 * the page through addresses without a bearer token, so downloads need none,
 * except a signature's, which the client fetches with its token.
 * Only the objects of a machine on a service order change, and only on the
 * caller's own orders.
 */
export function objectRoutes(app: FastifyInstance, state: BackofficeState): void {
  /** Articles with objects have one picture, their main photo. */
  function articleObjects(code: string): StoredObject[] {
    if (!state.data.articles.some((article) => article.itemId === code && article.numberOfObjects > 0)) return [];
    const photo = { entityType: 'item', entityId: code, optionalEntityId: 1, sequenceNumber: 1, kind: 'image' as const, url: '', description: '', fileNameWithoutExtension: code };
    return [{ ...photo, objectIdentification: 'KX_PHOTO', objectPurposeId: '', isMainObject: true, file: { dataUrl: articlePicture, extension: 'png' } }];
  }

  const objectsOf = (key: EntityKey): StoredObject[] =>
    key.entityType === 'item' ? articleObjects(key.entityId).filter((object) => belongsTo(object, key)) : state.data.objects.filter((object) => belongsTo(object, key));

  /** The profile picture lives with its user; it is listed as that user's one image. */
  function profileObjects(username: string): StoredObject[] {
    const user = findUser(state.data.users, username);
    if (!user?.profilePicture) return [];
    const object = { entityType: 'Profile', entityId: user.username, optionalEntityId: 1, sequenceNumber: 1, kind: 'image' as const };
    return [{ ...object, description: '', fileNameWithoutExtension: 'profile', objectIdentification: '', objectPurposeId: '', isMainObject: true }];
  }

  /** A service-order machine's object, when the caller may change that order. */
  function ownMachineObject(request: FastifyRequest, key: EntityKey, sequenceNumber: string | undefined): StoredObject | undefined {
    const claims = state.auth.requireUser(request);
    if (key.entityType !== 'ServiceMachinePark') throw new HttpError(403, 'Only the objects of a service-order machine can change.');
    ownService(state, claims, key.entityId);
    return objectsOf(key).find((object) => String(object.sequenceNumber) === sequenceNumber);
  }

  // Size and sequence in the query are not applied: every user has one small picture.
  app.get<{ Params: { username: string } }>('/objects/download/Profile/:username/:optionalEntityId', async (request, reply) => {
    const picture = findUser(state.data.users, request.params.username)?.profilePicture;
    if (!picture) throw new HttpError(404, 'No profile picture.');
    return reply.type(mediaType(picture.extension)).send(Buffer.from(picture.dataUrl, 'base64'));
  });

  /** A signature is the customer's: only the order's technician and responsible users see it, with their token. */
  function requireSignatureReader(request: FastifyRequest, key: EntityKey): void {
    if (key.entityType === 'Signature') ownService(state, state.auth.requireUser(request), key.entityId);
  }

  // Without a sequence the first file of the record; width and height are not applied.
  app.get<{ Params: EntityKey; Querystring: { sequence?: string } }>('/objects/download/:entityType/:entityId/:optionalEntityId', async (request, reply) => {
    requireSignatureReader(request, request.params);
    const { sequence } = request.query;
    const files = objectsOf(request.params).filter((object) => object.file);
    const found = sequence ? files.find((object) => String(object.sequenceNumber) === sequence) : files[0];
    if (!found?.file) throw new HttpError(404, 'No such object.');
    return reply.type(mediaType(found.file.extension)).send(Buffer.from(found.file.dataUrl, 'base64'));
  });

  app.get<{ Querystring: DeleteQuery }>('/objects/delete', async (request, reply) => {
    const { entityType = '', entityId = '', optionalEntityId, sequenceNumber } = request.query;
    const key = { entityType, entityId, optionalEntityId };
    const found = ownMachineObject(request, key, sequenceNumber);
    if (found) state.data.objects = state.data.objects.filter((object) => object !== found);
    return reply.type('text/plain; charset=utf-8').send(String(found !== undefined));
  });

  app.get<{ Querystring: InformationQuery }>('/objects/updateinformation', async (request) => {
    const { serviceId = '', serviceLineId, sequenceNumber, objectIdentification = '', objectPurposeId } = request.query;
    if (objectPurposeId !== undefined && !purposes.has(objectPurposeId)) throw new HttpError(400, 'objectPurposeId is "S", "M" or "B".');
    if (objectIdentification.length > maxIdentificationLength) throw new HttpError(400, `objectIdentification holds at most ${maxIdentificationLength} characters.`);
    const found = ownMachineObject(request, { entityType: 'ServiceMachinePark', entityId: serviceId, optionalEntityId: serviceLineId }, sequenceNumber);
    if (!found) throw new HttpError(404, 'No such object.');
    found.objectIdentification = objectIdentification;
    found.objectPurposeId = objectPurposeId ?? '';
    return true;
  });

  app.get<{ Params: EntityKey }>('/objects/:entityType/:entityId/:optionalEntityId', async (request) => {
    state.auth.requireUser(request);
    requireSignatureReader(request, request.params);
    const { entityType, entityId } = request.params;
    const objects = entityType === 'Profile' ? profileObjects(entityId) : objectsOf(request.params);
    const ofKind = (kind: StoredObject['kind']) => objects.filter((object) => object.kind === kind).map(listed);
    return { images: ofKind('image'), documents: ofKind('document'), links: ofKind('link') };
  });
}
