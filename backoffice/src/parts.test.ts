// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';

type Page = { items: Record<string, unknown>[]; totalNumberOfMatches: number };
/**
 * The language goes with the request and not in the query, and decides in which language the group
 * names come back.
 */
const parts = async (query: string, language?: string) => (await backoffice.api<Page>('GET', `parts?${query}`, { as: technician, language })).body;

describe('GET parts', () => {
  it('has about sixty articles in three item-group levels: parts, cost articles and one generic article', async () => {
    // A page size far above the number of articles puts all rows on one page, so checks on `items`
    // cover the whole list.
    const all = await parts('fetchPer=1000');
    expect(all.totalNumberOfMatches).toBeGreaterThanOrEqual(55);
    // The fourth level exists as a column but is empty on each row, so the demo data uses three
    // levels.
    expect(all.items.every((row) => row.itemGroup1 !== '' && row.itemGroup3 !== '' && row.itemGroup4 === '')).toBe(true);
    // Articles with `stockFollowId` 3 are the cost articles, none of which is a part, so the two
    // filters together leave nothing.
    expect((await parts('isPart=true&stockFollowId=3&skip=0&fetchPer=1000')).items).toEqual([]);
    // "Part" left off (false) restricts nothing; ticked it keeps the spare parts.
    expect((await parts('isPart=false&fetchPer=1000')).totalNumberOfMatches).toBe(all.totalNumberOfMatches);
    expect((await parts('isPart=true&fetchPer=1000')).items.every((row) => row.isPart === true)).toBe(true);
    // As `isPart=false` does not restrict, the cost articles are selected by `stockFollowId`
    // alone.
    const costs = await parts('isPart=false&stockFollowId=3&fetchPer=1000');
    expect(costs.items.length).toBeGreaterThanOrEqual(5);
    expect((await parts('stockFollowId=4')).items.map((row) => row.article)).toEqual(['G-MISC']);
    // At least one part can be ordered in fractions, in steps of 0.25, so that screens have such a
    // case to show.
    expect((await parts('article=P-&fetchPer=1000')).items.some((row) => row.allowDecimalValue === true && row.incrementValue === 0.25)).toBe(true);
  });

  it('filters by code, description and item groups, sorts and pages', async () => {
    // The groups are filtered by id, while the rows show the group's name. Skipping 1 and fetching
    // 2 gives the second and third article in descending order.
    const filters = await parts('itemGroup1=10&itemGroup2=10.1&itemGroup3=10.1.1&sort=article&order=desc&skip=1&fetchPer=2', 'en');
    expect(filters.items).toHaveLength(2);
    expect(filters.items.every((row) => row.itemGroup3 === 'Filters')).toBe(true);
    const codes = filters.items.map((row) => String(row.article));
    // Compares with a sorted copy of the same page, so it proves the order within the page without
    // naming the articles.
    expect(codes).toEqual([...codes].sort().reverse());
    // The "+" in a query stands for a space, so this searches for the two words of the
    // description.
    expect((await parts('description=hydraulic+hose')).items.map((row) => row.article)).toContain('P-HH-1200');
    // Lower case and without its "P-" the code still finds its one article, so the filter ignores
    // case and matches part of a code.
    expect((await parts('article=of-220')).items).toHaveLength(1);
  });

  it("gives the technician's own stock and the group names in the request's language", async () => {
    // A regional language such as fr-BE gets the French names.
    const [row] = (await parts('article=P-OF-220', 'fr-BE')).items;
    expect(row).toMatchObject({ article: 'P-OF-220', stock: expect.any(Number), centralStock: expect.any(Number), itemGroup1: 'Tondeuses', itemGroup3: 'Filtres', numberOfObjects: 1 });
    expect((await parts('article=P-OF-220', 'nl')).items[0]).toMatchObject({ itemGroup1: 'Maaiers' });
  });
});

describe('GET parts/{code} and the item groups', () => {
  // Both codes hold a character with a meaning of its own in a URL, so they reach the route only
  // when encoded.
  it.each(['P-KIT/2024', 'P-SEAL?40'])('reads the part %s from its encoded code', async (code) => {
    const answer = await backoffice.api<{ article: { itemId: string } }>('GET', `parts/${encodeURIComponent(code)}`, { as: technician });
    expect([answer.status, answer.body.article.itemId]).toEqual([200, code]);
  });

  it('answers the panels of a part, and 404 for an unknown code', async () => {
    const answer = await backoffice.api('GET', 'parts/P-OF-220', { as: technician, language: 'en' });
    // Stock figures and supplier names are checked by type only, as they may change with the demo
    // data. Fields not named here are ignored by the comparison.
    expect(answer.body).toMatchObject({
      article: { itemId: 'P-OF-220', itemDescription1: 'Oil filter', isPart: true },
      tariffPrice: { tariffPrice: 12.4 },
      warehouseStatus: { myStock: { stock: expect.any(Number) }, centralStock: { stock: expect.any(Number) } },
      catalog: { itemGroup1: 'Mowers', itemGroup2: 'Engine', itemGroup3: 'Filters' },
      mainSupplier: { address: { name: expect.any(String) }, itemReference: expect.any(String) },
      stockUnitDescription: 'piece',
    });
    expect((await backoffice.api('GET', 'parts/NOPE', { as: technician })).status).toBe(404);
  });

  it('answers the level labels and the options of each level below its parents', async () => {
    // Three labels come back, one for each level in use; the fourth level has none.
    expect((await backoffice.api('GET', 'parts/itemgroupnames?dummylanguage=en', { as: technician, language: 'en' })).body).toEqual({ itemGroupNames: ['Machine kind', 'Assembly', 'Part kind'] });
    const level1 = (await backoffice.api<{ id: string; description: string }[]>('GET', 'parts/itemsgroup1?dummylanguage=nl', { as: technician, language: 'nl' })).body;
    expect(level1.map((option) => option.description)).toEqual(['Maaiers', 'Tractoren', 'Algemeen']);
    // An id starts with that of its parent, from 10 over 10.1 to 10.1.1, and both parents are
    // passed to narrow the options.
    const level3 = (await backoffice.api<{ id: string }[]>('GET', 'parts/itemsgroup3?itemGroup1Id=10&itemGroup2Id=10.1', { as: technician })).body;
    expect(level3.map((option) => option.id)).toEqual(['10.1.1', '10.1.2']);
    // Group 10.1 lies below 10 and not below 20. A pair of parents that do not belong together
    // gives an empty list, so the first parent is not ignored.
    expect((await backoffice.api('GET', 'parts/itemsgroup3?itemGroup1Id=20&itemGroup2Id=10.1', { as: technician })).body).toEqual([]);
    // The route of the fourth level answers too, with no options, since no article has a group
    // there.
    expect((await backoffice.api('GET', 'parts/itemsgroup4?itemGroup1Id=10&itemGroup2Id=10.1&itemGroup3Id=10.1.1', { as: technician })).body).toEqual([]);
  });

  it('names the promotional item, and refuses every part route without a token', async () => {
    // The path looks like that of a part with the code "promoitem", but it must reach its own
    // route.
    expect((await backoffice.api('GET', 'parts/promoitem', { as: technician })).body).toEqual({ itemId: 'P-OF-220' });
    // No user is given, so each of these routes must answer 401 before it looks at the code or the
    // filters.
    for (const path of ['parts', 'parts/P-OF-220', 'parts/itemgroupnames', 'parts/itemsgroup1', 'parts/promoitem']) expect((await backoffice.api('GET', path)).status).toBe(401);
  });
});

describe('the objects of articles', () => {
  it('lists the main photo of an article with objects, none for the others, and downloads it without a token', async () => {
    const listed = await backoffice.api<{ images: { entityId: string; sequenceNumber: number }[]; documents: unknown[]; links: unknown[] }>('GET', 'objects/item/P-OF-220/1', { as: technician });
    expect(listed.body).toMatchObject({ images: [{ entityId: 'P-OF-220', sequenceNumber: 1 }], documents: [], links: [] });
    // Picks an article by its count of 0 instead of a fixed code, which also ties
    // `numberOfObjects` to what the object routes answer.
    const without = (await parts('fetchPer=1000')).items.find((row) => row.numberOfObjects === 0)!;
    expect((await backoffice.api<{ images: unknown[] }>('GET', `objects/item/${encodeURIComponent(String(without.article))}/1`, { as: technician })).body.images).toEqual([]);

    // Plain fetch sends no token, as an image address used directly in a page would not.
    const download = await fetch(`${backoffice.url}/api/objects/download/item/P-OF-220/1?sequence=1&width=300`);
    expect([download.status, download.headers.get('content-type')]).toEqual([200, 'image/png']);
    // For an article without objects the listing is empty, but a download has no file to give and
    // answers 404.
    expect((await fetch(`${backoffice.url}/api/objects/download/item/${encodeURIComponent(String(without.article))}/1?`)).status).toBe(404);
  });
});
