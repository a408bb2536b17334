/*
 * Pins down the quantities a part line shows, the rules that rewrite the quantities of a line made
 * here, and the paging and filtering of offline search rows. The functions under test work only on
 * their arguments, so plain objects suffice and nothing is mocked. Derived values are compared by
 * return value, whereas the quantity rules change the line in place and are checked on the line
 * afterwards. Paging is tested as a round trip, each returned offset feeding the next call.
 */
import { describe, expect, it } from 'vitest';
import type { ServicePart } from '../data/servicesDataService';
import { filterOfflineRows, joinOfflineRows, offlinePage, previousOffset } from './offlinePartPages';
import { applyAppMadeQuantityRules, deleteValue, isDeleted, isReplanned, maximumToPlan, maximumUsed } from './partValues';

const line = (more: Partial<ServicePart>): ServicePart => ({ servicePartId: 10, id: 'P1', ...more });

describe('the values derived from a part line', () => {
  // After the part come the expected maximum used, maximum to plan, dropped quantity, deleted mark
  // and replanned mark. Planned 5, used 2, to plan 1 gives 5 - 1 = 4, 5 - 2 = 3 and 5 - 1 - 2 = 2
  // dropped, written "2.00" when the step is 0.25. Using 3 of 2 planned leaves -1 to plan, as the
  // maximum is not held at 0.
  it.each([
    ['planned 5, to plan 2', line({ numberOfBaseUnitsInitial: 5, numberOfBaseUnitsToPlan: 2, numberOfBaseUnits: 3 }), 3, 2, 0, false, true],
    ['planned 5, used 2, to plan 1', line({ numberOfBaseUnitsInitial: 5, numberOfBaseUnits: 2, numberOfBaseUnitsToPlan: 1 }), 4, 3, '2', true, true],
    ['the same with a step of 0.25', line({ numberOfBaseUnitsInitial: 5, numberOfBaseUnits: 2, numberOfBaseUnitsToPlan: 1, incrementValue: 0.25 }), 4, 3, '2.00', true, true],
    ['quantities typed as text', line({ numberOfBaseUnitsInitial: 5, numberOfBaseUnits: '1.5' as never, numberOfBaseUnitsToPlan: '0' as never, incrementValue: 0.5 }), 5, 3.5, '3.5', true, false],
    ['a deleted server line', line({ numberOfBaseUnitsInitial: 4, numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0, deleted: true }), 4, 4, '4', true, false],
    ['more used than planned', line({ numberOfBaseUnitsInitial: 2, numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0 }), 2, -1, 0, false, false],
    ['quantities missing', line({ numberOfBaseUnitsInitial: 2 }), 2, 2, '2', true, false],
    ['an app-made line', line({ isQuarnelCreated: true, numberOfBaseUnitsInitial: 0, numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0 }), undefined, undefined, 0, false, false],
    ['an app-made line to plan again', line({ isQuarnelCreated: true, numberOfBaseUnitsInitial: 0, numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 2 }), undefined, undefined, 0, false, true],
  ])('%s', (_, part, maxUsed, maxToPlan, dropped, deletedMark, replannedMark) => {
    expect({ maxUsed: maximumUsed(part), maxToPlan: maximumToPlan(part), dropped: deleteValue(part), deletedMark: isDeleted(part), replannedMark: isReplanned(part) }).toEqual({
      maxUsed,
      maxToPlan,
      dropped,
      deletedMark,
      replannedMark,
    });
  });
});

describe('the quantity rules of a line made here', () => {
  const appMade = (numberOfBaseUnits: unknown, numberOfBaseUnitsToPlan: unknown) => line({ isQuarnelCreated: true, numberOfBaseUnits: numberOfBaseUnits as number, numberOfBaseUnitsToPlan: numberOfBaseUnitsToPlan as number });

  // Each row gives the used and to-plan quantities before the edit, after it, and as the rules
  // leave them. With used 3 and "2" typed in to-plan, used is unchanged, so the second branch
  // clears it and the text "2" stays. An emptied used quantity becomes 0, and since both are then
  // 0 it becomes 1.
  it.each([
    ['2 typed in to-plan with used 3', [3, 0], [3, '2'], [0, '2']],
    ['4 typed in used afterwards', [0, 2], ['4', 2], ['4', 0]],
    ['both quantities brought to 0', [3, 0], [0, 0], [1, 0]],
    ['an emptied used quantity', [3, 0], ['', 0], [1, 0]],
    ['no quantities at all (first showing)', [undefined, undefined], [undefined, undefined], [1, 0]],
    ['use on a line without to-plan quantity', [1, 0], [0, 0], [1, 0]],
    ['replan of a line using 3', [3, 0], [0, 3], [0, 3]],
    ['use after that replan', [0, 3], [3, 0], [3, 0]],
  ])('%s', (_, [usedBefore, toPlanBefore], [used, toPlan], expected) => {
    const part = appMade(used, toPlan);
    applyAppMadeQuantityRules(part, { numberOfBaseUnits: usedBefore, numberOfBaseUnitsToPlan: toPlanBefore });
    expect([part.numberOfBaseUnits, part.numberOfBaseUnitsToPlan]).toEqual(expected);
  });

  // Two zeros would turn into used 1 on a line made here; without that flag they must stay.
  it('leaves a server line alone', () => {
    const part = line({ numberOfBaseUnits: 0, numberOfBaseUnitsToPlan: 0 });
    applyAppMadeQuantityRules(part, { numberOfBaseUnits: 3, numberOfBaseUnitsToPlan: 0 });
    expect([part.numberOfBaseUnits, part.numberOfBaseUnitsToPlan]).toEqual([0, 0]);
  });
});

describe('the part search while offline', () => {
  // Twelve rows make pages of 5, 5 and 2, so the last page is short.
  const stock = Array.from({ length: 12 }, (_, at) => ({ itemId: `S${at + 1}`, itemDescription: `Stock ${at + 1}` }));

  it('pages 12 rows by 5 and goes back a page from the short last one', () => {
    const rows = joinOfflineRows(stock, []);
    const pages: [string[], string][] = [];
    let offset = 0;
    for (let page = 0; page < 3; page++) {
      const shown = offlinePage(rows, offset);
      offset = shown.offset;
      pages.push([shown.items.map((row) => row.article ?? ''), `${offset} / ${shown.total}`]);
    }
    expect(pages).toEqual([
      [['S1', 'S2', 'S3', 'S4', 'S5'], '5 / 12'],
      [['S6', 'S7', 'S8', 'S9', 'S10'], '10 / 12'],
      [['S11', 'S12'], '12 / 12'],
    ]);
    // From offset 12 the way back is floor((12 - 5) / 5) * 5 = 5. Simply taking off two pages
    // would give 2 and start the page at S3.
    expect(offlinePage(rows, previousOffset(offset, true)).items.map((row) => row.article)).toEqual(['S6', 'S7', 'S8', 'S9', 'S10']);
  });

  // A full last page ending at 15 goes back two page sizes to 5, like any middle page; from 5 the
  // result would be -5 and is held at 0.
  it.each([
    [10, false, 0],
    [12, true, 5],
    [15, true, 5],
    [5, false, 0],
  ])('goes back from offset %s (all shown %s) to %s', (offset, allShown, previous) => expect(previousOffset(offset, allShown)).toBe(previous));

  it('joins stock before cost articles and filters by article, then description, ignoring case', () => {
    // The row without an article fails any article text, yet stays when no filter is given.
    const rows = joinOfflineRows([{ itemId: 'XAB-1', itemDescription: 'Filter' }, { itemDescription: 'No article' }], [
      { article: 'ab2', description: 'Oil' },
      { article: 'C3', description: 'Labour' },
    ]);
    expect(rows.map((row) => row.article)).toEqual(['XAB-1', undefined, 'ab2', 'C3']);
    expect(filterOfflineRows(rows, { article: 'ab' }).map((row) => row.article)).toEqual(['XAB-1', 'ab2']);
    expect(filterOfflineRows(rows, { article: 'ab', description: 'OIL' }).map((row) => row.article)).toEqual(['ab2']);
    expect(filterOfflineRows(rows, {})).toHaveLength(4);
  });
});
