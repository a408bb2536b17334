/**
 * Holds one value and calls its listeners synchronously on each `setState`, even when the value is
 * unchanged.
 */
export type Listener<T> = (state: T, previous: T) => void;

/** A value that tells its listeners about every change. */
export interface Observable<T> {
  getState(): T;
  subscribe(listener: Listener<T>): () => void;
}

export function createObservable<T>(initial: T): Observable<T> & { setState(next: T): void } {
  let state = initial;
  const listeners = new Set<Listener<T>>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setState(next) {
      const previous = state;
      state = next;
      // Loops over a copy, so listeners added or removed meanwhile do not change this round.
      for (const listener of [...listeners]) listener(state, previous);
    },
  };
}
