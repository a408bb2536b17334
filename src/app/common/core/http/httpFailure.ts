import type { Handleable } from '../errors/handled';

/** What the failed request was, for screens that show a failure in full. No header is kept. */
export interface FailedRequest {
  method?: string;
  statusText?: string;
  params?: Record<string, unknown>;
}

/**
 * Why a request failed: `status` is the answer's status, 0 when no answer came at all;
 * `unsetValue` marks an address built while a value that goes into it was not set.
 */
export class HttpFailure extends Error implements Handleable {
  override readonly name = 'HttpFailure';
  handled?: boolean;
  constructor(
    readonly status: number,
    readonly url: string,
    readonly data: unknown = undefined,
    readonly unsetValue = false,
    readonly request: FailedRequest = {},
  ) {
    super(unsetValue ? `Address with an unset value: ${url}` : `Request to ${url} failed with status ${status}`);
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/** "undefined" or "null" standing as a path segment, or an address without its base. */
const unsetPart = /(^|\/)(undefined|null)(\/|\?|$)|^undefined/;

export function hasUnsetValue(url: string): boolean {
  return unsetPart.test(url);
}
