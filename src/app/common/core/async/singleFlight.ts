/**
 * Wraps a run so that runs never overlap: a call while one is going on schedules exactly
 * one more run after it (however many calls come meanwhile) and answers that run's result.
 */
export function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let following: Promise<T> | null = null;

  const start = (): Promise<T> => {
    const current = run();
    running = current;
    const clear = () => {
      if (running === current) running = null;
    };
    current.then(clear, clear);
    return current;
  };

  return () => {
    if (following) return following;
    if (!running) return start();
    following = running
      .catch(() => undefined)
      .then(() => {
        following = null;
        return start();
      });
    return following;
  };
}

/**
 * `singleFlight` per key: work on one key never overlaps, while different keys run side
 * by side. An idle key holds nothing.
 */
export function singleFlightByKey<T>(run: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const flights = new Map<string, { call: () => Promise<T>; pending: number }>();
  return (key) => {
    let flight = flights.get(key);
    if (!flight) {
      flight = { call: singleFlight(() => run(key)), pending: 0 };
      flights.set(key, flight);
    }
    const current = flight;
    current.pending++;
    const done = current.call();
    const release = () => {
      current.pending--;
      if (current.pending === 0 && flights.get(key) === current) flights.delete(key);
    };
    done.then(release, release);
    return done;
  };
}
