import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUser, mailedPassword } from './credentials';
import { HttpError } from './httpError';
import { seededClientRecords } from './sampleLogs';
import { createAnnotateStandIn } from './annotateStandIn';
import { largeDaySchema, seedLargeDay, type LargeDay } from './largeDay';
import { holdService } from './routes/services';
import { resetState, type BackofficeState } from './state';

const scenarioKinds = ['500', 'noAnswer', 'lostAnswer', 'slow', 'malformed', 'status', 'body'] as const;

/** A switch that makes matching API requests fail or lag. */
export interface Scenario {
  /** Any method when absent. */
  method?: string;
  /** API path relative to the API base, e.g. "info/ping". */
  path: string;
  kind: (typeof scenarioKinds)[number];
  /** For kinds "status" and "body". */
  status?: number;
  /** For kind "status": the `message` of the error body. */
  message?: string;
  /** For kind "body": the JSON body answered. */
  body?: unknown;
  /** For kind "slow"; 3000 when absent. */
  delayMs?: number;
  /** How many requests it applies to; all when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
  /** ISO time of arrival. */
  at: string;
  /** The user name of the request's valid bearer token, or null. */
  user: string | null;
  /** The status the request was answered with; null while unhandled. */
  status: number | null;
  /** The connection was dropped instead of answering (scenarios noAnswer and lostAnswer). */
  dropped: boolean;
}

interface RequestFilter {
  method?: string;
  path?: string;
}

const etlSchema = {
  type: 'object',
  required: ['running'],
  additionalProperties: false,
  properties: { running: { type: 'boolean' } },
} as const;

const apiVersionSchema = {
  type: 'object',
  required: ['version'],
  additionalProperties: false,
  properties: { version: { type: 'string', minLength: 1 } },
} as const;

const scenarioSchema = {
  type: 'object',
  required: ['path', 'kind'],
  additionalProperties: false,
  properties: {
    method: { type: 'string' },
    path: { type: 'string' },
    kind: { enum: scenarioKinds },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    message: { type: 'string' },
    delayMs: { type: 'integer', minimum: 0 },
    times: { type: 'integer', minimum: 1 },
    body: {},
  },
} as const;

const holdSchema = {
  type: 'object',
  required: ['id', 'busy'],
  additionalProperties: false,
  properties: { id: { type: 'string', minLength: 1 }, busy: { type: 'boolean' }, changes: { type: 'object' } },
} as const;

const seedSchema = {
  type: 'object',
  required: ['count'],
  additionalProperties: false,
  properties: { count: { type: 'integer', minimum: 1, maximum: 100000 } },
} as const;

/**
 * The path as the client names it relative to its API base: without the query
 * and without the leading "/api/" or "/" (either may be absent).
 */
export function apiPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.replace(/^\/?(api\/)?/, '');
}

/**
 * Whether a request is one of the API. Unknown paths count too, as the client
 * may call an endpoint not built here yet. CORS preflights never get this far:
 * the CORS hook answers them first.
 */
function isApiRequest(request: FastifyRequest): boolean {
  return request.routeOptions.config.api === true || (request.is404 && !request.url.startsWith('/__test/'));
}

async function play(scenario: Scenario, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (scenario.kind) {
    case '500':
      return reply.code(500).send({});
    case 'status':
      return reply.code(scenario.status ?? 500).send(scenario.message === undefined ? {} : { message: scenario.message });
    case 'body':
      return reply.code(scenario.status ?? 200).type('application/json').send(JSON.stringify(scenario.body ?? null));
    case 'malformed':
      return reply.code(200).type('application/json').send('{"truncated": [');
    case 'noAnswer':
      reply.hijack();
      request.raw.socket.destroy();
      return;
    case 'lostAnswer':
      // Handled as usual; the answer is dropped on its way out (onSend).
      return;
    case 'slow':
      await delay(scenario.delayMs ?? 3000);
      return;
  }
}

/** Adds the request counter, the scenario switches and the "/__test/" routes. */
export function installTestMode(app: FastifyInstance, state: BackofficeState): void {
  let scenarios: Scenario[] = [];
  let requests: RecordedRequest[] = [];
  const annotate = createAnnotateStandIn();
  const entries = new WeakMap<FastifyRequest, RecordedRequest>();
  const answersToLose = new WeakSet<FastifyRequest>();

  /** The recorded requests of a method and API path; either filter may be absent. */
  function matching({ method, path }: RequestFilter): RecordedRequest[] {
    const wanted = path === undefined ? undefined : apiPath(path);
    return requests.filter((entry) => (method === undefined || entry.method === method.toUpperCase()) && (wanted === undefined || entry.path === wanted));
  }

  /** The first scenario for this request, counting it as used. */
  function takeScenario(method: string, path: string): Scenario | undefined {
    const scenario = scenarios.find(
      (candidate) => candidate.path === path && (candidate.method === undefined || candidate.method.toUpperCase() === method),
    );
    if (scenario?.times !== undefined && --scenario.times === 0) {
      scenarios = scenarios.filter((candidate) => candidate !== scenario);
    }
    return scenario;
  }

  app.addHook('preHandler', async (request, reply) => {
    if (!isApiRequest(request)) return;
    const path = apiPath(request.url);
    const user = state.auth.verifyToken(request.headers.authorization)?.unique_name ?? null;
    const entry: RecordedRequest = { method: request.method, path, query: request.query, body: request.body ?? null, at: new Date().toISOString(), user, status: null, dropped: false };
    requests.push(entry);
    entries.set(request, entry);
    const scenario = takeScenario(request.method, path);
    if (scenario?.kind === 'lostAnswer') answersToLose.add(request);
    entry.dropped = scenario?.kind === 'noAnswer' || scenario?.kind === 'lostAnswer';
    if (scenario) await play(scenario, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
    if (answersToLose.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.register(
    async (test) => {
      test.post<{ Body: Scenario }>('/scenario', { schema: { body: scenarioSchema } }, async (request) => {
        scenarios.push({ ...request.body, path: apiPath(request.body.path) });
        return { scenarios };
      });
      test.delete('/scenario', async () => {
        scenarios = [];
        return { scenarios };
      });

      test.get<{ Querystring: RequestFilter }>('/requests', async (request) => matching(request.query));
      test.get<{ Querystring: RequestFilter }>('/requests/count', async (request) => ({ count: matching(request.query).length }));
      test.delete('/requests', async () => {
        requests = [];
        return { count: 0 };
      });

      test.get('/log', async () => state.logs);
      // Client log records in bulk, newest first, ahead of the samples of the front-end log.
      test.post<{ Body: { count: number } }>('/logs/seed', { schema: { body: seedSchema } }, async (request) => {
        state.logRows.vazaravi.unshift(...seededClientRecords(request.body.count));
        return { count: request.body.count };
      });
      test.post<{ Body: LargeDay }>('/largeday', { schema: { body: largeDaySchema } }, async (request) => {
        seedLargeDay(state.data, request.body);
        return request.body;
      });
      test.post<{ Body: { running: boolean } }>('/etl', { schema: { body: etlSchema } }, async (request) => {
        state.etlRunning = request.body.running;
        return { running: state.etlRunning };
      });
      test.post<{ Body: { id: string; busy: boolean; changes?: Record<string, unknown> } }>('/services/hold', { schema: { body: holdSchema } }, async (request) =>
        holdService(state, request.body.id, request.body.busy, request.body.changes),
      );
      test.get('/signatures', async () => state.signatures);
      test.get('/files', async () => state.files);
      test.get('/uploads', async () => [...state.uploads].map(([name, { filename, data, uploadedBy }]) => ({ name, filename, size: data.length, uploadedBy })));

      test.post<{ Body: { version: string } }>('/apiversion', { schema: { body: apiVersionSchema } }, async (request) => {
        state.data.info.apiVersion = request.body.version;
        return { version: state.data.info.apiVersion };
      });

      // The link of the first-password mail; its API base is the one the client uses for this host.
      test.get<{ Querystring: { username?: string } }>('/registerlink', async (request) => {
        const user = findUser(state.data.users, request.query.username);
        const oldpassword = user && mailedPassword(user);
        if (!user || oldpassword === undefined) throw new HttpError(404, 'No such user.');
        const apiBase = `${request.protocol}://${request.host}${request.hostname === 'localhost' ? '/' : '/api/'}`;
        const query = new URLSearchParams({ emailaddress: user.username, oldpassword, apiUri: apiBase });
        return { link: `#/register?${query.toString()}` };
      });
      await annotate.routes(test);

      test.post('/reset', async () => {
        resetState(state);
        annotate.reset();
        scenarios = [];
        requests = [];
        return { reset: true };
      });
    },
    { prefix: '/__test' },
  );
}
