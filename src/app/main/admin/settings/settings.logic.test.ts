/*
 * Checks the settings editor's rules without a screen or a server: the table of settings, the
 * conversion of values, edit rights, save and reset, and the support-links list. The editor tests
 * go through `setUp`, which replaces saving, applying, reloading and the timer with mocks, so the
 * steps of a save can be followed without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SettingRecord } from '../../../common/core/config/configDataService';
import { createSettingsEditor, enabled, validateValue, wholeNumberEntry, type EditedValue } from './settings.logic';
import { settingsTable } from './settingsTable';
import { addLink, moveLink, readLinks, removeLink, writeLinks, type ExtraSupportLink } from './supportLinks.logic';

const record = (settingName: string, settingValue: string | null, dataType: string | null, security = 1): SettingRecord => ({ settingName, settingValue, dataType, security });
/**
 * The names whose values the editor converts on building. Settings with a select or the links
 * editor are left out and keep their text as read.
 */
const shownByType = settingsTable.filter((entry) => entry.control === 'record').map((entry) => entry.name);

describe('the settings table', () => {
  it('lists 77 settings once each, in four tabs', () => {
    expect(settingsTable).toHaveLength(77);
    // The set drops duplicates, so a name listed twice would make it smaller than the table.
    expect(new Set(settingsTable.map((entry) => entry.name)).size).toBe(77);
    // Set equality ignores order: this proves which tabs occur, not their sequence.
    expect(new Set(settingsTable.map((entry) => entry.tab))).toEqual(new Set(['system', 'productviewer', 'ass', 'salesorder']));
  });
});

describe('validateValue', () => {
  // For a flag only `true` and the exact text "true" count as on, hence "True" becomes "false".
  // For an int whatever is not numeric falls back to "1", yet an empty text passes unchanged.
  it.each<[EditedValue, string | null, EditedValue]>([
    [true, 'bool', 'true'],
    ['true', 'bool', 'true'],
    ['True', 'bool', 'false'],
    [undefined, 'bool', 'false'],
    [12, 'int', '12'],
    [0, 'int', '0'],
    [Number.NaN, 'int', '1'],
    [undefined, 'int', '1'],
    [null, 'int', '1'],
    ['', 'int', ''],
    ['42', 'int', '42'],
    ['4x', 'int', '1'],
    ['text', 'string', 'text'],
    [null, 'string', ''],
    [undefined, 'string', ''],
    ['kept', 'json', 'kept'],
  ])('sends %s of type %s as %s', (value, dataType, sent) => {
    expect(validateValue(value, dataType)).toBe(sent);
  });

  // `Number('1e3')` would give 1000, so it is the digits-only test that refuses this entry, as it
  // does a sign or a point.
  it.each([
    ['12', 12],
    ['0', 0],
    ['', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['1e3', undefined],
  ])('a whole-number field holding "%s" keeps %s', (entry, value) => {
    expect(wholeNumberEntry(entry)).toBe(value);
  });
});

describe('enabled', () => {
  const user = (role: 'admin' | 'consultant' | 'technician') => ({ isAdministrator: () => role === 'admin', isConsultant: () => role === 'consultant' });
  // Security 0 shuts out the consultant but not the administrator, and a user with neither role is
  // refused even above 0.
  it.each([
    ['admin', 0, true],
    ['admin', 2, true],
    ['consultant', 0, false],
    ['consultant', 1, true],
    ['technician', 1, false],
  ] as const)('%s with security %i may edit: %s', (role, security, may) => {
    expect(enabled(user(role), security)).toBe(may);
  });
});

describe('the settings editor', () => {
  function setUp(list: SettingRecord[], save: () => Promise<SettingRecord[]> = async () => list) {
    // The mocked timer only records its callback, so nothing reloads until a test calls that
    // callback itself.
    const deps = { saveConfig: vi.fn(save), setConfig: vi.fn(() => false), reloadPage: vi.fn(), setTimeout: vi.fn() };
    const editor = createSettingsEditor(list, shownByType, deps);
    return { deps, editor, state: editor.initialState() };
  }

  // Mixes settings from the table with names it does not hold: the latter skip the conversion on
  // building but are still normalised on save.
  const list = [
    record('general.fetchResultsPer', '20', 'int'),
    record('general.cacheAgeUpdateHours', '', 'int'),
    record('general.saveSearchFields', 'true', 'bool'),
    record('languages.nl', 'True', 'bool'),
    record('general.afterCachingState', 'main.x', 'string'),
    record('general.unlistedFlag', 'yes', 'bool'),
    record('general.unlistedText', 'kept', 'string'),
  ];

  it('sends exactly the records received, normalised, in their order, and creates none', async () => {
    const { editor, state, deps } = setUp(list);
    state.settings.get('general.fetchResultsPer')!.settingValue = 50;
    await editor.save(state);
    // The empty `general.cacheAgeUpdateHours` is sent as "1": building turns "" into undefined for
    // its number control, and `validateValue` turns undefined into "1". Without that first step
    // the empty text would have been sent as it was.
    expect(deps.saveConfig).toHaveBeenCalledWith([
      record('general.fetchResultsPer', '50', 'int'),
      record('general.cacheAgeUpdateHours', '1', 'int'),
      record('general.saveSearchFields', 'true', 'bool'),
      record('languages.nl', 'false', 'bool'),
      record('general.afterCachingState', 'main.x', 'string'),
      record('general.unlistedFlag', 'false', 'bool'),
      record('general.unlistedText', 'kept', 'string'),
    ]);
    // The table lists this setting but the server did not send it; the conversion skips names
    // without a record instead of adding them.
    expect(state.settings.has('general.kioskMode')).toBe(false);
  });

  it('applies the answer and reloads 2000 ms after a save, also when nothing changed', async () => {
    const answer = [record('general.fetchResultsPer', '20', 'int')];
    const { editor, state, deps } = setUp(list, async () => answer);
    await editor.save(state);
    expect(deps.setConfig).toHaveBeenCalledWith(answer);
    expect(deps.setTimeout).toHaveBeenCalledWith(expect.any(Function), 2000);
    expect(deps.reloadPage).not.toHaveBeenCalled();
    // Takes the callback handed to the mocked timer and runs it, as if the delay had passed.
    (deps.setTimeout.mock.calls[0] as unknown as [() => void])[0]();
    expect(deps.reloadPage).toHaveBeenCalledOnce();
    // After a successful save the mode stays on until the page reloads; only a failure switches it
    // off.
    expect(state.saving).toBe(true);
  });

  it('keeps the edits and leaves the saving mode when the save fails', async () => {
    const { editor, state, deps } = setUp(list, () => Promise.reject(new Error('offline')));
    state.settings.get('general.saveSearchFields')!.settingValue = false;
    await editor.save(state);
    // The first false is the saving mode, the second the edit made above, which the failure did
    // not undo.
    expect([state.saving, state.settings.get('general.saveSearchFields')!.settingValue]).toEqual([false, false]);
    expect(deps.setTimeout).not.toHaveBeenCalled();
  });

  it('puts every record back to the value read on entry on Reset', () => {
    const { editor, state } = setUp(list);
    state.settings.get('general.fetchResultsPer')!.settingValue = 99;
    state.settings.get('general.unlistedText')!.settingValue = 'changed';
    editor.reset(state);
    // The number 20, not the text "20": Reset rebuilds the map from the list and converts it
    // again, just as on entry.
    expect(state.settings.get('general.fetchResultsPer')!.settingValue).toBe(20);
    expect(state.settings.get('general.unlistedText')!.settingValue).toBe('kept');
  });
});

describe('the support-links editor', () => {
  const fields = (title: string) => ({ Path: `https://x.test/${title}`, Title: title, DescriptionNL: 'nl', DescriptionFR: 'fr', DescriptionEN: 'en' });
  // Starts from an empty list and adds one link at a time, so the sequence numbers become 1, 2 and
  // 3.
  const three = [fields('a'), fields('b'), fields('c')].reduce<ExtraSupportLink[]>((links, next) => addLink(links, next)!, []);
  const titles = (links: ExtraSupportLink[]) => links.map((link) => `${link.SequenceNumber}${link.Title}`);

  it('adds a link only with all five fields filled', () => {
    expect(addLink(three, { ...fields('d'), DescriptionFR: '' })).toBeNull();
    expect(titles(addLink(three, fields('d'))!)).toEqual(['1a', '2b', '3c', '4d']);
  });

  it('renumbers after a delete and a move', () => {
    // The index counts from 0 while sequence numbers start at 1: removing index 1 takes out "b",
    // and "c" goes from 3 to 2.
    expect(titles(removeLink(three, 1))).toEqual(['1a', '2c']);
    expect(titles(moveLink(three, 0, 1))).toEqual(['1b', '2a', '3c']);
    expect(titles(moveLink(three, 2, -1))).toEqual(['1a', '2c', '3b']);
  });

  it('writes its members in order, and "[]" once the only link is deleted', () => {
    const one = addLink([], fields('a'))!;
    // The member order comes from the object `addLink` builds, not from `fields`, which lists the
    // Dutch description first.
    expect(writeLinks(one)).toBe('[{"Path":"https://x.test/a","Title":"a","DescriptionEN":"en","DescriptionFR":"fr","DescriptionNL":"nl","SequenceNumber":1}]');
    expect(writeLinks(removeLink(one, 0))).toBe('[]');
    expect(readLinks(writeLinks(one)).links).toEqual(one);
  });

  // No value at all is a normal empty list; valid JSON that is not an array counts as unreadable,
  // just like broken JSON.
  it.each([
    ['', false],
    [null, false],
    ['{"Path":"x"}', true],
    ['not json', true],
  ])('reads %s as an empty list (unreadable: %s)', (value, unreadable) => {
    expect(readLinks(value)).toEqual({ links: [], unreadable });
  });
});
