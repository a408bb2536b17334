/*
 * Checks that a product code reaches the server as exactly one path segment, and that an answer
 * without an article is rejected. The requests go through the real cached client over a test
 * harness, so the tests can compare both the address sent and the key under which the answer is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { createCachedHttp } from '../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../test/coreHarness';
import { createProductDataService } from './productDataService';

/**
 * The default body holds the least that `searchByBarcode` accepts: an article with a text
 * `itemId`.
 */
async function setUp(body: unknown = { article: { itemId: 'P-AB-123' } }) {
  const harness = await createCoreHarness({ answer: () => ({ data: body }) });
  const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
  // Recording: the answer is stored under its cache key.
  harness.connectivityStatus.setRecording(true);
  return { ...harness, productDataService: createProductDataService({ cachedHttp }) };
}

describe('the product look-up', () => {
  it.each([
    ['a plain barcode', '5412345000505', 'productinfo/5412345000505'],
    ['a code with a slash', 'AB/12-3', 'productinfo/AB%2F12-3'],
    ['a code with "?", "#" and "%"', 'GR?X#1%', 'productinfo/GR%3FX%231%25'],
    ['a code that climbs the path', '../admin/runbatch', 'productinfo/..%2Fadmin%2Frunbatch'],
    ['a code of two dots', '..', 'productinfo/%2E%2E'],
  ])('%s is one segment, in the request and in its cache key', async (_case, code, path) => {
    const harness = await setUp();
    await harness.productDataService.searchByBarcode(code);
    expect(harness.requests.map((request) => request.url)).toEqual([apiBase + path]);
    // The key repeats the encoded address and ends in "?", so two codes that differ only in an
    // encoded character keep separate answers.
    expect(harness.caches.httpGet.keys()).toEqual([`${apiBase + path}?`]);
  });

  it('refuses an answer without article', async () => {
    // The body is a record, but its `article` is undefined, which fails the second check in
    // `searchByBarcode`.
    const harness = await setUp({ barcode: 'X' });
    await expect(harness.productDataService.searchByBarcode('X')).rejects.toThrow(TypeError);
  });
});
