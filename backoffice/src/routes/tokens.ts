import type { FastifyInstance } from 'fastify';
import { checkCredentials } from '../credentials';
import type { BackofficeState } from '../state';

interface Credentials {
  username?: unknown;
  password?: unknown;
}

export function tokenRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.post<{ Body: Credentials | undefined }>('/tokens', async (request, reply) => {
    const { username, password } = request.body ?? {};
    const user = checkCredentials(state.data.users, username, password);
    // A bare error code, without a title, lets the client show its own invalid-credentials message.
    if (!user) return reply.code(400).send({ error: 'invalid_grant' });
    return { token: state.auth.issueToken(user) };
  });
}
