import type { KeyValueStore } from '../../platform/types';
import { tokenStorageKey } from '../storage/storageKeys';
import { isRecord } from '../validation/outsideData';

/** The claims of the bearer token that the client reads, copied under their own names. */
export interface SessionClaims {
  unique_name?: string;
  given_name?: string;
  family_name?: string;
  role?: string | string[];
  technicianId?: string;
  technicianCode?: string;
  warehouseId?: string;
  personId?: string;
  sessionId?: string;
  [claim: string]: unknown;
}

/** Keeps the bearer token; ending a session removes the token and nothing else. */
export interface SessionStore {
  getToken(): string | null;
  hasSession(): boolean;
  /** The claims of the stored token; null without a token or when it cannot be decoded. */
  claims(): SessionClaims | null;
  /** The session user's user name (`unique_name`). */
  username(): string | undefined;
  start(token: string): void;
  end(): void;
  /** Calls `listener` at every end of a session, after the token was removed; answers the unsubscribe. */
  onEnd(listener: () => void): () => void;
}

/** The payload of a JSON Web Token; the signature is the server's business. */
export function decodeTokenClaims(token: string): SessionClaims | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(claims) ? (claims as SessionClaims) : null;
  } catch {
    return null;
  }
}

/** `onEnd` runs whenever a session ends, after the token was removed. */
export function createSessionStore(storage: KeyValueStore, onEnd: () => void = () => undefined): SessionStore {
  const getToken = () => {
    const token = storage.getItem(tokenStorageKey);
    return token === null || token === '' ? null : token;
  };
  // Decoding once per token keeps the many readers of the claims cheap.
  let decoded: { token: string; claims: SessionClaims | null } | undefined;
  const endListeners = new Set<() => void>([onEnd]);
  const claims = () => {
    const token = getToken();
    if (token === null) return null;
    if (decoded?.token !== token) decoded = { token, claims: decodeTokenClaims(token) };
    return decoded.claims;
  };
  return {
    getToken,
    hasSession: () => getToken() !== null,
    claims,
    username: () => claims()?.unique_name,
    start: (token) => storage.setItem(tokenStorageKey, token),
    end: () => {
      storage.removeItem(tokenStorageKey);
      for (const listener of [...endListeners]) listener();
    },
    onEnd: (listener) => {
      endListeners.add(listener);
      return () => void endListeners.delete(listener);
    },
  };
}
