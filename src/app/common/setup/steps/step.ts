import type { App } from 'vue';
import type { Router } from 'vue-router';
import type { RouteLocationNormalized } from 'vue-router';
import type { NavigationOutcome, ScreenServices } from '../../router/screen';
import type { CoreServices } from '../container';

/** What the set-up steps share while they run. */
export interface SetupContext {
  core: CoreServices;
  /** What the screens' checks receive: the core and the areas. */
  screenServices: ScreenServices;
  app: App;
  /** Made by the routes step. */
  router?: Router;
  /** Set by the failed-navigation step; until then a failed navigation stays where it is. */
  navigationFailure: { handle(error: unknown, to: RouteLocationNormalized): NavigationOutcome };
  /** Work a step started that the first screen waits for, while the start goes on meanwhile. */
  beforeFirstScreen: Promise<unknown>[];
  /** Work that waits until the first screen has been drawn. */
  afterFirstScreen: (() => Promise<unknown>)[];
}

export interface SetupStep {
  name: string;
  run(context: SetupContext): void | Promise<void>;
}

export function routerOf(context: SetupContext): Router {
  if (!context.router) throw new Error('The routes step has not run');
  return context.router;
}
