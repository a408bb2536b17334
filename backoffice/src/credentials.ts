import { createHash } from 'node:crypto';
import type { DemoUser } from './fixtures';

/** The user of a user name, which is an e-mail address in any letter case. */
export function findUser(users: DemoUser[], username: unknown): DemoUser | undefined {
  if (typeof username !== 'string') return undefined;
  const name = username.trim().toLowerCase();
  return users.find((user) => user.username === name);
}

/** The user when the password is theirs; the check of the login and of `users/auth`. */
export function checkCredentials(users: DemoUser[], username: unknown, password: unknown): DemoUser | undefined {
  const user = findUser(users, username);
  return user && typeof password === 'string' && user.password !== undefined && user.password === password ? user : undefined;
}

/** The encrypted form of a password, as the first-password mail carries it. */
export function encryptedPassword(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('base64url');
}

/** The encrypted password that a first-password mail carries: of the temporary password while the user has one. */
export function mailedPassword(user: DemoUser): string | undefined {
  const secret = user.temporaryPassword ?? user.password;
  return secret === undefined ? undefined : encryptedPassword(secret);
}

/** At least 6 characters, among them a digit and a letter from A to Z. */
export function isStrongPassword(password: string): boolean {
  return password.length >= 6 && /[0-9]/.test(password) && /[A-Za-z]/.test(password);
}
