/*
 * Checks which stored keys the registry recognises and how the key builders spell them. Registry
 * lookups take the full stored name, with "ziri." in front for the prefixed store, while the
 * screen key builders return names without that prefix.
 */
import { describe, expect, it } from 'vitest';
import { catalogKey, entryPrefix, frontEndLogKeys, partsKey, prefixedStorePrefix, registeredKey, screenKey, usersColumnsKey } from './storageKeys';

describe('storage key registry', () => {
  it.each([
    ['ziri.token'],
    ['ziri.mainStateUser'],
    ['ziri.activeModule-technician@demo.test'],
    ['ziri.sidebarservice.lastselected'],
    ['ziri.address.fields'],
    ['ziri.service.address.fields'],
    ['ziri.todo.sortBy'],
    ['ziri.services.shownColumns'],
    ['ziri.parts.sortBy.3'],
    ['ziri.catalog.shownColumns.false.2'],
    ['ziri.users.shownColumns-admin'],
    ['ziri.logs.vazaravi.fields'],
    ['ziri.logs.vazAravi.sortBy'],
    ['webCredentials'],
    ['unhandledError1767225600000'],
    ['unhandledError1767225600000.2'],
    ['machinepark.query12'],
    ['failedStarts'],
    ['cache.httpGet.data.http://127.0.0.1:4300/api/todos/missions?technicianId=T100'],
    ['cache.objects.index'],
  ])('knows %s', (key) => {
    expect(registeredKey(key)).toBeDefined();
  });

  // The second column only explains the case in the test title. The registry lists item-group
  // levels 0 to 5, so 6 finds no match, and the patterns for varying parts need at least one digit
  // or character after the prefix.
  it.each([
    ['ziri.address.filters', 'a kind no screen stores'],
    ['ziri.logs.vazaravi.sortBy', 'the front-end log sorts under "vazAravi"'],
    ['ziri.todo.fields', 'the overview keeps no fields'],
    ['ziri.parts.sortBy.6', 'at most five item-group levels'],
    ['unhandledError', 'no time'],
    ['machinepark.queryX', 'no number'],
    ['activeModule-someone', 'written with the prefix'],
    ['ziri.activeModule-', 'no user name'],
  ])('does not know %s (%s)', (key) => {
    expect(registeredKey(key)).toBeUndefined();
  });

  it('builds the odd key forms', () => {
    // Level 0, the default, adds no suffix: partsKey('fields') stays "parts.fields", while level 2
    // appends ".2".
    expect([screenKey('address', 'sortBy'), partsKey('fields'), partsKey('sortBy', 2), catalogKey('sortBy', true), catalogKey('shownColumns', false, 5)]).toEqual([
      'address.sortBy',
      'parts.fields',
      'parts.sortBy.2',
      'catalog.sortBy.true',
      'catalog.shownColumns.false.5',
    ]);
    expect([usersColumnsKey(true), usersColumnsKey(false)]).toEqual(['users.shownColumns-admin', 'users.shownColumns']);
    // Lower-casing both sides shows that the two names differ only in the capital A, which still
    // makes them separate keys in storage.
    expect(frontEndLogKeys.fields.toLowerCase()).toBe(frontEndLogKeys.sortBy.replace('sortBy', 'fields').toLowerCase());
    expect(entryPrefix('objects')).toBe('cache.objects.data.');
    expect(prefixedStorePrefix).toBe('ziri.');
  });
});
