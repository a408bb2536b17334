/*
 * Checks which screen the phone's search button opens for a given state name, including nested
 * states and the absence of a state.
 */
import { describe, expect, it } from 'vitest';
import { phoneSearchTarget } from './smartphoneMenu.logic';

describe('phoneSearchTarget', () => {
  // Null means no button, as on `main` itself.
  it.each([
    ['main.salesorder.catalog.search', 'main.salesorder.productviewer'],
    ['main.salesorder.productviewer', 'main.salesorder.productviewer'],
    ['main.productviewer', 'main.productviewer'],
    ['main.productviewer.detail', 'main.productviewer'],
    ['main.aftersales.todo.overview', null],
    ['main', null],
    [null, null],
  ])('%j → %j', (state, target) => {
    expect(phoneSearchTarget(state)).toBe(target);
  });
});
