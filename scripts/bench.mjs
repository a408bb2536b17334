// Benchmarks in Debian's Chromium against builds of the client made for them (in
// .reports/bench, never over dist/), served by the local back office as `npm start` does.
// Each prints a ratio against a baseline measured in the same run, not bare times.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { compareCachedRead } from '../bench/cacheRead.mjs';
import { compareFirstScreen } from '../bench/firstScreen.mjs';
import { compareLogPages } from '../bench/logResults.mjs';
import { freePort, launchBrowser } from '../bench/measure.mjs';
import { comparePreparation } from '../bench/preparation.mjs';
import { compareResultsScrolling } from '../bench/resultsScrolling.mjs';
import { compareStartupWithCache } from '../bench/startupWithCache.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const workDir = `${root}.reports/bench`;
const pairs = 15;
// A first screen takes a fraction of a second: more pairs cost little and steady the median
// against a shared machine's swings.
const firstScreenPairs = 30;
mkdirSync(workDir, { recursive: true });

const build = (args, env = {}) => {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
// The benchmarks that run in node, outside a browser.
const nodeBenches = ['objectCacheBurst', 'livePrices', 'offlinePartSearch'].map((name) => spawnSync('npx', ['tsx', `bench/${name}.ts`], { cwd: root, encoding: 'utf8' }));
for (const bench of nodeBenches) if (bench.status !== 0) process.stderr.write(bench.stderr);

// Each build is preset to the back office that serves it, as `npm start` builds the client.
const clientPort = await freePort();
const phonePort = await freePort();
const logsPort = await freePort();
const prepareClientPort = await freePort();
const preparePhonePort = await freePort();
const preset = (port) => ({ VITE_PRESET_HOST: '127.0.0.1', VITE_PRESET_PORT: String(port) });
build(['-c', 'bench/vite.config.ts']);
build(['-c', 'bench/floor/vite.config.ts']);
build(['--outDir', `${workDir}/client`, '--emptyOutDir'], preset(clientPort));
build(['--mode', 'phone', '--outDir', `${workDir}/phone`, '--emptyOutDir'], preset(phonePort));
build(['--outDir', `${workDir}/logs`, '--emptyOutDir'], preset(logsPort));
build(['--outDir', `${workDir}/prepare-client`, '--emptyOutDir'], preset(prepareClientPort));
build(['--mode', 'phone', '--outDir', `${workDir}/prepare-phone`, '--emptyOutDir'], preset(preparePhonePort));

const { startBackoffice } = await tsImport('../backoffice/src/server.ts', import.meta.url);
const { encodeEntryTimes } = await tsImport('../src/app/common/core/cache/entryTimes.ts', import.meta.url);
const { buildUrl } = await tsImport('../src/app/common/core/http/urlBuilder.ts', import.meta.url);
const serve = (dir, port = 0) => startBackoffice({ port, clientDir: dir });
const servers = {
  floor: await serve(`${workDir}/floor`),
  client: await serve(`${workDir}/client`, clientPort),
  phone: await serve(`${workDir}/phone`, phonePort),
  pages: await serve(`${workDir}/pages`),
  // Seeds its front-end log through the test routes.
  logs: await startBackoffice({ port: logsPort, clientDir: `${workDir}/logs`, testMode: true }),
  // Seed their large day and list the run's requests through the test routes.
  prepareClient: await startBackoffice({ port: prepareClientPort, clientDir: `${workDir}/prepare-client`, testMode: true }),
  preparePhone: await startBackoffice({ port: preparePhonePort, clientDir: `${workDir}/prepare-phone`, testMode: true }),
};
const site = (name, server, dir) => ({ name, url: `${server.url}/`, dir, api: `${server.url}/api/`, workDir });
const floor = site('floor page', servers.floor, `${workDir}/floor`);
const client = site('browser build', servers.client, `${workDir}/client`);
const phone = site('phone build', servers.phone, `${workDir}/phone`);

const results = [];
const browser = await launchBrowser();
try {
  results.push(...(await compareFirstScreen(browser, floor, client, firstScreenPairs)));
  results.push(...(await compareFirstScreen(browser, floor, phone, firstScreenPairs)));
  results.push(...(await compareResultsScrolling(browser, client, 7)));
  results.push(...(await compareResultsScrolling(browser, client, 7, 'machinePark')));
  results.push(...(await compareLogPages(browser, { url: servers.logs.url, port: logsPort })));
  for (const [name, server, query] of [['browser build', servers.prepareClient, ''], ['phone build (sql.js store)', servers.preparePhone, '?phone']]) {
    results.push(...(await comparePreparation(browser, { name, url: `${server.url}/`, api: `${server.url}/api/`, query, server }, buildUrl)));
  }
} finally {
  await browser.close();
}
try {
  const now = Date.now();
  const encodeTimes = (keys) => encodeEntryTimes(keys.map((key, i) => [key, { created: now - i, accessed: now }]));
  results.push(...(await compareStartupWithCache(client, pairs, encodeTimes)));
  results.push(...(await compareCachedRead(servers.pages.url, workDir)));
} finally {
  await Promise.all(Object.values(servers).map((server) => server.close()));
}
console.log('');
for (const bench of nodeBenches) console.log(bench.stdout.trim());
for (const line of results) console.log(line);
