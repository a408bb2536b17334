/*
 * Checks the rules that build, show and save the technical data of a machine line, on plain data
 * without mounting a component. Rows built by techSpecList are passed on to shownRows and
 * savedSpecValue, so those checks also depend on how the editable row was put together. The park
 * rows can be shared between tests because techSpecList makes a new row object for an own value
 * instead of writing into the park's row.
 */
import { describe, expect, it } from 'vitest';
import type { TechSpec } from '../../../data/machineParkDataService';
import { editableSpecId, markHasSpecifications, savedSpecValue, shownRows, techSpecButtonDisabled, techSpecList } from './techSpecs.logic';

/**
 * Colour has no value, so it tells a row that is listed from one that is shown. Row 12 is the one
 * the tests treat as editable.
 */
const park: TechSpec[] = [
  { sequenceNumber: 1, description: 'Engine power', value: '155 hp' },
  { sequenceNumber: 2, description: 'Colour', value: '' },
  { sequenceNumber: 12, description: 'Year of build', value: '2021' },
];

describe('the list of a machine line', () => {
  it.each([
    { name: 'the park value without an own value', answer: park, own: '', rows: ['Engine power=155 hp', 'Colour=', 'Year of build=2021'], found: true },
    { name: 'the own value in place of the park value', answer: park, own: '2019', rows: ['Engine power=155 hp', 'Colour=', 'Year of build=2019'], found: true },
    { name: 'a free comment when the park lacks it', answer: park.slice(0, 1), own: '', rows: ['Engine power=155 hp', 'Comment='], found: false },
    { name: 'only the comment for a park without specifications', answer: [], own: 'left side dented', rows: ['Comment=left side dented'], found: false },
  ])('shows $name', ({ answer, own, rows, found }) => {
    const list = techSpecList(answer, '12', own, 'Comment');
    expect(list.rows.map((row) => `${row.description}=${row.value}`)).toEqual(rows);
    expect(list.found).toBe(found);
    // Holds even for the empty park, because an editable id alone makes the line count as having
    // specifications.
    expect(list.hasSpecifications).toBe(true);
    // The added comment row gets Number('12') as its sequence number, so it is found like a park
    // row. One match means the comment was not added beside a park row 12.
    expect(list.rows.filter((row) => row.sequenceNumber === 12)).toHaveLength(1);
  });

  it('compares the setting with the sequence number as text, and offers nothing without a setting', () => {
    expect(techSpecList(park, editableSpecId(12), '', 'Comment').found).toBe(true);
    // Without an editable id no comment row is added, so the own value 'x' appears nowhere.
    const none = techSpecList([], editableSpecId(undefined), 'x', 'Comment');
    expect(none).toEqual({ rows: [], found: false, hasSpecifications: false });
    expect(editableSpecId(' ')).toBe('');
  });

  it('shows rows with a value and the editable row even when empty', () => {
    expect(shownRows(techSpecList([], '12', '', 'Comment').rows, '12').map((row) => row.description)).toEqual(['Comment']);
    // With no editable row only the value decides: Colour drops out, and row 12 stays because it
    // holds '2021'.
    expect(shownRows(park, '').map((row) => row.sequenceNumber)).toEqual([1, 12]);
  });
});

describe('saving the edited text', () => {
  const withOwn = techSpecList(park, '12', '2019', 'Comment').rows;
  const emptyPark = techSpecList([{ sequenceNumber: 12, description: 'Year of build', value: '' }], '12', '', 'Comment').rows;
  const comment = techSpecList([], '12', '', 'Comment').rows;

  // An empty text stores nothing even where '2019' is shown, so clearing the field does not remove
  // an own value.
  it.each([
    { name: 'the park value shown, unchanged', rows: techSpecList(park, '12', '', 'Comment').rows, edited: '2021', stored: undefined },
    { name: 'the own value shown, unchanged', rows: withOwn, edited: '2019', stored: undefined },
    { name: 'an empty text', rows: withOwn, edited: '', stored: undefined },
    { name: 'a changed text', rows: withOwn, edited: '2018', stored: '2018' },
    { name: 'a text for a park value that is empty', rows: emptyPark, edited: '2020', stored: '2020' },
    { name: 'an empty text for a park value that is empty', rows: emptyPark, edited: '', stored: undefined },
    { name: 'a free comment', rows: comment, edited: 'left side dented', stored: 'left side dented' },
  ])('stores $name: $stored', ({ rows, edited, stored }) => {
    expect(savedSpecValue(rows, '12', edited)).toBe(stored);
  });
});

describe('the record flag', () => {
  it.each([
    { name: 'an open order without the flag takes it', before: false as boolean | undefined, closed: false, has: true, after: true },
    { name: 'a closed order takes no change', before: undefined, closed: true, has: true, after: undefined },
    { name: 'nothing found writes nothing', before: false, closed: false, has: false, after: false },
  ])('$name', ({ before, closed, has, after }) => {
    // An undefined start leaves the key out altogether, as on a record that never had the flag.
    const line: { hasTechnicalSpecifications?: boolean } = before === undefined ? {} : { hasTechnicalSpecifications: before };
    markHasSpecifications(line, has, closed);
    expect(line.hasTechnicalSpecifications).toBe(after);
    // Reading a missing key and a key set to undefined gives the same result, so the key's
    // presence is checked separately.
    expect('hasTechnicalSpecifications' in line).toBe(after !== undefined);
  });

  // The last three rows each break one condition. The text '0' is truthy and enables the button,
  // while '' does not.
  it.each([
    { machineParkId: '0', has: true, online: true, disabled: false },
    { machineParkId: '', has: true, online: true, disabled: true },
    { machineParkId: 'MP7001', has: false, online: true, disabled: true },
    { machineParkId: 'MP7001', has: true, online: false, disabled: true },
  ])('the button with park $machineParkId, specifications $has, online $online is disabled: $disabled', ({ machineParkId, has, online, disabled }) => {
    expect(techSpecButtonDisabled(machineParkId, has, online)).toBe(disabled);
  });
});
