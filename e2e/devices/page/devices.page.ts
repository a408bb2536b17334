// The device services of the phone build over the emulated phone shell, for the
// end-to-end test: it calls them through `window.devicesPage`.
import { createConfig } from '../../../src/app/common/core/config/config';
import { createTranslator } from '../../../src/app/common/core/i18n/translator';
import { createNotifier, type Notice } from '../../../src/app/common/core/notify/notifier';
import { createNavigationState } from '../../../src/app/common/core/screens/navigationState';
import { createBarcodeScanner, type ScanResult } from '../../../src/app/common/devices/barcodeScanner';
import { createDeviceCamera } from '../../../src/app/common/devices/deviceCamera';
import { createOcrScannerService, type TextRecognitionResult } from '../../../src/app/common/devices/ocrScannerService';
import { createLocalStore } from '../../../src/app/common/platform/browser/localStore';
import { createEmulatedShell } from '../../../src/app/common/platform/phone/emulatedShell';
import { createPhonePlatform } from '../../../src/app/common/platform/phone/phonePlatform';

/**
 * The property is optional because it is missing until the module has finished; the spec waits for
 * it before each first use.
 */
declare global {
  interface Window {
    devicesPage?: {
      scan(): Promise<ScanResult>;
      picture(): Promise<string>;
      text(): Promise<TextRecognitionResult>;
      notices: Notice[];
    };
  }
}

/**
 * The top-level await delays everything below it, so window.devicesPage appears only once the
 * platform is ready. The es2022 build target allows it.
 */
const platform = await createPhonePlatform(createEmulatedShell({ idbName: 'devices-page' }), createLocalStore(localStorage));
const config = createConfig();
config.isApp = true;
config.general.environment = 'Test';
// The spec expects this same key in the query of the recognition request.
config.uris.googleMapsApiKey = 'page-key';
const translator = createTranslator(async () => ({}), 'en');
const notifier = createNotifier(translator);
const notices: Notice[] = [];
// This array is the one handed out on window.devicesPage, so the spec can read a failed scan's
// message from it.
notifier.subscribe((notice) => void notices.push(notice));
const scanner = createBarcodeScanner({ config, devices: platform.devices, navigation: createNavigationState(), notifier, translator });
const camera = createDeviceCamera(platform.devices);
/**
 * The base address lies on the page's own origin, so recognition requests reach the back office
 * that serves the page, where the spec queues answers and reads what was sent.
 */
const ocr = createOcrScannerService({ config, camera, postJson: platform.postJson, serviceBase: `${location.origin}/__test/annotate/`, localEngine: platform.textRecognition });

window.devicesPage = {
  // Turns the callback into a promise. A failed scan does not call back, so its promise stays
  // pending and the failure shows only as a notice.
  scan: () => new Promise((resolve) => scanner.scanBarcode(resolve)),
  picture: () => camera.getPicture(),
  text: () => ocr.getTextFromPicture(),
  notices,
};
