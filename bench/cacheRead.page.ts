// Reads from a read cache of 30000 entries in the browser's local storage, against a
// plain in-memory map lookup plus JSON parse of the same texts.
import { createCaches } from '../src/app/common/core/cache/caches';
import { createLocalStore } from '../src/app/common/platform/browser/localStore';

const entries = 30000;
const reads = 30000;
const batch = 1000;

function answer(i: number) {
  return { data: { id: i, article: `A${i}`, qty: i % 7 }, status: 200 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function run() {
  localStorage.clear();
  const storage = createLocalStore(localStorage);
  const caches = createCaches({ storage, onBadValue: () => undefined });
  await caches.httpGet.load();
  const url = (i: number) => `http://bo.test:80/api/parts/${i}?fetchPer=20&skip=0`;
  for (let i = 0; i < entries; i++) await caches.httpGet.put(url(i), answer(i));
  await caches.httpGet.flush();
  const stored = caches.httpGet.size();

  const texts = new Map<string, string>();
  for (let i = 0; i < entries; i++) texts.set(url(i), JSON.stringify(answer(i)));
  const order = Array.from({ length: reads }, (_, n) => (n * 7919) % entries);

  const cacheTimes: number[] = [];
  const mapTimes: number[] = [];
  let sink = 0;
  for (let start = 0; start < reads; start += batch) {
    const keys = order.slice(start, start + batch).map(url);
    let t = performance.now();
    for (const key of keys) sink += ((await caches.httpGet.get(key))?.status ?? 0) > 0 ? 1 : 0;
    cacheTimes.push((performance.now() - t) / keys.length);
    t = performance.now();
    for (const key of keys) sink += (JSON.parse(texts.get(key) ?? 'null') as { status: number }).status > 0 ? 1 : 0;
    mapTimes.push((performance.now() - t) / keys.length);
  }
  localStorage.clear();
  return { stored, sink, cacheMedian: median(cacheTimes), mapMedian: median(mapTimes) };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
