// A results list scrolled to 2000 rows (the addresses, the machine parks): the time from a
// page's answer to its rows drawn, for page 100 against page 2 of the same run. The answers
// come from the test itself, so only the client's own work is measured.
import { describe, median, ratioLine } from './measure.mjs';

const total = 2000;
const pageSize = 20;

/** The lists measured: the API path of their pages, the screen, its end marker and a row of page data. */
const lists = {
  address: {
    label: 'address results',
    path: 'addresses',
    screen: 'main/aftersales/address/results?withMachine=false',
    end: '.address-results-end',
    row: (n) => ({ id: `B${n}`, name: `Customer ${String(n).padStart(4, '0')}`, city: `City ${n % 97}`, postalCode: String(1000 + (n % 8999)), country: 'Belgium' }),
  },
  machinePark: {
    label: 'machine park results',
    path: 'machineparks',
    screen: 'main/aftersales/machinepark/results?isOutOfService=null',
    end: '.machinepark-results-end',
    row: (n) => ({
      id: `MP${n}`,
      address: { name: `Customer ${String(n).padStart(4, '0')}`, street: `Street ${n}`, postalCode: String(1000 + (n % 8999)), city: `City ${n % 97}`, countryCode: 'BE' },
      itemId: `TR-${n % 50}`,
      description: `Tractor ${n % 50}`,
      serialNumber: `SN-${String(n).padStart(6, '0')}`,
      isOutOfService: n % 7 === 0,
      brandId: 'Korvald',
      hasObjects: n % 2 === 0,
      hasTechSpecs: true,
      hasHistory: n % 3 === 0,
    }),
  },
};

/** Notes when each page's answer arrives and when its rows are drawn (the frame after the rows are in the table). */
const probe = (path) => `(() => {
  const bench = { answered: {}, drawn: {} };
  window.__addressBench = bench;
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await fetchOriginal(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    const skip = new RegExp('/${path}\\\\?.*\\\\bskip=(\\\\d+)').exec(url);
    if (skip) bench.answered[Number(skip[1])] = performance.now();
    return response;
  };
  // Rows are counted as they come and go, so that the probe itself costs the same at any length.
  let rows = 0;
  const rowsIn = (node) => (node.nodeType !== 1 ? 0 : node.classList.contains('sortable-table-row') ? 1 : node.getElementsByClassName('sortable-table-row').length);
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) rows += rowsIn(node);
      for (const node of mutation.removedNodes) rows -= rowsIn(node);
    }
    const skip = rows - ${pageSize};
    if (skip >= 0 && bench.answered[skip] !== undefined && bench.drawn[skip] === undefined) {
      bench.drawn[skip] = -1;
      requestAnimationFrame(() => (bench.drawn[skip] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const answerPage = (list) => (route) => {
  const query = new URL(route.request().url()).searchParams;
  const skip = Number(query.get('skip') ?? 0);
  const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - skip)) }, (_, i) => list.row(skip + i));
  return route.fulfill({ json: { items, totalNumberOfMatches: total } });
};

async function scrollOnce(browser, client, list) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(probe(list.path));
  await context.route(new RegExp(`/api/${list.path}\\?`), answerPage(list));
  await context.route(/^https:\/\/maps\.googleapis\.com\//, (route) => route.abort());
  const page = await context.newPage();
  try {
    // A device that loaded the settings before: no settings reload comes between.
    await page.goto(`${client.url}images/favicon.svg`);
    await page.evaluate(() => localStorage.setItem('ziri.settings', '{}'));
    await page.goto(`${client.url}#/login`);
    await page.getByPlaceholder('Email address').fill('technician@demo.test');
    await page.getByPlaceholder('Password').fill('demo');
    await page.locator('button[type=submit]').click();
    await page.waitForURL(/#\/main\b/);
    await page.getByTestId('module-tiles').waitFor();
    await page.goto(`${client.url}#/${list.screen}`);
    for (let skip = 0; skip < total; skip += pageSize) {
      await page.waitForFunction((at) => (window.__addressBench.drawn[at] ?? -1) > 0, skip, { polling: 5 });
      await page.evaluate((end) => document.querySelector(end)?.scrollIntoView(), list.end);
    }
    const { answered, drawn } = await page.evaluate(() => window.__addressBench);
    const time = (pageNumber) => drawn[(pageNumber - 1) * pageSize] - answered[(pageNumber - 1) * pageSize];
    return { second: time(2), hundredth: time(100) };
  } finally {
    await context.close();
  }
}

/** `client` is { name, url } of a build preset to its back office; `list` "address" or "machinePark"; answers the printed lines. */
export async function compareResultsScrolling(browser, client, runs, name = 'address') {
  const list = lists[name];
  await scrollOnce(browser, client, list);
  const samples = [];
  for (let run = 0; run < runs; run++) samples.push(await scrollOnce(browser, client, list));
  const second = samples.map((sample) => sample.second);
  const hundredth = samples.map((sample) => sample.hundredth);
  return [
    `${list.label} at 2000 rows: answer to rows drawn for page 100 ${describe(hundredth, 'ms', 1)} against ${describe(second, 'ms', 1)} for page 2, ${runs} runs; ${ratioLine(hundredth, second, 3)} (median page 2: ${median(second).toFixed(1)} ms)`,
  ];
}
