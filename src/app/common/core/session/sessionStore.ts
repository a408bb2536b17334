import type { KeyValueStore } from '../../platform/types';
import { tokenStorageKey } from '../storage/storageKeys';

/** Keeps the bearer token; ending a session removes the token and nothing else. */
export interface SessionStore {
  getToken(): string | null;
  hasSession(): boolean;
  start(token: string): void;
  end(): void;
}

export function createSessionStore(storage: KeyValueStore): SessionStore {
  const getToken = () => {
    const token = storage.getItem(tokenStorageKey);
    return token === null || token === '' ? null : token;
  };
  return {
    getToken,
    hasSession: () => getToken() !== null,
    start: (token) => storage.setItem(tokenStorageKey, token),
    end: () => storage.removeItem(tokenStorageKey),
  };
}
