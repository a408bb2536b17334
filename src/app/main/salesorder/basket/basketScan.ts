import type { BarcodeScanner, ScanResult } from '../../../common/devices/barcodeScanner';
import type { BarcodeDataService, BarcodeDetail } from '../../common/data/lookupDataServices';
import type { PriceDataService, PriceLine } from '../../common/data/priceDataService';
import type { OrderDataService } from '../data/orderDataService';

/** The article of the last single scan, as the add pop-up shows it. */
export interface ScannedArticle {
  itemId: string;
  article: NonNullable<BarcodeDetail['article']>;
  /** The live single price, once it is there. */
  price?: PriceLine;
}

/** Adding to the basket by barcode: one article through the add pop-up, or one of each code until the scanner is cancelled. */
export interface BasketScan {
  /** The scan-mode pop-up when several scans are allowed, else a single scan at once. */
  choose(): void;
  single(): void;
  continuous(): void;
}

export interface BasketScanOptions {
  barcodeScanner: BarcodeScanner;
  barcodeDataService: Pick<BarcodeDataService, 'getItem' | 'getItemId'>;
  orderDataService: Pick<OrderDataService, 'addItem'>;
  priceDataService: Pick<PriceDataService, 'getSinglePrice'>;
  livePrices(): boolean;
  /** `salesorder.enableMultipleScan`. */
  multipleScan(): boolean;
  openModeChoice(): void;
  notFound(): void;
  /** An end-of-series article is ordered on its product detail, within the stock left. */
  openDetail(itemId: string): void;
  /** The list as the server holds it now, from its first page. */
  reload(): void;
  showScanned(scanned: ScannedArticle): void;
  /** Presses the hidden add button, whose closing reloads the list; nothing when the user may not add. */
  pressAdd(): void;
  /** Runs work in the next cycle of the event loop. */
  later(work: () => void): void;
  runDetached(work: Promise<unknown>): void;
}

/** A scan that was cancelled or read nothing ends the scanning. */
const endsScanning = (result: ScanResult) => result.cancelled === true || !result.text;

export function createBasketScan(options: BasketScanOptions): BasketScan {
  const { barcodeScanner, barcodeDataService, runDetached } = options;

  /** Opens the scanner; a failed look-up ends the scan without reload, after the pipeline's notice. */
  function scan(handle: (text: string) => Promise<void>): void {
    barcodeScanner.scanBarcode((result) => {
      if (endsScanning(result)) options.reload();
      else runDetached(handle(result.text).catch(() => undefined));
    });
  }

  async function singleScanned(text: string): Promise<void> {
    const answer = await barcodeDataService.getItem(text);
    if (!answer.itemId) return options.notFound();
    if (answer.article?.isEndOfSeries === true) return options.openDetail(answer.itemId);
    const scanned: ScannedArticle = { itemId: answer.itemId, article: answer.article ?? {} };
    options.showScanned(scanned);
    if (options.livePrices()) runDetached(priceScanned(scanned));
    options.later(options.pressAdd);
  }

  async function priceScanned(scanned: ScannedArticle): Promise<void> {
    const first = (await options.priceDataService.getSinglePrice(scanned.itemId, scanned.article.unit)).prices?.[0];
    if (first?.hasPrice === true) options.showScanned({ ...scanned, price: first });
  }

  async function continuousScanned(text: string): Promise<void> {
    const answer = await barcodeDataService.getItemId(text);
    if (answer.itemId && answer.isEndOfSeries === true) return options.openDetail(answer.itemId);
    // The add is not awaited: the next code is read while it is on its way; the final reload shows the outcome.
    if (answer.itemId) runDetached(options.orderDataService.addItem(answer.itemId, 1, answer.unitId));
    continuous();
  }

  const single = () => scan(singleScanned);
  const continuous = () => scan(continuousScanned);

  return {
    choose: () => (options.multipleScan() ? options.openModeChoice() : single()),
    single,
    continuous,
  };
}
