import { GeocodeFailure, type MapAdapter, type MapMarker } from '../map';

/** The part of the map vendor's script that the adapter uses, once the script has loaded. */
interface VendorMaps {
  Geocoder: new () => { geocode(request: { address: string }, done: (results: { geometry: { location: { lat(): number; lng(): number } } }[] | null, status: string) => void): void };
  Map: new (area: HTMLElement, options: { zoom: number }) => { setCenter(point: { lat: number; lng: number }): void };
  Marker: new (options: Record<string, unknown>) => { setVisible(visible: boolean): void; addListener(event: string, listener: () => void): void };
  Point: new (x: number, y: number) => unknown;
  event: { trigger(target: unknown, event: string): void };
}

function vendorMaps(): VendorMaps {
  const maps = (window as unknown as { google?: { maps?: VendorMaps } }).google?.maps;
  if (!maps) throw new Error('The map service is not loaded');
  return maps;
}

/**
 * The map adapter over the vendor's browser script, which the authentication road adds to
 * the page. Without that script (no connection, no key) every call fails and the map
 * component shows its error.
 */
export function createGoogleMapsAdapter(): MapAdapter {
  return {
    geocode: (address) =>
      new Promise((resolve, reject) => {
        try {
          new (vendorMaps().Geocoder)().geocode({ address }, (results, status) => {
            const location = results?.[0]?.geometry.location;
            if (status === 'OK' && location) resolve({ lat: location.lat(), lng: location.lng() });
            else reject(new GeocodeFailure(status));
          });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    createMap(area, options) {
      const maps = vendorMaps();
      const map = new maps.Map(area, { zoom: options.zoom });
      return {
        setCenter: (point) => map.setCenter(point),
        addMarker(marker): MapMarker {
          const drawn = new maps.Marker({
            map,
            position: marker.position,
            ...(marker.icon ? { icon: marker.icon } : {}),
            ...(marker.label ? { label: marker.label.text, labelOrigin: new maps.Point(marker.label.offset.x, marker.label.offset.y) } : {}),
          });
          return { setVisible: (visible) => drawn.setVisible(visible), onClick: (listener) => drawn.addListener('click', listener) };
        },
        // Clustering comes with the visits map; until then every marker stands alone.
        cluster: () => undefined,
        resized: () => maps.event.trigger(map, 'resize'),
      };
    },
  };
}
