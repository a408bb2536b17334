/*
 * Checks what a new connectivity status restores from a memory store, what a change writes back,
 * and when listeners stay silent. Each test builds its own store, configuration and status, drives
 * the status through its setters, then looks at the state, the stored flags or a listener's calls.
 * Stored texts have to be in place before the status is created, because it reads them only at
 * creation.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createConfig } from '../config/config';
import { createPrefixedStore } from '../storage/storedValues';
import { createConnectivityStatus, type Connection, type ConnectivityState, type ConnectivityStatus } from './connectivityStatus';

/**
 * Without an environment the one from `createConfig` stays. The flags are read from the raw
 * storage under their full `ziri.` keys, so a changed prefix or key name would show here. `stored`
 * is a function because the flags must be read after the change under test.
 */
function setUp(stored: Record<string, string> = {}, environment?: string) {
  const storage = createMemoryStore(stored);
  const config = createConfig();
  if (environment !== undefined) config.general.environment = environment;
  const status = createConnectivityStatus(createPrefixedStore(storage, () => undefined), config);
  const flags = () => ({ recording: storage.getItem('ziri.recording'), forcedOffline: storage.getItem('ziri.forcedOffline') });
  return { storage, status, stored: flags };
}

describe('createConnectivityStatus', () => {
  // Only the exact text "true" counts as set, so a stored "false" starts online. Recording needs
  // the flag and the environment together: "true" with 'Dev' gives true, "true" with 'Prod' gives
  // false.
  it.each<[string, Record<string, string>, string | undefined, Partial<ConnectivityState>]>([
    ['nothing stored', {}, undefined, { connection: 'online', recording: false }],
    ['forced offline', { 'ziri.forcedOffline': 'true' }, undefined, { connection: 'offline' }],
    ['forced offline "false"', { 'ziri.forcedOffline': 'false' }, undefined, { connection: 'online' }],
    ['recording in a Dev build', { 'ziri.recording': 'true' }, 'Dev', { recording: true }],
    ['recording outside a Dev build', { 'ziri.recording': 'true' }, 'Prod', { recording: false }],
    ['recording without environment', { 'ziri.recording': 'true' }, undefined, { recording: false }],
  ])('restores %s', (_case, stored, environment, expected) => {
    const { status } = setUp(stored, environment);
    expect(status.getState()).toMatchObject({ backgroundRecording: false, ...expected });
  });

  it('never restores a temporary offline state', () => {
    const first = setUp();
    first.status.setTempOffline();
    // The second status must share the first one's storage to stand for a restart. The temporary
    // state was stored as forcedOffline "false", which reads back as online.
    const again = createConnectivityStatus(createPrefixedStore(first.storage, () => undefined), createConfig());
    expect(again.getState().connection).toBe('online');
  });

  // One subscriber inside the status writes both flags on a change, so going offline also stores
  // recording as "false". Background recording has no flag of its own, which is why its row
  // expects "false" twice.
  it.each<[string, (status: ConnectivityStatus) => void, Partial<ConnectivityState>, { recording: string; forcedOffline: string }]>([
    ['setOffline', (s) => s.setOffline(), { connection: 'offline' }, { recording: 'false', forcedOffline: 'true' }],
    ['setForcedOffline', (s) => s.setForcedOffline(), { connection: 'offline' }, { recording: 'false', forcedOffline: 'true' }],
    ['setTempOffline', (s) => s.setTempOffline(), { connection: 'tempOffline' }, { recording: 'false', forcedOffline: 'false' }],
    ['setRecording', (s) => s.setRecording(true), { recording: true }, { recording: 'true', forcedOffline: 'false' }],
    ['setBackgroundRecording', (s) => s.setBackgroundRecording(true), { backgroundRecording: true }, { recording: 'false', forcedOffline: 'false' }],
  ])('%s changes the state and writes both stored flags', (_case, change, expected, written) => {
    const { status, stored } = setUp();
    const listener = vi.fn();
    status.subscribe(listener);

    change(status);

    expect(status.getState()).toMatchObject(expected);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual(written);
  });

  it('writes forced offline back to "false" when going online', () => {
    const { status, stored } = setUp({ 'ziri.forcedOffline': 'true' });
    status.setOnline();
    expect(stored()).toEqual({ recording: 'false', forcedOffline: 'false' });
  });

  // `isOffline` is the negation of `isOnline`, so it holds for both offline kinds: tempOffline
  // gives false, true, false, true.
  it.each<[Connection, (status: ConnectivityStatus) => void, boolean[]]>([
    ['online', () => undefined, [true, false, false, false]],
    ['tempOffline', (s) => s.setTempOffline(), [false, true, false, true]],
    ['offline', (s) => s.setOffline(), [false, false, true, true]],
  ])('when %s: isOnline, isTempOffline, isForcedOffline, isOffline', (_connection, reach, expected) => {
    const { status } = setUp();
    reach(status);
    expect([status.isOnline(), status.isTempOffline(), status.isForcedOffline(), status.isOffline()]).toEqual(expected);
  });

  it.each<[string, (status: ConnectivityStatus) => void]>([
    ['setOnline while online', (s) => s.setOnline()],
    ['setRecording(false) while not recording', (s) => s.setRecording(false)],
    ['setBackgroundRecording(false) while not recording', (s) => s.setBackgroundRecording(false)],
  ])('%s notifies nobody and writes nothing', (_case, change) => {
    const { status, storage } = setUp();
    const listener = vi.fn();
    status.subscribe(listener);

    change(status);

    expect(listener).not.toHaveBeenCalled();
    // No keys at all also means that creating the status wrote nothing; the flags first appear
    // with a real change.
    expect(storage.keys()).toEqual([]);
  });

  it('setOffline while forced offline notifies nobody', () => {
    const { status } = setUp({ 'ziri.forcedOffline': 'true' });
    const listener = vi.fn();
    status.subscribe(listener);
    status.setForcedOffline();
    expect(listener).not.toHaveBeenCalled();
  });
});
