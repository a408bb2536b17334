/*
 * Checks which tab the part detail opens and which panels it shows, the panels being judged on one
 * sparse part with a fresh memory store per case.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import type { PartData } from '../../data/partsDataService';
import { detailTab, shownPanels } from './detail.logic';

describe('the part detail', () => {
  it.each([
    ['object', 'object'],
    ['detail', 'detail'],
    ['objects', 'detail'],
    [undefined, 'detail'],
  ])('the tab parameter %s opens the %s tab', (tab, opened) => {
    expect(detailTab(tab)).toBe(opened);
  });

  // Blank itemGroup1 and feature1 hide their panels, and the filled feature2 does not count. The
  // supplier panel needs just one of its two values, so itemReference carries it despite the null
  // address.
  const sparse: PartData = { article: { itemId: 'G-MISC' }, catalog: { itemGroup1: '' }, features: { feature1: '', feature2: 'red' }, mainSupplier: { address: null, itemReference: 'KX-1' } };

  it.each([
    ['without the preference, the panels whose deciding value is set', undefined, ['article', 'supplier']],
    ['with the preference "true", every panel', 'true', ['article', 'price', 'warehouseStatus', 'catalog', 'features', 'supplier']],
  ])('shows %s', (_case, preference, panels) => {
    const storage = createMemoryStore();
    if (preference) storage.setItem('settings.showEmptyFields', preference);
    expect(shownPanels(sparse, storage)).toEqual(panels);
  });
});
