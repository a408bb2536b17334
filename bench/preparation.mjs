// The offline preparation of a large day: requests per second of the run against a bare
// loop in the same page fetching the same URLs (taken from the back office's request
// list) one after another with the same headers, in the same run. Then every URL the run
// read must be a read-cache key, and no main-thread task of the run may last over 200 ms.
import initSqlJs from 'sql.js';
import { probeScript } from './measure.mjs';

/** Sized so that the answers fit the browser's local storage. */
export const largeDay = { missions: 30, machineParksPerAddress: 3, stockItems: 300 };
const entryPrefix = 'cache.httpGet.data.';

const testRoute = async (server, method, path, body) => {
  const response = await fetch(`${server.url}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__test/${path} answered ${response.status}`);
  return response.json();
};

/** Ends the run on the cache screen, so that no other screen's reads follow it. */
async function stayOnTheCacheScreen(server) {
  const api = async (method, path, body, token) => {
    const response = await fetch(`${server.url}/api/${path}`, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return response.json();
  };
  const { token } = await api('POST', 'tokens', { username: 'mainadmin@demo.test', password: 'demo' });
  await api('PUT', 'config', { settings: [{ settingName: 'general.afterCachingState', settingValue: '' }] }, token);
}

async function logIn(page, site) {
  await page.goto(`${site.url}${site.query}#/login`);
  await page.evaluate(() => localStorage.setItem('ziri.settings', '{}'));
  await page.goto(`${site.url}${site.query}#/login`);
  await page.getByPlaceholder('Email address').fill('technician@demo.test');
  await page.getByPlaceholder('Password').fill('demo');
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/#\/main\b/);
}

/** The read cache's keys: local storage in the browser build, the stored SQL file in the phone build. */
async function cacheKeys(page, phone) {
  if (!phone) return page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)), entryPrefix);
  // The shell saves the file after each commit; wait for the last one.
  await page.waitForTimeout(1500);
  const bytes = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('emulated-phone-shell');
        open.onerror = () => reject(open.error);
        // The file lies in blocks under [name, index], its size under its name.
        open.onsuccess = () => {
          const files = open.result.transaction('files').objectStore('files');
          const size = files.get('quarnel.db');
          const blocks = files.getAll(IDBKeyRange.bound(['quarnel.db', 0], ['quarnel.db', Infinity]));
          blocks.onsuccess = () => resolve(blocks.result.flatMap((block) => Array.from(block)).slice(0, size.result.size));
          blocks.onerror = () => reject(blocks.error);
        };
      }),
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  const [result] = db.exec('SELECT key FROM httpcache');
  db.close();
  return (result?.values ?? []).map(([name]) => String(name)).map((name) => (name.includes(entryPrefix) ? name.slice(name.indexOf(entryPrefix) + entryPrefix.length) : name));
}

/** The run's GET reads as the client addressed them, without the time stamp that bypasses the browser's cache. */
function readUrls(requests, api, buildUrl) {
  return requests
    .filter((request) => request.method === 'GET')
    .map((request) => {
      const params = { ...request.query };
      delete params.queryId;
      return buildUrl(`${api}${request.path}`, params);
    });
}

/** `site` is { name, url, api, query, server } with a test-mode back office; `buildUrl` the client's key builder. */
export async function comparePreparation(browser, site, buildUrl) {
  await testRoute(site.server, 'POST', 'largeday', largeDay);
  await stayOnTheCacheScreen(site.server);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(probeScript);
  try {
    await logIn(page, site);
    await page.evaluate(() => (window.location.hash = '#/main/settings/cache'));
    await page.getByTestId('cache-start').waitFor({ timeout: 30000 });
    await testRoute(site.server, 'DELETE', 'requests');
    const tasksBefore = await page.evaluate(() => window.__bench.longTasks.length);
    // The run's start and end are taken in the page: the click as it reaches the button, the
    // end as the status first reads "Handled" (waiting from outside polls, at up to 500 ms).
    await page.evaluate(() => {
      const run = (window.__bench.run = {});
      document.querySelector('[data-testid=cache-start]').addEventListener('click', () => (run.started ??= performance.now()), { capture: true });
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid=cache-status-text]')?.textContent?.trim() !== 'Handled') return;
        run.ended = performance.now();
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByTestId('cache-start').click();
    await page.getByTestId('cache-status-text').getByText('Handled').waitFor({ timeout: 300000 });
    const { started, ended } = await page.evaluate(() => window.__bench.run);
    const longest = await page.evaluate((from) => Math.max(0, ...window.__bench.longTasks.slice(from).map(([start, end]) => end - start)), tasksBefore);
    const requests = await testRoute(site.server, 'GET', 'requests');
    const urls = readUrls(requests, site.api, buildUrl);
    const runRate = urls.length / ((ended - started) / 1000);

    // The bare loop: the same reads, one after another, with the client's headers.
    const loopSeconds = await page.evaluate(async (list) => {
      const headers = { Authorization: `Bearer ${localStorage.getItem('ziri.token')}`, 'Accept-Language': 'en', 'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT', 'Cache-Control': 'no-cache', Pragma: 'no-cache' };
      const start = performance.now();
      for (const url of list) await (await fetch(`${url}${url.includes('?') ? '&' : '?'}queryId=${Date.now()}`, { headers })).text();
      return (performance.now() - start) / 1000;
    }, urls);
    const loopRate = urls.length / loopSeconds;

    const keys = new Set(await cacheKeys(page, site.query === '?phone'));
    const missing = urls.filter((url) => !keys.has(url));
    const ratio = runRate / loopRate;
    return [
      `offline preparation of a large day (${largeDay.missions} missions, ${largeDay.machineParksPerAddress} machine parks per address, ${largeDay.stockItems} stock items), ${site.name}:`,
      `  ${urls.length} reads (${requests.length} requests) in ${((ended - started) / 1000).toFixed(1)} s: ${runRate.toFixed(1)}/s against a bare loop's ${loopRate.toFixed(1)}/s; ratio ${ratio.toFixed(2)} (bound 0.8, ${ratio >= 0.8 ? 'within' : 'UNDER'})`,
      `  reads not in the read cache: ${missing.length}${missing.length ? ` (${missing.slice(0, 3).join(', ')}…)` : ''}; longest main-thread task ${longest.toFixed(0)} ms (bound 200, ${longest <= 200 ? 'within' : 'OVER'})`,
    ];
  } finally {
    await context.close();
  }
}
