/** Starts work that nobody waits for; its failure is never lost. */
export type RunDetached = (work: Promise<unknown> | (() => Promise<unknown>)) => void;

/** A starter of detached work whose failures go to `onError` (the client's exception parking). */
export function createRunDetached(onError: (error: unknown) => void): RunDetached {
  return (work) => {
    const promise = typeof work === 'function' ? Promise.resolve().then(work) : work;
    promise.catch((error: unknown) => onError(error));
  };
}
