// Start-up with 30000 cached answers against an empty cache. Each start is a real browser
// restart over a profile whose local storage was written in an earlier session, so that
// the browser has to load it from disk as it would on a user's device.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { cachesReadySignal, describe, launchProfile, openAtLoginForm, probeScript, ratioLine, storageCommitWait } from './measure.mjs';

export const cachedAnswers = 30000;

/**
 * Makes the first access to the local storage before the page's own scripts and times it:
 * the browser then loads the whole storage of the origin, whatever the page asks for. The
 * time moves out of the client's start and stays in the measured total.
 */
const storageLoadProbe = `window.__storageLoad = (() => { const start = performance.now(); void localStorage.length; return performance.now() - start; })()`;

async function startOnce(profile, url, prepare) {
  const context = await launchProfile(profile);
  await context.addInitScript(probeScript);
  await context.addInitScript(storageLoadProbe);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cachesRead = cachesReadySignal(page);
    const { ready } = await openAtLoginForm(page, url);
    // The cache index is read after the first screen: long tasks are watched until it is in, and a moment more.
    await cachesRead;
    await page.waitForTimeout(400);
    if (prepare) {
      await page.evaluate(prepare.work, prepare.argument);
      await page.waitForTimeout(storageCommitWait);
    }
    return await page.evaluate((ready) => {
      const lastLongTask = Math.max(0, ...window.__bench.longTasks.map(([, end]) => end));
      return {
        ready,
        // Free as the main thread's responsiveness is told: no long task after this moment.
        // The slices of the index read run after the form; they are timed apart.
        free: Math.max(ready, lastLongTask),
        indexRead: performance.getEntriesByName('quarnel:caches-ready')[0].startTime - ready,
        storageLoad: window.__storageLoad,
        entries: Object.keys(localStorage).filter((key) => key.startsWith('cache.httpGet.data.')).length,
      };
    }, ready);
  } finally {
    await context.close();
  }
}

/** The key under which the client caches the answer for one part, given the API base. */
export const cachedUrl = (api, i) => `${api}parts/${i}?fetchPer=20&skip=0`;

function fill([keys, times]) {
  keys.forEach((key, i) => localStorage.setItem(`cache.httpGet.data.${key}`, JSON.stringify({ data: { id: i, article: `A${i}`, description: `Part ${i}` }, status: 200 })));
  localStorage.setItem('cache.httpGet.index', times);
}

/** `client` is { url, api, workDir }; `encodeTimes` writes the cache's bookkeeping of entry times for some keys. */
export async function compareStartupWithCache(client, pairs, encodeTimes) {
  const root = mkdtempSync(join(client.workDir, 'profiles-'));
  const empty = join(root, 'empty');
  const full = join(root, 'full');
  try {
    await startOnce(empty, client.url);
    const keys = Array.from({ length: cachedAnswers }, (_, i) => cachedUrl(client.api, i));
    await startOnce(full, client.url, { work: fill, argument: [keys, encodeTimes(keys)] });
    const runs = { empty: [], full: [] };
    for (let pair = 0; pair < pairs; pair++) {
      const order = pair % 2 === 0 ? ['empty', 'full'] : ['full', 'empty'];
      for (const side of order) runs[side].push(await startOnce(side === 'empty' ? empty : full, client.url));
    }
    const field = (side, name) => runs[side].map((run) => run[name]);
    const minus = (values, taken) => values.map((value, i) => value - taken[i]);
    return [
      `start-up with ${runs.full[0].entries} cached answers against none, browser restarted over the same profile, ${pairs} pairs:`,
      `  to the usable login form: ${describe(field('full', 'ready'))} against ${describe(field('empty', 'ready'))}; ${ratioLine(field('full', 'ready'), field('empty', 'ready'), 1.2)}`,
      `  until the main thread is free (no long task once the cache index was read): ${describe(field('full', 'free'))} against ${describe(field('empty', 'free'))}; ${ratioLine(field('full', 'free'), field('empty', 'free'), 1.2)}`,
      `  of which the browser loading the local storage at its first access, before the client runs: ${describe(field('full', 'storageLoad'))} against ${describe(field('empty', 'storageLoad'))}`,
      `  without that load: to the form ${ratioLine(minus(field('full', 'ready'), field('full', 'storageLoad')), minus(field('empty', 'ready'), field('empty', 'storageLoad')), 1.2)}`,
      `  without that load: until the main thread is free ${ratioLine(minus(field('full', 'free'), field('full', 'storageLoad')), minus(field('empty', 'free'), field('empty', 'storageLoad')), 1.2)}`,
      `  the cache index read in slices after the form, done: ${describe(field('full', 'indexRead'))} after the form against ${describe(field('empty', 'indexRead'))}`,
    ];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
