/*
 * Checks the pure stock helpers without mounting a screen: how a cell turns into text, and which
 * route a row leads to.
 */
import { describe, expect, it } from 'vitest';
import type { StockItem } from '../data/stockDataService';
import { partDetailTarget, stockCell } from './stock.logic';

/**
 * There is deliberately no numberOfUnitsInBackorder here: the last table case reads undefined and
 * must still print "0 piece".
 */
const row: StockItem = { itemId: 'P-KIT/2024', itemDescription: 'Seal kit', numberOfUnitsInStock: 3, numberOfUnitsInStockCentral: 12.5, stockUnitDescription: 'piece', numberOfObjects: 0 };

describe('stock cells and row targets', () => {
  it.each<[string, string, string]>([
    ['itemId', 'the code as text', 'P-KIT/2024'],
    ['itemDescription', 'the description as text', 'Seal kit'],
    ['numberOfUnitsInStock', 'a figure with the unit', '3 piece'],
    ['numberOfUnitsInStockCentral', 'a decimal figure with the unit', '12.5 piece'],
    ['numberOfUnitsInBackorder', 'no figure as 0 with the unit', '0 piece'],
  ])('%s: %s', (column, _, text) => {
    expect(stockCell(row, column)).toBe(text);
  });

  it('opens the part on its Details tab, and through the objects button on its Objects tab', () => {
    expect(partDetailTarget('P-KIT/2024')).toEqual({ name: 'main.aftersales.parts.detail', query: { id: 'P-KIT/2024' } });
    // The tab key exists only with the flag set; toEqual on the call before would fail on a tab
    // that holds a value.
    expect(partDetailTarget('P-KIT/2024', true)).toEqual({ name: 'main.aftersales.parts.detail', query: { id: 'P-KIT/2024', tab: 'object' } });
  });
});
