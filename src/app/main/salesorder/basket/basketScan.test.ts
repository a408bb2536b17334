/*
 * Plays scripted scanner results through the basket's scan modes and compares the complete list of
 * steps that follow. Every fake writes into one shared list, so a test fixes the order across
 * look-up, adding, pricing and screen actions as well as the steps themselves. Work the scan
 * starts in the background is collected and awaited until none is left, and only then is the list
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../../../common/devices/barcodeScanner';
import type { BarcodeDetail, BarcodeItem } from '../../common/data/lookupDataServices';
import type { PriceResult } from '../../common/data/priceDataService';
import { createBasketScan } from './basketScan';

/** The barcodes the fake back office knows: two articles and one end-of-series article. */
const articles: Record<string, { itemId: string; unitId: string; isEndOfSeries: boolean }> = {
  '5412345000017': { itemId: 'P-OF-220', unitId: 'PCS', isEndOfSeries: false },
  '5412345000024': { itemId: 'P-HH-1200', unitId: 'BOX', isEndOfSeries: false },
  '5412345000505': { itemId: 'P-EOS-5', unitId: 'PCS', isEndOfSeries: true },
};

const code = (text: string): ScanResult => ({ text });
/**
 * Its text is empty too, so the flag is what sets it apart from a scan that read nothing; both
 * lead to a reload in a single scan.
 */
const cancel: ScanResult = { text: '', cancelled: true };

/** A scan over scripted scanner results; every step of the screen is written down in order. */
async function run(mode: 'single' | 'continuous' | 'choose', scans: ScanResult[], { multipleScan = false, lookupFails = false } = {}) {
  const events: string[] = [];
  // Each call of the scanner takes one result. With the queue empty the callback is not called, so
  // a scan that asks for more simply gets no answer.
  const queue = [...scans];
  const pending: Promise<unknown>[] = [];
  const lookup = async (text: string) => {
    // Noted before the failure is thrown, so a failed look-up still shows as a step.
    events.push(`look up ${text}`);
    if (lookupFails) throw new Error('no answer');
    return articles[text];
  };
  const scan = createBasketScan({
    barcodeScanner: { scanBarcode: (onScan) => void (queue.length > 0 && onScan(queue.shift()!)) },
    barcodeDataService: {
      getItem: async (text): Promise<BarcodeDetail> => {
        const found = await lookup(text);
        // An unknown code is answered with an empty object, not a rejection; the two take
        // different paths, as the failed look-up test shows.
        return found ? { itemId: found.itemId, article: { article: found.itemId, unit: found.unitId, isEndOfSeries: found.isEndOfSeries } } : {};
      },
      getItemId: async (text): Promise<BarcodeItem> => (await lookup(text)) ?? {},
    },
    orderDataService: { addItem: async (itemId, quantity, unitId, update) => (events.push(`add ${itemId} ${quantity} ${unitId} ${String(update)}`), 31) },
    priceDataService: { getSinglePrice: async (itemId, unit, quantity): Promise<PriceResult> => (events.push(`price ${itemId} ${unit} ${String(quantity)}`), {}) },
    // Live prices are on, which is why a single scan lists a price step before the add pop-up.
    livePrices: () => true,
    multipleScan: () => multipleScan,
    openModeChoice: () => events.push('scan modes'),
    notFound: () => events.push('not found'),
    openDetail: (itemId) => events.push(`detail ${itemId}`),
    reload: () => events.push('reload'),
    showScanned: (scanned) => events.push(`show ${scanned.itemId}`),
    pressAdd: () => events.push('press add'),
    // Runs the work after the current code has finished, without a real timer, and keeps its
    // promise so that `run` waits for it.
    later: (work) => void pending.push(Promise.resolve().then(work)),
    runDetached: (work) => void pending.push(work),
  });
  // The mode is also the name of the method. Nothing is awaited here, because the work still to do
  // reaches `pending` through `later` and `runDetached`.
  scan[mode]();
  // Each step may start the next one; wait until nothing is left.
  while (pending.length > 0) await pending.shift();
  return events;
}

describe('scanning into the sales basket', () => {
  // Each row gives the scanner's results and the full list of steps, so an extra step, such as an
  // add after an unknown code, fails it too.
  it.each([
    ['an unknown code tells "Article not found" and adds nothing', [code('000')], ['look up 000', 'not found']],
    ['an end-of-series article opens its detail without the add pop-up', [code('5412345000505')], ['look up 5412345000505', 'detail P-EOS-5']],
    ['an article is shown, priced in its unit and offered through the add pop-up', [code('5412345000017')], ['look up 5412345000017', 'show P-OF-220', 'price P-OF-220 PCS undefined', 'press add']],
    ['a cancelled scan reloads the list', [cancel], ['reload']],
    ['a scan without text reloads the list', [code('')], ['reload']],
  ])('single scan: %s', async (_case, scans, expected) => {
    expect(await run('single', scans)).toEqual(expected);
  });

  // The unknown code leaves only its look-up: no message, and the next code is read. In the second
  // row the last code stays in the queue, since the end-of-series article ended the scan before
  // it.
  it.each([
    [
      'adds 1 of each known code in its unit, skips an unknown one and reloads when the scanner is cancelled',
      [code('5412345000017'), code('000'), code('5412345000024'), cancel],
      ['look up 5412345000017', 'add P-OF-220 1 PCS undefined', 'look up 000', 'look up 5412345000024', 'add P-HH-1200 1 BOX undefined', 'reload'],
    ],
    ['stops at an end-of-series code and opens its detail', [code('5412345000017'), code('5412345000505'), code('5412345000024')], ['look up 5412345000017', 'add P-OF-220 1 PCS undefined', 'look up 5412345000505', 'detail P-EOS-5']],
  ])('continuous scan: %s', async (_case, scans, expected) => {
    expect(await run('continuous', scans)).toEqual(expected);
  });

  it.each([['single' as const], ['continuous' as const]])('a failed look-up ends the %s scan without reload', async (mode) => {
    // The cancel is still queued: a continuous scan that went on after the failure would read it
    // and add a reload to the steps.
    expect(await run(mode, [code('5412345000017'), cancel], { lookupFails: true })).toEqual(['look up 5412345000017']);
  });

  // The only result is a cancel, so a reload shows that a single scan really started, while the
  // first row stops at the choice without reading it.
  it.each([
    ['with several scans allowed, the choice of mode opens', true, ['scan modes']],
    ['otherwise a single scan starts at once', false, ['reload']],
  ])('Scan: %s', async (_case, multipleScan, expected) => {
    expect(await run('choose', [cancel], { multipleScan })).toEqual(expected);
  });
});
