import type { CurrentServer } from '../../common/core/credentials/currentServer';
import type { WebcredentialsService } from '../../common/core/credentials/webcredentialsService';
import { isHttpFailure } from '../../common/core/http/httpFailure';
import type { SessionStore } from '../../common/core/session/sessionStore';
import type { User } from '../../common/core/session/user';
import { prefixedKeys } from '../../common/core/storage/storageKeys';
import type { PrefixedStore } from '../../common/core/storage/storedValues';
import type { UserDataService } from '../../main/common/data/userDataService';

export interface LoginModel {
  credentials: { username: string; password: string };
  invalidCredentials: boolean;
  /** Field keys whose messages show, after a submission with empty required fields. */
  missing: ('username' | 'password')[];
  passwordShown: boolean;
  busy: boolean;
}

export function createLoginModel(): LoginModel {
  return { credentials: { username: '', password: '' }, invalidCredentials: false, missing: [], passwordShown: false, busy: false };
}

export interface LoginDeps {
  session: SessionStore;
  webcredentialsService: WebcredentialsService;
  currentServer: CurrentServer;
  prefixedStore: PrefixedStore;
  userDataService: UserDataService;
  user: User;
  /** Whether a name is a screen of the client. */
  isScreen(name: string): boolean;
}

export type LoginTarget = { name: string };

/**
 * Where a login returns to: only a screen of the main area that exists, so that an
 * address cannot send the user anywhere else.
 */
export function redirectTarget(redirectState: unknown, isScreen: (name: string) => boolean): LoginTarget {
  if (typeof redirectState === 'string' && (redirectState === 'main' || redirectState.startsWith('main.')) && isScreen(redirectState)) return { name: redirectState };
  return { name: 'main.redirect' };
}

export function createLoginLogic(deps: LoginDeps) {
  const { session, webcredentialsService, currentServer, prefixedStore, userDataService, user } = deps;
  return {
    /** What opening the screen does: a session goes back to the client, no server to the address screen. */
    opening(): 'authenticated' | 'noServer' | 'show' {
      if (session.hasSession()) return 'authenticated';
      return webcredentialsService.getCredentials() ? 'show' : 'noServer';
    },

    /** Logs in; answers where to go on, or null when the screen stays. */
    async login(model: LoginModel, redirectState: unknown): Promise<LoginTarget | null> {
      model.missing = (['username', 'password'] as const).filter((field) => model.credentials[field].trim() === '');
      if (model.missing.length > 0) return null;
      prefixedStore.remove(prefixedKeys.forcedOffline);
      currentServer.useStored();
      model.busy = true;
      try {
        session.start(await userDataService.requestToken(model.credentials.username, model.credentials.password));
      } catch (error) {
        // Other failures were reported by the request pipeline; the form keeps its values.
        if (isHttpFailure(error) && error.status === 400) model.invalidCredentials = true;
        return null;
      } finally {
        model.busy = false;
      }
      if (user.useKioskMode()) return { name: 'main.productviewer' };
      return redirectTarget(redirectState, deps.isScreen);
    },

    /** Switches the password between hidden and plain text, when there is one. */
    togglePassword(model: LoginModel): void {
      if (model.credentials.password !== '') model.passwordShown = !model.passwordShown;
    },
  };
}
