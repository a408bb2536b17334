/*
 * Pins down how the object cache keeps, merges and sends records that screens edit in place. A
 * test gets a live copy, changes its fields, moves fake time forward, and then looks at the PUTs
 * made, the entry in storage and the notices shown. A fake back office answers the PUTs and stamps
 * each stored record, which decides whether a copy handed in later is newer, equal or stale.
 * Entries belong to one user on one API base, so several tests switch the session between an edit
 * and its sending. The order of edit, elapsed time, connection change and synchronisation is the
 * substance of most cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase, createCoreHarness, tokenFor, type HarnessOptions } from '../../../../test/coreHarness';
import type { FakeAnswer, FakeRequest } from '../../../../test/fakeHttp';
import { deferred } from '../../../../test/recordingHttp';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createLogDataService } from '../log/logDataService';
import { createCachedHttp } from '../offline/cachedHttp';
import { createObjectCache } from './objectCache';
import { ownedKey } from './owner';

/**
 * `_timestamp` comes from the server and orders two copies of a record. The other underscore
 * fields are the client's own state: unsent changes, acceptance by the server, and the text of the
 * last failure, which is null again after a success.
 */
interface Service {
  id: number;
  comment: string;
  lines?: { qty: number }[];
  _timestamp?: number;
  _modified?: boolean;
  _synced?: boolean;
  _syncError?: string | null;
}

const technician = 'technician@demo.test';
/**
 * Together with the same username this makes a different owner, because an entry belongs to a user
 * and an API base.
 */
const otherServer = 'http://elsewhere.test:80/api/';

/**
 * The back office's side of `services`: it keeps each record without the client's flags and
 * raises its `_timestamp` on every PUT, as the real one does. Answers can be held or refused.
 */
function fakeBackoffice() {
  const records = new Map<number, Service>();
  // Used up in order, one entry for each PUT, whatever its URL. A promise in the list keeps its
  // PUT waiting until it settles.
  const planned: (FakeAnswer | Promise<FakeAnswer>)[] = [];
  const answer = async (request: FakeRequest): Promise<FakeAnswer> => {
    if (request.method !== 'put') return { data: null };
    const next = planned.shift();
    if (next) {
      const given = await next;
      // A refusal or a lost answer returns before the record is stored, so `copy` still shows the
      // previous content. An answer without a status counts as 200 and goes on to be stored.
      if (given === 'no answer' || (given.status ?? 200) >= 400) return given;
    }
    // PUTs to other paths, such as log records, are accepted without being kept.
    if (!request.url.endsWith('services')) return { data: null };
    const { _modified, _synced, _syncError, ...record } = JSON.parse(String(request.data)) as Service;
    // Uses the three names once, as they are taken out of the body only to leave them out of
    // `record`.
    void [_modified, _synced, _syncError];
    // The stamp continues from the stored record, not from the one sent in: an unknown id gets 0 +
    // 1 = 1, and a record put in with stamp 1 has 2 after its first PUT.
    const kept = { ...record, _timestamp: (records.get(record.id)?._timestamp ?? 0) + 1 };
    records.set(record.id, kept);
    return { data: kept };
  };
  return {
    answer,
    /** The record as a GET would read it now. */
    copy: (id: number) => structuredClone(records.get(id)),
    // Sets the starting state directly: the stamp stays as given and no request is counted.
    put: (record: Service) => records.set(record.id, record),
    /** The next PUT gets this answer (a refusal, no answer); 200 lets it be stored. */
    plan: (next: FakeAnswer) => void planned.push(next),
    /** The next PUT waits until `release` is called, then is stored. */
    hold() {
      const gate = deferred<FakeAnswer>();
      planned.push(gate.promise);
      // The empty answer has no status, so the waiting PUT is stored after the release, with the
      // stamp worked out at that moment.
      return () => gate.release({});
    },
  };
}

/**
 * A test that passes its own `answer` replaces the fake back office, and `server` then sees no
 * request. The object cache works on the harness's own session, storage and connectivity, so
 * changing those from a test acts on it directly.
 */
async function setup(options: HarnessOptions & { syncOfflineObjects?: () => Promise<unknown> } = {}) {
  const server = fakeBackoffice();
  const harness = await createCoreHarness({ answer: options.answer ?? server.answer, ...options });
  const objectCache = createObjectCache({ ...harness, offlineObjects: { syncOfflineObjects: options.syncOfflineObjects ?? (async () => undefined) } });
  // Lists log PUTs as well as service PUTs, in the order they were requested, with the token each
  // one carried.
  const puts = () =>
    harness.requests
      .filter((request) => request.method === 'put')
      .map((request) => ({ url: request.url, authorization: request.authorization, body: JSON.parse(String(request.data)) as Service & Record<string, unknown> }));
  const sentComments = () => puts().map((put) => put.body.comment);
  // Reads the raw stored text under the key of the given owner, not of whoever is logged in now.
  // That lets a test look at the technician's entry while another user is active. A missing entry
  // gives null.
  const stored = (key: string, username = technician, api = apiBase) => {
    const [type = '', id = ''] = key.split('.');
    return JSON.parse(harness.storage.getItem(`cache.objects.data.${ownedKey(type, id, { username, apiBase: api })}`) ?? 'null') as (Service & Record<string, unknown>) | null;
  };
  // The session ends before the API base changes, so the logout still happens under the old owner.
  // Without a second argument the base goes back to the usual one.
  const logIn = (username: string, api = apiBase) => {
    harness.session.end();
    harness.config.uris.api = api;
    harness.session.start(tokenFor(username));
  };
  return { ...harness, server, objectCache, puts, sentComments, stored, logIn };
}

/** Lets the watch compare and the quiet period pass. */
const quiet = (ms = 500) => vi.advanceTimersByTimeAsync(ms);

describe('object cache', () => {
  // With fake timers `quiet(0)` passes no time but lets pending promises and due timers run, which
  // is how the tests separate keeping a change from sending it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a burst of changes once, after 500 ms of quiet, with all of them', async () => {
    const { objectCache, puts } = await setup();
    const service = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
    for (const letter of 'abcdefghij') {
      service.comment += letter;
      await quiet(100);
    }
    // The last letter was typed at 900 ms and it is now 1000 ms, so only 100 ms have been quiet.
    // The next 400 complete the 500.
    expect(puts()).toHaveLength(0);
    await quiet(400);
    // The body still says `_modified: true` because it was written before the server accepted it;
    // the live record's flags change only with the answer.
    expect(puts()).toEqual([{ url: `${apiBase}services`, authorization: `Bearer ${tokenFor(technician)}`, body: expect.objectContaining({ id: 1, comment: 'abcdefghij', _modified: true }) }]);
    expect(service._synced).toBe(true);
    expect(service._modified).toBe(false);
  });

  it('gives every record its own quiet period', async () => {
    const { objectCache, puts } = await setup();
    const first = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
    const second = await objectCache.getCachedObject('service', 2, { id: 2, comment: '' } as Service);
    first.comment = 'a';
    await quiet(200);
    second.comment = 'b';
    // The clock reaches 800 ms here. The first record's period ended at 500 and the second's at
    // 700, so the later edit must neither postpone nor swallow the earlier one.
    await quiet(600);
    expect(puts().map((put) => put.body.id).sort()).toEqual([1, 2]);
  });

  it('keeps every change at once, online too, before anything is sent', async () => {
    const { objectCache, stored, puts } = await setup();
    const service = await objectCache.getCachedObject('service', 7, { id: 7, comment: '' } as Service);
    service.comment = 'typed';
    // No time passes, yet the change must already be in storage, so that closing the page within
    // the quiet period doesn't lose it.
    await quiet(0);
    expect(puts()).toHaveLength(0);
    expect(stored('service.7')).toMatchObject({ comment: 'typed', _modified: true, _synced: false, _username: technician, _apiBase: apiBase });
  });

  it('keeps a change made offline and sends it once back online, then marks it synchronised', async () => {
    const { objectCache, stored, puts, connectivityStatus } = await setup();
    connectivityStatus.setTempOffline();
    const service = await objectCache.getCachedObject('service', 3, { id: 3, comment: '' } as Service);
    service.comment = 'offline';
    // Twice the quiet period goes by, so the missing PUT is due to the lost connection and not to
    // a timer still running.
    await quiet(1000);
    expect(puts()).toHaveLength(0);
    expect(stored('service.3')).toMatchObject({ comment: 'offline', _modified: true, _synced: false });

    connectivityStatus.setOnline();
    await objectCache.syncAllObjects();
    expect(puts()).toHaveLength(1);
    expect(stored('service.3')).toMatchObject({ _modified: false, _synced: true, _syncError: null });

    // The entry is no longer marked as modified, so a second synchronisation has nothing to send.
    await objectCache.syncAllObjects();
    expect(puts()).toHaveLength(1);
  });

  it('takes the stamp of an accepted PUT without counting it as a change', async () => {
    const { objectCache, stored, puts } = await setup();
    const service = await objectCache.getCachedObject('service', 4, { id: 4, comment: '', _timestamp: 0 } as Service);
    service.comment = 'sent';
    await quiet(600);
    // The server had no record 4, so the PUT gives it stamp 1, and that value is written into the
    // live record. If the watch took this write for an edit, a second PUT would follow within the
    // next 2000 ms.
    expect(service).toMatchObject({ _timestamp: 1, _synced: true, _modified: false });
    expect(stored('service.4')).toMatchObject({ _timestamp: 1, _synced: true });
    await quiet(2000);
    expect(puts()).toHaveLength(1);
  });

  describe('unsent changes are never replaced by a server copy', () => {
    it('an edit offline after an accepted one, whose PUT is refused once, survives the screen entered again and is sent once', async () => {
      const { objectCache, connectivityStatus, server, sentComments } = await setup();
      server.put({ id: 1, comment: '', _timestamp: 1 });
      const service = await objectCache.getCachedObject('service', 1, server.copy(1));
      service.comment = 'online';
      await quiet(600);
      connectivityStatus.setTempOffline();
      service.comment = 'offline';
      await quiet(0);
      // Only the next PUT is refused. The server keeps 'online', so the copy handed in below is
      // older in content than the unsent edit, and the third PUT is the one that gets 'offline'
      // stored.
      server.plan({ status: 500 });
      connectivityStatus.setOnline();
      await objectCache.syncAllObjects();

      const again = await objectCache.getCachedObject('service', 1, server.copy(1));
      await quiet(600);
      expect(again.comment).toBe('offline');
      expect(server.copy(1)?.comment).toBe('offline');
      expect(sentComments()).toEqual(['online', 'offline', 'offline']);
    });

    it('an edit made after an accepted one reaches the server when the screen is entered again within the quiet period', async () => {
      const { objectCache, server } = await setup();
      server.put({ id: 1, comment: '', _timestamp: 1 });
      const service = await objectCache.getCachedObject('service', 1, server.copy(1));
      service.comment = 'first';
      await quiet(600);
      service.comment = 'second';
      await quiet(100);
      // This copy says 'first' and has the same stamp as the live record. Equal stamps merge when
      // online, so without the rule for unsent changes 'second' would be overwritten 100 ms after
      // it was typed.
      await objectCache.getCachedObject('service', 1, server.copy(1));
      await quiet(600);
      expect(server.copy(1)?.comment).toBe('second');
    });

    it('an offline edit survives a newer copy that the background refresh recorded', async () => {
      const { objectCache, connectivityStatus, server, stored } = await setup();
      server.put({ id: 1, comment: '', _timestamp: 1 });
      const service = await objectCache.getCachedObject('service', 1, server.copy(1));
      connectivityStatus.setTempOffline();
      service.comment = 'offline';
      await quiet(0);
      // Stamp 5 against 1 would normally replace the kept copy. The unsent edit outranks any
      // stamp.
      const again = await objectCache.getCachedObject('service', 1, { id: 1, comment: 'recorded', _timestamp: 5 } as Service);
      expect(again.comment).toBe('offline');
      expect(stored('service.1')).toMatchObject({ comment: 'offline', _modified: true });

      connectivityStatus.setOnline();
      await objectCache.syncAllObjects();
      expect(server.copy(1)?.comment).toBe('offline');
    });

    it('a stored copy with unsent changes wins over a newer record handed at the first opening, offline too', async () => {
      for (const online of [true, false]) {
        const { objectCache, caches, connectivityStatus } = await setup();
        // Written straight to storage, so no live record exists and the decision rests on the
        // stored flags alone: `_modified` has to win over stamp 9 against 1.
        await caches.objects.put(ownedKey('service', 6, { username: technician, apiBase }), { id: 6, comment: 'offline edit', _timestamp: 1, _modified: true, _synced: false, _username: technician, _apiBase: apiBase });
        if (!online) connectivityStatus.setTempOffline();
        const service = await objectCache.getCachedObject('service', 6, { id: 6, comment: 'server text', _timestamp: 9 } as Service);
        expect(service.comment).toBe('offline edit');
      }
    });
  });

  it('hands one live copy to callers that ask for a record at the same time', async () => {
    const { objectCache, server, sentComments } = await setup();
    server.put({ id: 2, comment: '', _timestamp: 1 });
    // Each call is given its own clone, so `first` and `second` can be the same object only if the
    // cache hands out one copy for both requests. Two copies would compete for the same entry.
    const [first, second] = await Promise.all([objectCache.getCachedObject('service', 2, server.copy(2)), objectCache.getCachedObject('service', 2, server.copy(2))]);
    expect(first).toBe(second);
    first.comment = 'typed';
    await quiet(600);
    expect(sentComments()).toEqual(['typed']);
    expect(server.copy(2)?.comment).toBe('typed');
  });

  it('keeps an edit made while synchronising sends the stored copy: not marked synchronised, sent once more', async () => {
    const { objectCache, caches, server, stored, sentComments } = await setup();
    await caches.objects.put(ownedKey('service', 3, { username: technician, apiBase }), { id: 3, comment: 'kept offline', _timestamp: 1, _modified: true, _synced: false, _username: technician, _apiBase: apiBase });
    const release = server.hold();
    const syncing = objectCache.syncAllObjects();
    // Lets the synchronisation read the stored copy and issue its PUT, which then hangs on the
    // gate while the record is opened and edited.
    await quiet(0);
    const service = await objectCache.getCachedObject<Service>('service', 3);
    service.comment = 'edited meanwhile';
    await quiet(0);
    // The acceptance that now arrives is for 'kept offline'. Marking the entry as synchronised on
    // the strength of it would drop 'edited meanwhile', so the flags must stay unsent until a
    // second PUT.
    release();
    await syncing;
    expect(stored('service.3')).toMatchObject({ comment: 'edited meanwhile', _modified: true, _synced: false });
    await quiet(600);
    expect(sentComments()).toEqual(['kept offline', 'edited meanwhile']);
    expect(server.copy(3)?.comment).toBe('edited meanwhile');
    expect(stored('service.3')).toMatchObject({ comment: 'edited meanwhile', _synced: true });
  });

  describe('another user or server', () => {
    it('a change pending at a logout is kept for its owner and never sent under the next user', async () => {
      const { objectCache, logIn, puts, stored, server } = await setup();
      server.put({ id: 1, comment: '', _timestamp: 1 });
      const service = await objectCache.getCachedObject('service', 1, server.copy(1));
      service.comment = 'mine';
      // No time has passed since the edit, so the logout falls before the quiet period ends. The
      // change still has to be stored under the technician, not under the user who is logged in
      // when it is looked at.
      logIn('other@demo.test');
      await quiet(2000);
      await objectCache.syncAllObjects();
      expect(puts()).toEqual([]);
      expect(stored('service.1')).toMatchObject({ comment: 'mine', _modified: true, _username: technician });

      logIn(technician);
      await objectCache.syncAllObjects();
      expect(puts()).toEqual([expect.objectContaining({ authorization: `Bearer ${tokenFor(technician)}`, body: expect.objectContaining({ comment: 'mine' }) })]);
      // The owner fields are for the stored entry only and must not travel to the server.
      expect(puts()[0]?.body).not.toHaveProperty('_username');
    });

    // Each case changes one half of the owner, so a key or a check that looked at the user alone,
    // or at the server alone, would fail one of them.
    it.each([
      ['another user', 'other@demo.test', apiBase],
      ['another server', technician, otherServer],
    ])('an unsent entry is not overwritten by %s, not sent there, and goes out when its owner is back', async (_, username, api) => {
      const { objectCache, logIn, connectivityStatus, server, stored, puts } = await setup();
      server.put({ id: 1, comment: 'server', _timestamp: 1 });
      connectivityStatus.setTempOffline();
      const service = await objectCache.getCachedObject('service', 1, server.copy(1));
      service.comment = 'offline edit';
      await quiet(0);

      logIn(username, api);
      connectivityStatus.setOnline();
      // The same type and id under another owner is a separate entry: this user sees the server's
      // text, and the edit below must not reach the technician's copy.
      const theirs = await objectCache.getCachedObject('service', 1, server.copy(1));
      expect(theirs.comment).toBe('server');
      theirs.comment = 'their edit';
      await quiet(600);
      await objectCache.syncAllObjects();
      // One fake back office answers for both bases, so the URL of the PUT is what shows where a
      // change was sent.
      expect(puts().map((put) => [put.url, put.body.comment])).toEqual([[`${api}services`, 'their edit']]);
      expect(stored('service.1')).toMatchObject({ comment: 'offline edit', _modified: true });

      logIn(technician, apiBase);
      await objectCache.syncAllObjects();
      expect(puts().map((put) => [put.url, put.body.comment, put.authorization])).toContainEqual([`${apiBase}services`, 'offline edit', `Bearer ${tokenFor(technician)}`]);
    });

    it('a log record kept offline goes out only with its owner', async () => {
      const context = await setup();
      // `onBackOnline` does nothing here, so the sending under test comes from the explicit
      // `syncAllObjects` calls.
      const cachedHttp = createCachedHttp({ ...context, httpGetCache: context.caches.httpGet, onBackOnline: () => undefined });
      const logs = createLogDataService({ ...context, cachedHttp, platform: { isApp: false, userAgent: '', deviceId: () => null } });
      context.connectivityStatus.setTempOffline();
      await logs.connectionLog('Status changed from online to tempOffline');
      context.logIn('other@demo.test');
      context.connectivityStatus.setOnline();
      await context.objectCache.syncAllObjects();
      expect(context.puts()).toEqual([]);

      context.logIn(technician);
      await context.objectCache.syncAllObjects();
      expect(context.puts()).toEqual([expect.objectContaining({ url: `${apiBase}log`, authorization: `Bearer ${tokenFor(technician)}` })]);
    });

    it('reads and sends the entries an earlier build kept under "type.id", and leaves another user’s alone', async () => {
      const { objectCache, caches, puts, stored } = await setup();
      // The three old entries differ in their owner: this user, another user, and none at all. The
      // first and the ownerless log record are sent, and the other user's entry has to stay where
      // it is.
      await caches.objects.put('service.5', { id: 5, comment: 'kept before', _modified: true, _username: technician, _apiBase: apiBase });
      await caches.objects.put('service.6', { id: 6, comment: 'theirs', _modified: true, _username: 'other@demo.test', _apiBase: apiBase });
      await caches.objects.put('log.1736934000123', { dateTime: '2025-01-15T09:40:00.123Z', _modified: true });
      const service = await objectCache.getCachedObject('service', 5, { id: 5, comment: 'server' } as Service);
      expect(service.comment).toBe('kept before');
      await objectCache.syncAllObjects();
      // A log record has no comment, so its URL stands in for it in the list.
      expect(puts().map((put) => put.body.comment ?? put.url)).toEqual(['kept before', `${apiBase}log`]);
      expect(stored('service.5')).toMatchObject({ _synced: true });
      // `stored` above already found the record under its owner's key, so the old entry has moved
      // and not been copied; one left behind could be sent a second time.
      expect(caches.objects.keys()).not.toContain('service.5');
      expect(caches.objects.has('service.6')).toBe(true);
    });
  });

  describe('no PUT of content the server already holds', () => {
    it('a reconnect within the quiet period sends the change once', async () => {
      const { objectCache, connectivityStatus, sentComments } = await setup();
      const service = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
      service.comment = 'typed';
      await quiet(200);
      connectivityStatus.setTempOffline();
      connectivityStatus.setOnline();
      // Synchronising sends the change about 200 ms after it was typed. The quiet period that
      // began with the edit would end at 500 ms, and must not send the same content again.
      await objectCache.syncAllObjects();
      await quiet(1000);
      expect(sentComments()).toEqual(['typed']);
    });

    it('the screen handing in the accepted copy again sends nothing', async () => {
      const { objectCache, server, sentComments } = await setup();
      server.put({ id: 1, comment: '', _timestamp: 1 });
      const service = await objectCache.getCachedObject('service', 1, server.copy(1));
      service.comment = 'typed';
      await quiet(600);
      // The copy is what the server made of the accepted PUT, with the same comment and stamp as
      // the live record, so taking it in must not look like an edit.
      await objectCache.getCachedObject('service', 1, server.copy(1));
      await quiet(1000);
      expect(sentComments()).toEqual(['typed']);
    });

    it('changes early and late in one PUT’s flight go out in one more PUT', async () => {
      const { objectCache, server, sentComments } = await setup();
      const service = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
      const release = server.hold();
      service.comment = 'first';
      await quiet(600);
      service.comment = 'early';
      // The first PUT left at 500 ms and is still held. The quiet period of 'early' ends during
      // that flight, but a record has one PUT at a time, so it waits, and by the release 'late'
      // has taken its place.
      await quiet(600);
      service.comment = 'late';
      await quiet(100);
      release();
      await quiet(2000);
      expect(sentComments()).toEqual(['first', 'late']);
      expect(server.copy(1)?.comment).toBe('late');
    });

    it('a change undone within the quiet period sends nothing', async () => {
      const { objectCache, sentComments } = await setup();
      const service = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
      service.comment = 'sent';
      await quiet(600);
      service.comment = 'typo';
      // Gives the watch time to notice 'typo', so the record really was marked as changed before
      // the text went back to what the server had accepted.
      await quiet(100);
      service.comment = 'sent';
      await quiet(1000);
      expect(sentComments()).toEqual(['sent']);
      expect(service).toMatchObject({ _synced: true, _modified: false });
    });

    it('a PUT whose answer was lost goes out again', async () => {
      const { objectCache, server, sentComments, connectivityStatus } = await setup();
      const service = await objectCache.getCachedObject('service', 1, { id: 1, comment: '' } as Service);
      // The client can't tell a request that was lost from an answer that was, so this content
      // must not count as accepted, and the same text is sent twice.
      server.plan('no answer');
      service.comment = 'typed';
      await quiet(600);
      connectivityStatus.setOnline();
      await objectCache.syncAllObjects();
      expect(sentComments()).toEqual(['typed', 'typed']);
    });
  });

  it('watches a record again after it was forgotten: its edits are kept and sent', async () => {
    const { objectCache, stored, sentComments } = await setup();
    const record = { id: 11, comment: '' } as Service;
    await objectCache.getCachedObject('service', 11, record);
    objectCache.clearCachedObject('service', 11);
    // The very same object is handed in again. Having been watched once must not make the cache
    // skip it, or later edits would be neither kept nor sent.
    const again = await objectCache.getCachedObject('service', 11, record);
    again.comment = 'after';
    await quiet(0);
    expect(stored('service.11')).toMatchObject({ comment: 'after', _modified: true });
    await quiet(600);
    expect(sentComments()).toEqual(['after']);
  });

  describe('a record handed again', () => {
    // The numbers are the stamps of the stored copy and of the one handed in, followed by the
    // comment that wins and whether the stored copy was replaced as a whole. With 1 against 2 the
    // server's record takes over; with 2 against 2 online its fields are merged in; with 3 against
    // 2 it is ignored.
    it.each([
      ['a newer copy replaces the stored one', { online: true, stored: 1, given: 2 }, 'server', true],
      ['an equal stamp merges when online', { online: true, stored: 2, given: 2 }, 'server', false],
      ['no stamp merges when online', { online: true, stored: undefined, given: undefined }, 'server', false],
      // The stored copy took the stamp of its own accepted PUT: an answer read before that acceptance is stale.
      ['an older copy is ignored, online too', { online: true, stored: 3, given: 2 }, 'local', false],
      ['offline an equal stamp is ignored', { online: false, stored: 2, given: 2 }, 'local', false],
    ])('%s', async (_, { online, stored, given }, comment, replaced) => {
      const { objectCache, caches, connectivityStatus } = await setup();
      // `extra` exists only in the stored copy, so it tells a replacement, which loses it, from a
      // merge, which keeps it. There is no `_modified`, so the protection of unsent changes plays
      // no part.
      await caches.objects.put(ownedKey('service', 5, { username: technician, apiBase }), { id: 5, comment: 'local', extra: 'kept', _timestamp: stored, _username: technician, _apiBase: apiBase });
      if (!online) connectivityStatus.setTempOffline();
      const service = (await objectCache.getCachedObject('service', 5, { id: 5, comment: 'server', _timestamp: given } as Service)) as Service & { extra?: string };
      expect(service.comment).toBe(comment);
      expect(service.extra).toBe(replaced ? undefined : 'kept');
    });

    it('keeps a watched copy whose own PUT was accepted when an answer read before that acceptance arrives', async () => {
      const { objectCache, puts } = await setup({ answer: (request) => (request.method === 'put' ? { data: { ...(JSON.parse(String(request.data)) as object), _timestamp: 5 } } : { data: null }) });
      const service = await objectCache.getCachedObject('service', 12, { id: 12, comment: '', _timestamp: 4 } as Service);
      service.comment = 'typed';
      await quiet(600);
      expect(puts()).toHaveLength(1);
      // The accepted PUT raised the live record's stamp from 4 to 5, so this answer with 4 is
      // stale. Merging it would blank the comment and could send that blank back to the server.
      const again = await objectCache.getCachedObject('service', 12, { id: 12, comment: '', _timestamp: 4 } as Service);
      expect(again.comment).toBe('typed');
      await quiet(600);
      expect(puts()).toHaveLength(1);
    });

    it('makes a newer record of a watched key the watched object', async () => {
      const { objectCache, puts } = await setup();
      const old = await objectCache.getCachedObject('service', 8, { id: 8, comment: 'v1', _timestamp: 1 } as Service);
      const fresh = await objectCache.getCachedObject('service', 8, { id: 8, comment: 'v2', _timestamp: 2 } as Service);
      expect(fresh).not.toBe(old);
      // The screen that still holds the replaced object can write to it, but it is no longer
      // watched, so the edit must not be sent over the newer record.
      old.comment = 'edit of the stale copy';
      await quiet(600);
      expect(puts()).toHaveLength(0);
      fresh.comment = 'edit';
      await quiet(600);
      expect(puts().map((put) => put.body.comment)).toEqual(['edit']);
    });
  });

  describe('sending a change now', () => {
    it('sends a change still in its quiet period at once, and once only', async () => {
      const { objectCache, sentComments } = await setup();
      const service = await objectCache.getCachedObject('service', 11, { id: 11, comment: '' } as Service);
      service.comment = 'opened';
      // No time passes between the edit and this call, so the change has to be picked up here even
      // if the watch has not yet compared the record.
      await objectCache.sendPendingChanges('service', 11);
      expect(sentComments()).toEqual(['opened']);
      expect(service._synced).toBe(true);
      await quiet(1000);
      expect(sentComments()).toEqual(['opened']);
    });

    it('resolves only once the PUT under way has ended, with a change made meanwhile sent too', async () => {
      const { objectCache, server, sentComments } = await setup();
      const release = server.hold();
      const service = await objectCache.getCachedObject('service', 12, { id: 12, comment: '' } as Service);
      service.comment = 'first';
      await quiet(600);
      service.comment = 'second';
      let done = false;
      // The callback records the moment of resolving. While the first PUT is held, `done` must
      // stay false; after the release the call goes on to send 'second' before it resolves.
      const sending = objectCache.sendPendingChanges('service', 12).then(() => (done = true));
      await quiet(0);
      expect(done).toBe(false);
      release();
      await sending;
      expect(sentComments()).toEqual(['first', 'second']);
      await quiet(1000);
      expect(sentComments()).toEqual(['first', 'second']);
    });

    it.each([
      ['a record without changes', true],
      ['a record nobody watches', false],
    ])('sends nothing for %s', async (_, watched) => {
      const { objectCache, puts } = await setup();
      // When not watched, the record was never opened, and the call has to resolve quietly instead
      // of failing on an unknown key.
      if (watched) await objectCache.getCachedObject('service', 13, { id: 13, comment: '' } as Service);
      await objectCache.sendPendingChanges('service', 13);
      expect(puts()).toEqual([]);
    });
  });

  describe('failed synchronisation', () => {
    // The columns are the server's answer, the failure text kept in the entry, and the text of the
    // single notice expected. For the 500 the two differ: the entry keeps the client's text, while
    // the user sees just the request pipeline's notice, given here by its key.
    it.each([
      ['the server message', { status: 400, data: { message: 'Service 9 is closed.' } }, 'Service 9 is closed.', 'Service 9 is closed.'],
      ['the client text without a message', { status: 409, data: {} }, "Synchronization of the type 'service' and id 9 failed.", "Synchronization of the type 'service' and id 9 failed."],
      ['the request pipeline’s notice alone for a server error', { status: 500, data: {} }, "Synchronization of the type 'service' and id 9 failed.", 'http.error.internal-server-error.text'],
    ])('keeps the record with %s', async (_, answer, syncError, noticeText) => {
      const { objectCache, stored, notices } = await setup({ answer: (request) => (request.method === 'put' ? answer : { data: null }) });
      const service = await objectCache.getCachedObject('service', 9, { id: 9, comment: '' } as Service);
      service.comment = '<b>x</b>';
      await quiet(600);
      expect(stored('service.9')).toMatchObject({ comment: '<b>x</b>', _modified: true, _synced: false, _syncError: syncError });
      // Comparing the whole list also proves that one failure doesn't produce two notices.
      expect(notices.map((notice) => notice.text)).toEqual([noticeText]);
    });

    it('keeps the record without an answer, with the request pipeline’s notice alone', async () => {
      const { objectCache, stored, notices } = await setup({ answer: () => 'no answer' });
      const service = await objectCache.getCachedObject('service', 10, { id: 10, comment: '' } as Service);
      service.comment = 'x';
      await quiet(600);
      expect(stored('service.10')).toMatchObject({ comment: 'x', _modified: true, _synced: false });
      expect(notices.map((notice) => notice.title)).toEqual(['Server unavailable']);
    });

    it('shows no notice of a refusal that arrives after the logout', async () => {
      const gate = deferred<FakeAnswer>();
      const { objectCache, stored, notices, session } = await setup({ answer: (request) => (request.method === 'put' ? gate.promise : { data: null }) });
      const service = await objectCache.getCachedObject('service', 10, { id: 10, comment: '' } as Service);
      service.comment = 'x';
      await quiet(600);
      session.end();
      // The refusal arrives when nobody is logged in. It still belongs in the technician's entry,
      // so that the reason is there later, but a notice would appear to whoever uses the device
      // next.
      gate.release({ status: 400, data: { message: 'Closed.' } });
      await quiet(0);
      expect(stored('service.10')).toMatchObject({ comment: 'x', _modified: true, _syncError: 'Closed.' });
      expect(notices).toEqual([]);
    });
  });

  describe('synchronising everything', () => {
    async function withStored(entries: Record<string, object>, options: HarnessOptions = {}) {
      const context = await setup(options);
      for (const [key, record] of Object.entries(entries)) {
        // Splitting on a pattern with a capture group keeps everything after the first dot as the
        // id, so 'log.1736934000123' gives 'log' and '1736934000123', and an id with dots in it
        // would stay whole.
        const [type = '', id = ''] = key.split(/\.(.*)/);
        await context.caches.objects.put(ownedKey(type, id, { username: technician, apiBase }), { ...record, ...mine });
      }
      return context;
    }
    // Declared after the function that uses it, which works because `withStored` first runs inside
    // a test, when this block has been fully evaluated.
    const mine = { _username: technician, _apiBase: apiBase };

    it('sends each unsent record once and then tells how many the server accepted', async () => {
      const { objectCache, puts, notices } = await withStored(
        {
          'service.1': { id: 1, _modified: true, _synced: false },
          'service.2': { id: 2, _modified: true, _synced: false },
          'service.3': { id: 3, _modified: false, _synced: true },
          'log.1736934000123': { dateTime: '2025-01-15T09:40:00.123Z', _modified: true },
          'service.4': { id: 4, _modified: true, _synced: false },
        },
        { answer: (request) => (String(request.data).includes('"id":4') ? { status: 409 } : { data: null }) },
      );
      await objectCache.syncAllObjects();
      // Of the five entries, record 3 is already synchronised, which leaves four PUTs. They are
      // sorted because the order of sending is not what is checked.
      expect(puts().map((put) => put.url).sort()).toEqual([`${apiBase}log`, `${apiBase}services`, `${apiBase}services`, `${apiBase}services`]);
      // Record 4 is refused with 409, so three of the four count: services 1 and 2 and the log
      // record. The list may hold other notices too, as a refusal can bring its own.
      expect(notices).toContainEqual({ title: 'Synchronized 3 objects', text: '• service: 1, 2\n• log: 1736934000123', type: 'info' });
    });

    it('takes the endpoint from the API base at the time of sending', async () => {
      const { objectCache, puts, caches, config } = await setup();
      // Changed after the cache was built, so an endpoint worked out at construction would send to
      // the old base. The entry below belongs to the new base, or it would count as another
      // server's.
      config.uris.api = 'http://moved.test:80/api/';
      await caches.objects.put(ownedKey('service', 1, { username: technician, apiBase: config.uris.api }), { id: 1, _modified: true, _username: technician, _apiBase: config.uris.api });
      await objectCache.syncAllObjects();
      expect(puts().map((put) => put.url)).toEqual(['http://moved.test:80/api/services']);
    });

    it('uploads the files added offline first, and never runs twice at once', async () => {
      const order: string[] = [];
      const context = await withStored(
        { 'service.1': { id: 1, _modified: true } },
        {
          answer: (request) => {
            order.push(request.method);
            return { data: null };
          },
        },
      );
      // Built anew over the same context so that the file upload writes into the same `order` list
      // as the requests, which makes their sequence visible.
      const objectCache = createObjectCache({ ...context, offlineObjects: { syncOfflineObjects: async () => void order.push('files') } });
      // The three calls overlap; if each ran on its own, the one unsent record could go out up to
      // three times.
      await Promise.all([objectCache.syncAllObjects(), objectCache.syncAllObjects(), objectCache.syncAllObjects()]);
      expect(order.slice(0, 2)).toEqual(['files', 'put']);
      expect(context.puts()).toHaveLength(1);
    });
  });

  it('forgets a record by type and id, or by its full key from the cache screen', async () => {
    const { objectCache, caches } = await setup();
    await objectCache.getCachedObject('service', 11, { id: 11, comment: '' } as Service);
    await caches.objects.put('log.5', { dateTime: 'x' });
    expect(objectCache.objectExistsInCache('service', 11)).toBe(true);
    objectCache.clearCachedObject('service', 11);
    // The full key stands for both type and id, so the id is left empty.
    objectCache.clearCachedObject({ key: 'log.5' }, '');
    expect(objectCache.objectExistsInCache('service', 11)).toBe(false);
    expect(caches.objects.has('log.5')).toBe(false);
  });

  it('survives a restart: a change kept offline is sent by a new instance over the same storage', async () => {
    const storage = createMemoryStore();
    const before = await setup({ storage });
    before.connectivityStatus.setTempOffline();
    const service = await before.objectCache.getCachedObject('service', 12, { id: 12, comment: '' } as Service);
    service.comment = 'kept';
    await quiet(0);
    // Writes to storage may still be pending, and the second instance sees only what has reached
    // the shared store.
    await before.caches.objects.flush();

    // The same user has to be logged in, as an entry kept by another owner would not be sent.
    const after = await setup({ storage, username: technician });
    await after.objectCache.syncAllObjects();
    expect(after.puts().map((put) => put.body.comment)).toEqual(['kept']);
  });
});
