import type { Article, ItemGroups } from './fixtures';

/** The size of the sales catalogue: the sample articles filled up with generated ones. */
export const catalogueSize = 250;

const kinds = ['Bearing', 'Belt', 'Bolt set', 'Bushing', 'Cable', 'Clamp', 'Gasket', 'Hose', 'Pulley', 'Spring', 'Valve', 'Washer'];
const brands = ['Verdano', 'Korvex', 'Tamsa', 'Rolmar'];

/**
 * Generated spare parts that fill the catalogue up to `catalogueSize`, spread over the
 * deepest item groups in turn, with tariffs and stock that differ from one to the next.
 */
export function catalogueArticles(template: Article, itemGroups: ItemGroups, existing: number): Article[] {
  const leaves = itemGroups.groups.filter((group) => !itemGroups.groups.some((child) => child.parentId === group.id));
  const chain = (id: string): string[] => {
    const parent = itemGroups.groups.find((group) => group.id === id)?.parentId;
    return parent ? [...chain(parent), id] : [id];
  };
  return Array.from({ length: Math.max(0, catalogueSize - existing) }, (_, index) => {
    const itemId = `K-${String(index + 1).padStart(4, '0')}`;
    const kind = kinds[index % kinds.length]!;
    const brand = brands[index % brands.length]!;
    const price = Math.round((4 + ((index * 37) % 180) + (index % 4) * 0.25) * 100) / 100;
    return {
      ...template,
      itemId,
      isEndOfSeries: false,
      barcodes: [`54199${String(index + 1).padStart(8, '0')}`],
      article: { article: itemId, description: `${kind} ${10 + (index % 90)} mm`, unit: template.unitId, isEndOfSeries: false, price },
      brand,
      itemGroupIds: chain(leaves[index % leaves.length]!.id),
      centralStock: (index * 7) % 40,
      stock: {},
      numberOfObjects: 0,
      features: { feature1: brand, feature2: template.unitDescription },
      mainSupplier: { ...template.mainSupplier, itemReference: `KX-${itemId}` },
      promo: undefined,
      alternativeItems: undefined,
      textLinks: undefined,
    };
  });
}
