/**
 * Builds a value on first use and answers the same one afterwards. A failed build (code
 * that could not be fetched) is tried again at the next use.
 */
export function lazily<T>(build: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= build().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** A service whose every member answers a promise. */
type PromisingService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for a service whose every member answers a promise: the first call of any
 * member fetches its code and builds it (once, as `lazily`), then each call goes to it.
 * `members` names them all, so that a member added to the service cannot be forgotten here.
 */
export function lazyService<T extends PromisingService<T>>(build: () => Promise<T>, members: { [K in keyof T]: true }): T {
  type Members = Record<string, (...given: unknown[]) => Promise<unknown>>;
  let built: Members | undefined;
  const service = lazily(async () => (built = (await build()) as unknown as Members));
  const standIn: Members = {};
  for (const name of Object.keys(members)) {
    // Once built, a call goes on in the caller's turn, so that it sees the state it was made in.
    standIn[name] = (...args) => (built ? built[name]!(...args) : service().then((made) => made[name]!(...args)));
  }
  return standIn as unknown as T;
}
