import { afterAll, afterEach, beforeAll } from 'vitest';
import { startBackoffice, type BackofficeOptions, type RunningBackoffice } from './server';

export interface Answer<T = unknown> {
  status: number;
  /** Parsed when the answer is JSON, else the text. */
  body: T;
  type: string | null;
}

export interface RequestOptions {
  /** A demo user name; the request carries that user's bearer token. */
  as?: string;
  /** A raw "Authorization" header value instead. */
  authorization?: string;
  body?: unknown;
  /** The Accept-Language header ("fr-BE"). */
  language?: string;
}

export interface TestBackoffice {
  readonly url: string;
  /** A request to the API, `path` relative to "/api/". */
  api<T = unknown>(method: string, path: string, options?: RequestOptions): Promise<Answer<T>>;
  /** A request to a "/__test/" route. */
  testRoute<T = unknown>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
  tokenFor(username: string): Promise<string>;
}

async function answerOf<T>(response: Response): Promise<Answer<T>> {
  const type = response.headers.get('content-type');
  const text = await response.text();
  return { status: response.status, body: (type?.startsWith('application/json') ? JSON.parse(text) : text) as T, type };
}

/**
 * One back office in test mode for the test file, with fresh data after each test.
 * Demo users log in with their demo password.
 */
export function useTestBackoffice(options: Omit<BackofficeOptions, 'port' | 'testMode'> = {}): TestBackoffice {
  let backoffice: RunningBackoffice | undefined;
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    backoffice = await startBackoffice({ ...options, port: 0, testMode: true });
  });
  afterEach(async () => {
    await fetch(`${url()}/__test/reset`, { method: 'POST' });
  });
  afterAll(() => backoffice?.close());

  function url(): string {
    if (!backoffice) throw new Error('The back office has not started');
    return backoffice.url;
  }

  async function send<T>(method: string, path: string, body: unknown, authorization?: string, language?: string): Promise<Answer<T>> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (authorization !== undefined) headers.authorization = authorization;
    if (language !== undefined) headers['accept-language'] = language;
    return answerOf<T>(await fetch(`${url()}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
  }

  async function tokenFor(username: string): Promise<string> {
    const known = tokens.get(username);
    if (known) return known;
    const answer = await send<{ token: string }>('POST', '/api/tokens', { username, password: 'demo' });
    if (answer.status !== 200) throw new Error(`${username} cannot log in`);
    tokens.set(username, answer.body.token);
    return answer.body.token;
  }

  return {
    get url() {
      return url();
    },
    async api(method, path, { as, authorization, body, language } = {}) {
      return send(method, `/api/${path}`, body, as === undefined ? authorization : `Bearer ${await tokenFor(as)}`, language);
    },
    testRoute: (method, path, body) => send(method, `/__test/${path}`, body),
    tokenFor,
  };
}
