import { createAuth, type Auth } from './auth';
import { loadFixtures, type Fixtures } from './fixtures';

/** Everything one running back office keeps in memory. */
export interface BackofficeState {
  readonly auth: Auth;
  data: Fixtures;
  /** Records received through `PUT log`. */
  logs: unknown[];
}

export function createState(tokenSecret: string): BackofficeState {
  return { auth: createAuth(tokenSecret), data: loadFixtures(), logs: [] };
}

/** Back to fresh sample data and no logs, as at start. */
export function resetState(state: BackofficeState): void {
  state.data = loadFixtures();
  state.logs = [];
}
