// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createAuth, requireOwnIds } from './auth';
import { loadFixtures } from './fixtures';
import { HttpError } from './httpError';
import { signToken, verifyToken, type TokenClaims } from './tokens';

/**
 * Checks the signing and verifying of tokens, then the auth layer that issues them for demo users
 * and guards requests. The first group passes its own `now` to `verifyToken`, so expiry there does
 * not depend on when the tests run.
 */
const secret = 'test-secret';
/**
 * In milliseconds, while the token times are in seconds: hence the division by 1000 below, and an
 * `exp` 60 seconds after `iat`.
 */
const now = Date.UTC(2030, 0, 1);
const claims: TokenClaims = {
  unique_name: 'technician@demo.test',
  given_name: 'Tom',
  family_name: 'Brakel',
  role: 'Technician',
  technicianId: 'T100',
  technicianCode: 'TEC',
  warehouseId: 'W10',
  sessionId: 's1',
  iat: now / 1000,
  exp: now / 1000 + 60,
};

/**
 * Builds a token's middle part without signing it, to put altered claims between a genuine head
 * and signature.
 */
function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('verifyToken', () => {
  const token = signToken(claims, secret);
  const [head, , sig] = token.split('.');

  it('accepts its own tokens, bare or as a bearer header', () => {
    expect(verifyToken(token, secret, now)).toEqual(claims);
    expect(verifyToken(`Bearer ${token}`, secret, now)).toEqual(claims);
  });

  // The expired case sets `exp` equal to `now`, so a token is already refused at that very second.
  // In the no-expiry case `exp` is undefined, which JSON leaves out, so the claim is missing
  // altogether.
  it.each([
    ['no header', undefined],
    ['not a token', 'Bearer abc'],
    ['another secret', `Bearer ${signToken(claims, 'other-secret')}`],
    ['changed claims', `Bearer ${head}.${encode({ ...claims, technicianId: 'T999' })}.${sig}`],
    ['an expired token', `Bearer ${signToken({ ...claims, exp: now / 1000 }, secret)}`],
    ['no expiry', `Bearer ${signToken({ ...claims, exp: undefined as unknown as number }, secret)}`],
  ])('refuses %s', (_case, header) => {
    expect(verifyToken(header, secret, now)).toBeNull();
  });
});

describe('auth', () => {
  const auth = createAuth(secret);
  const [technician, multi] = ['technician@demo.test', 'multi@demo.test'].map(
    (name) => loadFixtures().users.find((user) => user.username === name)!,
  );

  it('issues 12-hour tokens carrying the user and a new session each time', () => {
    const first = auth.verifyToken(`Bearer ${auth.issueToken(technician!)}`);
    const second = auth.verifyToken(`Bearer ${auth.issueToken(technician!)}`);
    expect(first).toMatchObject({ unique_name: 'technician@demo.test', role: 'Technician', technicianId: 'T100', warehouseId: 'W10' });
    expect(first!.exp - first!.iat).toBe(12 * 60 * 60);
    expect(first!.sessionId).not.toBe(second!.sessionId);
    // A user with several roles gets an array in `role`, where a single role is a plain string.
    expect(auth.verifyToken(`Bearer ${auth.issueToken(multi!)}`)?.role).toEqual(['Technician', 'Customer']);
  });

  it('requireUser answers 401 without a valid token', () => {
    // Only the authorization header is filled in; the cast covers the rest of the request.
    const request = (authorization?: string) => ({ headers: { authorization } }) as FastifyRequest;
    expect(auth.requireUser(request(`Bearer ${auth.issueToken(technician!)}`)).technicianId).toBe('T100');
    expect(() => auth.requireUser(request())).toThrow(expect.objectContaining({ statusCode: 401 }));
    expect(() => createAuth('other').requireUser(request(`Bearer ${auth.issueToken(technician!)}`))).toThrow(HttpError);
  });

  it('requireOwnIds lets the own ids pass and refuses another with 403', () => {
    // An id given as undefined is skipped, not compared.
    expect(() => requireOwnIds(claims, { technicianId: 'T100', warehouseId: 'W10', personId: undefined })).not.toThrow();
    expect(() => requireOwnIds(claims, { technicianId: 'T100', warehouseId: 'W11' })).toThrow(expect.objectContaining({ statusCode: 403 }));
    // The claims hold no personId, and asking for one is refused rather than ignored.
    expect(() => requireOwnIds(claims, { personId: 'P500' })).toThrow(expect.objectContaining({ statusCode: 403 }));
  });
});
