import type { KeyValueStore } from '../../../../common/platform/types';
import { showEmptyFields } from '../../../../common/formatters/formatters';
import type { PartData } from '../../data/partsDataService';

export type DetailTab = 'detail' | 'object';

/** "object" opens the Objects tab; "detail", anything else or nothing the Details tab. */
export const detailTab = (tab: unknown): DetailTab => (tab === 'object' ? 'object' : 'detail');

export type PartPanel = 'article' | 'price' | 'warehouseStatus' | 'catalog' | 'features' | 'supplier';

const valueOf = (record: unknown, member: string) => (typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[member] : undefined);

/** The panels of a part that pass the empty-field test, left column first. */
export function shownPanels(part: PartData, storage: KeyValueStore): PartPanel[] {
  const passes = (value: unknown) => showEmptyFields(value, storage);
  const tests: [PartPanel, boolean][] = [
    ['article', passes(part.article)],
    ['price', passes(part.tariffPrice)],
    ['warehouseStatus', passes(part.warehouseStatus)],
    ['catalog', passes(valueOf(part.catalog, 'itemGroup1'))],
    ['features', passes(valueOf(part.features, 'feature1'))],
    ['supplier', passes(valueOf(part.mainSupplier, 'address')) || passes(valueOf(part.mainSupplier, 'itemReference'))],
  ];
  return tests.filter(([, shown]) => shown).map(([panel]) => panel);
}
