import type { ConfigDataService } from '../config/configDataService';
import { prefixedKeys } from '../storage/storageKeys';
import type { PrefixedStore } from '../storage/storedValues';
import type { ModuleService } from './moduleService';
import type { SessionStore } from './sessionStore';

/** This device entered the main area online for the session's user (the marker of an offline entry). */
export function validatedForThisUser(store: PrefixedStore, session: SessionStore): boolean {
  return store.get(prefixedKeys.mainStateToken) !== null && store.get(prefixedKeys.mainStateUser) === session.username();
}

export interface ModuleAccessDeps {
  configDataService: Pick<ConfigDataService, 'settingsApplied'>;
  moduleService: Pick<ModuleService, 'hasAccess'>;
  prefixedStore: PrefixedStore;
  session: SessionStore;
}

/**
 * Whether the user may open a module's screen. The module switches are settings: while
 * none reached this page (the server did not answer), the user last validated online on
 * this device keeps the modules, and the shell shows its no-connection panel instead.
 */
export function mayOpenModule(deps: ModuleAccessDeps, module: string): boolean {
  if (deps.configDataService.settingsApplied()) return deps.moduleService.hasAccess(module);
  return validatedForThisUser(deps.prefixedStore, deps.session);
}
