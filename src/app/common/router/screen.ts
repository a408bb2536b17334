import type { Component } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';
import type { Breadcrumb } from '../core/screens/screenChrome';
import type { ModuleName } from '../core/session/moduleService';
import type { CoreServices } from '../setup/container';

/**
 * What a screen's `enter` and `resolve` receive: the core, and the areas' services that
 * the file composing the client adds to this interface.
 */
export interface ScreenServices {
  core: CoreServices;
}

/**
 * What a screen adds to the page while it is open:
 * - "standard": title, breadcrumb and sidebar highlight;
 * - "titleAndCrumb": title and breadcrumb (forbidden, not found);
 * - "ownTitle": its title alone replaces the page title (public entry screens);
 * - "frame": the main frame: a fresh page title and its own first breadcrumb;
 * - "none": nothing (the public frame).
 */
export type ChromeKind = 'standard' | 'titleAndCrumb' | 'ownTitle' | 'frame' | 'none';

/** One screen: a navigation state with a dotted name that mirrors its folder. */
export interface ScreenDescriptor {
  name: string;
  /** The screen's own part of the address (vue-router syntax); its parent's comes before it. */
  url?: string;
  component?: () => Promise<Component | { default: Component }>;
  /** A frame entered only through one of its children. */
  abstract?: boolean;
  chrome: ChromeKind;
  title?: string;
  breadcrumb?: Breadcrumb;
  sidebarKey?: string;
  /** The module a user needs access to; without it the forbidden screen shows instead. */
  module?: ModuleName;
  /** Translation parts loaded before the screen shows. */
  translations?: readonly string[];
  /** Values obtained before the screen shows; a failure makes the navigation fail. */
  resolve?: (to: RouteLocationNormalized, services: ScreenServices) => Promise<Record<string, unknown>>;
  /** Runs when the screen is entered (not on moves between its children). */
  enter?: (to: RouteLocationNormalized, services: ScreenServices) => Promise<NavigationOutcome> | NavigationOutcome;
  /**
   * Runs as soon as a navigation that enters the screen starts, so that what its checks
   * need is fetched beside its texts. It answers where the entry will likely lead: the
   * name of another screen, whose code is then fetched instead of this one's and its
   * children's, or nothing when the screen itself will show.
   */
  prepare?: (services: ScreenServices) => string | void;
}

/** Where a guard sends the user: on to the target (`true`), nowhere (`false`), or elsewhere. */
export type NavigationOutcome = true | false | { name: string; query?: Record<string, string>; params?: Record<string, string> };

export function parentName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(0, dot);
}
