/*
 * Checks the pure helpers of the cache screen and the commands of its developer panel. The panel
 * tests work on real caches over memory stores: one helper fills a cache through a clock that the
 * test moves, another builds the panel over two such caches with a fixed present. The content is
 * filled by hand before a command runs, and afterwards both the content and the cache behind it
 * are compared, because a command has to change the two together.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCache } from '../../../common/core/cache/cache';
import { createLocalCacheStore } from '../../../common/core/cache/localCacheStore';
import { createConfig } from '../../../common/core/config/config';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { runDetachedToConsole } from '../../../../test/coreHarness';
import { cacheAgeOf, clockText, createCachePanel, defaultTicks, emptyCacheContent, finishedMessage, objectRows, removeApiUri, shownKeys, shownRows } from './cache.logic';

const hour = 3_600_000;
/**
 * Months count from 0, so 11 is December. Every age in these tests is measured back from this
 * moment.
 */
const start = new Date(2026, 11, 28, 12, 0, 0).getTime();

/** A cache whose entries were last read at the given hours before now. */
async function cacheRead(name: string, ages: Record<string, number>, clock: { time: number }) {
  // The cache asks for the time on each call and reads it from the shared clock object, so moving
  // that object dates the next entry.
  const cache = createCache<unknown>({ name, capacity: 1000, store: createLocalCacheStore(createMemoryStore(), name), onBadValue: () => undefined, runDetached: runDetachedToConsole, now: () => clock.time });
  for (const [key, hoursAgo] of Object.entries(ages)) {
    // The clock goes back before each put, so an age of 49 leaves an entry dated 49 hours before
    // the start.
    clock.time = start - hoursAgo * hour;
    await cache.put(key, { _modified: key.includes('changed'), _synced: false });
  }
  // Back to the present, so that whatever a test does next counts as happening now.
  clock.time = start;
  return cache;
}

function panelOver(httpGet: Awaited<ReturnType<typeof cacheRead>>, objects: Awaited<ReturnType<typeof cacheRead>>) {
  const content = emptyCacheContent();
  // Forwards to the real cache and takes a key or an object with a key; the panel passes the
  // object form.
  const objectCache = { clearCachedObject: vi.fn((entry: string | { key: string }) => objects.remove(typeof entry === 'string' ? entry : entry.key)) };
  // It has to answer with a promise, because the panel chains a catch onto the call.
  const logService = { connectionLog: vi.fn(async () => undefined) };
  return { content, objectCache, logService, panel: createCachePanel(content, { httpGet, objectCache, logService, now: () => start }) };
}

describe('the cache screen', () => {
  it.each<[string, { createAndEditOffline?: boolean }, boolean]>([
    ['without offline editing, to-do details are ticked', {}, true],
    ['with offline editing they are not', { createAndEditOffline: true }, false],
  ])('%s', (_case, settings, todoDetail) => {
    const config = createConfig();
    Object.assign(config.ass.serviceSettings, settings);
    expect(defaultTicks(config)).toEqual({ today: true, otherDays: false, todoDetail, machineParkDetail: true, stock: true, transfers: false, basket: false, goOffline: false });
  });

  // Zero counts as not set, so it gives 2 like undefined does, while 5 is taken as it is.
  it.each<[unknown, number]>([
    [undefined, 2],
    [0, 2],
    [5, 5],
  ])('takes %s days as the age threshold %s', (setting, days) => {
    const config = createConfig();
    config.general.cacheAgeThresholdInDays = setting;
    expect(cacheAgeOf(config)).toBe(days);
  });

  it.each<[number, number, string]>([
    [0, 5, '12:00:05'],
    [9, 7, '9:00:07'],
    [13, 30, '1:00:30'],
  ])('shows %s h as the clock time %s', (hours, seconds, text) => {
    // Hours run from 1 to 12 without a leading zero: 0 % 12 is 0 and becomes 12, 13 % 12 is 1.
    // Minutes and seconds are padded.
    expect(clockText(new Date(2026, 0, 1, hours, 0, seconds).getTime())).toBe(text);
  });

  it('tells a run of 11.6 seconds as 12, then a full stop and a blank', () => {
    const texts: Record<string, string> = { 'main.common.caching.stop': 'Caching has finished.', 'main.common.caching.time': 'Elapsed time: {{time}} seconds' };
    const t = (key: string, values?: { time: number }) => (texts[key] ?? key).replace('{{time}}', String(values?.time));
    // 11.6 is rounded to 12 before the text is built. The two texts join without a blank, and the
    // message itself adds the full stop and the blank at the end.
    expect(finishedMessage(t, 11.6)).toBe('Caching has finished.Elapsed time: 12 seconds. ');
  });

  it('shows keys without the first occurrence of the API base', () => {
    const config = createConfig();
    config.uris.api = 'http://bo:80/api/';
    // A replace with a plain string changes the first match alone, so the same base inside the
    // query stays.
    expect(removeApiUri('http://bo:80/api/parts?ref=http://bo:80/api/', config)).toBe('parts?ref=http://bo:80/api/');
  });

  it('lists 50 of 120 keys, and all after two more pages', () => {
    const content = { ...emptyCacheContent(), keys: Array.from({ length: 120 }, (_, index) => `parts/P${index}`) };
    const { showMoreKeys } = createCachePanel(content, { httpGet: { remove: vi.fn(), removeAll: vi.fn(), info: vi.fn() }, objectCache: { clearCachedObject: vi.fn() }, logService: { connectionLog: vi.fn(async () => undefined) } });
    expect(shownKeys(content, '')).toHaveLength(50);
    showMoreKeys();
    showMoreKeys();
    expect(shownKeys(content, '')).toHaveLength(120);
    // The limit grows by 50 per call and is not capped at the number of keys: 50 + 50 + 50 = 150,
    // which is past 120.
    expect(content.keysLimit >= content.keys.length).toBe(true);
  });

  it('removes from either list the entries last read more than 2 days ago', async () => {
    const clock = { time: start };
    const httpGet = await cacheRead('httpGet', { old: 49, fresh: 47 }, clock);
    const objects = await cacheRead('objects', { 'service.old': 72, 'service.fresh': 1 }, clock);
    const { content, panel, logService } = panelOver(httpGet, objects);
    // The panel holds this same content object, so it is filled in place rather than replaced. The
    // rows take their access times before the entries are read.
    Object.assign(content, { keys: httpGet.keys(), rows: await objectRows(objects) });
    // Two days put the limit at 48 hours before the start: 49 falls beyond it and goes, 47 stays.
    // In the object cache 72 goes and 1 stays.
    panel.clearHttpGetCacheOlderThanThreshold(2);
    panel.clearCachedObjectsOlderThanThreshold(2);
    expect([content.keys, httpGet.keys()]).toEqual([['fresh'], ['fresh']]);
    expect([content.rows.map((row) => row.key), objects.keys()]).toEqual([['service.fresh'], ['service.fresh']]);
    expect(logService.connectionLog).toHaveBeenCalledWith('Clear all cached objects older then 2 days');
  });

  it('filters in any case and clears only what the filter shows', async () => {
    const clock = { time: start };
    const httpGet = await cacheRead('httpGet', { 'parts/P1': 1, 'stock?skip=0': 1 }, clock);
    const objects = await cacheRead('objects', { 'service.S1-changed': 1, 'log.2026': 1 }, clock);
    const { content, panel } = panelOver(httpGet, objects);
    Object.assign(content, { keys: httpGet.keys(), rows: await objectRows(objects) });
    // The filter ignores case, and the flags are searched too, as the texts "true" and "false".
    // The modified flag comes from "changed" in the key.
    expect(shownRows(content.rows, 'SERVICE')).toEqual([{ key: 'service.S1-changed', modified: true, synced: false, accessed: start - hour }]);
    panel.clearHttpGetCacheFiltered('PARTS');
    panel.clearCachedObjectsFiltered('service');
    expect([httpGet.keys(), objects.keys()]).toEqual([['stock?skip=0'], ['log.2026']]);
  });
});
