import type { CameraOptions, DevicePosition, DeviceServices, PositionRequest, ScanResult } from '../app/common/platform/types';

export interface FakeDevicesOptions {
  /** What the camera answers: a Base64 picture, or an error it rejects with. */
  picture?: string | Error;
  /** What the position service answers; null: the device has no position service. */
  position?: DevicePosition | Error | null;
  /** Calling the scanner raises this error (the scan module cannot be called). */
  scannerThrows?: Error;
}

/**
 * Scanner, camera and position in memory. A scan stays open until the test answers it
 * with `answerScan` or `failScan`; every request is recorded.
 */
export function createFakeDevices(options: FakeDevicesOptions = {}) {
  const openScans: { onResult: (result: ScanResult) => void; onFailure: (error: unknown) => void }[] = [];
  const cameraRequests: CameraOptions[] = [];
  const positionRequests: PositionRequest[] = [];
  const { position = { coords: { latitude: 51.05, longitude: 3.72 } } } = options;

  const takeScan = () => {
    const scan = openScans.shift();
    if (!scan) throw new Error('No scan is open');
    return scan;
  };

  const devices: DeviceServices = {
    scanBarcode: (onResult, onFailure) => {
      if (options.scannerThrows) throw options.scannerThrows;
      openScans.push({ onResult, onFailure });
    },
    getPicture: async (request) => {
      cameraRequests.push(request);
      const picture = options.picture ?? 'QUJD';
      if (picture instanceof Error) throw picture;
      return picture;
    },
    geolocation:
      position === null
        ? null
        : {
            getCurrentPosition: async (request) => {
              positionRequests.push(request);
              if (position instanceof Error) throw position;
              return position;
            },
          },
  };

  return {
    devices,
    cameraRequests,
    positionRequests,
    openScans: () => openScans.length,
    answerScan: (result: ScanResult) => takeScan().onResult(result),
    failScan: (error: unknown) => takeScan().onFailure(error),
  };
}
