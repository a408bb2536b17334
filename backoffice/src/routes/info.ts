import type { FastifyInstance } from 'fastify';
import type { BackofficeState } from '../state';

/** The major number of a version text such as "15.0.0", also when it is wrapped in double quotes. */
export function majorVersion(version: string): number {
  return Number.parseInt(version.replaceAll('"', '').split('.', 1)[0] ?? '', 10);
}

/** What the back office tells about itself: its API version, release notes and the customer's logo. */
export function infoRoutes(app: FastifyInstance, state: BackofficeState): void {
  // "true" when the client's API version has this back office's major number, else this back office's version.
  for (const url of ['/info/apiversion', '/info/apiversion/']) {
    app.get<{ Querystring: { apiVersion?: string } }>(url, async (request, reply) => {
      const own = state.data.info.apiVersion;
      const asked = request.query.apiVersion;
      const accepted = asked !== undefined && majorVersion(asked) === majorVersion(own);
      return reply.type('text/plain; charset=utf-8').send(accepted ? 'true' : own);
    });
  }

  // The notes travel as the JSON text of their Markdown.
  app.get('/info/releasenotes', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(state.data.info.releaseNotes)),
  );

  app.get('/info/alternativelogo', async () => state.data.info.alternativeLogo);
}
