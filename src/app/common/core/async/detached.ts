/**
 * Starts work that nobody waits for. Its failure is never lost: it goes to `onError`
 * (the client's unhandled-error channel once set up, the console before that).
 */
let errorSink: (error: unknown) => void = (error) => console.error(error);

export function setDetachedErrorSink(sink: (error: unknown) => void): void {
  errorSink = sink;
}

export function runDetached(work: Promise<unknown> | (() => Promise<unknown>)): void {
  const promise = typeof work === 'function' ? Promise.resolve().then(work) : work;
  promise.catch((error: unknown) => errorSink(error));
}
