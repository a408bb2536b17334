/*
 * Checks which tiles a user gets, what opening one does and which route resets the module, with
 * access, routes and navigation given as small stubs.
 */
import { describe, expect, it } from 'vitest';
import { moduleTiles, openTile, resetsModule, visibleTiles } from './moduleTiles.logic';

describe('visibleTiles', () => {
  // The second row asks for logs before aftersales and gets them the other way round: order comes
  // from the tile list, not from the access rights.
  it.each([
    [['salesorder', 'productviewer', 'aftersales', 'admin', 'logs'], ['salesorder', 'productviewer', 'aftersales', 'admin', 'logs']],
    [['logs', 'aftersales'], ['aftersales', 'logs']],
    [[], []],
  ])('access to %j shows %j', (allowed, shown) => {
    expect(visibleTiles({ hasAccess: (module) => allowed.includes(module) }).map((tile) => tile.module)).toEqual(shown);
  });
});

describe('openTile', () => {
  const aftersales = moduleTiles.find((tile) => tile.module === 'aftersales')!;
  // The module is set even when its screen does not exist; only the navigation is left out. When
  // both happen, setting comes first.
  it.each([
    [true, ['setModule aftersales', 'open main.aftersales.todo.overview']],
    [false, ['setModule aftersales']],
  ])('target exists %j → %j', (exists, calls) => {
    const done: string[] = [];
    openTile(aftersales, {
      moduleService: { setModule: (module) => void done.push(`setModule ${module}`) },
      hasRoute: () => exists,
      open: (name) => void done.push(`open ${name}`),
    });
    expect(done).toEqual(calls);
  });
});

describe('resetsModule', () => {
  // Only the exact name main resets; a route below it does not, and neither does a missing name.
  it.each([
    ['main', true],
    ['main.productviewer', false],
    [undefined, false],
  ])('%j → %j', (state, expected) => {
    expect(resetsModule(state)).toBe(expected);
  });
});
