import { GeocodeFailure, type GeoPoint, type MapAdapter, type MapMarker } from '../map';

interface VendorMap {
  setCenter(point: GeoPoint): void;
  panTo(point: GeoPoint): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  fitBounds(bounds: unknown): void;
}

/** The part of the map vendor's script that the adapter uses, once the script has loaded. */
interface VendorMaps {
  Geocoder: new () => { geocode(request: { address: string }, done: (results: { geometry: { location: { lat(): number; lng(): number } } }[] | null, status: string) => void): void };
  Map: new (area: HTMLElement, options: { zoom: number; mapTypeId: string }) => VendorMap;
  Marker: new (options: Record<string, unknown>) => { setVisible(visible: boolean): void; addListener(event: string, listener: () => void): void };
  LatLngBounds: new () => { extend(point: GeoPoint): void };
  Point: new (x: number, y: number) => unknown;
  event: { trigger(target: unknown, event: string): void; addListenerOnce(target: unknown, event: string, listener: () => void): void };
}

function loadedMaps(): VendorMaps | undefined {
  return (window as unknown as { google?: { maps?: VendorMaps } }).google?.maps;
}

function vendorMaps(): VendorMaps {
  const maps = loadedMaps();
  if (!maps) throw new Error('The map service is not loaded');
  return maps;
}

/** The size of the marker pictures in `images/google-maps/`. */
const markerIconSize = { width: 32, height: 32 };

/** The vendor centres a label on its origin; the page's style for this class moves its top-left corner there. */
export const markerLabelClass = 'map-marker-label';

/**
 * The map adapter over the vendor's browser script, which the authentication road adds to
 * the page. Without that script (no connection, no key) every call fails and the map
 * component shows its error.
 */
export function createGoogleMapsAdapter(): MapAdapter {
  return {
    isAvailable: () => typeof loadedMaps()?.Map === 'function',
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
      const map = new maps.Map(area, { zoom: options.zoom, mapTypeId: 'roadmap' });
      return {
        setCenter: (point) => map.setCenter(point),
        panTo: (point) => map.panTo(point),
        getZoom: () => map.getZoom() ?? options.zoom,
        setZoom: (zoom) => map.setZoom(zoom),
        fitTo(points) {
          if (points.length === 0) return;
          const bounds = new maps.LatLngBounds();
          for (const point of points) bounds.extend(point);
          map.fitBounds(bounds);
        },
        onceBoundsChanged: (listener) => maps.event.addListenerOnce(map, 'bounds_changed', listener),
        addMarker(marker): MapMarker {
          const label = marker.label;
          // The label's origin counts from the picture's top-left corner, ours from the marker's point.
          const labelOrigin = label ? new maps.Point(markerIconSize.width / 2 + label.offset.x, markerIconSize.height + label.offset.y) : undefined;
          const drawn = new maps.Marker({
            map,
            position: marker.position,
            visible: !marker.hidden,
            ...(marker.icon ? { icon: { url: marker.icon, labelOrigin } } : {}),
            // The vendor draws a label's text as text, never as markup.
            ...(label ? { label: { text: label.text, className: markerLabelClass }, zIndex: 1 } : {}),
          });
          return { setVisible: (visible) => drawn.setVisible(visible), onClick: (listener) => drawn.addListener('click', listener) };
        },
        // No screen groups its markers yet: every marker stands alone.
        cluster: () => undefined,
        resized: () => maps.event.trigger(map, 'resize'),
      };
    },
  };
}
