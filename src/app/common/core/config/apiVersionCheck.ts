import type { HttpClient } from '../http/httpClient';
import { apiVersion } from './buildConstants';
import { apiUrl, type Config } from './config';

/** Asks the server whether it accepts this client's API version: "true", else the server's version text (possibly in double quotes). */
export async function askApiVersion(http: HttpClient, config: Pick<Config, 'uris'>): Promise<string> {
  // As text, so that "true" and a quoted version arrive as the server wrote them.
  const answer = await http.get<unknown>(apiUrl(config, 'info/apiversion/'), { params: { apiVersion }, responseType: 'text' });
  const { data } = answer;
  return typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
}

/**
 * The way into the main area asks the API version before anything else of the server. A
 * navigation that will take that way asks it in advance (`foresee`), beside fetching the
 * screens' code; the way then takes that answer (`ask`) instead of asking again.
 */
export interface ApiVersionCheck {
  /** Starts a request, unless one is already on its way and not yet taken. */
  foresee(): void;
  /** A foreseen answer waits to be taken. */
  isForeseen(): boolean;
  /** The foreseen answer, once; else a new request. */
  ask(): Promise<string>;
}

export function createApiVersionCheck(request: () => Promise<string>): ApiVersionCheck {
  let foreseen: { answer: Promise<string>; settled: boolean } | null = null;
  return {
    foresee() {
      // A settled answer not taken by now belongs to a navigation that did not get there.
      if (foreseen && !foreseen.settled) return;
      const entry = { answer: request(), settled: false };
      // Its failure is the taker's to handle; until it is taken it is only noted as settled.
      entry.answer.then(
        () => (entry.settled = true),
        () => (entry.settled = true),
      );
      foreseen = entry;
    },
    isForeseen: () => foreseen !== null,
    ask() {
      const taken = foreseen;
      foreseen = null;
      return taken ? taken.answer : request();
    },
  };
}
