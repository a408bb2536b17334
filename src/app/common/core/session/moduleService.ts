/*
 * Decides from roles and module switches which modules a user may open, and remembers the active
 * one. Access is worked out anew at each call, with no answer cached. The active module lives
 * twice: in the store under a key ending in the user name, which `showModule` reads, and in an
 * observable that tells listeners of a change. `setModule` updates both and checks no access.
 */
import { createObservable, type Observable } from '../async/observable';
import type { Config } from '../config/config';
import { prefixedKeys } from '../storage/storageKeys';
import type { PrefixedStore } from '../storage/storedValues';
import type { SessionStore } from './sessionStore';
import type { User } from './user';

export type ModuleName = 'salesorder' | 'productviewer' | 'aftersales' | 'admin' | 'logs';
export const moduleNames: readonly ModuleName[] = ['salesorder', 'productviewer', 'aftersales', 'admin', 'logs'];

export interface ModuleService {
  /** The module set last in this page life; the empty text at start. */
  readonly currentModule: Observable<string>;
  hasAccess(module: string): boolean;
  /** True when the session user's stored active module is this one. */
  showModule(module: string): boolean;
  setModule(module: ModuleName | ''): void;
}

export function createModuleService(user: User, session: SessionStore, config: Config, store: PrefixedStore): ModuleService {
  const currentModule = createObservable('');
  // Built per call, because the session's user can change during the life of the service.
  const activeKey = () => `${prefixedKeys.activeModulePrefix}${session.username() ?? ''}`;
  // A switch that is missing counts as off.
  const on = (setting: string) => config.modules[setting] === true;
  const rules: Record<ModuleName, () => boolean> = {
    salesorder: () => !user.isMainAdministrator() && on('salesOrder') && user.isCustomer(),
    productviewer: () => on('productviewer') && !user.isMainAdministrator(),
    aftersales: () => on('aftersales') && !user.isMainAdministrator() && (user.isTechnician() || user.isMainConsultant()),
    admin: () => user.isResponsible(),
    logs: () => user.isResponsible(),
  };
  const isModuleName = (name: string): name is ModuleName => (moduleNames as readonly string[]).includes(name);
  return {
    currentModule,
    hasAccess(module) {
      if (isModuleName(module)) return rules[module]();
      console.log(`Module ${module} is not recognized`);
      return false;
    },
    showModule: (module) => store.get(activeKey()) === module,
    setModule(module) {
      // Stored first, so a listener that calls `showModule` already gets the new answer.
      store.set(activeKey(), module);
      currentModule.setState(module);
    },
  };
}
