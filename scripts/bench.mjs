// Benchmarks in Debian's Chromium against the built client and the local back office.
// Each prints a ratio against a baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const build = (args) => {
  const result = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const burst = spawnSync('npx', ['tsx', 'bench/objectCacheBurst.ts'], { cwd: root, encoding: 'utf8' });
if (burst.status !== 0) process.stderr.write(burst.stderr);

build(['-c', 'bench/vite.config.ts']);
build([]);

const { startBackoffice } = await tsImport('../backoffice/src/server.ts', import.meta.url);
const { encodeEntryTimes } = await tsImport('../src/app/common/core/cache/entryTimes.ts', import.meta.url);
const backoffice = await startBackoffice({ port: 0, clientDir: `${root}dist` });
const pages = await startBackoffice({ port: 0, clientDir: `${root}.reports/bench-pages` });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results = [];

try {
  // Reading one cached answer.
  {
    const page = await browser.newPage();
    await page.goto(`${pages.url}/`);
    const result = await page.evaluate(() => globalThis.benchResult);
    const ratio = result.cacheMedian / result.mapMedian;
    results.push(`cache read: ${(result.cacheMedian * 1000).toFixed(2)} µs per read against ${(result.mapMedian * 1000).toFixed(2)} µs for a map lookup plus parse of the same value; ratio ${ratio.toFixed(2)} (${result.stored} entries, bound 3)`);
    await page.close();
  }

  // Start-up to the first screen with an empty and with a full read cache, side by side.
  {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${backoffice.url}/#/weblogin`);
    const cachedUrl = (i) => `http://bo.test:80/api/parts/${i}?fetchPer=20&skip=0`;
    const now = Date.now();
    const times = encodeEntryTimes(Array.from({ length: 30000 }, (_, i) => [cachedUrl(i), { created: now - i, accessed: now }]));
    const fill = (count) =>
      page.evaluate(([count, times]) => {
        localStorage.clear();

        for (let i = 0; i < count; i++) {
          const key = `http://bo.test:80/api/parts/${i}?fetchPer=20&skip=0`;
          localStorage.setItem(`cache.httpGet.data.${key}`, JSON.stringify({ data: { id: i, article: `A${i}` }, status: 200 }));
        }
        if (count > 0) localStorage.setItem('cache.httpGet.index', times);
      }, [count, times]);
    // The client's own start (from its code having loaded to its first screen) and the whole page load.
    const startTimes = async () => {
      await page.goto(`${backoffice.url}/?bench=${Math.random()}#/weblogin`);
      await page.getByPlaceholder('IP-address').waitFor();
      return page.evaluate(() => {
        const mark = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
        return { client: mark('quarnel:first-screen') - mark('quarnel:start'), page: mark('quarnel:first-screen') };
      });
    };
    const empty = [];
    const full = [];
    for (let round = 0; round < 7; round++) {
      await fill(0);
      empty.push(await startTimes());
      await fill(30000);
      full.push(await startTimes());
    }
    const entries = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('cache.httpGet.data.')).length);
    await fill(0);
    const client = (runs) => median(runs.map((run) => run.client));
    const pageLoad = (runs) => median(runs.map((run) => run.page));
    results.push(`start-up: the client takes ${client(full).toFixed(0)} ms to its first screen with ${entries} cached answers against ${client(empty).toFixed(0)} ms with none; ratio ${(client(full) / client(empty)).toFixed(2)} (bound 1.2)`);
    results.push(`page load to the first screen: ${pageLoad(full).toFixed(0)} ms against ${pageLoad(empty).toFixed(0)} ms; the difference before the client's code runs is the browser loading a local storage of that size`);
    await context.close();
  }
} finally {
  await browser.close();
  await backoffice.close();
  await pages.close();
}
console.log('');
console.log(burst.stdout.trim());
for (const line of results) console.log(line);
