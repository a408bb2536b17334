/*
 * Drives the version check with a request function whose promises the test settles by hand. That
 * lets it place `foresee` and `ask` before or after an answer arrives, and the number of requests
 * shows whether an answer was reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiVersionCheck } from './apiVersionCheck';

/** A server whose answers come when the test releases them, numbered by request. */
function heldServer() {
  const answers: { resolve(text: string): void; reject(error: Error): void }[] = [];
  const request = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const answer = (index: number) => {
    const held = answers[index];
    if (!held) throw new Error(`request ${index} was not made`);
    return held;
  };
  return { request, answer };
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the check has noted the
 * answer as settled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the API version check', () => {
  it('hands a foreseen answer to the next question once, then asks anew', async () => {
    const { request, answer } = heldServer();
    const check = createApiVersionCheck(request);

    check.foresee();
    // The first question is still open, so this call starts no second request.
    check.foresee();
    expect(request).toHaveBeenCalledTimes(1);
    const taken = check.ask();
    answer(0).resolve('true');
    await expect(taken).resolves.toBe('true');

    const fresh = check.ask();
    expect(request).toHaveBeenCalledTimes(2);
    answer(1).resolve('"14.0.0"');
    await expect(fresh).resolves.toBe('"14.0.0"');
  });

  it('replaces a foreseen answer nobody took by a new question', async () => {
    const { request, answer } = heldServer();
    const check = createApiVersionCheck(request);
    check.foresee();
    answer(0).resolve('"old"');
    // Without this wait the first question would still count as open, and the next `foresee` would
    // keep it.
    await settle();

    check.foresee();
    const taken = check.ask();
    answer(1).resolve('true');
    await expect(taken).resolves.toBe('true');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('leaves a failed foreseen question to the one who takes it, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { request, answer } = heldServer();
      const check = createApiVersionCheck(request);
      check.foresee();
      answer(0).reject(new Error('no answer'));
      await settle();

      // `ask` hands over the same rejected promise, so the failure reaches the taker although it
      // came earlier.
      await expect(check.ask()).rejects.toThrow('no answer');
      check.foresee();
      answer(1).reject(new Error('never taken'));
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
