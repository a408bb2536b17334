/**
 * Tells whether an answer still belongs to the newest request: each `begin` starts a new
 * generation, and an answer whose generation is older is dropped.
 */
export interface LatestRequest {
  /** Starts a request; the answer applies only while `isCurrent()` holds. */
  begin(): { isCurrent(): boolean };
  /** Makes every running request stale without starting a new one. */
  dropRunning(): void;
}

export function createLatestRequest(): LatestRequest {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return { isCurrent: () => mine === generation };
    },
    dropRunning() {
      generation++;
    },
  };
}
