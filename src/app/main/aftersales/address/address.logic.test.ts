/*
 * Follows the address search from form to results: the values the form starts with, the name
 * suggestions while typing, and how the result list asks, sorts and stores. The real object
 * initializer runs over an in-memory store, while suggestions and result pages come from fakes.
 * Deferred answers let the suggestion test choose the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { createObjectInitializer } from '../../../common/core/search/objectInitializer';
import { createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { deferred } from '../../../../test/recordingHttp';
import { createNameCompletion, highlightParts } from '../../common/components/nameCompletion.logic';
import { initialAddressFields, searchedFields } from './components/searchAddress.logic';
import { backToSearch } from '../../common/components/searchResults/scrolledResults';
import { createAddressResults } from './results/results.logic';

/**
 * `stored` holds JSON texts under their full `ziri.` keys, and `width` decides how many columns
 * are shown.
 */
function initializer(stored: Record<string, string> = {}, width = 1200) {
  const storage = createMemoryStore(stored);
  return { storage, objectInitializer: createObjectInitializer({ prefixedStore: createPrefixedStore(storage, () => undefined), windowWidth: () => width }) };
}

describe('address search form', () => {
  // The page's entry holds only a name and the pop-up's only a city, so the resulting fields show
  // which of the two was read.
  const stored = { 'ziri.address.fields': '{"name":"Hoeve","withMachine":true}', 'ziri.service.address.fields': '{"city":"Gent"}' };

  // The second case works because the last state's name contains `result`. In the pop-up case no
  // stored value ticks `withMachine`; it is set after the stored fields are applied, so a stored
  // value could not clear it.
  it.each([
    ['the setting on', { saveSearchFields: true, lastState: 'main', popUp: false }, { name: 'Hoeve', withMachine: true }],
    ['coming back from results', { saveSearchFields: false, lastState: 'main.aftersales.address.results', popUp: false }, { name: 'Hoeve', withMachine: true }],
    ['neither', { saveSearchFields: false, lastState: 'main', popUp: false }, { name: '', withMachine: false }],
    ['a pop-up', { saveSearchFields: true, lastState: undefined, popUp: true }, { name: '', city: 'Gent', withMachine: true }],
  ])('starts with %s', (_case, context, expected) => {
    const fields = initialAddressFields(initializer(stored).objectInitializer, { ...context, params: {} });
    expect(fields).toMatchObject(expected);
  });

  it('searches with the filled fields, keeping a cleared "With machine"', () => {
    const { objectInitializer } = initializer();
    // Empty texts drop out but `false` stays, so the removal must not go by falsiness.
    expect(searchedFields(objectInitializer, { name: '', city: 'Gent', postalCode: '', country: '', withMachine: false })).toEqual({ city: 'Gent', withMachine: false });
  });
});

describe('name completion', () => {
  it('asks from the third character, puts the typed text first and applies only the answer for the text typed now', async () => {
    const asked: string[] = [];
    // Keyed by the text asked for, so the test can release answers in another order than they were
    // requested; asking the same text again replaces its entry.
    const answers = new Map<string, ReturnType<typeof deferred<string[]>>>();
    const completion = createNameCompletion((name) => {
      asked.push(name);
      const answer = deferred<string[]>();
      answers.set(name, answer);
      return answer.promise;
    });
    await completion.typed('ho');
    expect(asked).toEqual([]);
    const third = completion.typed('hoe');
    const fourth = completion.typed('hoev');
    // The newer request is answered first. When the answer for `hoe` follows, the field already
    // reads `hoev`, so `Hoek` must not appear among the choices.
    answers.get('hoev')!.release(['Hoeve De Linde']);
    await fourth;
    answers.get('hoe')!.release(['Hoeve De Linde', 'Hoek']);
    await third;
    expect(completion.getState().choices).toEqual(['hoev', 'Hoeve De Linde']);
    // Here the text shrinks to one character while a lookup may still be open. The earlier choices
    // stay: they are neither cleared nor replaced by `late`.
    const late = completion.typed('hoev');
    await completion.typed('h');
    answers.get('hoev')!.release(['late']);
    await late;
    expect(completion.getState().choices).toEqual(['hoev', 'Hoeve De Linde']);
  });

  it('cuts the highlight out of the choice as text', () => {
    // The parts are plain texts that join up to the original choice, so a name that looks like
    // markup can be shown without being read as HTML.
    expect(highlightParts('<img src=x onerror=alert(1)>', 'src')).toEqual([
      { text: '<img ', match: false },
      { text: 'src', match: true },
      { text: '=x onerror=alert(1)>', match: false },
    ]);
    // Without a match the whole text is one unmatched part, not an empty list.
    expect(highlightParts('Hoek', 'zz')).toEqual([{ text: 'Hoek', match: false }]);
  });
});

describe('address results', () => {
  function results(stored: Record<string, string> = {}, params: Record<string, unknown> = {}, width = 1200, answer: unknown = { items: [{ id: 'A1' }], totalNumberOfMatches: 30 }) {
    const { objectInitializer, storage } = initializer(stored, width);
    const requests: unknown[][] = [];
    // Each request is kept as its argument list: fields, sort pair, skip and page size. The comma
    // expression records it and then returns the answer.
    const addressDataService = { browse: async (...args: unknown[]) => (requests.push(args), answer) };
    return { storage, requests, results: createAddressResults({ addressDataService, objectInitializer, params, fetchPer: () => 20 }) };
  }

  it('sends only withMachine for an empty search, sorted by the first shown column', async () => {
    const { results: screen, requests } = results({}, { withMachine: 'false', name: '' });
    await screen.list.loadNext();
    // The parameter `'false'` arrives as text and leaves as a boolean, while the empty name is
    // removed.
    expect(requests).toEqual([[{ withMachine: false }, { sort: 'name', order: 'asc' }, 0, 20]]);
  });

  it('takes the stored sort and columns, and 3 columns at 480 pixels', () => {
    expect(results({ 'ziri.address.sortBy': '{"sort":"city","order":"desc"}' }).results.sortBy()).toEqual({ sort: 'city', order: 'desc' });
    // At 480 pixels `country` is the column that falls away; at 1200 all four are shown.
    expect(results({}, {}, 480).results.shownColumns).toEqual(['name', 'city', 'postalCode']);
    expect(results({}, {}, 1200).results.shownColumns).toEqual(['name', 'city', 'postalCode', 'country']);
  });

  it('toggles the sort, stores it and loads again from the first row', async () => {
    const { results: screen, requests, storage } = results({}, { name: 'Hoe' });
    await screen.list.loadNext();
    await screen.sort('name');
    await screen.sort('city');
    // Index 1 is the sort pair and index 2 the skip. Clicking `name` flips its ascending default,
    // clicking `city` starts ascending again, and both ask from row 0 although a page was already
    // loaded.
    expect(requests.map((request) => [request[1], request[2]])).toEqual([
      [{ sort: 'name', order: 'asc' }, 0],
      [{ sort: 'name', order: 'desc' }, 0],
      [{ sort: 'city', order: 'asc' }, 0],
    ]);
    expect(storage.getItem('ziri.address.sortBy')).toBe('{"sort":"city","order":"asc"}');
    expect(screen.list.getState().total).toBe(30);
  });

  // A body that is not a page counts like a search without matches, so both lead back; a single
  // match is enough to stay.
  it.each([
    ['no match', { items: [], totalNumberOfMatches: 0 }, true],
    ['a body that is no page', '<html>', true],
    ['a page', { items: [{ id: 'A1' }], totalNumberOfMatches: 1 }, false],
  ])('goes back to the search page after %s: %s', async (_case, answer, back) => {
    const { results: screen } = results({}, {}, 1200, answer);
    expect(backToSearch(await screen.list.loadNext())).toBe(back);
  });
});
