import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoUser } from './fixtures';
import { HttpError } from './httpError';
import { requireResponsible } from './roles';
import { signToken, verifyToken, type TokenClaims } from './tokens';

const tokenLifetimeSeconds = 12 * 60 * 60;

/** The ids a request may name; each must be the caller's own. */
export type OwnIds = Partial<Pick<TokenClaims, 'technicianId' | 'technicianCode' | 'warehouseId' | 'personId'>>;

export interface Auth {
  issueToken(user: DemoUser, now?: number): string;
  /** Claims of an "Authorization" header value, or null when it holds no valid token. */
  verifyToken(authorization: string | undefined): TokenClaims | null;
  /** The caller's claims; refuses the request with 401 without a valid token. */
  requireUser(request: FastifyRequest): TokenClaims;
}

export function createAuth(secret: string): Auth {
  return {
    issueToken(user, now = Date.now()) {
      const iat = Math.floor(now / 1000);
      return signToken(
        {
          unique_name: user.username,
          given_name: user.givenName,
          family_name: user.familyName,
          role: user.role,
          technicianId: user.technicianId,
          technicianCode: user.technicianCode,
          warehouseId: user.warehouseId,
          personId: user.personId,
          sessionId: randomUUID(),
          iat,
          exp: iat + tokenLifetimeSeconds,
        },
        secret,
      );
    },
    verifyToken: (authorization) => verifyToken(authorization, secret),
    requireUser(request) {
      const claims = verifyToken(request.headers.authorization, secret);
      if (!claims) throw new HttpError(401, 'A valid bearer token is required');
      return claims;
    },
  };
}

/** Refuses with 403 a request that names an id other than the caller's own. */
export function requireOwnIds(claims: TokenClaims, ids: OwnIds): void {
  for (const [name, value] of Object.entries(ids) as [keyof OwnIds, string | undefined][]) {
    if (value !== undefined && value !== claims[name]) {
      throw new HttpError(403, `${name} ${value} is not the caller's own`);
    }
  }
}

/**
 * Route options that refuse callers who are neither consultant nor administrator. The check
 * runs after the test mode's request counter, so refused requests are counted too.
 */
export function responsibleOnly(auth: Auth): { preHandler: (request: FastifyRequest) => Promise<void> } {
  return {
    preHandler: async (request) => {
      requireResponsible(auth.requireUser(request));
    },
  };
}
