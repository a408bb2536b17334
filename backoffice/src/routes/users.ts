/*
 * Manages the user records in the shared state: session and password checks, password changes,
 * block flags, pictures and profiles. Handlers differ in whom they admit: the list and the block
 * flags need a responsible caller, a profile needs its own user or a responsible one, and a
 * picture only its own user. The password check and password change work without a session,
 * resting on the password sent. Changes are made directly on the stored user object, so later
 * requests see them at once.
 */
import type { FastifyInstance } from 'fastify';
import { addressRecord, findAddress } from '../addresses';
import { checkCredentials, findUser, isStrongPassword, mailedPassword } from '../credentials';
import type { DemoUser } from '../fixtures';
import { HttpError } from '../httpError';
import { isResponsible, requireResponsible } from '../roles';
import { defaultFetchPer } from '../settings';
import type { BackofficeState } from '../state';
import type { TokenClaims } from '../tokens';
import { listUsers, type UserListQuery } from '../userList';

/**
 * The members are unknown because the body comes unvalidated; the handler narrows or compares each
 * before using it.
 */
interface PasswordChange {
  emailAddress?: unknown;
  oldPassword?: unknown;
  newPassword?: unknown;
  newPasswordRepeated?: unknown;
  /** Set when the old password comes from the first-password mail. */
  oldPasswordIsEncrypted?: unknown;
}

interface ProfilePicture {
  dataUrl?: unknown;
  extension?: unknown;
  username?: unknown;
  deleteImage?: unknown;
}

/** Refuses with 403 a request about another user, unless the caller is responsible. */
function requireOwnUser(claims: TokenClaims, username: unknown): void {
  // Trimming and lower-casing let differently typed forms of the same address match unique_name. A
  // value that is not text becomes undefined and is refused for callers who are not responsible.
  const name = typeof username === 'string' ? username.trim().toLowerCase() : undefined;
  if (name !== claims.unique_name && !isResponsible(claims)) throw new HttpError(403, 'Only the own user may be named');
}

/**
 * Picks the members one by one, so the password, the block flags and the picture stay out of the
 * answer. A member added to DemoUser reaches clients only when it is named here.
 */
function profile(user: DemoUser, state: BackofficeState): Record<string, unknown> {
  // When no address is found, customerAddress is undefined and the key is absent from the JSON.
  const address = findAddress(state.data.addresses, user.addressId);
  return {
    fullname: `${user.givenName} ${user.familyName}`,
    emailAddress: user.username,
    companyId: user.companyId,
    languageId: user.languageId,
    technicianCode: user.technicianCode,
    technicianId: user.technicianId,
    warehouseCode: user.warehouseId,
    customerAddress: address && addressRecord(address),
  };
}

/** The session check, the password check and changes, profiles and profile pictures, the user list and its block flags. */
export function userRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get<{ Querystring: UserListQuery }>('/users', async (request) => {
    const claims = state.auth.requireUser(request);
    requireResponsible(claims);
    return listUsers(state.data.users, request.query, claims, state.loginKeys, defaultFetchPer(state.data.config));
  });

  // Only the two block flags change; every other member of the posted row is ignored.
  app.post<{ Body: { user?: Record<string, unknown> } | undefined }>('/users/updateuser', async (request) => {
    const claims = state.auth.requireUser(request);
    requireResponsible(claims);
    const row = request.body?.user;
    // Without the test for undefined, a row lacking personId would match the first user who has
    // none. The comparison is strict, so the text "7" does not find the number 7.
    const user = state.data.users.find((candidate) => candidate.personId !== undefined && candidate.personId === row?.personId);
    if (!row || !user) throw new HttpError(404, 'No user has this personId.');
    for (const flag of ['isBlockedTolvar', 'isBlockedQuarnel'] as const) {
      const value = row[flag];
      // An absent, non-boolean or unchanged flag is skipped, so posting the same row twice keeps
      // the first isBlockedDate.
      if (typeof value !== 'boolean' || value === user[flag]) continue;
      user[flag] = value;
      // Both flags share this date. It keeps UTC time to the second, 2024-05-01T10:20:30.123Z
      // becoming 2024-05-01T10:20:30, and unblocking leaves the last value in place.
      user.isBlockedDate = value ? new Date().toISOString().slice(0, 19) : user.isBlockedDate;
    }
    return true;
  });

  app.get('/users/checkloggedin', async (request) => {
    state.auth.requireUser(request);
    return true;
  });

  // The same check as the login; the body "null" tells a wrong pair.
  app.get<{ Querystring: { emailAddress?: string; password?: string } }>('/users/auth', async (request, reply) => {
    const user = checkCredentials(state.data.users, request.query.emailAddress, request.query.password);
    // Serialized here so that both outcomes go out as JSON text; a wrong pair still answers with
    // status 200.
    return reply.type('application/json; charset=utf-8').send(user ? JSON.stringify(profile(user, state)) : 'null');
  });

  // The first-password screen sends this without a session: then the old password alone proves who asks.
  app.post<{ Body: PasswordChange | undefined }>('/users/changepassword', async (request) => {
    const { emailAddress, oldPassword, newPassword, newPasswordRepeated, oldPasswordIsEncrypted } = request.body ?? {};
    // Unlike requireUser in the other handlers, a missing session does not end the request here.
    // When there are claims, the named user must also pass requireOwnUser.
    const claims = state.auth.verifyToken(request.headers.authorization);
    if (claims) requireOwnUser(claims, emailAddress);
    const user = findUser(state.data.users, emailAddress);
    const current = user && (oldPasswordIsEncrypted === true ? mailedPassword(user) : user.password);
    const acceptable = typeof newPassword === 'string' && newPassword === newPasswordRepeated && isStrongPassword(newPassword);
    // An unknown user, a wrong old password and an unacceptable new one all get the same answer.
    // The test for an undefined current matters, since a request without oldPassword would
    // otherwise equal it. Responsible callers need the old password too.
    if (!user || current === undefined || oldPassword !== current || !acceptable) return { success: false };
    user.password = newPassword;
    delete user.temporaryPassword;
    return { success: true };
  });

  // Answers alike for known and unknown addresses, so that nobody learns which users exist.
  app.post<{ Body: { emailAddress?: unknown } | undefined }>('/users/requestnewpassword', async (request) => {
    if (typeof request.body?.emailAddress !== 'string' || request.body.emailAddress.trim() === '') {
      throw new HttpError(400, 'emailAddress is required.');
    }
    return true;
  });

  app.post<{ Body: ProfilePicture | undefined }>('/users/uploadprofilepicture', async (request) => {
    const claims = state.auth.requireUser(request);
    const { dataUrl, extension, username, deleteImage } = request.body ?? {};
    // Stricter than requireOwnUser: the name must equal the claim exactly, and responsible callers
    // get no exception.
    if (username !== claims.unique_name) throw new HttpError(403, 'Only the own profile picture may be changed');
    const user = findUser(state.data.users, claims.unique_name);
    // A token can outlast its user, so valid claims do not prove that the record is still there.
    if (!user) throw new HttpError(404, 'The user no longer exists.');
    // Deletion wins over a dataUrl sent along with it, and only the boolean true asks for it.
    if (deleteImage === true) {
      delete user.profilePicture;
    } else if (typeof dataUrl === 'string' && dataUrl !== '' && typeof extension === 'string' && extension !== '') {
      user.profilePicture = { dataUrl, extension };
    } else {
      throw new HttpError(400, 'dataUrl and extension are required.');
    }
    return true;
  });

  app.get<{ Params: { email: string } }>('/users/:email', async (request) => {
    const claims = state.auth.requireUser(request);
    // Checked before the look-up, so a caller without the right gets 403 whether or not the
    // address exists.
    requireOwnUser(claims, request.params.email);
    const user = findUser(state.data.users, request.params.email);
    if (!user) throw new HttpError(404, `User ${request.params.email} does not exist.`);
    return profile(user, state);
  });
}
