/*
 * Runs the visits map without a component, against a fake map adapter that records markers, map
 * calls and geocoded addresses. Each test sets the visit lists, the geocoder's answers and the
 * device position, starts the map and then compares its state with what was drawn. Much depends on
 * timing: answers may come after a set was ticked, after a wait for the query limit or after the
 * map was closed. Those tests hold answers back or use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeMapAdapter, type FakeGeocodeAnswer, type FakeMapOptions } from '../../../../../../test/fakeMapAdapter';
import type { PositionFailure, PositionResult } from '../../../../../common/devices/deviceGeolocation';
import type { Todo } from '../../../data/todoDataService';
import { createVisitsMap, positionDenied, zoomRule, type MapSetKey } from './todoMap.logic';

/**
 * The places the default geocoder knows; any other city, such as Atlantis, is answered with
 * ZERO_RESULTS.
 */
const cities: Record<string, { lat: number; lng: number }> = { Zulte: { lat: 50.9, lng: 3.4 }, Tournai: { lat: 50.6, lng: 3.4 }, Beernem: { lat: 51.1, lng: 3.3 } };
const row = (id: number, addressName: string, cityName: string): Todo => ({ missionId: `M${id}`, id, addressName, cityName, addressLine1: `Street ${id}`, description: `Visit ${id}` });
/**
 * A timer of 0 ms fires after the pending promise callbacks have run, so settled geocoder answers
 * are processed by then. Under fake timers it would not fire by itself; those tests advance the
 * clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetUp {
  lists?: Partial<Record<MapSetKey, Todo[]>>;
  answer?: (address: string) => FakeGeocodeAnswer | Promise<FakeGeocodeAnswer>;
  position?: () => Promise<PositionResult>;
  map?: FakeMapOptions;
}

/**
 * By default the position promise never settles, so no position marker or extra fit disturbs a
 * test that is about visits.
 */
function setUp({ lists = {}, answer = (city) => cities[city] ?? { status: 'ZERO_RESULTS' }, position = () => new Promise(() => undefined), map }: SetUp = {}) {
  const fake = createFakeMapAdapter(answer, map);
  const failures: unknown[] = [];
  const visitsMap = createVisitsMap({
    lists: { today: [], tommorow: [], nextDays: [], ...lists },
    maps: fake.adapter,
    deviceGeolocation: { getCurrentLocation: position },
    currentLocationLabel: 'Current position',
    // Takes a promise or a function that returns one. Rejections are collected rather than left
    // unhandled, so a test can assert that the background work did not fail.
    runDetached: (work) => void (typeof work === 'function' ? work() : work).catch((error: unknown) => failures.push(error)),
  });
  visitsMap.start(document.createElement('div'));
  // The map is looked up when asked for, because none exists when the service is unavailable.
  return { ...fake, visitsMap, failures, map: () => fake.maps[0]! };
}

// Puts the real clock back even after a failed test; otherwise flush would hang in the following
// one.
afterEach(() => vi.useRealTimers());

describe('the visits map', () => {
  it('draws one map at zoom 15, keeps one entry per address name numbered by its first row, and labels each marker with number and name', async () => {
    const { visitsMap, map, geocoded, failures } = setUp({ lists: { today: [row(1, 'Farm', 'Zulte'), row(2, 'Farm', 'Zulte'), row(3, 'Mill', 'Tournai')] } });
    await flush();

    // The second Farm row is dropped before geocoding, so only two questions go out. Mill keeps
    // the number 3 of its own row instead of moving up to 2.
    expect(geocoded).toEqual(['Zulte', 'Tournai']);
    expect(visitsMap.getState().sets[0]!.entries.map((entry) => entry.row.id)).toEqual([1, 3]);
    expect(map().markers.map(({ label, icon, visible }) => ({ label, icon, visible }))).toEqual([
      { label: '1. Farm', icon: 'images/google-maps/red-dot.png', visible: true },
      { label: '3. Mill', icon: 'images/google-maps/red-dot.png', visible: true },
    ]);
    // The first shown entry fills the card without opening it.
    expect(visitsMap.getState().card).toEqual({ row: expect.objectContaining({ id: 1 }), open: false });
    expect(failures).toEqual([]);
  });

  it('shows only tomorrow\'s set unticked when only tomorrow has visits, and its markers once ticked', async () => {
    const { visitsMap, map } = setUp({ lists: { tommorow: [row(4, 'Contractor', 'Beernem')] } });
    await flush();

    // Today's set counts as shown although it is empty, and tomorrow's visit does not tick its own
    // set. With no visible marker there is nothing to fit, so the zoom stays at its initial 15 and
    // no entry fills the card.
    expect(visitsMap.getState().sets.map((set) => [set.key, set.shown, set.entries.length])).toEqual([['today', true, 0], ['tommorow', false, 1], ['nextDays', false, 0]]);
    expect(map().markers.map((marker) => marker.visible)).toEqual([false]);
    expect(map().calls.filter((call) => call.startsWith('fit'))).toEqual([]);
    expect(map().zoom).toBe(15);
    expect(visitsMap.getState().card).toBeUndefined();

    visitsMap.toggleSet('tommorow');
    expect(map().markers.map((marker) => marker.visible)).toEqual([true]);
    expect(map().calls.at(-1)).toBe('fit 51.1,3.3');
  });

  it('places markers answered after a tick to match the set\'s new state', async () => {
    // Keeps the resolver of each city's answer, so the test decides when each one arrives.
    const answers = new Map<string, (point: FakeGeocodeAnswer) => void>();
    const { visitsMap, map } = setUp({
      lists: { today: [row(1, 'Farm', 'Zulte')], tommorow: [row(2, 'Contractor', 'Beernem')] },
      answer: (city) => new Promise((resolve) => answers.set(city, resolve)),
    });
    // Both cities have been asked for by now but not answered. The two toggles swap the sets, so
    // visibility has to be read when the marker is placed, not when the question was sent.
    visitsMap.toggleSet('tommorow');
    visitsMap.toggleSet('today');
    answers.get('Zulte')!(cities.Zulte!);
    answers.get('Beernem')!(cities.Beernem!);
    await flush();

    expect(map().markers.map(({ label, visible }) => [label, visible])).toEqual([['1. Farm', false], ['2. Contractor', true]]);
    // Every fit holds only the shown sets.
    expect(map().calls.filter((call) => call.startsWith('fit'))).toEqual(['fit 51.1,3.3']);
  });

  // A click at zoom 12 goes in to 14, and one at 14 goes back to 12, the one case here without
  // panning. From 15 and 16 the map also goes to 12, but pans to the marker.
  it.each<[number, number, boolean]>([
    [12, 14, true],
    [14, 12, false],
    [15, 12, true],
    [16, 12, true],
  ])('at zoom %i a marker click zooms to %i (panning: %s)', (zoom, next, pan) => {
    expect(zoomRule(zoom)).toEqual({ zoom: next, pan });
  });

  it('opens the card on a marker click; the same marker twice at zoom 12 zooms in to 14 and back out to 12', async () => {
    const { visitsMap, map } = setUp({ lists: { today: [row(1, 'Farm', 'Zulte'), row(2, 'Mill', 'Tournai')] }, map: { zoomAfterFit: () => 12 } });
    await flush();
    visitsMap.closeCard();
    // Emptied in place, since the fake keeps writing to this same array; from here on it holds
    // only the calls caused by the clicks.
    map().calls.length = 0;

    map().markers[1]!.click();
    expect(visitsMap.getState().card).toEqual({ row: expect.objectContaining({ id: 2 }), open: true });
    map().markers[1]!.click();
    expect(map().calls).toEqual(['zoom 14', 'pan 50.6,3.4', 'zoom 12']);
  });

  // The 16 is an upper limit: a single point would let a fit zoom in further, while the 10 reached
  // for two places is left alone.
  it('stops a fit around one located visit at zoom 16, and lets a wider fit be', async () => {
    const one = setUp({ lists: { today: [row(1, 'Farm', 'Zulte')] } });
    await flush();
    expect(one.map().zoom).toBe(16);

    const two = setUp({ lists: { today: [row(1, 'Farm', 'Zulte'), row(2, 'Mill', 'Tournai')] } });
    await flush();
    expect(two.map().zoom).toBe(10);
  });

  it('lists a city the service does not know without marker; its line changes only the card\'s content', async () => {
    const { visitsMap, map } = setUp({ lists: { today: [row(1, 'Farm', 'Zulte'), row(2, 'Lost', 'Atlantis')] } });
    await flush();
    expect(visitsMap.getState().sets[0]!.entries.map((entry) => entry.located)).toEqual([true, false]);
    expect(map().markers).toHaveLength(1);
    map().calls.length = 0;

    // Selecting the unlocated entry changes the card but moves nothing. The calls are compared
    // only after both selections, so the single pan must come from the located one.
    visitsMap.selectEntry('today', 1);
    expect(visitsMap.getState().card).toEqual({ row: expect.objectContaining({ id: 2 }), open: false });
    visitsMap.selectEntry('today', 0);
    expect(map().calls).toEqual(['pan 50.9,3.4']);
  });

  it('asks again 1000 ms after the query limit, as long as that answer comes', async () => {
    vi.useFakeTimers();
    // The first two questions hit the limit and the third is answered. They go out at 0, 1000 and
    // 2000 ms: at 999 ms only one was sent, and 1001 ms later all three.
    let limited = 2;
    const { map, geocoded } = setUp({ lists: { today: [row(1, 'Farm', 'Zulte')] }, answer: (city) => (limited-- > 0 ? { status: 'OVER_QUERY_LIMIT' } : cities[city]!) });
    await vi.advanceTimersByTimeAsync(999);
    expect(geocoded).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1001);
    expect(geocoded).toHaveLength(3);
    expect(map().markers).toHaveLength(1);
  });

  // Three things are still open when the map closes: the retry for Zulte, the answer for Beernem
  // and the device position.
  it('neither retries nor places anything after it was closed', async () => {
    vi.useFakeTimers();
    let release!: (answer: FakeGeocodeAnswer) => void;
    let releasePosition!: (result: PositionResult) => void;
    const { visitsMap, map, geocoded } = setUp({
      lists: { today: [row(1, 'Farm', 'Zulte')], tommorow: [row(2, 'Contractor', 'Beernem')] },
      answer: (city) => (city === 'Zulte' ? { status: 'OVER_QUERY_LIMIT' } : new Promise((resolve) => (release = resolve))),
      position: () => new Promise((resolve) => (releasePosition = resolve)),
    });
    // Half of the 1000 ms wait, so the retry timer is still pending when close is called. The
    // timer count of 0 shows that closing cancels it.
    await vi.advanceTimersByTimeAsync(500);
    visitsMap.close();
    expect(vi.getTimerCount()).toBe(0);
    // Both late answers are valid ones, so the empty marker list shows that they are ignored
    // because of the closing and not for their content.
    release(cities.Beernem!);
    releasePosition({ position: { coords: { latitude: 51, longitude: 3.7 } }, succeeded: true });
    await vi.advanceTimersByTimeAsync(5000);

    expect(geocoded).toEqual(['Zulte', 'Beernem']);
    expect(map().markers).toEqual([]);
  });

  it('places the position marker with its label, refits with it, and its click follows the zoom rule without a card', async () => {
    const { visitsMap, map } = setUp({
      lists: { tommorow: [row(2, 'Contractor', 'Beernem')] },
      position: () => Promise.resolve({ position: { coords: { latitude: 51, longitude: 3.7 } }, succeeded: true, dummy: true }),
      map: { zoomAfterFit: () => 12 },
    });
    await flush();

    // Tomorrow's marker exists but is hidden, so the filter leaves only the position. The fit is
    // therefore around that single point, and the dummy mark of the result passes into the state.
    expect(map().markers.filter((marker) => marker.visible).map(({ label, icon }) => [label, icon])).toEqual([['Current position', 'images/google-maps/red-dot.png']]);
    expect(map().calls).toContain('fit 51,3.7');
    expect(visitsMap.getState().dummyPosition).toBe(true);
    map().markers.find((marker) => marker.label === 'Current position')!.click();
    expect(map().calls.slice(-2)).toEqual(['zoom 14', 'pan 51,3.7']);
    expect(visitsMap.getState().card).toBeUndefined();
  });

  // The noAccess flag is set for a time-out and an unavailable position too, so it cannot decide;
  // only error code 1 counts as denied. The error may also be a plain text, or the whole reason
  // undefined, and both have to be read without throwing.
  it.each<[string, unknown, boolean]>([
    ['access refused', { error: { code: 1, message: 'User denied Geolocation' }, succeeded: false, noAccess: true } satisfies PositionFailure, false],
    ['a time-out', { error: { code: 3, message: 'Timeout expired' }, succeeded: false, noAccess: true } satisfies PositionFailure, true],
    ['no position available', { error: { code: 2, message: 'Position unavailable' }, succeeded: false, noAccess: true } satisfies PositionFailure, true],
    ['a device without position service', { error: 'Geolocation plugin is not found', succeeded: false } satisfies PositionFailure, true],
    ['a browser outside development (no reason)', undefined, true],
  ])('after %s the access counts as allowed: %s, and no position marker shows', async (_, failure, allowed) => {
    const { visitsMap, map } = setUp({ lists: { today: [row(1, 'Farm', 'Zulte')] }, position: () => Promise.reject(failure as Error) });
    await flush();
    expect(visitsMap.getState().accessAllowed).toBe(allowed);
    expect(positionDenied(failure)).toBe(!allowed);
    // A failed position leaves the visits untouched: their marker is placed as usual.
    expect(map().markers.map((marker) => marker.label)).toEqual(['1. Farm']);
  });

  it('without the map service draws nothing, geocodes nothing and asks no position', async () => {
    // A spy, because the test has to show that the position is not even requested when there is no
    // map to place it on.
    const position = vi.fn(() => new Promise<PositionResult>(() => undefined));
    const { visitsMap, maps, geocoded } = setUp({ lists: { today: [row(1, 'Farm', 'Zulte')] }, position, map: { available: false } });
    await flush();
    expect(visitsMap.getState().available).toBe(false);
    expect(maps).toEqual([]);
    expect(geocoded).toEqual([]);
    expect(position).not.toHaveBeenCalled();
  });
});
