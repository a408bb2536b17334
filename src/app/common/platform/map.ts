/**
 * What the map components need of the map and geocoding platform. Each build chooses its
 * adapter (main.browser.ts, main.phone.ts); unit tests use a fake.
 */

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** The geocoding service answered with a status other than success ("ZERO_RESULTS", "OVER_QUERY_LIMIT", …). */
export class GeocodeFailure extends Error {
  constructor(readonly status: string) {
    super(`Geocoding failed with status ${status}`);
    this.name = 'GeocodeFailure';
  }
}

export interface MarkerLabel {
  readonly text: string;
  /** Where the label's top-left corner stands, in pixels from the marker's point (x to the right, y downwards). */
  readonly offset: { readonly x: number; readonly y: number };
}

export interface MarkerOptions {
  readonly position: GeoPoint;
  /** Address of the marker's picture; the platform's own marker when absent. */
  readonly icon?: string;
  readonly label?: MarkerLabel;
  /** Placed hidden; `setVisible` shows it later. */
  readonly hidden?: boolean;
}

export interface MapMarker {
  setVisible(visible: boolean): void;
  onClick(listener: () => void): void;
}

export interface MapView {
  setCenter(point: GeoPoint): void;
  /** Moves the centre to the point in a smooth move where the vendor can. */
  panTo(point: GeoPoint): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  /** Shows the smallest area holding every point; nothing changes without points. */
  fitTo(points: readonly GeoPoint[]): void;
  /** Runs `listener` once, the next time the shown area changes. */
  onceBoundsChanged(listener: () => void): void;
  addMarker(options: MarkerOptions): MapMarker;
  /** Groups markers that lie close together into clusters. */
  cluster(markers: readonly MapMarker[]): void;
  /** Tells the map that the size of its area changed. */
  resized(): void;
}

export interface MapAdapter {
  /** False while the vendor's script is not on the page (no key, or a session begun offline). */
  isAvailable(): boolean;
  /**
   * The location of the first result for the address. Rejects with a `GeocodeFailure`
   * when the service answers with another status, and with any other error when the
   * service cannot be reached.
   */
  geocode(address: string): Promise<GeoPoint>;
  /** Draws a new map into the area. */
  createMap(area: HTMLElement, options: { readonly zoom: number }): MapView;
}
