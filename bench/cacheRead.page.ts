// The read cache over the browser's local storage. "?fill" stores 30000 answers through the
// cache; "?read", opened after a browser restart, reads each of them once (so from the
// storage, not from the cache's memory of recent answers), against a plain in-memory map
// lookup plus JSON parse of the same texts.
import { createCaches } from '../src/app/common/core/cache/caches';
import { createLocalStore } from '../src/app/common/platform/browser/localStore';
import { createRunDetached } from '../src/app/common/core/async/detached';

const entries = 30000;
const batch = 1000;

const url = (i: number) => `http://bo.test:80/api/parts/${i}?fetchPer=20&skip=0`;
const answer = (i: number) => ({ data: { id: i, article: `A${i}`, description: `Part ${i}` }, status: 200 });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function openCaches() {
  return createCaches({ storage: createLocalStore(localStorage), onBadValue: () => undefined, runDetached: createRunDetached((error) => console.error(error)) });
}

async function fill() {
  localStorage.clear();
  const { httpGet } = openCaches();
  await httpGet.load();
  for (let i = 0; i < entries; i++) await httpGet.put(url(i), answer(i));
  await httpGet.flush();
  return { stored: httpGet.size() };
}

async function read() {
  const { httpGet } = openCaches();
  await httpGet.load();
  const texts = new Map<string, string>();
  for (let i = 0; i < entries; i++) texts.set(url(i), JSON.stringify(answer(i)));
  const order = Array.from({ length: entries }, (_, n) => (n * 7919) % entries);

  const cacheTimes: number[] = [];
  const mapTimes: number[] = [];
  let found = 0;
  for (let start = 0; start < entries; start += batch) {
    // Each side looks up keys of its own, built as a caller builds them, so that neither
    // finds them already hashed by the other.
    const numbers = order.slice(start, start + batch);
    const cacheKeys = numbers.map(url);
    const mapKeys = numbers.map(url);
    let t = performance.now();
    for (const key of cacheKeys) found += (await httpGet.get(key))?.status === 200 ? 1 : 0;
    cacheTimes.push((performance.now() - t) / batch);
    t = performance.now();
    for (const key of mapKeys) found += (JSON.parse(texts.get(key) ?? 'null') as { status: number }).status === 200 ? 1 : 0;
    mapTimes.push((performance.now() - t) / batch);
  }
  return { stored: httpGet.size(), found, cacheMedian: median(cacheTimes), mapMedian: median(mapTimes) };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = new URLSearchParams(location.search).has('fill') ? fill() : read();
