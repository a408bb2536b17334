import type { Config } from '../../common/core/config/config';
import type { ModuleName, ModuleService } from '../../common/core/session/moduleService';
import type { User } from '../../common/core/session/user';

export type StartScreen = { reload: true } | { name: string; module?: ModuleName };

export interface StartScreenDeps {
  user: Pick<User, 'useKioskMode' | 'isMainAdministrator' | 'hasRole'>;
  moduleService: Pick<ModuleService, 'hasAccess'>;
  config: Config;
  /** Whether a name is a screen of the client. */
  isScreen(name: string): boolean;
}

/**
 * Where a user starts, the first rule that applies deciding: a pending reload, kiosk
 * users on the product viewer, main administrators on the settings editor, the start
 * screen of the settings when it exists and its module is open to the user, else the tiles.
 */
export function chooseStartScreen(deps: StartScreenDeps, reloadAsked: boolean, lastState: string | undefined): StartScreen {
  if (reloadAsked && lastState) return { reload: true };
  if (deps.user.useKioskMode()) return { name: 'main.productviewer', module: 'productviewer' };
  if (deps.user.isMainAdministrator()) return { name: 'main.admin.settings', module: 'admin' };
  const loginToState = deps.config.general.loginToState;
  if (typeof loginToState === 'string' && loginToState !== '' && deps.user.hasRole() && deps.isScreen(loginToState)) {
    const module = loginToState.split('.')[1];
    if (module !== undefined && deps.moduleService.hasAccess(module)) return { name: loginToState, module: module as ModuleName };
  }
  return { name: 'main' };
}
