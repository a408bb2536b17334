import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startBackoffice } from '../../backoffice/src/server';

const clientDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface Backoffice {
  url: string;
  port: number;
  /** Sets a test scenario for an API path ("server/web"). */
  scenario(body: { method?: string; path: string; kind: '500' | 'noAnswer' | 'slow' | 'malformed' | 'status' | 'body'; status?: number; message?: string; body?: unknown; delayMs?: number; times?: number }): Promise<void>;
  /** How many requests of a method reached an API path. */
  count(method: string, path: string): Promise<number>;
  /** The requests of a method that reached an API path, with their query and body. */
  requests(method: string, path: string): Promise<{ query: Record<string, string>; body: unknown }[]>;
  /** Forgets the requests received so far. */
  clearRequests(): Promise<void>;
  /** Clears every test scenario: the back office answers normally again. */
  clearScenarios(): Promise<void>;
  /** The API version the back office claims from now on ("16.0.0"), until the next reset. */
  apiVersion(version: string): Promise<void>;
  /** Changes server settings as the main administrator would in the settings editor. */
  changeSettings(values: Record<string, string>): Promise<void>;
  reset(): Promise<void>;
}

/** One local back office in test mode per worker, serving the built client; reset before each test. */
export const test = base.extend<{ backoffice: Backoffice }, { workerBackoffice: Backoffice }>({
  workerBackoffice: [
    // Playwright reads the fixtures a function needs from its first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startBackoffice({ port: 0, testMode: true, clientDir });
      const call = async (method: string, path: string, body?: unknown) => {
        const response = await fetch(`${server.url}/__test/${path}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${method} /__test/${path} answered ${response.status}`);
        return response;
      };
      await use({
        url: server.url,
        port: server.port,
        scenario: async (body) => void (await call('POST', 'scenario', body)),
        count: async (method, path) => ((await (await call('GET', `requests/count?method=${method}&path=${encodeURIComponent(path)}`)).json()) as { count: number }).count,
        requests: async (method, path) => (await (await call('GET', `requests?method=${method}&path=${encodeURIComponent(path)}`)).json()) as { query: Record<string, string>; body: unknown }[],
        clearRequests: async () => void (await call('DELETE', 'requests')),
        clearScenarios: async () => void (await call('DELETE', 'scenario')),
        apiVersion: async (version) => void (await call('POST', 'apiversion', { version })),
        changeSettings: async (values) => {
          const api = async (method: string, path: string, body: unknown, token?: string) => {
            const response = await fetch(`${server.url}/api/${path}`, {
              method,
              headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
              body: JSON.stringify(body),
            });
            if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
            return response.json() as Promise<unknown>;
          };
          const { token } = (await api('POST', 'tokens', { username: 'mainadmin@demo.test', password: 'demo' })) as { token: string };
          const settings = Object.entries(values).map(([settingName, settingValue]) => ({ settingName, settingValue }));
          await api('PUT', 'config', { settings }, token);
        },
        reset: async () => void (await call('POST', 'reset')),
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  backoffice: async ({ workerBackoffice }, use) => {
    await workerBackoffice.reset();
    await use(workerBackoffice);
  },
});

export { expect };

/** Types a server address on the server address screen and connects. */
export async function connectTo(page: Page, host: string, port: number | string): Promise<void> {
  await page.getByPlaceholder('IP-address').fill(host);
  await page.getByPlaceholder('Port').fill(String(port));
  await page.getByRole('button', { name: 'Connect' }).click();
}

/** Stores the back office as the server address, as a successful Connect would. */
export async function useServer(page: Page, backoffice: Pick<Backoffice, 'url' | 'port'>): Promise<void> {
  await page.goto(`${backoffice.url}/images/favicon.svg`);
  await page.evaluate((port) => {
    localStorage.clear();
    localStorage.setItem('webCredentials', JSON.stringify({ ipaddress: '127.0.0.1', port, ssl: false, url: `http://127.0.0.1:${port}/api/` }));
  }, backoffice.port);
}

/** Logs in on the login screen. */
export async function logIn(page: Page, username: string, password = 'demo'): Promise<void> {
  await page.getByPlaceholder('Email address').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByTestId('login-submit').click();
}

const keptPages = new WeakSet<Page>();

/** The map vendor's scripts, which the main area loads, are refused: a test talks to the back office only. */
async function keepToTheBackoffice(page: Page): Promise<void> {
  if (keptPages.has(page)) return;
  keptPages.add(page);
  await page.route(/^https:\/\/maps\.googleapis\.com\//, (route) => route.abort());
}

export interface SessionOptions {
  /** Keep the first settings load with its page reload; by default the device has loaded settings before. */
  firstSettingsLoad?: boolean;
  /** Opens the client with this address suffix ("?phone") instead of the browser build. */
  build?: '' | '?phone';
}

/**
 * Logs a demo user in on a device that knows the back office and waits until the login
 * screen has handed over.
 */
export async function startSession(page: Page, backoffice: Pick<Backoffice, 'url' | 'port'>, username: string, options: SessionOptions = {}): Promise<void> {
  await keepToTheBackoffice(page);
  await useServer(page, backoffice);
  // A device that loaded settings before: no settings reload screen comes between.
  if (!options.firstSettingsLoad) await page.evaluate(() => localStorage.setItem('ziri.settings', '{}'));
  await page.goto(`${backoffice.url}/${options.build ?? ''}#/login`);
  await logIn(page, username);
  // The main area, or the settings reload screen before it on a first load.
  await expect(page).toHaveURL(/#\/(main|config)\b/);
}

/** The stored session token, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('ziri.token'));
}
