import { GeocodeFailure, type GeoPoint, type MapAdapter, type MapMarker } from '../app/common/platform/map';

export interface FakeMarker {
  readonly position: GeoPoint;
  readonly icon?: string;
  readonly label?: string;
  visible: boolean;
  /** Clicks the marker as the user would. */
  click(): void;
}

export interface FakeMap {
  readonly area: HTMLElement;
  /** The current zoom level: the one it was drawn with, then as fits and zoom changes leave it. */
  zoom: number;
  /** What was done to the map, in order: "center 50.85,4.35", "pan 50.85,4.35", "zoom 14", "fit 50.85,4.35 51,3", "marker 50.85,4.35", "resized", "cluster 2". */
  readonly calls: string[];
  readonly markers: FakeMarker[];
}

/** An answer of the fake geocoder: a location, a status of the service, or an error of its own. */
export type FakeGeocodeAnswer = GeoPoint | { status: string } | Error;

export interface FakeMapOptions {
  /** False: as without the vendor's script. */
  available?: boolean;
  /** The zoom a fit leaves: by default 20 around one point (as the vendor zooms in fully), else 10. */
  zoomAfterFit?: (points: readonly GeoPoint[]) => number;
}

const place = (point: GeoPoint) => `${point.lat},${point.lng}`;

/**
 * A map platform in memory: records the maps it draws and answers geocoding from `answer`.
 * Fits, pans and zoom changes move the shown area, which the listeners hear a moment later,
 * as they would from the vendor's map.
 */
export function createFakeMapAdapter(answer: (address: string) => FakeGeocodeAnswer | Promise<FakeGeocodeAnswer> = () => ({ lat: 50.85, lng: 4.35 }), options: FakeMapOptions = {}) {
  const { available = true, zoomAfterFit = (points) => (points.length === 1 ? 20 : 10) } = options;
  const geocoded: string[] = [];
  const maps: FakeMap[] = [];
  const adapter: MapAdapter = {
    isAvailable: () => available,
    async geocode(address) {
      geocoded.push(address);
      const found = await answer(address);
      if (found instanceof Error) throw found;
      if ('status' in found) throw new GeocodeFailure(found.status);
      return found;
    },
    createMap(area, { zoom }) {
      if (!available) throw new Error('The map service is not loaded');
      const map: FakeMap = { area, zoom, calls: [], markers: [] };
      maps.push(map);
      let boundsListeners: (() => void)[] = [];
      const areaChanged = () =>
        queueMicrotask(() => {
          const listeners = boundsListeners;
          boundsListeners = [];
          for (const listener of listeners) listener();
        });
      return {
        setCenter: (point) => void map.calls.push(`center ${place(point)}`),
        panTo(point) {
          map.calls.push(`pan ${place(point)}`);
          areaChanged();
        },
        getZoom: () => map.zoom,
        setZoom(level) {
          map.calls.push(`zoom ${level}`);
          map.zoom = level;
          areaChanged();
        },
        fitTo(points) {
          if (points.length === 0) return;
          map.calls.push(`fit ${points.map(place).join(' ')}`);
          map.zoom = zoomAfterFit(points);
          areaChanged();
        },
        onceBoundsChanged: (listener) => void boundsListeners.push(listener),
        addMarker(marker): MapMarker {
          map.calls.push(`marker ${place(marker.position)}`);
          const listeners: (() => void)[] = [];
          const drawn: FakeMarker = {
            position: marker.position,
            ...(marker.icon ? { icon: marker.icon } : {}),
            ...(marker.label ? { label: marker.label.text } : {}),
            visible: !marker.hidden,
            click: () => listeners.forEach((listener) => listener()),
          };
          map.markers.push(drawn);
          return {
            setVisible: (visible) => void (drawn.visible = visible),
            onClick: (listener) => void listeners.push(listener),
          };
        },
        cluster: (markers) => void map.calls.push(`cluster ${markers.length}`),
        resized: () => void map.calls.push('resized'),
      };
    },
  };
  return { adapter, geocoded, maps };
}
