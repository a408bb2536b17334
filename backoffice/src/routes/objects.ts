import type { FastifyInstance } from 'fastify';
import { findUser } from '../credentials';
import { HttpError } from '../httpError';
import type { BackofficeState } from '../state';

function mediaType(extension: string): string {
  const subtype = extension.replace(/^\./, '').toLowerCase();
  return `image/${subtype === 'jpg' ? 'jpeg' : subtype}`;
}

/** A grey 1 × 1 PNG, the photo of every article that has objects. */
const articlePicture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==';

/**
 * The objects of articles, and downloads of objects. Images reach the page through addresses without a
 * bearer token, so downloads need none.
 */
export function objectRoutes(app: FastifyInstance, state: BackofficeState): void {
  // Size and sequence in the query are not applied: every user has one small picture.
  app.get<{ Params: { username: string } }>('/objects/download/Profile/:username/:optionalEntityId', async (request, reply) => {
    const picture = findUser(state.data.users, request.params.username)?.profilePicture;
    if (!picture) throw new HttpError(404, 'No profile picture.');
    return reply.type(mediaType(picture.extension)).send(Buffer.from(picture.dataUrl, 'base64'));
  });

  // Articles with objects have one picture, their main photo.
  const articleWithObjects = (code: string) => state.data.articles.find((article) => article.itemId === code && article.numberOfObjects > 0);

  app.get<{ Params: { code: string; optionalEntityId: string } }>('/objects/item/:code/:optionalEntityId', async (request) => {
    state.auth.requireUser(request);
    const { code, optionalEntityId } = request.params;
    const image = { entityType: 'item', entityId: code, optionalEntityId, sequenceNumber: 1, url: '', description: '', fileNameWithoutExtension: code, objectIdentification: 'KX_PHOTO', isMainObject: true };
    return { images: articleWithObjects(code) ? [image] : [], documents: [], links: [] };
  });

  app.get<{ Params: { code: string } }>('/objects/download/item/:code/:optionalEntityId', async (request, reply) => {
    if (!articleWithObjects(request.params.code)) throw new HttpError(404, 'No such object.');
    return reply.type('image/png').send(Buffer.from(articlePicture, 'base64'));
  });
}
