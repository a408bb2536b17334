import type { CameraOptions, DevicePosition, PositionRequest, ScanResult, SqlDatabase } from '../types';

/** Where the phone keeps a database: Android takes the default place, iOS the app's Library folder. */
export type PhoneDatabaseOptions = { name: string; location: 'default' } | { name: string; iosDatabaseLocation: 'Library' };

/** What the phone shell offers the client (the emulated shell offers the same in a browser). */
export interface PhoneBridge {
  /** "Android", "iOS", … */
  readonly platformName: string;
  /** The listener runs once, when the device is ready; added after that, it runs at once. */
  onDeviceReady(listener: () => void): void;
  openDatabase(options: PhoneDatabaseOptions): Promise<SqlDatabase>;
  openInSystemBrowser(url: string, target: '_system', options: string): void;
  /** The device's unique id, when the shell offers device information. */
  deviceId?(): string;
  /** The modules below are each missing when the shell was built without them. */
  barcodeScanner?: { scan(onResult: (result: ScanResult) => void, onFailure: (error: unknown) => void): void };
  camera?: { getPicture(options: CameraOptions): Promise<string> };
  geolocation?: { getCurrentPosition(request: PositionRequest): Promise<DevicePosition> };
}
