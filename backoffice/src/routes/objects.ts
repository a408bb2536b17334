import type { FastifyInstance } from 'fastify';
import { findUser } from '../credentials';
import { HttpError } from '../httpError';
import type { BackofficeState } from '../state';

function mediaType(extension: string): string {
  const subtype = extension.replace(/^\./, '').toLowerCase();
  return `image/${subtype === 'jpg' ? 'jpeg' : subtype}`;
}

/**
 * Downloads of objects. Images reach the page through addresses without a
 * bearer token, so downloads need none.
 */
export function objectRoutes(app: FastifyInstance, state: BackofficeState): void {
  // Size and sequence in the query are not applied: every user has one small picture.
  app.get<{ Params: { username: string } }>('/objects/download/Profile/:username/:optionalEntityId', async (request, reply) => {
    const picture = findUser(state.data.users, request.params.username)?.profilePicture;
    if (!picture) throw new HttpError(404, 'No profile picture.');
    return reply.type(mediaType(picture.extension)).send(Buffer.from(picture.dataUrl, 'base64'));
  });
}
