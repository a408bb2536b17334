import { createObservable, type Observable } from '../../../../../common/core/async/observable';
import type { RunDetached } from '../../../../../common/core/async/detached';
import type { DeviceGeolocation, PositionFailure } from '../../../../../common/devices/deviceGeolocation';
import { GeocodeFailure, type GeoPoint, type MapAdapter, type MapMarker, type MapView } from '../../../../../common/platform/map';
import type { Todo } from '../../../data/todoDataService';

/** The three sets of the map, in their order; the not confirmed have none. */
export const mapSets = [
  { key: 'today', icon: 'images/google-maps/red-dot.png', shownAtStart: true },
  { key: 'tommorow', icon: 'images/google-maps/blue-dot.png', shownAtStart: false },
  { key: 'nextDays', icon: 'images/google-maps/green-dot.png', shownAtStart: false },
] as const;
export type MapSetKey = (typeof mapSets)[number]['key'];

export const positionIcon = 'images/google-maps/red-dot.png';
/** A label's top-left corner stands 15 pixels right of and 30 pixels above its marker's point. */
export const labelOffset = { x: 15, y: -30 };
export const startZoom = 15;
/** A fit never shows a single point closer than this. */
export const closestFitZoom = 16;
export const queryLimitRetryMs = 1000;

export interface MapEntryState {
  readonly row: Todo;
  readonly located: boolean;
}

export interface MapSetState {
  readonly key: MapSetKey;
  readonly icon: string;
  readonly shown: boolean;
  readonly entries: readonly MapEntryState[];
}

export interface VisitsMapState {
  /** False when the map service is not on the page: the view shows only that. */
  readonly available: boolean;
  readonly sets: readonly MapSetState[];
  /** The row whose description and address name the card shows; `open` tells whether the card shows. */
  readonly card: { readonly row: Todo; readonly open: boolean } | undefined;
  readonly dummyPosition: boolean;
  readonly accessAllowed: boolean;
}

export interface VisitsMap extends Observable<VisitsMapState> {
  /** Draws the map into the area and starts the geocoding and the position request. */
  start(area: HTMLElement): void;
  toggleSet(key: MapSetKey): void;
  /** A click on a side-list line: pans to the entry when it is located and puts its row into the card. */
  selectEntry(key: MapSetKey, index: number): void;
  closeCard(): void;
  /** Leaving the map view: late answers and waiting retries no longer touch anything. */
  close(): void;
}

export interface VisitsMapOptions {
  lists: Record<MapSetKey, readonly Todo[]>;
  maps: MapAdapter;
  deviceGeolocation: Pick<DeviceGeolocation, 'getCurrentLocation'>;
  /** The translated label of the position marker. */
  currentLocationLabel: string;
  runDetached: RunDetached;
  setTimer?: (run: () => void, ms: number) => () => void;
}

interface Entry {
  readonly row: Todo;
  location?: GeoPoint;
  marker?: MapMarker;
}

interface MapSet {
  readonly key: MapSetKey;
  readonly icon: string;
  shown: boolean;
  readonly entries: Entry[];
}

/** One entry per distinct address name, the first row in list order. */
export function entriesOf(rows: readonly Todo[]): Todo[] {
  const seen = new Set<string | undefined>();
  return rows.filter((row) => {
    if (seen.has(row.addressName)) return false;
    seen.add(row.addressName);
    return true;
  });
}

/** The zoom rule of a marker click: 12 zooms in to 14 at the marker, 14 zooms out to 12 in place, any other to 12 at the marker. */
export function zoomRule(zoom: number): { zoom: number; pan: boolean } {
  if (zoom === 12) return { zoom: 14, pan: true };
  if (zoom === 14) return { zoom: 12, pan: false };
  return { zoom: 12, pan: true };
}

/** Only a refusal of access counts as denied; a time-out, an unavailable position or a missing service do not. */
export function positionDenied(failure: unknown): boolean {
  const error = (failure as Partial<PositionFailure> | undefined)?.error;
  const permissionDenied = 1;
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === permissionDenied;
}

const defaultTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * The visits map: three sets of numbered markers placed as their geocoding answers come,
 * in any order, each refitting the map; the device position as one more marker.
 */
export function createVisitsMap(options: VisitsMapOptions): VisitsMap {
  const { maps, runDetached, setTimer = defaultTimer } = options;
  const sets: MapSet[] = mapSets.map(({ key, icon, shownAtStart }) => ({ key, icon, shown: shownAtStart, entries: entriesOf(options.lists[key]).map((row) => ({ row })) }));
  let map: MapView | undefined;
  let position: GeoPoint | undefined;
  let closed = false;
  const pendingWaits = new Set<() => void>();

  const snapshot = (): VisitsMapState['sets'] => sets.map(({ key, icon, shown, entries }) => ({ key, icon, shown, entries: entries.map(({ row, location }) => ({ row, located: location !== undefined })) }));
  const state = createObservable<VisitsMapState>({ available: maps.isAvailable(), sets: snapshot(), card: undefined, dummyPosition: false, accessAllowed: true });
  const change = (next: Partial<VisitsMapState>) => state.setState({ ...state.getState(), sets: snapshot(), ...next });

  const refit = (view: MapView) => {
    const points = sets.filter((set) => set.shown).flatMap((set) => set.entries.flatMap((entry) => (entry.location ? [entry.location] : [])));
    if (position) points.push(position);
    if (points.length === 0) return;
    view.fitTo(points);
    view.onceBoundsChanged(() => {
      if (view.getZoom() > closestFitZoom) view.setZoom(closestFitZoom);
    });
  };

  const applyZoomRule = (view: MapView, point: GeoPoint) => {
    const next = zoomRule(view.getZoom());
    view.setZoom(next.zoom);
    if (next.pan) view.panTo(point);
  };

  // Resolves after the time, or at once when the view closes (its caller then stops).
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        pendingWaits.delete(done);
        cancel();
        resolve();
      };
      const cancel = setTimer(done, ms);
      pendingWaits.add(done);
    });

  const place = (view: MapView, set: MapSet, entry: Entry, location: GeoPoint) => {
    const marker = view.addMarker({ position: location, icon: set.icon, label: { text: `${entry.row.id ?? ''}. ${entry.row.addressName ?? ''}`, offset: labelOffset }, hidden: !set.shown });
    marker.onClick(() => {
      if (closed) return;
      change({ card: { row: entry.row, open: true } });
      applyZoomRule(view, location);
    });
    entry.marker = marker;
    entry.location = location;
    change({});
    refit(view);
  };

  const geocode = async (view: MapView, set: MapSet, entry: Entry) => {
    for (;;) {
      try {
        // The street is left out: all visits of one city share one point.
        const location = await maps.geocode(entry.row.cityName ?? '');
        if (!closed) place(view, set, entry, location);
        return;
      } catch (error) {
        if (closed || !(error instanceof GeocodeFailure && error.status === 'OVER_QUERY_LIMIT')) return;
        await wait(queryLimitRetryMs);
        if (closed) return;
      }
    }
  };

  const askPosition = async (view: MapView) => {
    try {
      const result = await options.deviceGeolocation.getCurrentLocation();
      if (closed) return;
      position = { lat: result.position.coords.latitude, lng: result.position.coords.longitude };
      const here = position;
      const marker = view.addMarker({ position: here, icon: positionIcon, label: { text: options.currentLocationLabel, offset: labelOffset } });
      marker.onClick(() => {
        if (!closed) applyZoomRule(view, here);
      });
      change({ dummyPosition: result.dummy === true });
      refit(view);
    } catch (failure) {
      // A browser outside development rejects without a reason: nothing changes.
      if (closed || failure === undefined) return;
      change({ accessAllowed: !positionDenied(failure) });
    }
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    start(area) {
      if (!state.getState().available || map || closed) return;
      const view = maps.createMap(area, { zoom: startZoom });
      map = view;
      for (const set of sets) for (const entry of set.entries) runDetached(geocode(view, set, entry));
      const first = sets.find((set) => set.shown && set.entries.length > 0)?.entries[0];
      if (first) change({ card: { row: first.row, open: false } });
      runDetached(askPosition(view));
    },
    toggleSet(key) {
      const set = sets.find((candidate) => candidate.key === key);
      if (!set || closed) return;
      set.shown = !set.shown;
      for (const entry of set.entries) entry.marker?.setVisible(set.shown);
      change({});
      if (map) refit(map);
    },
    selectEntry(key, index) {
      const entry = sets.find((set) => set.key === key)?.entries[index];
      if (!entry || closed) return;
      if (entry.location) map?.panTo(entry.location);
      change({ card: { row: entry.row, open: state.getState().card?.open ?? false } });
    },
    closeCard() {
      const card = state.getState().card;
      if (card) change({ card: { ...card, open: false } });
    },
    close() {
      closed = true;
      map = undefined;
      for (const done of [...pendingWaits]) done();
    },
  };
}
