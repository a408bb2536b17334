/*
 * Bundles all route groups of the REST API into one Fastify plugin. `apiRoutes` closes over the
 * state, so every prefix the plugin is registered under works on the same data. Inside the plugin
 * a hook marks each route as it is added, and the route functions then register their paths one
 * after another.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { BackofficeState } from '../state';
import { addressRoutes } from './addresses';
import { adminRoutes } from './admin';
import { basketRoutes } from './basket';
import { configRoutes } from './config';
import { fileUploadRoutes } from './fileUpload';
import { objectLinkRoutes } from './objectLinks';
import { infoRoutes } from './info';
import { logRoutes } from './log';
import { logQueryRoutes } from './logQueries';
import { lookupRoutes } from './lookups';
import { machineParkRoutes } from './machineParks';
import { objectRoutes } from './objects';
import { orderRoutes } from './order';
import { partRoutes } from './parts';
import { priceRoutes } from './prices';
import { productInfoRoutes } from './productInfo';
import { serviceReportRoutes } from './serviceReports';
import { serviceUploadRoutes } from './serviceUploads';
import { serviceRoutes } from './services';
import { stockRoutes } from './stock';
import { systemRoutes } from './system';
import { todoRoutes } from './todos';
import { tokenRoutes } from './tokens';
import { userRoutes } from './users';

/**
 * Extends Fastify's own type, so that `config.api` is type-checked wherever a route's config is
 * read; it adds nothing at run time.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on every route of the REST API, as opposed to test and client routes. */
    api?: boolean;
  }
}

/** The REST API, registered once per prefix the client may use. */
export function apiRoutes(state: BackofficeState): FastifyPluginAsync {
  return async (app) => {
    // Must come before the registrations below, since `onRoute` runs only for routes added after
    // it. Nested scopes, such as the one in `fileUploadRoutes`, inherit the hook.
    app.addHook('onRoute', (route) => {
      // The spread keeps settings a route brought itself.
      route.config = { ...route.config, api: true };
    });
    systemRoutes(app);
    infoRoutes(app, state);
    configRoutes(app, state);
    tokenRoutes(app, state);
    userRoutes(app, state);
    objectRoutes(app, state);
    logRoutes(app, state);
    logQueryRoutes(app, state);
    adminRoutes(app, state);
    todoRoutes(app, state);
    serviceReportRoutes(app, state);
    serviceRoutes(app, state);
    serviceUploadRoutes(app, state);
    fileUploadRoutes(app, state);
    objectLinkRoutes(app, state);
    addressRoutes(app, state);
    lookupRoutes(app, state);
    partRoutes(app, state);
    machineParkRoutes(app, state);
    priceRoutes(app, state);
    basketRoutes(app, state);
    orderRoutes(app, state);
    stockRoutes(app, state);
    productInfoRoutes(app, state);
  };
}
