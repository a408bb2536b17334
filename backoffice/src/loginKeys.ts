import { randomBytes } from 'node:crypto';

interface LoginKey {
  username: string;
  /** The responsible user who asked for the key. */
  issuedTo: string;
  expiresAt: number;
}

const keyLifetimeMs = 60_000;

/** Keys that let a responsible user log in as another user: each works once, for 60 s. */
export class LoginKeys {
  private readonly keys = new Map<string, LoginKey>();

  issue(username: string, issuedTo: string, now = Date.now()): string {
    for (const [key, entry] of this.keys) if (entry.expiresAt <= now) this.keys.delete(key);
    const key = randomBytes(24).toString('base64url');
    this.keys.set(key, { username, issuedTo, expiresAt: now + keyLifetimeMs });
    return key;
  }

  /** Who asked for the key when it is a live key for this user; the key is used up either way. */
  redeem(username: string, key: unknown, now = Date.now()): string | undefined {
    if (typeof key !== 'string') return undefined;
    const entry = this.keys.get(key);
    if (!entry) return undefined;
    this.keys.delete(key);
    return entry.username === username && entry.expiresAt > now ? entry.issuedTo : undefined;
  }
}
