// A cached read after a browser restart, against a map lookup plus JSON parse.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchProfile, storageCommitWait } from './measure.mjs';

async function session(profile, url) {
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    // `benchResult` is a promise and evaluate waits for it, so the page's whole run is over here.
    const result = await page.evaluate(() => window.benchResult);
    await page.waitForTimeout(storageCommitWait);
    return result;
  } finally {
    await context.close();
  }
}

export async function compareCachedRead(pagesUrl, workDir) {
  const profile = mkdtempSync(join(workDir, 'read-'));
  try {
    // Both sessions share the profile and the fill must come first; closing the browser in between
    // empties the cache's memory, so the second session reads from the storage.
    await session(profile, `${pagesUrl}/?fill`);
    const result = await session(profile, `${pagesUrl}/?read`);
    const ratio = result.cacheMedian / result.mapMedian;
    // `found` counts the hits of both sides, so 60000 is printed as 30000 entries found.
    return [
      `cached read after a browser restart: ${(result.cacheMedian * 1000).toFixed(2)} µs per read from the storage against ${(result.mapMedian * 1000).toFixed(2)} µs for a map lookup plus JSON parse; ratio ${ratio.toFixed(2)} (${result.stored} entries, ${result.found / 2} found; bound 3, ${ratio <= 3 ? 'within' : 'OVER'})`,
    ];
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
