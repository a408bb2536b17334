import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevices, type FakeDevicesOptions } from '../../../test/fakeDevices';
import { createConfig } from '../core/config/config';
import { createTranslator } from '../core/i18n/translator';
import { createNotifier, type Notice } from '../core/notify/notifier';
import { createNavigationState } from '../core/screens/navigationState';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import type { RecognizedText } from '../platform/types';
import { cancelledScanHold, createBarcodeScanner, notMobileMessage, type ScanResult } from './barcodeScanner';
import { cameraRequest, createDeviceCamera } from './deviceCamera';
import { createDeviceGeolocation, developmentPosition, positionRequest } from './deviceGeolocation';
import { createOcrScannerService } from './ocrScannerService';

const texts = {
  common: { barcodeScanner: { errorTitle: 'Scan error', errorScannerNotCallable: 'The scan module could not be called: {{detail}}' } },
};

async function setUp(options: { isApp?: boolean; environment?: string; devices?: FakeDevicesOptions } = {}) {
  const config = createConfig();
  config.isApp = options.isApp ?? true;
  if (options.environment !== undefined) config.general.environment = options.environment;
  const translator = createTranslator(async () => texts, 'en');
  translator.addParts(['app/common']);
  await translator.refresh();
  const notifier = createNotifier(translator);
  const notices: Notice[] = [];
  notifier.subscribe((notice) => void notices.push(notice));
  const fake = createFakeDevices(options.devices);
  const navigation = createNavigationState();
  const scanner = createBarcodeScanner({ config, devices: fake.devices, navigation, notifier, translator });
  const geolocation = createDeviceGeolocation({ isApp: config.isApp, config, devices: fake.devices });
  const scans: ScanResult[] = [];
  return { config, fake, navigation, notices, scanner, geolocation, scans, onScan: (result: ScanResult) => void scans.push(result) };
}

describe('device services by build and environment', () => {
  it.each([
    // build, environment, what a scan does, what the position answers
    ['browser', 'Dev', 'raises', 'development'],
    ['browser', 'DEV', 'raises', 'development'],
    ['browser', 'dev', 'raises', 'development'],
    ['browser', 'Prod', 'raises', 'rejects without a value'],
    ['browser', undefined, 'raises', 'rejects without a value'],
    ['phone', 'Dev', 'answers Test', 'device'],
    ['phone', 'dev', 'opens the scanner', 'device'],
    ['phone', 'Prod', 'opens the scanner', 'device'],
  ] as const)('%s build with environment %s: a scan %s, the position is %s', async (build, environment, scan, position) => {
    const { scanner, geolocation, fake, scans, onScan } = await setUp({ isApp: build === 'phone', environment });

    if (scan === 'raises') expect(() => scanner.scanBarcode(onScan)).toThrow(notMobileMessage);
    else scanner.scanBarcode(onScan);
    expect(scans).toStrictEqual(scan === 'answers Test' ? [{ text: 'Test' }] : []);
    expect(fake.openScans()).toBe(scan === 'opens the scanner' ? 1 : 0);

    const answer = geolocation.getCurrentLocation();
    if (position === 'development') await expect(answer).resolves.toStrictEqual({ position: developmentPosition, succeeded: true, dummy: true });
    if (position === 'rejects without a value') await expect(answer).rejects.toBeUndefined();
    if (position === 'device') {
      await expect(answer).resolves.toStrictEqual({ position: { coords: { latitude: 51.05, longitude: 3.72 } }, succeeded: true });
      expect(fake.positionRequests).toStrictEqual([{ enableHighAccuracy: true, timeout: 20000, maximumAge: 3000 }]);
    }
  });

  it('in the phone build reads every position failure as refused access, and a missing service as its own failure', async () => {
    const refused = new Error('User denied Geolocation');
    const failing = await setUp({ devices: { position: refused } });
    await expect(failing.geolocation.getCurrentLocation()).rejects.toStrictEqual({ error: refused, succeeded: false, noAccess: true });

    const without = await setUp({ devices: { position: null } });
    await expect(without.geolocation.getCurrentLocation()).rejects.toStrictEqual({ error: 'Geolocation plugin is not found', succeeded: false });
    expect(positionRequest.timeout).toBe(20000);
  });
});

describe('barcodeScanner on the phone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('blocks navigation while open; after a scan the block ends at once, after a cancel 2 s later', async () => {
    const { scanner, fake, navigation, scans, onScan } = await setUp();

    scanner.scanBarcode(onScan);
    expect(navigation.cameraIsActive).toBe(true);
    fake.answerScan({ text: '5412345678908', format: 'EAN_13', cancelled: false });
    expect(navigation.cameraIsActive).toBe(false);

    scanner.scanBarcode(onScan);
    fake.answerScan({ text: '', format: '', cancelled: true });
    expect(navigation.cameraIsActive).toBe(true);
    vi.advanceTimersByTime(cancelledScanHold - 1);
    expect(navigation.cameraIsActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(navigation.cameraIsActive).toBe(false);
    expect(scans.map((scan) => scan.cancelled)).toStrictEqual([false, true]);
  });

  it('a release due from a cancelled scan does not end the block of the next scan', async () => {
    const { scanner, fake, navigation, onScan } = await setUp();
    scanner.scanBarcode(onScan);
    fake.answerScan({ text: '', cancelled: true });
    vi.advanceTimersByTime(1000);

    scanner.scanBarcode(onScan);
    vi.advanceTimersByTime(cancelledScanHold);
    expect(navigation.cameraIsActive).toBe(true);
    fake.answerScan({ text: '42' });
    expect(navigation.cameraIsActive).toBe(false);
  });

  it.each([
    ['a scanner failure shows its own text', { devices: {} }, (fake: ReturnType<typeof createFakeDevices>) => fake.failScan('Camera permission denied'), 'Camera permission denied'],
    ['an Error of the scanner shows its message', { devices: {} }, (fake: ReturnType<typeof createFakeDevices>) => fake.failScan(new Error('Busy')), 'Busy'],
    ['a scanner that cannot be called shows the set-up text with the detail', { devices: { scannerThrows: new Error('cordova is not defined') } }, () => undefined, 'The scan module could not be called: cordova is not defined'],
  ])('%s, ends the block and never calls back', async (_, options, fail, text) => {
    const { scanner, fake, navigation, notices, scans, onScan } = await setUp(options);
    scanner.scanBarcode(onScan);
    fail(fake);
    expect(notices).toStrictEqual([{ title: 'Scan error', text, type: 'error' }]);
    expect(navigation.cameraIsActive).toBe(false);
    expect(scans).toStrictEqual([]);
  });
});

describe('deviceCamera', () => {
  it('asks for a still, upright JPEG of quality 50 as data and rejects with the camera error', async () => {
    const fake = createFakeDevices({ picture: '/9j/4AAQ' });
    await expect(createDeviceCamera(fake.devices).getPicture()).resolves.toBe('/9j/4AAQ');
    expect(fake.cameraRequests).toStrictEqual([{ source: 'camera', quality: 50, destination: 'data', encoding: 'jpeg', media: 'picture', allowEdit: false, correctOrientation: true }]);
    expect(cameraRequest.quality).toBe(50);

    const cancelled = new Error('Camera cancelled');
    await expect(createDeviceCamera(createFakeDevices({ picture: cancelled }).devices).getPicture()).rejects.toBe(cancelled);
  });
});

describe('ocrScannerService', () => {
  const base = 'https://vision.test/';

  function ocr(options: { key?: string; picture?: string | Error; answer?: unknown; serviceBase?: string; local?: RecognizedText | Error } = {}) {
    const config = createConfig();
    if (options.key !== undefined) config.uris.googleMapsApiKey = options.key;
    const fake = createFakeDevices({ picture: options.picture });
    const { platform, calls } = createMemoryPlatform({ postAnswer: () => options.answer ?? { responses: [{}] } });
    const recognize = vi.fn(async () => {
      if (options.local instanceof Error) throw options.local;
      return options.local ?? { words: [], text: '' };
    });
    const service = createOcrScannerService({ config, camera: createDeviceCamera(fake.devices), postJson: platform.postJson, serviceBase: options.serviceBase ?? base, localEngine: { recognize } });
    return { service, config, fake, posts: calls.posts, recognize };
  }

  const words = {
    responses: [
      {
        textAnnotations: [{ locale: 'en', description: 'AB 12' }, { description: 'AB' }, { description: '12' }],
        fullTextAnnotation: { text: 'AB 12\n' },
      },
    ],
  };

  it.each([
    ['the words without the whole text, and the full text', words, { succeeded: true, allWords: ['AB', '12'], fullText: 'AB 12\n' }],
    ['no responses: not succeeded', {}, { succeeded: false, allWords: [], fullText: '' }],
    ['an empty list of responses: not succeeded', { responses: [] }, { succeeded: false, allWords: [], fullText: '' }],
    ['a response without text: succeeded, no words, no full text', { responses: [{}] }, { succeeded: true, allWords: [], fullText: null }],
  ])('reads %s', async (_, answer, result) => {
    await expect(ocr({ key: 'K1', answer }).service.getTextFromPicture()).resolves.toStrictEqual(result);
  });

  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['data:image/jpg;base64,QUJD', 'QUJD'],
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['data:image/gif;base64,QUJD', 'data:image/gif;base64,QUJD'],
    ['QUJD', 'QUJD'],
  ])('sends the picture %s as %s, with the key in the query', async (picture, content) => {
    const { service, posts } = ocr({ key: 'k&y', picture });
    await service.getTextFromPicture();
    expect(posts).toStrictEqual([
      { url: 'https://vision.test/v1/images:annotate?key=k%26y', body: { requests: [{ image: { content }, features: [{ type: 'TEXT_DETECTION' }] }] } },
    ]);
  });

  it.each([
    ['no key', { key: '' }],
    ['a key that is not set', {}],
  ])('with %s rejects at once: no picture, nothing sent', async (_, options) => {
    const { service, fake, posts } = ocr(options);
    await expect(service.getTextFromPicture()).rejects.toBeUndefined();
    expect(fake.cameraRequests).toStrictEqual([]);
    expect(posts).toStrictEqual([]);
  });

  it.each([
    ['a camera failure', { picture: new Error('Camera cancelled') }],
    ['an empty picture', { picture: '' }],
    ['a failed request', { answer: new Error('The service answered with status 403') }],
  ])('rejects without a value on %s', async (_, options) => {
    await expect(ocr({ key: 'K1', ...options }).service.getTextFromPicture()).rejects.toBeUndefined();
  });

  it('reads the picture on the device when the build names no service, without a key and sending nothing', async () => {
    const local = { words: ['ABCU', '123456', '0'], text: 'ABCU 123456 0\n' };
    const { service, recognize, posts } = ocr({ serviceBase: '', picture: 'data:image/jpeg;base64,QUJD', local });
    await expect(service.getTextFromPicture()).resolves.toStrictEqual({ succeeded: true, allWords: local.words, fullText: local.text });
    expect(recognize).toHaveBeenCalledWith('QUJD');
    expect(posts).toStrictEqual([]);
  });

  it.each([
    ['a camera failure', { picture: new Error('Camera cancelled') }],
    ['an empty picture', { picture: '' }],
    ['an engine that fails', { local: new Error('The worker did not start') }],
  ])('on the device rejects without a value on %s', async (_, options) => {
    await expect(ocr({ serviceBase: '', ...options }).service.getTextFromPicture()).rejects.toBeUndefined();
  });

  it('answers a ready-made result as it is, and keeps the key read at the first use', async () => {
    const { service, config, posts } = ocr({ key: 'first' });
    const ready = { succeeded: true, allWords: ['X'], fullText: 'X' };
    await expect(service.getTextFromPicture(ready)).resolves.toBe(ready);
    expect(posts).toStrictEqual([]);

    await service.getTextFromPicture();
    config.uris.googleMapsApiKey = 'second';
    await service.getTextFromPicture();
    expect(posts.map((post) => post.url)).toStrictEqual(['https://vision.test/v1/images:annotate?key=first', 'https://vision.test/v1/images:annotate?key=first']);
  });
});
