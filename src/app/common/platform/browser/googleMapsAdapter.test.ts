// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createGoogleMapsAdapter } from './googleMapsAdapter';

/** The vendor script's classes as far as the adapter uses them, recording what they were given. */
function installVendor() {
  // Fresh lists for each installation, so one test's records do not reach the next.
  const made: { markers: Record<string, unknown>[]; fits: unknown[][]; once: string[]; maps: Record<string, unknown>[] } = { markers: [], fits: [], once: [], maps: [] };
  class LatLngBounds {
    points: unknown[] = [];
    extend(point: unknown) {
      this.points.push(point);
    }
  }
  const maps = {
    Map: class {
      constructor(_area: HTMLElement, options: Record<string, unknown>) {
        made.maps.push(options);
      }
      /**
       * Keeps the collected points rather than the bounds object, so a test can compare plain
       * coordinates.
       */
      fitBounds(bounds: LatLngBounds) {
        made.fits.push(bounds.points);
      }
      getZoom() {
        // No zoom known yet: this makes the adapter fall back to the zoom the map was created
        // with, which is the 15 expected below.
        return undefined;
      }
    },
    Marker: class {
      constructor(options: Record<string, unknown>) {
        made.markers.push(options);
      }
    },
    LatLngBounds,
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    event: { addListenerOnce: (_target: unknown, event: string) => void made.once.push(event), trigger: () => undefined },
  };
  // The adapter looks this global up at each call, so it can be installed after the adapter module
  // was imported.
  (window as unknown as { google?: unknown }).google = { maps };
  return made;
}

afterEach(() => {
  // The availability test starts by expecting no vendor script, so none may be left behind.
  delete (window as unknown as { google?: unknown }).google;
});

describe('the map adapter over the vendor script', () => {
  it('is available only once the script has put its map on the page', () => {
    expect(createGoogleMapsAdapter().isAvailable()).toBe(false);
    installVendor();
    expect(createGoogleMapsAdapter().isAvailable()).toBe(true);
  });

  it('draws a road map, hands a label over as text with its origin, places hidden markers hidden and fits only to points', () => {
    const made = installVendor();
    const map = createGoogleMapsAdapter().createMap(document.createElement('div'), { zoom: 15 });
    map.addMarker({ position: { lat: 51, lng: 3.7 }, icon: 'images/google-maps/red-dot.png', label: { text: '1. <b>Farm</b>', offset: { x: 15, y: -30 } }, hidden: true });
    // An empty list must not reach the vendor: `made.fits` below holds one entry, from the second
    // call alone.
    map.fitTo([]);
    map.fitTo([{ lat: 51, lng: 3.7 }]);
    map.onceBoundsChanged(() => undefined);

    expect(made.maps).toEqual([{ zoom: 15, mapTypeId: 'roadmap' }]);
    // The origin is counted from the corner of the 32 by 32 picture: x is 32 / 2 + 15 = 31 and y
    // is 32 - 30 = 2.
    expect(made.markers[0]).toMatchObject({ visible: false, label: { text: '1. <b>Farm</b>' }, icon: { url: 'images/google-maps/red-dot.png', labelOrigin: { x: 31, y: 2 } } });
    expect(made.fits).toEqual([[{ lat: 51, lng: 3.7 }]]);
    expect(made.once).toEqual(['bounds_changed']);
    expect(map.getZoom()).toBe(15);
  });
});
