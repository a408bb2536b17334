// From navigation to a usable login form, the client against the floor page, each load in
// a fresh browser context (nothing cached), in alternating pairs.
import { describe, gzipBytes, median, openAtLoginForm, probeScript, ratioLine } from './measure.mjs';

async function loadOnce(browser, site) {
  const context = await browser.newContext();
  await context.addInitScript(probeScript);
  const page = await context.newPage();
  try {
    const times = await openAtLoginForm(page, site.url);
    return { ready: times.ready, requests: times.requests, gzip: gzipBytes(site.dir, times.scripts) };
  } finally {
    await context.close();
  }
}

/** `floor` and `client` are { name, url, dir }; answers the printed lines. */
export async function compareFirstScreen(browser, floor, client, pairs) {
  const runs = { floor: [], client: [] };
  await loadOnce(browser, floor);
  await loadOnce(browser, client);
  for (let pair = 0; pair < pairs; pair++) {
    // The order within a pair alternates too, so that a drift of the machine falls on both.
    const order = pair % 2 === 0 ? ['floor', 'client'] : ['client', 'floor'];
    for (const side of order) runs[side].push(await loadOnce(browser, side === 'floor' ? floor : client));
  }
  const field = (side, name) => runs[side].map((run) => run[name]);
  const kb = (side) => median(field(side, 'gzip')) / 1024;
  return [
    `${client.name}: JS fetched before the login form is usable: ${kb('client').toFixed(1)} KB gzip against ${kb('floor').toFixed(1)} KB for the floor page; ${ratioLine(field('client', 'gzip'), field('floor', 'gzip'), 2)}`,
    `${client.name}: requests before the login form: ${median(field('client', 'requests'))} against ${median(field('floor', 'requests'))}`,
    `${client.name}: navigation to a usable login form: ${describe(field('client', 'ready'))} against ${describe(field('floor', 'ready'))} for the floor page, ${pairs} pairs; ${ratioLine(field('client', 'ready'), field('floor', 'ready'), 1.3)}`,
  ];
}
