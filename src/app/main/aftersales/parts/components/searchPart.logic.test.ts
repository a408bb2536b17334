/*
 * Tests the five-level item-group cascade and the stored fields of the part search. The fake
 * catalogue logs each call and holds back its answer, so a test can look at the state while
 * answers are open or let them arrive in the wrong order. The cascade works on the very fields
 * object it is given: a test writes a level's value there, calls `changed` with that level, and
 * finds the levels below cleared in the same object.
 */
import { describe, expect, it } from 'vitest';
import { isRecord } from '../../../../common/core/validation/outsideData';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import type { ItemGroupOption } from '../../data/partsDataService';
import { createItemGroupCascade, emptyPartFields, initialPartFields, searchPartFields, type PartFields } from './searchPart.logic';

const option = (id: string): ItemGroupOption => ({ id, description: `group ${id}` });

/** A catalogue whose options below a level are named after the parent ids; answers wait until released. */
function fakeParts() {
  const calls: string[] = [];
  const pending: (() => void)[] = [];
  // Logged when asked and not when answered, so `calls` shows the order of the requests even while
  // they are open.
  const answer = <T>(call: string, value: T) => {
    calls.push(call);
    return new Promise<T>((resolve) => pending.push(() => resolve(value)));
  };
  const below = (...ids: string[]) => answer(ids.join('/'), [option(`${ids.join('.')}.1`)]);
  const parts = {
    getItemGroupNames: () => answer('names', ['Kind', 'Assembly', 'Part kind']),
    getItemsGroup1: () => answer('1', [option('10'), option('20')]),
    getItemsGroup2: (one: string) => below(one),
    getItemsGroup3: (one: string, two: string) => below(one, two),
    getItemsGroup4: (one: string, two: string, three: string) => below(one, two, three),
    getItemsGroup5: (one: string, two: string, three: string, four: string) => below(one, two, three, four),
  };
  const releaseAll = async () => {
    // An answer can lead to further calls, so this repeats until none is open. The zero timeout
    // lets the promise callbacks run and queue those calls before the length is looked at again.
    while (pending.length > 0) {
      pending.splice(0).forEach((release) => release());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { parts, calls, pending, releaseAll };
}

const optionIds = (options: ItemGroupOption[][]) => options.map((level) => level.map((entry) => entry.id));

describe('the item-group cascade', () => {
  it('asks the labels and level-1 options online, and the options below the values it starts with', async () => {
    const { parts, calls, releaseAll } = fakeParts();
    const fields: PartFields = { ...emptyPartFields(), itemGroup1: '10', itemGroup2: '10.1' };
    const cascade = createItemGroupCascade(parts, fields, () => true);
    const started = cascade.start();
    await releaseAll();
    await started;
    // Two filled levels lead to options for levels 2 and 3; level 3 has no value, so nothing is
    // asked for level 4.
    expect(calls).toEqual(['names', '1', '10', '10/10.1']);
    expect(cascade.getState().names).toHaveLength(3);
    expect(optionIds(cascade.getState().options)).toEqual([['10', '20'], ['10.1'], ['10.10.1.1'], [], []]);
    // Starting must keep the given values, unlike a user's change, which clears those below it.
    expect(fields).toMatchObject({ itemGroup1: '10', itemGroup2: '10.1' });
  });

  it('asks neither labels nor level-1 options offline', async () => {
    const { parts, calls, releaseAll } = fakeParts();
    // The fields are empty as well, so there is no parent value whose options could be asked.
    const cascade = createItemGroupCascade(parts, emptyPartFields(), () => false);
    const started = cascade.start();
    await releaseAll();
    await started;
    expect(calls).toEqual([]);
    expect(cascade.getState().names).toEqual([]);
  });

  it("clears the values and options below a user's change and asks the level below it", async () => {
    const { parts, calls, releaseAll } = fakeParts();
    const fields: PartFields = { ...emptyPartFields(), itemGroup1: '10', itemGroup2: '10.1', itemGroup3: '10.1.1' };
    const cascade = createItemGroupCascade(parts, fields, () => true);
    const started = cascade.start();
    await releaseAll();
    await started;
    // Drops the calls made by `start`, leaving only those that the change causes.
    calls.length = 0;

    fields.itemGroup1 = '20';
    const changed = cascade.changed(1);
    // Checked before any answer is released: the lower values are cleared at once, not when the
    // new options arrive.
    expect(fields).toMatchObject({ itemGroup1: '20', itemGroup2: '', itemGroup3: '' });
    await releaseAll();
    await changed;
    expect(calls).toEqual(['20']);
    expect(optionIds(cascade.getState().options)).toEqual([['10', '20'], ['20.1'], [], [], []]);

    fields.itemGroup1 = '';
    // No release is needed here, because an emptied level asks for nothing; an open call would
    // keep this await from finishing.
    await cascade.changed(1);
    expect(optionIds(cascade.getState().options).slice(1)).toEqual([[], [], [], []]);
  });

  it('drops an options answer for a parent value that is no longer current', async () => {
    const { parts, pending, releaseAll } = fakeParts();
    const fields = emptyPartFields();
    // Being offline holds back only the labels and level-1 options in `start`; both changes below
    // still ask for level 2.
    const cascade = createItemGroupCascade(parts, fields, () => false);
    fields.itemGroup1 = '10';
    const first = cascade.changed(1);
    fields.itemGroup1 = '20';
    const second = cascade.changed(1);
    // The answer for "20" arrives first, the late one for "10" after it.
    const [forTen, forTwenty] = pending.splice(0);
    forTwenty?.();
    await second;
    forTen?.();
    await first;
    await releaseAll();
    // The late answer would have put "10.1" here while the field already says "20".
    expect(optionIds(cascade.getState().options)[1]).toEqual(['20.1']);
  });

  it('keeps the options of a level whose call failed, and reset removes those of levels 2 to 5', async () => {
    const { parts } = fakeParts();
    const fields: PartFields = { ...emptyPartFields(), itemGroup1: '10' };
    // These three answer immediately, so `start` can be awaited without releasing anything.
    const cascade = createItemGroupCascade({ ...parts, getItemGroupNames: async () => ['Kind'], getItemsGroup1: async () => [option('10')], getItemsGroup2: async () => [option('10.1')] }, fields, () => true);
    await cascade.start();
    const failing = createItemGroupCascade({ ...parts, getItemsGroup2: () => Promise.reject(new Error('down')) }, fields, () => false);
    // The rejected call must not surface: `changed` still resolves, and level 2 is left as an
    // empty list.
    await failing.changed(1);
    expect(failing.getState().options[1]).toEqual([]);
    expect(cascade.getState().options[1]).toEqual([option('10.1')]);
    // Level-1 options depend on no chosen value, so they outlive the reset.
    cascade.reset();
    expect(optionIds(cascade.getState().options)).toEqual([['10'], [], [], [], []]);
  });
});

describe('the fields of the part search', () => {
  function setUp() {
    const prefixedStore = createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined));
    // The prefixed store is handed out too, so tests seed and read `parts.fields` without its
    // prefix.
    return { prefixedStore, objectInitializer: createObjectInitializer({ prefixedStore, windowWidth: () => 1024 }) };
  }

  // In the second row "BR" replaces the stored "OF", while the group and `isPart` still come from
  // the store. In the third neither the setting nor the previous state allows restoring, so store
  // and parameters are both ignored.
  it.each([
    ['coming back from results restores the stored search with the setting off', false, 'main.aftersales.parts.results', {}, { article: 'OF', itemGroup1: '10', isPart: true }],
    ['the setting on restores and parameters come first', true, 'main.profile', { article: 'BR' }, { article: 'BR', itemGroup1: '10', isPart: true }],
    ['parameters are not used when restoring does not apply', false, 'main.profile', { article: 'BR' }, {}],
  ])('%s', (_case, saveSearchFields, lastState, params, expected) => {
    const { prefixedStore, objectInitializer } = setUp();
    prefixedStore.set('parts.fields', { article: 'OF', itemGroup1: '10', isPart: true });
    // The expectation is laid over the empty fields, so any value a row does not name has to be
    // empty.
    expect(initialPartFields(objectInitializer, { saveSearchFields, lastState, params })).toEqual({ ...emptyPartFields(), ...expected });
  });

  it('a search with every field empty keeps only isPart false, and stores it', () => {
    const { prefixedStore, objectInitializer } = setUp();
    // `isPart` is a boolean, and its false is a real answer, so it outlasts the removal of the
    // empty fields.
    expect(searchPartFields(objectInitializer, emptyPartFields())).toEqual({ isPart: false });
    expect(prefixedStore.getJson('parts.fields', isRecord)).toEqual({ isPart: false });
  });
});
