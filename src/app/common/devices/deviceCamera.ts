import type { CameraOptions, DeviceServices } from '../platform/types';

/** A still JPEG of quality 50 from the camera, as Base64 text, turned upright, without an editing step. */
export const cameraRequest: CameraOptions = {
  source: 'camera',
  quality: 50,
  destination: 'data',
  encoding: 'jpeg',
  media: 'picture',
  allowEdit: false,
  correctOrientation: true,
};

export interface DeviceCamera {
  /** The Base64 text of the picture; rejects with the camera's error. */
  getPicture(): Promise<string>;
}

export function createDeviceCamera(devices: Pick<DeviceServices, 'getPicture'>): DeviceCamera {
  return { getPicture: () => devices.getPicture(cameraRequest) };
}
