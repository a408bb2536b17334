// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

/**
 * Sends log records with and without a token and counts what was kept. A record that names a user
 * needs a valid token, and a forged token is refused even where none is required.
 */
const backoffice = useTestBackoffice();
const beforeLogin = { type: 'Info', title: 'Connection Info', message: 'Status changed from online to tempOffline' };
/**
 * Differs from `beforeLogin` only in the user and session fields, which therefore decide between
 * 200 and 401.
 */
const ofUser = { ...beforeLogin, username: 'technician@demo.test', sessionId: 's-1' };

describe('PUT log', () => {
  it.each([
    ['a record made before login, without a token', beforeLogin, {}, 200],
    ['a list of records made before login, without a token', [beforeLogin, beforeLogin], {}, 200],
    ['a record of a user, without a token', ofUser, {}, 401],
    ['a list holding one record of a user, without a token', [beforeLogin, ofUser], {}, 401],
    ['a record made before login, with a forged token', beforeLogin, { authorization: 'Bearer forged' }, 401],
    ['a record of a user, with a valid token', ofUser, { as: 'technician@demo.test' }, 200],
  ])('%s: %s', async (_, body, auth, status) => {
    const answer = await backoffice.api('PUT', 'log', { ...auth, body });
    expect(answer.status).toBe(status);
    const { body: logs } = await backoffice.testRoute<unknown[]>('GET', 'log');
    // A refused list is dropped whole, including its records that would pass alone.
    expect(logs).toHaveLength(status === 200 ? (Array.isArray(body) ? body.length : 1) : 0);
  });
});
