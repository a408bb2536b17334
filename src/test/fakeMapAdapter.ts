import { GeocodeFailure, type GeoPoint, type MapAdapter, type MapMarker } from '../app/common/platform/map';

export interface FakeMap {
  readonly area: HTMLElement;
  readonly zoom: number;
  /** What was done to the map, in order: "center 50.85,4.35", "marker 50.85,4.35", "resized", "cluster 2". */
  readonly calls: string[];
}

/** An answer of the fake geocoder: a location, a status of the service, or an error of its own. */
export type FakeGeocodeAnswer = GeoPoint | { status: string } | Error;

const place = (point: GeoPoint) => `${point.lat},${point.lng}`;

/** A map platform in memory: records the maps it draws and answers geocoding from `answer`. */
export function createFakeMapAdapter(answer: (address: string) => FakeGeocodeAnswer | Promise<FakeGeocodeAnswer> = () => ({ lat: 50.85, lng: 4.35 })) {
  const geocoded: string[] = [];
  const maps: FakeMap[] = [];
  const adapter: MapAdapter = {
    async geocode(address) {
      geocoded.push(address);
      const found = await answer(address);
      if (found instanceof Error) throw found;
      if ('status' in found) throw new GeocodeFailure(found.status);
      return found;
    },
    createMap(area, { zoom }) {
      const map: FakeMap = { area, zoom, calls: [] };
      maps.push(map);
      return {
        setCenter: (point) => void map.calls.push(`center ${place(point)}`),
        addMarker(options): MapMarker {
          map.calls.push(`marker ${place(options.position)}`);
          return { setVisible: () => undefined, onClick: () => undefined };
        },
        cluster: (markers) => void map.calls.push(`cluster ${markers.length}`),
        resized: () => void map.calls.push('resized'),
      };
    },
  };
  return { adapter, geocoded, maps };
}
