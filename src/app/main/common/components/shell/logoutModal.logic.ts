import type { SessionStore } from '../../../../common/core/session/sessionStore';
import type { UserDataService } from '../../data/userDataService';

/** The kiosk logout pop-up: the user name is fixed, the password is asked again. */
export interface KioskLogoutModel {
  username: string;
  password: string;
  /** The last password was refused: the error box shows. */
  refused: boolean;
  /** A logout was tried: an empty password shows its message. */
  attempted: boolean;
  busy: boolean;
}

export function createKioskLogoutModel(username = ''): KioskLogoutModel {
  return { username, password: '', refused: false, attempted: false, busy: false };
}

export interface KioskLogoutDeps {
  userDataService: Pick<UserDataService, 'authenticateUser'>;
  session: Pick<SessionStore, 'end'>;
}

export function createKioskLogout(deps: KioskLogoutDeps) {
  return {
    /** Each opening starts with the session user's name and an empty password. */
    reset(model: KioskLogoutModel, username: string): void {
      Object.assign(model, createKioskLogoutModel(username));
    },

    /**
     * Checks the password (also an empty one) and ends the session when it is right;
     * answers whether the session ended. A failed request keeps the pop-up as it is:
     * the request pipeline tells the user.
     */
    async logout(model: KioskLogoutModel): Promise<boolean> {
      if (model.busy) return false;
      model.attempted = true;
      model.busy = true;
      let accepted: boolean;
      try {
        accepted = await deps.userDataService.authenticateUser({ emailAddress: model.username, password: model.password });
      } catch {
        return false;
      } finally {
        model.busy = false;
      }
      model.refused = !accepted;
      if (!accepted) return false;
      model.password = '';
      deps.session.end();
      return true;
    },
  };
}
