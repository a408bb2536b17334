// Shared pieces of the browser benchmarks: the browser, the probe that sees a usable
// login form, and the figures printed (medians with their spread).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

export const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const browserArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function launchBrowser() {
  return chromium.launch({ executablePath, args: browserArgs });
}

/** A browser over a profile folder: closing and opening it again is a real restart. */
export function launchProfile(dir) {
  return chromium.launchPersistentContext(dir, { executablePath, args: browserArgs });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** What the probe writes on the console once the login form can be used. */
const readyMessage = 'bench: login form usable';
/** The client's mark once its caches are read after the first screen; the probe tells it on the console too. */
const cachesReadyMark = 'quarnel:caches-ready';

/**
 * Runs in every page before its own scripts: notes when a login form can be used (a
 * visible user name field and an enabled submit button) and every long task.
 */
export const probeScript = `(() => {
  const bench = { ready: undefined, longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) bench.longTasks.push([task.startTime, task.startTime + task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    if (list.getEntriesByName(${JSON.stringify(cachesReadyMark)}).length > 0) console.debug(${JSON.stringify(cachesReadyMark)});
  }).observe({ type: 'mark', buffered: true });
  const usable = () => {
    const user = document.querySelector('input[name=username]');
    const submit = document.querySelector('button[type=submit]');
    return user !== null && submit !== null && !submit.disabled && user.getClientRects().length > 0;
  };
  const observer = new MutationObserver(() => {
    if (!usable()) return;
    bench.ready = performance.now();
    observer.disconnect();
    console.debug(${JSON.stringify(readyMessage)});
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Resolves when the page writes `text` on the console. */
const consoleSignal = (page, text) => page.waitForEvent('console', { predicate: (message) => message.text() === text, timeout: 30000 });

/** Resolves once the client in `page` has read its caches after the first screen; ask for it before opening the page. */
export const cachesReadySignal = (page) => consoleSignal(page, cachesReadyMark);

/**
 * Opens `url` and waits for the usable form; answers its time and the JS files asked for
 * until then. The probe tells the moment on the console (and the caches' reading after
 * it), so that nothing of the driver runs in the page before: the driver's own script,
 * injected at its first wait in a page (some 15 ms of the page's main thread), fell into
 * a start that was still running, while a page that draws its form in one task had drawn
 * it by then; its polling then fell into the reading of the caches.
 */
export async function openAtLoginForm(page, url) {
  const usable = consoleSignal(page, readyMessage);
  await page.goto(url);
  await usable;
  return page.evaluate(() => {
    const ready = window.__bench.ready;
    const fetched = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= ready);
    return {
      ready,
      requests: fetched.length + 1,
      scripts: fetched.map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js')),
    };
  });
}

const gzipCache = new Map();
/** The gzip size of the built files behind the given paths. */
export function gzipBytes(dir, paths) {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, decodeURIComponent(path));
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
    total += gzipCache.get(file);
  }
  return total;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** "median (quartiles low–high)" of some times in ms. */
export function describe(values, unit = 'ms', digits = 0) {
  const f = (value) => value.toFixed(digits);
  return `${f(median(values))} ${unit} (quartiles ${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))})`;
}

/** The median of the pairwise ratios, with their quartiles: robust against a noisy machine. */
export function ratioLine(subject, baseline, bound) {
  const ratios = subject.map((value, i) => value / baseline[i]);
  const verdict = median(ratios) <= bound ? 'within' : 'OVER';
  return `ratio ${median(ratios).toFixed(2)} (pairs' quartiles ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}; bound ${bound}, ${verdict})`;
}

/** Chromium writes local storage to disk some seconds after a change; a browser closed sooner loses it. */
export const storageCommitWait = 8000;
