/*
 * Runs the phone build's visits map in a browser against a small vendor script that the test
 * serves itself, so that each marker becomes a button whose text can be read. The back office gets
 * a map key and the browser a fixed position before the session starts; the script route must be
 * in place before the page is reloaded. The test then follows the data outward: the script
 * request, the marker labels, the list beside the map, the extra visit once tomorrow is ticked,
 * and the card behind a marker.
 */
import type { Page } from '@playwright/test';
import { expect, startSession, test } from '../support/fixtures';

/**
 * A stand-in for the map vendor's script: a map that draws every visible marker's label as
 * a line of the page, with the label given as text, and a geocoder that knows the cities of
 * the demo missions.
 */
const vendorStub = `
(() => {
  const cities = { Zulte: [50.92, 3.45], Tournai: [50.61, 3.39], Beernem: [51.14, 3.34], Namur: [50.47, 4.87] };
  const listeners = (target) => (target.__listeners ??= {});
  const event = {
    trigger: (target, name) => (listeners(target)[name] ?? []).forEach((run) => run()),
    addListenerOnce: (target, name, run) => {
      const own = () => { listeners(target)[name] = listeners(target)[name].filter((other) => other !== own); run(); };
      (listeners(target)[name] ??= []).push(own);
    },
  };
  class Map {
    constructor(area, options) {
      this.zoom = options.zoom;
      this.area = area;
      area.dataset.mapType = options.mapTypeId;
    }
    changed() { setTimeout(() => event.trigger(this, 'bounds_changed'), 0); }
    setCenter() { this.changed(); }
    panTo() { this.changed(); }
    getZoom() { return this.zoom; }
    setZoom(zoom) { this.zoom = zoom; this.area.dataset.zoom = String(zoom); this.changed(); }
    fitBounds(bounds) { this.setZoom(bounds.points.length === 1 ? 21 : 9); }
  }
  class Marker {
    constructor(options) {
      this.element = document.createElement('button');
      this.element.className = 'stub-marker';
      this.element.dataset.icon = options.icon?.url ?? '';
      this.element.textContent = options.label?.text ?? '';
      this.element.onclick = () => event.trigger(this, 'click');
      options.map.area.append(this.element);
      this.setVisible(options.visible !== false);
    }
    setVisible(visible) { this.element.hidden = !visible; }
    addListener(name, run) { (listeners(this)[name] ??= []).push(run); }
  }
  class LatLngBounds { constructor() { this.points = []; } extend(point) { this.points.push(point); } }
  class Point { constructor(x, y) { this.x = x; this.y = y; } }
  class Geocoder {
    geocode({ address }, done) {
      const found = cities[address];
      setTimeout(() => (found ? done([{ geometry: { location: { lat: () => found[0], lng: () => found[1] } } }], 'OK') : done([], 'ZERO_RESULTS')), 10);
    }
  }
  window.google = { maps: { Map, Marker, LatLngBounds, Point, Geocoder, event } };
})();
`;

/**
 * The stub hides a marker through the button's hidden attribute and leaves it in the page, so
 * without :visible a hidden visit would be counted as drawn.
 */
const markers = (page: Page) => page.locator('[data-testid="todo-map-canvas"] .stub-marker:visible');
/** The labels of the visible markers; they are placed as the answers come, in any order. */
const labels = async (page: Page) => (await markers(page).allInnerTexts()).sort();

test('the visits map in the phone build: numbered labels as text, tomorrow once ticked, and the position', async ({ page, context, backoffice }) => {
  // The key has to be stored before the page loads its settings, because the script request
  // checked below must carry it.
  await backoffice.changeSettings({ 'uris.googleMapsApiKey': 'test-key' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.05, longitude: 3.72 });
  await startSession(page, backoffice, 'technician@demo.test', { build: '?phone' });
  // Registered last, this answers the vendor's script before the refusal of the shared fixtures.
  const scriptRequests: string[] = [];
  await page.route(/^https:\/\/maps\.googleapis\.com\//, (route) => {
    scriptRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: vendorStub });
  });
  // If only the part after # differs from the current address, goto changes the route without
  // loading a document. The reload below makes the page start afresh with the script route already
  // registered.
  await page.goto(`${backoffice.url}/?phone#/main/aftersales/todo/overview`);
  await page.reload();

  await page.getByTestId('view-map').click();
  await expect(page.getByText('The display / accuracy of your current position depends on your device settings.')).toBeVisible();
  await expect(page.getByTestId('todo-map-canvas')).toHaveAttribute('data-map-type', 'roadmap');
  // Comparing the whole array also fixes the count: a second load of the script fails here just as
  // a missing key does.
  expect(scriptRequests).toEqual([expect.stringContaining('key=test-key')]);

  // Today's two addresses, one holding markup characters, and the position.
  await expect.poll(() => labels(page)).toEqual(['1. Hoeve De Linde', '2. Ferme du Moulin <Dupont & Fils>', 'Current position']);
  // With an array, toHaveText compares count and order as well, so this proves that the list keeps
  // the visiting order, which the sorted labels cannot show, and that the position gets no entry
  // of its own.
  await expect(page.getByTestId('todo-map-list').locator('h5')).toHaveText(['1. Hoeve De Linde', '2. Ferme du Moulin <Dupont & Fils>']);
  const tomorrow = page.getByLabel('Tomorrow');
  await expect(tomorrow).not.toBeChecked();
  // A count of zero holds at once on a page that is still loading. It means something here because
  // the position marker has already been seen.
  await expect(page.getByText('The access to your location is denied by the device/user.')).toHaveCount(0);

  await tomorrow.check();
  // The stub's geocoder answers after 10 ms, hence the poll. Sorting puts digits before letters,
  // so the position stays last, and the new visit continues the numbering with 3.
  await expect.poll(() => labels(page)).toEqual(['1. Hoeve De Linde', '2. Ferme du Moulin <Dupont & Fils>', '3. Loonwerken Steyaert', 'Current position']);
  await expect(markers(page).filter({ hasText: 'Loonwerken Steyaert' })).toHaveAttribute('data-icon', 'images/google-maps/blue-dot.png');

  // The marker is found by its text, since markers are appended in the order the geocoder answers.
  // The card must show the angle brackets literally: had the name been parsed as HTML, the part
  // between them would be missing from the text.
  await markers(page).filter({ hasText: 'Ferme du Moulin' }).click();
  await expect(page.getByTestId('todo-map-card')).toContainText('Ferme du Moulin <Dupont & Fils>');
});
