/*
 * Checks the two-step lookup of texts: the start map answers first, and the later map is fetched
 * only for a file the start map lacks, then kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPartLoader } from './translationParts';

const file = (texts: unknown) => async () => ({ default: texts });

describe('createPartLoader', () => {
  it('answers from the start map without fetching the later one, and fetches that once for the others', async () => {
    // The English text and the missing French one both need this map, yet the count stays at 1: a
    // missing file does not cause a new fetch.
    const loadLater = vi.fn(async () => ({ '/src/app/deep/er/translations.en.json': file({ deeper: 'yes' }) }));
    const load = createPartLoader({ '/src/app/near/translations.en.json': file({ near: 'yes' }) }, loadLater);
    expect(await load('app/near', 'en')).toEqual({ near: 'yes' });
    expect(loadLater).not.toHaveBeenCalled();
    expect(await load('app/deep/er', 'en')).toEqual({ deeper: 'yes' });
    await expect(load('app/deep/er', 'fr')).rejects.toThrow('No translation file for app/deep/er in fr');
    expect(loadLater).toHaveBeenCalledTimes(1);
  });

  it('fetches the later map again after a failed fetch', async () => {
    // Rejects once, then answers; a loader that kept the rejected promise would fail the second
    // load too.
    const loadLater = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ '/src/app/deep/translations.nl.json': file({ deep: 'ja' }) });
    const load = createPartLoader({}, loadLater);
    await expect(load('app/deep', 'nl')).rejects.toThrow('offline');
    expect(await load('app/deep', 'nl')).toEqual({ deep: 'ja' });
  });
});
