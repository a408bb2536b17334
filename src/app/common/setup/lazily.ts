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
  const service = lazily(build);
  const standIn: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(members)) {
    standIn[name] = async (...args) => {
      const built = (await service()) as unknown as Record<string, (...given: unknown[]) => Promise<unknown>>;
      return built[name]!(...args);
    };
  }
  return standIn as unknown as T;
}
