import { HttpError } from './httpError';
import type { TokenClaims } from './tokens';

export type Role = 'MainAdministrator' | 'Administrator' | 'MainConsultant' | 'Consultant' | 'Technician' | 'Customer' | 'Kiosk';

/** Whether the token's `role` claim (one name or a list) holds the role. */
export function isInRole(claims: TokenClaims, role: Role): boolean {
  return Array.isArray(claims.role) ? claims.role.includes(role) : claims.role === role;
}

export function isAdministrator(claims: TokenClaims): boolean {
  return isInRole(claims, 'Administrator') || isInRole(claims, 'MainAdministrator');
}

export function isConsultant(claims: TokenClaims): boolean {
  return isInRole(claims, 'Consultant') || isInRole(claims, 'MainConsultant');
}

/** Consultants and administrators: they see and manage the work of every technician. */
export function isResponsible(claims: TokenClaims): boolean {
  return isAdministrator(claims) || isConsultant(claims);
}

const roleRanks: Partial<Record<Role, number>> = { Consultant: 1, MainConsultant: 2, Administrator: 3, MainAdministrator: 4 };

/** How far a holder of these roles reaches: 0 for users who manage nobody, 4 for the main administrator. */
export function rightsRank(roles: string | string[]): number {
  return Math.max(0, ...[roles].flat().map((role) => roleRanks[role as Role] ?? 0));
}

/** Refuses with 403 a caller who is neither consultant nor administrator. */
export function requireResponsible(claims: TokenClaims): void {
  if (!isResponsible(claims)) throw new HttpError(403, 'Only consultants and administrators may do this');
}

/**
 * Refuses with 403 work that belongs to another technician. Consultants and
 * administrators may handle every technician's work.
 */
export function requireOwnWork(claims: TokenClaims, technicianId: string | undefined): void {
  if (isResponsible(claims)) return;
  if (claims.technicianId === undefined || technicianId !== claims.technicianId) {
    throw new HttpError(403, `This work belongs to technician ${technicianId ?? 'none'}`);
  }
}
