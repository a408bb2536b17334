import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of the bearer tokens this back office issues, as the client reads them. */
export interface TokenClaims {
  unique_name: string;
  given_name: string;
  family_name: string;
  role: string | string[];
  technicianId?: string;
  technicianCode?: string;
  warehouseId?: string;
  personId?: string;
  sessionId: string;
  /** Issued at, seconds since the epoch. */
  iat: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** Encodes the claims as an HS256 JSON Web Token. */
export function signToken(claims: TokenClaims, secret: string): string {
  const input = `${header}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

/**
 * Returns the claims of an "Authorization" header value ("Bearer <token>") or
 * of a bare token, or null when it is missing, malformed, signed with another
 * secret, or expired at `now` (milliseconds).
 */
export function verifyToken(authorization: string | undefined, secret: string, now = Date.now()): TokenClaims | null {
  const token = authorization?.replace(/^Bearer\s+/i, '') ?? '';
  const [head, payload, sig, ...rest] = token.split('.');
  if (head === undefined || payload === undefined || sig === undefined || rest.length > 0) return null;
  const expected = signature(`${head}.${payload}`, secret);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}
