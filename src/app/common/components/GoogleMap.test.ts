/*
 * Checks the component that turns an address into a marked map, or into a failure text when that
 * does not work. A fake map adapter is provided in place of the vendor's: it records the addresses
 * asked for and the calls made on each map, and answers as the test decides. The tests change the
 * address and online props and then compare those records with what the page shows. Answers arrive
 * through promises, so a flush has to come before each comparison of their effect.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices, mountOptions } from '../../../test/componentMount';
import { createFakeMapAdapter, type FakeGeocodeAnswer } from '../../../test/fakeMapAdapter';
import GoogleMap from './GoogleMap.vue';
import type { MapAddress } from './googleMap.logic';
import { mapAdapterKey } from '../composables/services';
import { createGoogleMapsAdapter } from '../platform/browser/googleMapsAdapter';

const texts = {
  common: {
    google: {
      error: 'There was an error.',
      invalid: 'The request is invalid.',
      limit: 'The limit for the number of requests is reached.',
      denied: 'The access to the Google Maps API is denied.',
      unknownError: 'There was an unexpected error.',
      noResults: 'There was no result found for the selected address.',
      noConnection: 'Could not make a connection with the Google Maps API.',
    },
  },
};

/**
 * The answer function gets the address and gives a location, a status or an error, at once or as a
 * promise. The fake's records are returned next to the wrapper, so a test can read both.
 */
async function mountMap(props: { forAddress?: MapAddress; isOnline?: boolean }, answer?: (address: string) => FakeGeocodeAnswer | Promise<FakeGeocodeAnswer>) {
  const fake = createFakeMapAdapter(answer);
  const wrapper = mount(GoogleMap, { props, ...mountOptions(await componentServices(texts), { [mapAdapterKey]: fake.adapter }) });
  await flushPromises();
  return { wrapper, ...fake };
}

/**
 * Reads the inline display style alone, which is enough for an element hidden by v-show and needs
 * no style sheet.
 */
const shown = (element: Element) => (element as HTMLElement).style.display !== 'none';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the map of an address', () => {
  // With a code the text is "street, code city", and postalCode 9000 wins over zipCode 1000.
  // Without a code the comma goes too. A record without a city still leads to a request, with the
  // empty text.
  it.each<[string, MapAddress, string]>([
    ['a text as it is', 'Kerkstraat 12, 9000 Gent', 'Kerkstraat 12, 9000 Gent'],
    ['a record with a postal code', { street: 'Kerkstraat 12', postalCode: '9000', zipCode: '1000', city: 'Gent' }, 'Kerkstraat 12, 9000 Gent'],
    ['a record with only a zip code', { street: 'Kerkstraat 12', zipCode: '9000', city: 'Gent' }, 'Kerkstraat 12, 9000 Gent'],
    ['a record without a code', { street: 'Kerkstraat 12', city: 'Gent' }, 'Kerkstraat 12 Gent'],
    ['a record without a city, as the empty text', { street: 'Kerkstraat 12', postalCode: '9000' }, ''],
  ])('geocodes %s', async (_, forAddress, expected) => {
    const { geocoded } = await mountMap({ forAddress, isOnline: true });
    expect(geocoded).toEqual([expected]);
  });

  it('draws a map at zoom 16 in its area and centres it on the marked location, again after the resize', async () => {
    const { wrapper, maps } = await mountMap({ forAddress: 'Kerkstraat 12, 9000 Gent', isOnline: true }, () => ({ lat: 51.05, lng: 3.72 }));

    expect(maps).toHaveLength(1);
    expect(maps[0]!.zoom).toBe(16);
    expect(maps[0]!.area).toBe(wrapper.find('.google-map-canvas').element);
    // The order counts: the location is centred once more after the resize, so that it is the
    // middle of the area at its final size.
    expect(maps[0]!.calls).toEqual(['center 51.05,3.72', 'marker 51.05,3.72', 'resized', 'center 51.05,3.72']);
    expect(shown(wrapper.element)).toBe(true);
  });

  it('stays hidden and draws nothing while offline, and draws once the connection is back', async () => {
    const { wrapper, geocoded } = await mountMap({ forAddress: 'Kerkstraat 12, 9000 Gent', isOnline: false });
    expect(shown(wrapper.element)).toBe(false);
    // Hiding alone is not enough: no request may go out while offline.
    expect(geocoded).toEqual([]);

    await wrapper.setProps({ isOnline: true });
    await flushPromises();
    expect(shown(wrapper.element)).toBe(true);
    expect(geocoded).toEqual(['Kerkstraat 12, 9000 Gent']);
  });

  it('draws again once per change of the address, not when the connection comes back', async () => {
    const { wrapper, geocoded } = await mountMap({ forAddress: 'Kerkstraat 12, 9000 Gent', isOnline: true });

    // Each change is awaited so that the component sees the connection go and come back; set in
    // one go, the two would cancel out and test nothing. The reconnection adds no request because
    // this address was already drawn.
    await wrapper.setProps({ isOnline: false });
    await wrapper.setProps({ isOnline: true });
    await wrapper.setProps({ forAddress: { street: 'Markt 1', postalCode: '2000', city: 'Antwerpen' } });
    await flushPromises();

    expect(geocoded).toEqual(['Kerkstraat 12, 9000 Gent', 'Markt 1, 2000 Antwerpen']);
  });

  it('tells that no map is available when the vendor script was never loaded (no key)', async () => {
    // Uses the real adapter, whose vendor script nothing has loaded here, so the failure comes
    // from the adapter itself and not from a prepared answer.
    const wrapper = mount(GoogleMap, { props: { forAddress: 'Kerkstraat 12, 9000 Gent', isOnline: true }, ...mountOptions(await componentServices(texts), { [mapAdapterKey]: createGoogleMapsAdapter() }) });
    await flushPromises();
    expect(wrapper.find('.google-map-failure').text()).toBe('Google Maps error: Could not make a connection with the Google Maps API.');
  });

  it('is hidden without an address', async () => {
    const { wrapper } = await mountMap({ forAddress: '', isOnline: true });
    // An empty text hides the whole component even while online, not just its canvas.
    expect(shown(wrapper.element)).toBe(false);
  });

  // The status 'toString' is a name that plain objects inherit, so a careless lookup of the
  // message by status would find a function; it has to end at the no-connection text, as an error
  // without a status does.
  it.each<[string, FakeGeocodeAnswer, string]>([
    ['ERROR', { status: 'ERROR' }, 'There was an error.'],
    ['INVALID_REQUEST', { status: 'INVALID_REQUEST' }, 'The request is invalid.'],
    ['OVER_QUERY_LIMIT', { status: 'OVER_QUERY_LIMIT' }, 'The limit for the number of requests is reached.'],
    ['REQUEST_DENIED', { status: 'REQUEST_DENIED' }, 'The access to the Google Maps API is denied.'],
    ['UNKNOWN_ERROR', { status: 'UNKNOWN_ERROR' }, 'There was an unexpected error.'],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS' }, 'There was no result found for the selected address.'],
    ['another status', { status: 'toString' }, 'Could not make a connection with the Google Maps API.'],
    ['no status (the service is out of reach)', new Error('script not loaded'), 'Could not make a connection with the Google Maps API.'],
  ])('shows the failure %s in place of the map', async (_, answer, message) => {
    const { wrapper, maps } = await mountMap({ forAddress: 'Nowhere 1', isOnline: true }, () => answer);

    expect(wrapper.find('.google-map-failure').text()).toBe(`Google Maps error: ${message}`);
    expect(shown(wrapper.find('.google-map-canvas').element)).toBe(false);
    // The map object exists already when the answer fails, but it is neither centred nor marked.
    expect(maps[0]!.calls).toEqual([]);
  });

  it('ignores the late answer for an address that was changed meanwhile', async () => {
    // Keeps the first request open until the test answers it. The resolver is set while the
    // promise is being constructed, so it is there before its first use.
    let failFirst!: (answer: FakeGeocodeAnswer) => void;
    const first = new Promise<FakeGeocodeAnswer>((resolve) => (failFirst = resolve));
    const { wrapper, maps } = await mountMap({ forAddress: 'Old street 1', isOnline: true }, (address) => (address === 'Old street 1' ? first : { lat: 1, lng: 2 }));

    await wrapper.setProps({ forAddress: 'New street 2' });
    await flushPromises();
    // The old address fails only after the new one has been drawn; its message must not replace
    // the new map.
    failFirst({ status: 'ZERO_RESULTS' });
    await flushPromises();

    expect(wrapper.find('.google-map-failure').exists()).toBe(false);
    // Each address got its own map: the first was never touched, the second was drawn in full.
    expect(maps.map((map) => map.calls)).toEqual([[], ['center 1,2', 'marker 1,2', 'resized', 'center 1,2']]);
  });
});
