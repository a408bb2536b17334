import type { FastifyPluginAsync } from 'fastify';
import type { BackofficeState } from '../state';
import { logRoutes } from './log';
import { systemRoutes } from './system';
import { tokenRoutes } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on every route of the REST API, as opposed to test and client routes. */
    api?: boolean;
  }
}

/** The REST API, registered once per prefix the client may use. */
export function apiRoutes(state: BackofficeState): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, api: true };
    });
    systemRoutes(app, state);
    tokenRoutes(app, state);
    logRoutes(app, state);
  };
}
