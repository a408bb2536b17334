/*
 * Checks the preference boxes and the two reset commands against an in-memory store. Each test
 * builds its own device, writes through saveSettings, then looks at the result both through
 * loadSettings and straight in storage. The seeded keys cover a token, other settings, a stored
 * query and entries of two caches, so what a command leaves behind shows how far it reached.
 */
import { describe, expect, it } from 'vitest';
import { createCaches } from '../../../common/core/cache/caches';
import { entryPrefix } from '../../../common/core/cache/cacheStore';
import { createClearCache } from '../../../common/core/cache/clearCache';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { runDetachedToConsole } from '../../../../test/coreHarness';
import { loadSettings, resetSettings, saveSettings } from './preferences.logic';

const read = entryPrefix('httpGet') + 'http://bo/api/parts/P1?';

/**
 * S1 and S2 are both modified and differ only in _synced, which decides whether clearing the cache
 * drops them.
 */
async function device() {
  const storage = createMemoryStore({
    'ziri.token': 'token',
    'ziri.settings': '{}',
    'machinepark.query1': '{"name":"Hoeve"}',
    webCredentials: '{}',
    [read]: '{"data":1,"status":200}',
    [entryPrefix('objects') + 'service.S1']: '{"id":"S1","_modified":true,"_synced":false}',
    [entryPrefix('objects') + 'service.S2']: '{"id":"S2","_modified":true,"_synced":true}',
  });
  const caches = createCaches({ storage, onBadValue: () => undefined, runDetached: runDetachedToConsole });
  return { storage, caches, clearCache: createClearCache(storage, [caches.httpGet, caches.objects], caches.objects) };
}

describe('the preferences', () => {
  it('saves both keys at once, a box never saved as "false"', async () => {
    const { storage } = await device();
    // Neither settings key is seeded, so both boxes load as false; one is changed, yet both keys
    // must be written.
    saveSettings(storage, { ...loadSettings(storage), showEmptyFields: true });
    expect([storage.getItem('settings.showEmptyFields'), storage.getItem('settings.showSentServicesToday')]).toEqual(['true', 'false']);
    expect(loadSettings(storage)).toEqual({ showEmptyFields: true, showSentServicesToday: false });
  });

  it('resets to factory settings: boxes unticked, the token and every cache entry kept', async () => {
    const { storage, clearCache } = await device();
    saveSettings(storage, { showEmptyFields: true, showSentServicesToday: true });
    await resetSettings(clearCache, 'reset-settings');
    expect(loadSettings(storage)).toEqual({ showEmptyFields: false, showSentServicesToday: false });
    // The other seeded keys, such as ziri.settings and the stored query, are gone, while S2 stays
    // although it is already synced.
    expect(storage.keys().sort()).toEqual([read, entryPrefix('objects') + 'service.S1', entryPrefix('objects') + 'service.S2', 'ziri.token'].sort());
  });

  it('clears the cache: the preferences and the unsent record stay', async () => {
    const { storage, caches, clearCache } = await device();
    saveSettings(storage, { showEmptyFields: true, showSentServicesToday: false });
    await resetSettings(clearCache, 'clear-localstorage');
    expect(loadSettings(storage)).toEqual({ showEmptyFields: true, showSentServicesToday: false });
    expect([storage.getItem(read), storage.getItem('ziri.token'), storage.getItem('machinepark.query1')]).toEqual([null, 'token', '{"name":"Hoeve"}']);
    // S2 is modified but already synced, so it goes; S1 is still unsent and stays.
    expect(caches.objects.keys()).toEqual(['service.S1']);
    expect(await caches.objects.get('service.S1')).toMatchObject({ id: 'S1', _modified: true });
  });
});
