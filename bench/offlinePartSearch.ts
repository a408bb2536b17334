// The offline part search over a stock of 20000 rows and 1000 cost articles: the stock and
// the cost articles are read, joined and filtered once per search, then each "Next" pages
// from memory. Prints the time per "Next" against slicing a ready filtered list of the same
// rows (awaited the same way), measured in the same run, and how often the reads ran.
import { createPartSearch, initialPartSearchState } from '../src/app/main/aftersales/services/detail/part/partSearch.logic';
import { filterOfflineRows, joinOfflineRows, offlinePage } from '../src/app/main/aftersales/services/logic/offlinePartPages';

const stock = Array.from({ length: 20000 }, (_, i) => ({ itemId: `S-${i}`, itemDescription: `Part ${i} ${i % 3 === 0 ? 'belt' : 'filter'}` }));
const costs = Array.from({ length: 1000 }, (_, i) => ({ article: `C-${i}`, description: `Cost ${i} ${i % 2 === 0 ? 'belt' : 'travel'}` }));
const fields = { description: 'BELT' };
const rounds = 15;
// A round pages in well under a millisecond: rounds before the measured ones let the engine
// optimise both loops first, so that the ratio compares the code rather than its warm-up.
const warmUpRounds = 30;

let stockReads = 0;
let costReads = 0;
const state = initialPartSearchState();
const search = createPartSearch(state, {
  partsDataService: {
    browse: async () => {
      costReads++;
      return { items: costs, totalNumberOfMatches: costs.length };
    },
  },
  readStock: async () => {
    stockReads++;
    return stock;
  },
  isOnline: () => false,
  setTimer: (run) => run(),
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function nextPages(): Promise<{ perPage: number; pages: number }> {
  await search.newSearch(fields);
  let pages = 0;
  const start = performance.now();
  while (state.total !== null && state.offset < state.total) {
    await search.fetchNext();
    pages++;
  }
  return { perPage: (performance.now() - start) / pages, pages };
}

async function readySlices(ready: ReturnType<typeof filterOfflineRows>): Promise<number> {
  let offset = 5;
  let pages = 0;
  const start = performance.now();
  while (offset < ready.length) {
    const page = offlinePage(await Promise.resolve(ready), offset);
    offset = page.offset;
    pages++;
  }
  return (performance.now() - start) / pages;
}

const ready = filterOfflineRows(joinOfflineRows(stock, costs), fields);
const nextTimes: number[] = [];
const sliceTimes: number[] = [];
let pages = 0;
for (let round = 0; round < warmUpRounds + rounds; round++) {
  const next = await nextPages();
  const slice = await readySlices(ready);
  if (round < warmUpRounds) continue;
  pages = next.pages;
  nextTimes.push(next.perPage);
  sliceTimes.push(slice);
}
const searches = warmUpRounds + rounds;
const readOncePerSearch = stockReads === searches && costReads === searches;
const ratio = median(nextTimes) / median(sliceTimes);
console.log(
  `offline part search: ${(median(nextTimes) * 1000).toFixed(2)} µs per "Next" over ${ready.length} matches of 21000 rows against ${(median(sliceTimes) * 1000).toFixed(2)} µs for slicing the ready list; ratio ${ratio.toFixed(2)} (${pages} pages, ${rounds} searches measured after ${warmUpRounds}; stock read ${stockReads} and cost articles ${costReads} times in ${searches} searches; bound 3, ${ratio <= 3 && readOncePerSearch ? 'within' : 'OVER'})`,
);
if (!readOncePerSearch) process.exitCode = 1;
