import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { apiRoutes } from './routes/index';
import { createState } from './state';
import { installTestMode } from './testMode';

export interface BackofficeOptions {
  /** 127.0.0.1 when absent. */
  host?: string;
  /** 0 or absent picks a free port. */
  port?: number;
  /** Adds the "/__test/" routes, the scenario switches and the request counter. */
  testMode?: boolean;
  /** A built client to serve at "/". */
  clientDir?: string;
  /** Signs the bearer tokens; random per start when absent. */
  tokenSecret?: string;
}

export interface RunningBackoffice {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:4300". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The client calls the API under "/api/" or right under "/", depending on its host. */
const apiPrefixes = ['/api', ''];

/** Signatures, photos and files travel as Base64 inside JSON bodies. */
const bodyLimitBytes = 25 * 1024 * 1024;

export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const host = options.host ?? '127.0.0.1';
  const state = createState(options.tokenSecret || randomBytes(32).toString('base64url'));
  const app = Fastify({ bodyLimit: bodyLimitBytes });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'PUT', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type', 'If-Modified-Since', 'Cache-Control', 'Pragma'],
  });
  if (options.testMode) installTestMode(app, state);
  for (const prefix of apiPrefixes) await app.register(apiRoutes(state), { prefix });
  // One route per built file (no wildcard), so the API routes and unknown paths stay apart from the client.
  if (options.clientDir) await app.register(fastifyStatic, { root: resolve(options.clientDir), wildcard: false });

  await app.listen({ host, port: options.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${urlHost}:${port}`, port, close: () => app.close() };
}
