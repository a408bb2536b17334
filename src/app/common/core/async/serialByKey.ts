/**
 * Runs the calls of one key one after another, each with its own arguments, while
 * different keys run side by side: a call starts once the previous call of its key has
 * ended, whatever its outcome. An idle key holds nothing.
 */
export function serialByKey<A extends unknown[], T>(run: (key: string, ...args: A) => Promise<T>): (key: string, ...args: A) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return (key, ...args) => {
    const previous = tails.get(key) ?? Promise.resolve();
    const current = previous.catch(() => undefined).then(() => run(key, ...args));
    tails.set(key, current);
    const release = () => {
      if (tails.get(key) === current) tails.delete(key);
    };
    current.then(release, release);
    return current;
  };
}
