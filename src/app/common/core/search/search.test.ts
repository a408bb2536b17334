/*
 * Checks how search fields, column lists and saved queries are filled, changed and stored, running
 * the real modules over an in-memory key-value store. Seeded entries carry their full storage key,
 * while the initializer receives the key without the "ziri." prefix and the query handler works on
 * plain keys. Both test factories build a fresh store per call, so cases share no stored data.
 * Mocks stand in only for the bad-value reporter and the log line, and the window width is a plain
 * number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createPrefixedStore } from '../storage/storedValues';
import { createColumnMarks, withoutButtonsColumn, withoutColumn } from './columnToggler';
import { convertDates, createObjectInitializer, missingStorageKeyMessage, removeEmptyProperties } from './objectInitializer';
import { createQueryHandler } from './queryHandler';

/**
 * The default width of 1024 lies above the medium limit of 768, so a test that names no width gets
 * the cut of eight columns.
 */
function setUp(width = 1024, stored: Record<string, string> = {}) {
  const storage = createMemoryStore(stored);
  const onBadValue = vi.fn();
  const prefixedStore = createPrefixedStore(storage, onBadValue);
  return { storage, onBadValue, initializer: createObjectInitializer({ prefixedStore, windowWidth: () => width }) };
}

/**
 * One name more than the widest cut of eight. "buttons" therefore drops out by its position at the
 * end; the default cut never looks at names.
 */
const nineColumns = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'buttons'];

describe('objectInitializer.initialize with a record', () => {
  // The null postal code counts as no value, so the field keeps its default. "extra" is never
  // copied, because the loop runs over the names of the target record and not over the stored
  // ones.
  const stored = { 'ziri.address.fields': JSON.stringify({ name: 'stored', city: 'Gent', postalCode: null, country: 'BE', extra: 'ignored' }) };

  it.each([
    ['a parameter with the empty text wins', { name: '' }, { name: '', city: 'Gent', postalCode: '', country: 'BE' }],
    ['null and absent parameters leave the stored value', { name: null }, { name: 'stored', city: 'Gent', postalCode: '', country: 'BE' }],
    ['a parameter wins over the stored value', { city: 'Brugge', postalCode: '8000' }, { name: 'stored', city: 'Brugge', postalCode: '8000', country: 'BE' }],
  ])('%s', (_case, params, expected) => {
    const { initializer } = setUp(1024, stored);
    const fields = { name: '', city: '', postalCode: '', country: '' };
    // The result must be the very object passed in, since the caller's own record is filled in
    // place.
    expect(initializer.initialize(fields, 'address.fields', params)).toBe(fields);
    expect(fields).toEqual(expected);
  });

  it('follows the flags of the options', () => {
    const { initializer } = setUp(1024, stored);
    const params = { name: 'param' };
    expect(initializer.initialize({ name: '', city: '' }, { fromStorage: false }, params)).toEqual({ name: 'param', city: '' });
    // The parameter is passed but must lose here: with fromState off, the name comes from the
    // store.
    expect(initializer.initialize({ name: '', city: '' }, { fromState: false, storageKey: 'address.fields' }, params)).toEqual({ name: 'stored', city: 'Gent' });
    expect(initializer.initialize({ name: 'kept' }, { fromState: false, fromStorage: false }, params)).toEqual({ name: 'kept' });
  });

  it('reads a flag parameter given as text as a flag', () => {
    const { initializer } = setUp();
    // The type of the default decides. withMachine starts as a boolean, so the text "true" becomes
    // the flag; name starts as text, so the same "true" stays text.
    expect(initializer.initialize({ withMachine: false, name: '' }, { fromStorage: false }, { withMachine: 'true', name: 'true' })).toEqual({ withMachine: true, name: 'true' });
  });

  // The first text fails to parse; the other three are valid JSON but not records, so they reach
  // the form check instead.
  it.each([['not JSON {'], ['"a text"'], ['[1,2]'], ['null']])('counts a stored %s as nothing stored and reports it once', (text) => {
    const { initializer, onBadValue } = setUp(1024, { 'ziri.address.sortBy': text });
    expect(initializer.initialize({ sort: 'name', order: 'asc' }, 'address.sortBy')).toEqual({ sort: 'name', order: 'asc' });
    expect(onBadValue).toHaveBeenCalledWith('ziri.address.sortBy', text);
  });
});

describe('objectInitializer.initializeColumns', () => {
  // Both limits are inclusive: 480 still gives three columns and 768 still gives five, while 769
  // is the first width to give eight.
  it.each([
    [480, ['a', 'b', 'c']],
    [768, ['a', 'b', 'c', 'd', 'e']],
    [769, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ])('cuts by a width of %i, dropping a last "buttons" column', (width, expected) => {
    expect(setUp(width).initializer.initializeColumns(nineColumns, 'todo.shownColumns')).toEqual(expected);
  });

  it('takes the preferred small and medium lists', () => {
    // Nothing is stored under this key, so the preferred lists apply, in their own order.
    const options = { storageKey: 'x', preferredSmall: ['c'], preferredMedium: ['b', 'a'] };
    expect(setUp(300).initializer.initializeColumns(nineColumns, options)).toEqual(['c']);
    expect(setUp(700).initializer.initializeColumns(nineColumns, options)).toEqual(['b', 'a']);
  });

  it('keeps a stored list as stored, empty or with unknown names', () => {
    // An empty list is a stored choice, not a missing one: only null falls through to the default
    // columns.
    expect(setUp(1024, { 'ziri.todo.shownColumns': '[]' }).initializer.initializeColumns(nineColumns, 'todo.shownColumns')).toEqual([]);
    expect(setUp(1024, { 'ziri.todo.shownColumns': '["zz","a"]' }).initializer.initializeColumns(nineColumns, 'todo.shownColumns')).toEqual(['zz', 'a']);
  });

  // One entry that is not text rejects the whole list; the valid "a" beside it is not rescued.
  it.each([['{"a":1}'], ['["a",2]'], ['nope']])('counts a stored %s as no list', (text) => {
    const { initializer, onBadValue } = setUp(480, { 'ziri.todo.shownColumns': text });
    expect(initializer.initializeColumns(nineColumns, 'todo.shownColumns')).toEqual(['a', 'b', 'c']);
    expect(onBadValue).toHaveBeenCalledTimes(1);
  });
});

describe('objectInitializer helpers', () => {
  it('stores JSON under the prefixed key and refuses an empty key', () => {
    const { initializer, storage } = setUp();
    initializer.store({ sort: 'city', order: 'desc' }, 'address.sortBy');
    expect(storage.getItem('ziri.address.sortBy')).toBe('{"sort":"city","order":"desc"}');
    expect(() => initializer.store({}, '')).toThrow(missingStorageKeyMessage);
  });

  it('removes null and empty texts but keeps false and 0, leaving the argument alone', () => {
    const fields = { name: '', city: null, withMachine: false, count: 0, country: 'BE' };
    expect(removeEmptyProperties(fields)).toEqual({ withMachine: false, count: 0, country: 'BE' });
    expect(fields.name).toBe('');
  });

  it('copies the proxy a screen holds its fields in', () => {
    // structuredClone throws on a proxy, so this case fails if the entry-by-entry copy is ever
    // replaced by it.
    const fields = new Proxy({ name: 'Hoe', city: '', nested: { a: [1] } }, {});
    const copy = removeEmptyProperties(fields);
    expect(copy).toEqual({ name: 'Hoe', nested: { a: [1] } });
    expect(copy.nested).not.toBe(fields.nested);
  });

  describe('convertDates in a zone one hour ahead of UTC', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      // The date below is built from local parts, so its UTC text depends on the zone.
      process.env.TZ = 'Europe/Brussels';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('turns local midnight into 23:00 of the day before, leaving other values and the argument', () => {
      const fields = { from: new Date(2025, 0, 15), name: 'x', nested: { at: 1 } };
      // Brussels is at UTC+1 in January, so 00:00 on the 15th is 23:00 on the 14th. Only top-level
      // dates are converted; the nested record is just copied.
      expect(convertDates(fields)).toEqual({ from: '2025-01-14T23:00:00.000Z', name: 'x', nested: { at: 1 } });
      expect(fields.from).toBeInstanceOf(Date);
    });
  });
});

describe('column toggler', () => {
  it('drops "buttons" or a named column without regard to case', () => {
    // The match is on a part of the name, so "myButtonsX" goes as well.
    expect(withoutButtonsColumn(['a', 'Buttons', 'myButtonsX', 'b'])).toEqual(['a', 'b']);
    expect(withoutColumn(['city', 'CityName', 'name'], 'city')).toEqual(['name']);
    expect(withoutButtonsColumn(undefined)).toBeUndefined();
  });

  it('applies the marks in the order they were first made', () => {
    const all = ['a', 'b', 'c', 'd'];
    const selection = ['c', 'a'];
    const marks = createColumnMarks(all);
    marks.takeSelection(selection);
    marks.mark('d', true);
    // Marking a known column again keeps its place in the order, which stays c, a, d.
    marks.mark('c', false);
    marks.applyTo(selection);
    expect(selection).toEqual(['a', 'd']);
    marks.mark('c', true);
    marks.applyTo(selection);
    expect(selection).toEqual(['a', 'd', 'c']);
    // "b" gets its first mark here, even though it is off, and so joins the order last: c, a, d,
    // b.
    marks.markAll(false);
    marks.applyTo(selection);
    expect(selection).toEqual([]);
    marks.markAll(true);
    marks.applyTo(selection);
    // The selection was empty, so every column is appended in mark order and not in the order of
    // the full list.
    expect(selection).toEqual(['c', 'a', 'd', 'b']);
  });
});

describe('queryHandler', () => {
  function handler(stored: Record<string, string> = {}) {
    const storage = createMemoryStore(stored);
    const log = vi.fn();
    return { storage, log, queries: createQueryHandler({ storage, onBadValue: vi.fn(), log }) };
  }

  // The number is the first free one from 1: with 1 and 3 taken it is 2. Duplicates are found by
  // comparing JSON text after empty fields are removed, against the values of all keys but the
  // machine-park fields. A record with only empty fields still has a name and is saved as {},
  // whereas a record without any names is not saved.
  it.each([
    ['fills the first gap', { 'machinepark.query1': '{"a":"1"}', 'machinepark.query3': '{"a":"3"}' }, { a: '2' }, 'machinepark.query2', '{"a":"2"}'],
    ['stores {} for fields that are all empty', {}, { name: '' }, 'machinepark.query1', '{}'],
    ['stores nothing for {}', {}, {}, 'machinepark.query1', null],
    ['stores no duplicate of a saved query', { 'machinepark.query1': '{"a":"1"}' }, { a: '1', b: null }, 'machinepark.query2', null],
    ['stores no duplicate of any other value', { 'ziri.other': '{}' }, { name: '' }, 'machinepark.query1', null],
    ['does not count the machine-park fields as a duplicate', { 'ziri.machinePark.fields': '{"a":"1"}' }, { a: '1' }, 'machinepark.query1', '{"a":"1"}'],
  ])('saveQuery %s', (_case, stored, fields, key, expected) => {
    const { storage, queries } = handler(stored);
    queries.saveQuery(fields, 'machinepark.query');
    expect(storage.getItem(key)).toBe(expected);
  });

  it('loads, deletes and tells about missing keys', () => {
    const { storage, log, queries } = handler({ 'machinepark.query1': '{"a":"1"}', 'machinepark.query2': 'broken', 'parts.query1': '{}' });
    // The unreadable second query is left out without failing the load, and "parts.query1" does
    // not start with the search key.
    expect(queries.loadAllQueries('machinepark.query')).toEqual([{ data: { a: '1' }, key: 'machinepark.query1' }]);
    queries.deleteQuery('machinepark.query1');
    expect(storage.getItem('machinepark.query1')).toBeNull();
    queries.saveQuery({ a: 1 }, '');
    queries.deleteQuery('');
    expect(queries.loadAllQueries('')).toEqual([]);
    expect(log.mock.calls.map(([line]) => line)).toEqual(['A key is needed to save the query!', 'We need a key to delete the query', 'A key is required to load the queries']);
  });

  it('deleteAllQueries removes every key holding the text, and nothing for an empty text', () => {
    // Loading matches the start of a key, but this deletion matches anywhere, so
    // "x.machinepark.query.y" goes too.
    const { storage, queries } = handler({ 'machinepark.query1': '{}', 'machinepark.query7': '{}', 'x.machinepark.query.y': '1', 'parts.query1': '{}', 'ziri.token': 't' });
    queries.deleteAllQueries('');
    expect(storage.keys()).toHaveLength(5);
    queries.deleteAllQueries('machinepark.query');
    expect(storage.keys().sort()).toEqual(['parts.query1', 'ziri.token']);
  });
});
