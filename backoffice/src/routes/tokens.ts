import type { FastifyInstance } from 'fastify';
import { checkCredentials, findUser } from '../credentials';
import type { DemoUser } from '../fixtures';
import type { BackofficeState } from '../state';

interface Credentials {
  username?: unknown;
  password?: unknown;
}

export function tokenRoutes(app: FastifyInstance, state: BackofficeState): void {
  /** A login with a key names the responsible user who asked for it in the server log. */
  function logKeyLogin(issuedTo: string, user: DemoUser): void {
    state.logRows.server.unshift({
      date: new Date().toISOString(),
      username: issuedTo,
      source: 'WebApi',
      severity: 'Info',
      title: 'Login as another user',
      message: `${issuedTo} logged in as ${user.username}`,
      details: '',
    });
  }

  app.post<{ Body: Credentials | undefined }>('/tokens', async (request, reply) => {
    const { username, password } = request.body ?? {};
    const user = findUser(state.data.users, username);
    const byPassword = checkCredentials(state.data.users, username, password) !== undefined;
    const issuedTo = user && !byPassword ? state.loginKeys.redeem(user.username, password) : undefined;
    // A bare error code, without a title, lets the client show its own invalid-credentials message.
    if (!user || (!byPassword && issuedTo === undefined) || user.isBlockedQuarnel) return reply.code(400).send({ error: 'invalid_grant' });
    if (issuedTo) logKeyLogin(issuedTo, user);
    return { token: state.auth.issueToken(user) };
  });
}
