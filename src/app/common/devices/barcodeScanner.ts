import type { Config } from '../core/config/config';
import type { Translator } from '../core/i18n/translator';
import type { Notifier } from '../core/notify/notifier';
import type { NavigationState } from '../core/screens/navigationState';
import type { DeviceServices, ScanResult } from '../platform/types';

export type { ScanResult };

/** How long navigation stays blocked after a cancelled scan: the phone's back button closed the scanner. */
export const cancelledScanHold = 2000;

export const notMobileMessage = 'The application is not running as a mobile application. Hence, barcode scanning is not available.';

export interface BarcodeScanner {
  /** Calls `onScan` with the result, cancelled scans included; failures are shown as notices. */
  scanBarcode(onScan: (result: ScanResult) => void): void;
}

export interface BarcodeScannerOptions {
  config: Pick<Config, 'isApp' | 'general'>;
  devices: Pick<DeviceServices, 'scanBarcode'>;
  navigation: Pick<NavigationState, 'cameraIsActive'>;
  notifier: Pick<Notifier, 'show' | 'vornNotify'>;
  translator: Pick<Translator, 'text'>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** In the phone build with the environment "Dev", every scan reads "Test" at once. */
export const barcodeScannerDummy: BarcodeScanner = {
  scanBarcode: (onScan) => onScan({ text: 'Test' }),
};

/** The phone's scanner. While it is open, `cameraIsActive` turns navigation away. */
export function createDeviceBarcodeScanner({ devices, navigation, notifier, translator }: Omit<BarcodeScannerOptions, 'config'>): BarcodeScanner {
  let pendingRelease: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    clearTimeout(pendingRelease);
    navigation.cameraIsActive = false;
  };
  return {
    scanBarcode(onScan) {
      // A release still due from an earlier cancelled scan must not end this scan's block.
      clearTimeout(pendingRelease);
      navigation.cameraIsActive = true;
      try {
        devices.scanBarcode(
          (result) => {
            if (result.cancelled) pendingRelease = setTimeout(release, cancelledScanHold);
            else release();
            onScan(result);
          },
          (error) => {
            release();
            notifier.show({ title: translator.text('common.barcodeScanner.errorTitle'), text: errorText(error), type: 'error' });
          },
        );
      } catch (error) {
        release();
        notifier.vornNotify('common.barcodeScanner.errorTitle', 'common.barcodeScanner.errorScannerNotCallable', 'error', { detail: errorText(error) });
      }
    },
  };
}

/** Chooses by build and environment at every scan: the settings may arrive after the service was made. */
export function createBarcodeScanner(options: BarcodeScannerOptions): BarcodeScanner {
  const deviceBarcodeScanner = createDeviceBarcodeScanner(options);
  return {
    scanBarcode(onScan) {
      if (options.config.isApp !== true) throw new Error(notMobileMessage);
      const scanner = options.config.general.environment === 'Dev' ? barcodeScannerDummy : deviceBarcodeScanner;
      scanner.scanBarcode(onScan);
    },
  };
}
