import type { ConnectivityStatus } from '../../../../common/core/connectivity/connectivityStatus';
import type { User } from '../../../../common/core/session/user';
import type { FetchedImage, Platform } from '../../../../common/platform/types';
import { downloadAddress } from '../../data/objectsDataService';

/** The client's own picture for a user without one (or while it cannot be fetched). */
export const defaultProfilePicture = 'images/profile.svg';

/** What the menu takes of the session once, when it is drawn. */
export interface SessionSnapshot {
  online: boolean;
  authenticated: boolean;
  /** Given and family name. */
  name: string;
  /** The login name (`unique_name`). */
  username: string;
  kiosk: boolean;
  mainAdministrator: boolean;
}

export function takeSessionSnapshot(deps: { connectivityStatus: Pick<ConnectivityStatus, 'isOnline'>; user: Pick<User, 'current' | 'useKioskMode' | 'isMainAdministrator'> }): SessionSnapshot {
  const current = deps.user.current();
  return {
    online: deps.connectivityStatus.isOnline(),
    authenticated: current.isAuthenticated,
    name: current.name ?? '',
    username: current.username ?? '',
    kiosk: deps.user.useKioskMode(),
    mainAdministrator: deps.user.isMainAdministrator(),
  };
}

/** The download address of a user's profile picture: entity "Profile", the user name as id, a width of 300. */
export function profilePictureUrl(apiBase: string, username: string): string {
  return downloadAddress(apiBase, 'Profile', username, 0, 0, 300);
}

export interface ProfilePictureDeps {
  snapshot: SessionSnapshot;
  apiBase(): string | undefined;
  fetchImage: Platform['fetchImage'];
  releaseImage: Platform['releaseImage'];
  now(): number;
}

/**
 * Finds the picture to show; only the answer of the latest load counts. The picture is
 * fetched once and shown from that answer, not fetched again by the image element.
 */
export function createProfilePicture(deps: ProfilePictureDeps) {
  let latest = 0;
  let shown: string | null = null;
  const show = (address: string | null) => {
    if (shown !== null) deps.releaseImage(shown);
    shown = address;
    return address ?? defaultProfilePicture;
  };
  return {
    /**
     * The address to show the picture from when the server has one (status 200), else the
     * default picture; null when a later load overtook this one. `fresh` asks past the
     * browser's copy of a changed picture.
     */
    async load(fresh = false): Promise<string | null> {
      const run = ++latest;
      const { snapshot } = deps;
      const apiBase = deps.apiBase();
      if (!snapshot.online || snapshot.kiosk || !snapshot.authenticated || !apiBase || snapshot.username === '') return show(null);
      const address = profilePictureUrl(apiBase, snapshot.username) + (fresh ? `&rand=${deps.now()}` : '');
      let fetched: FetchedImage;
      try {
        fetched = await deps.fetchImage(address);
      } catch {
        fetched = { status: 0, address: null };
      }
      if (run !== latest) {
        if (fetched.address !== null) deps.releaseImage(fetched.address);
        return null;
      }
      return show(fetched.status === 200 ? fetched.address : null);
    },
    /** The menu is gone: the picture shown is released, a load on its way is dropped. */
    dispose() {
      latest++;
      show(null);
    },
  };
}

export type SessionToggle = 'picture' | 'ellipsis' | 'login';

/** The full menu shows the picture and name, the compact one an ellipsis; without a session, a Login link. */
export function sessionToggle(snapshot: SessionSnapshot, compact: boolean): SessionToggle {
  if (compact) return 'ellipsis';
  return snapshot.authenticated || snapshot.kiosk ? 'picture' : 'login';
}

export type SessionLinkKey = 'profile' | 'preferences' | 'releaseNotes' | 'support';

export type SessionEntry =
  | { kind: 'welcome' }
  | { kind: 'link'; key: SessionLinkKey; labelKey: string; icon: string; state: string }
  | { kind: 'divider' }
  | { kind: 'logout' }
  | { kind: 'kioskLogout' }
  | { kind: 'login' };

const links: readonly (Extract<SessionEntry, { kind: 'link' }> & { adminToo: boolean })[] = [
  { kind: 'link', key: 'profile', labelKey: 'sidebar.shortcuts.profile', icon: 'pi pi-user', state: 'main.profile', adminToo: false },
  { kind: 'link', key: 'preferences', labelKey: 'sidebar.shortcuts.preferences', icon: 'pi pi-cog', state: 'main.settings.preferences', adminToo: true },
  { kind: 'link', key: 'releaseNotes', labelKey: 'sidebar.shortcuts.releaseNotes', icon: 'pi pi-file', state: 'main.releasenotes', adminToo: true },
  { kind: 'link', key: 'support', labelKey: 'sidebar.shortcuts.support', icon: 'pi pi-question-circle', state: 'main.support', adminToo: true },
];

/** The entries of the menu; links only to screens that exist in this client. */
export function sessionEntries(snapshot: SessionSnapshot, compact: boolean, hasRoute: (name: string) => boolean): SessionEntry[] {
  if (snapshot.kiosk) return [{ kind: 'kioskLogout' }];
  if (!snapshot.authenticated) return [{ kind: 'login' }];
  const entries: SessionEntry[] = compact ? [{ kind: 'welcome' }] : [];
  for (const { adminToo, ...link } of links) {
    if ((adminToo || !snapshot.mainAdministrator) && hasRoute(link.state)) entries.push(link);
  }
  entries.push({ kind: 'divider' }, { kind: 'logout' });
  return entries;
}
