import { inject, type InjectionKey } from 'vue';

/**
 * Sends a plain GET to an address outside the API client, so that no bearer token goes
 * with it, and answers the status (0 when no answer came).
 */
export type FetchStatus = (url: string) => Promise<number>;

/** Provided by the shell from the platform; the session menu checks the profile picture with it. */
export const fetchStatusKey: InjectionKey<FetchStatus> = Symbol('fetchStatus');

export function useFetchStatus(): FetchStatus {
  const fetchStatus = inject(fetchStatusKey, null);
  if (!fetchStatus) throw new Error('fetchStatusKey is not provided');
  return fetchStatus;
}
