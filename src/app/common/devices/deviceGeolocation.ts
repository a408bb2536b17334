import type { Config } from '../core/config/config';
import type { DevicePosition, DeviceServices, PositionRequest } from '../platform/types';

export interface PositionResult {
  position: DevicePosition;
  succeeded: true;
  /** Only the development position of a browser build has it. */
  dummy?: true;
}

/** What a failed position request rejects with (a browser build outside development rejects without a value). */
export interface PositionFailure {
  error: unknown;
  succeeded: false;
  /** The client reads every failure of the position service as refused access. */
  noAccess?: true;
}

export const positionRequest: PositionRequest = { enableHighAccuracy: true, timeout: 20000, maximumAge: 3000 };

/** Where a browser build in development stands: Ghent. */
export const developmentPosition: DevicePosition = { coords: { latitude: 51.0543, longitude: 3.7174 } };

export interface DeviceGeolocation {
  getCurrentLocation(): Promise<PositionResult>;
}

export interface DeviceGeolocationOptions {
  /** True in the phone build. */
  isApp: boolean;
  config: Pick<Config, 'general'>;
  devices: Pick<DeviceServices, 'geolocation'>;
}

/** A browser build offers only the development position; otherwise it rejects without a value. */
function browserLocation(config: Pick<Config, 'general'>): Promise<PositionResult> {
  const environment = config.general.environment;
  if (typeof environment === 'string' && environment.toLowerCase() === 'dev') return Promise.resolve({ position: developmentPosition, succeeded: true, dummy: true });
  return Promise.reject();
}

async function phoneLocation(devices: Pick<DeviceServices, 'geolocation'>): Promise<PositionResult> {
  if (!devices.geolocation) throw { error: 'Geolocation plugin is not found', succeeded: false } satisfies PositionFailure;
  try {
    return { position: await devices.geolocation.getCurrentPosition(positionRequest), succeeded: true };
  } catch (error) {
    throw { error, succeeded: false, noAccess: true } satisfies PositionFailure;
  }
}

export function createDeviceGeolocation({ isApp, config, devices }: DeviceGeolocationOptions): DeviceGeolocation {
  return { getCurrentLocation: () => (isApp ? phoneLocation(devices) : browserLocation(config)) };
}
