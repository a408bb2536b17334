import type { Config } from '../config/config';
import type { SessionClaims, SessionStore } from './sessionStore';

export type RoleName = 'MainAdministrator' | 'Administrator' | 'MainConsultant' | 'Consultant' | 'Technician' | 'Customer' | 'Kiosk';

/** The session user as the screens read it: every claim, plus three derived fields. */
export interface SessionUser extends SessionClaims {
  isAuthenticated: boolean;
  username?: string;
  name?: string;
}

/** The role tests; each reads the session user at the moment of the call. */
export interface User {
  current(): SessionUser;
  hasRole(): boolean;
  isInRole(role: RoleName): boolean;
  isMainAdministrator(): boolean;
  isMainConsultant(): boolean;
  isAdministrator(): boolean;
  isTechnician(): boolean;
  isConsultant(): boolean;
  isCustomer(): boolean;
  isResponsible(): boolean;
  useKioskMode(): boolean;
}

/** Role names are matched exactly, in a single text or in a list: "Administrator" is not in "MainAdministrator". */
export function rolesOf(claims: SessionClaims | null): string[] {
  const role = claims?.role;
  if (Array.isArray(role)) return role.filter((name): name is string => typeof name === 'string');
  return typeof role === 'string' && role !== '' ? [role] : [];
}

export function createUser(session: SessionStore, config: Config): User {
  const isInRole = (role: RoleName) => rolesOf(session.claims()).includes(role);
  const isAdministrator = () => isInRole('Administrator') || isInRole('MainAdministrator');
  const isConsultant = () => isInRole('Consultant') || isInRole('MainConsultant');
  return {
    current() {
      const claims = session.claims();
      if (!claims) return { isAuthenticated: false };
      const name = [claims.given_name, claims.family_name].filter((part) => part !== undefined).join(' ');
      return { ...claims, isAuthenticated: true, username: claims.unique_name, name };
    },
    hasRole: () => rolesOf(session.claims()).length > 0,
    isInRole,
    isMainAdministrator: () => isInRole('MainAdministrator'),
    isMainConsultant: () => isInRole('MainConsultant'),
    isAdministrator,
    isTechnician: () => isInRole('Technician'),
    isConsultant,
    isCustomer: () => isInRole('Customer'),
    isResponsible: () => isConsultant() || isAdministrator(),
    useKioskMode: () => isInRole('Kiosk') && config.general.kioskMode === true,
  };
}
