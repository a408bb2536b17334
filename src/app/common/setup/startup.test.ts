/*
 * Drives the start-up helpers against an in-memory platform and a stub page, without a real start.
 * The first two groups pass a fake `start` to `startWithRetry`: a browser waits and tries again,
 * while the phone build counts failures in storage and reloads. The last group clicks the clear
 * cache link and reads the confirmation it raised, including the number of unsent records and the
 * language. The memory platform records reloads and questions in `calls`, which most checks
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSqliteStorage, type SqliteStorage, type SqlTable } from '../core/storage/sqliteStorage';
import { createMemoryPlatform, createMemoryStore } from '../platform/memory/memoryPlatform';
import { bindClearCacheLink, startWithRetry, type StartPage } from './startup';
import { startupTexts } from './startupTexts';

/**
 * The failure texts are spelled out, so a changed wording breaks the tests; the long question is
 * taken from `startupTexts` with no browser languages given, which yields English.
 */
const en = { startFailed: 'The client could not start.', retrying: 'Trying again in 5 seconds…', retry: 'Try again', clearCacheQuestion: startupTexts('en', []).clearCacheQuestion };

/**
 * Collects each shown failure instead of drawing it. Tests press the retry button by calling the
 * `onRetry` kept in the entry.
 */
function startPage() {
  const failures: { message: string; detail: string; retryLabel: string; onRetry: () => void }[] = [];
  const link = document.createElement('a');
  link.href = '#clear';
  const page: StartPage = {
    mountPoint: document.createElement('div'),
    clearCacheLink: link,
    showFailure: (message, detail, retryLabel, onRetry) => void failures.push({ message, detail, retryLabel, onRetry }),
  };
  return { page, link, failures };
}

// Silences the errors logged during starts that fail on purpose; `restoreAllMocks` below puts the
// real console back after each test.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Needed after the browser group, whose fake clock would otherwise stay in place and stall the
  // `waitFor` polling of the later groups.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting in a browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('shows a failed start and tries again after 5 seconds', async () => {
    const { platform } = createMemoryPlatform();
    const { page, failures } = startPage();
    const start = vi.fn().mockRejectedValueOnce(new Error('no server')).mockResolvedValue(undefined);

    await startWithRetry(platform, page, start);
    // The message joins two texts with a space, and the detail is the error's own message.
    expect(failures).toEqual([{ message: `${en.startFailed} ${en.retrying}`, detail: 'no server', retryLabel: en.retry, onRetry: expect.any(Function) }]);

    // Pins the delay to the millisecond: at 4999 ms there is still one attempt, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(4999);
    expect(start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(1);
  });

  it('retries at once from the button, and the timer then tries no more', async () => {
    const { platform } = createMemoryPlatform();
    const { page, failures } = startPage();
    // Rejects with a plain string, which must appear as the detail just as an error's message
    // does.
    const start = vi.fn().mockRejectedValueOnce('refused').mockResolvedValue(undefined);

    await startWithRetry(platform, page, start);
    expect(failures[0]?.detail).toBe('refused');
    failures[0]?.onRetry();
    // A second press must not start a parallel attempt: one first start plus one retry makes 2
    // calls, not 3.
    failures[0]?.onRetry();
    // Moves the clock by nothing, but lets pending promise work finish before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(2);

    // Four times the delay, long enough to expose a timer that the button left running.
    await vi.advanceTimersByTimeAsync(20000);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('keeps retrying a start that keeps failing and leaves the storage alone', async () => {
    const stored = { webCredentials: '{"ipaddress":"erp.example","port":80}', 'ziri.token': 'abc', 'cache.objects.data.service.1': '{"_modified":true}' };
    const { platform, calls } = createMemoryPlatform({ storage: createMemoryStore(stored) });
    const { page, failures } = startPage();
    const start = vi.fn().mockRejectedValue(new Error('down'));

    await startWithRetry(platform, page, start);
    // One start at once and one after each of three delays gives 4 attempts, each with its own
    // failure shown.
    await vi.advanceTimersByTimeAsync(3 * 5000);

    expect(start).toHaveBeenCalledTimes(4);
    expect(failures).toHaveLength(4);
    expect(calls.reloads).toBe(0);
    // Compares the entire storage, so that neither a removed credential nor an added failure
    // counter goes unnoticed in a browser.
    expect(Object.fromEntries(platform.storage.keys().map((key) => [key, platform.storage.getItem(key)]))).toEqual(stored);
  });
});

describe('starting in the phone build', () => {
  it('reloads after the first two failed starts and shows the third', async () => {
    const { platform, calls } = createMemoryPlatform({ isApp: true, storage: createMemoryStore({ 'ziri.locale': 'nl' }) });
    const { page, failures } = startPage();
    const start = () => Promise.reject(new Error('no database'));

    // Calling again with the same platform stands for the page after a reload: only the storage
    // carries the count over, from '1' to '2'.
    await startWithRetry(platform, page, start);
    expect([calls.reloads, platform.storage.getItem('failedStarts')]).toEqual([1, '1']);
    await startWithRetry(platform, page, start);
    expect([calls.reloads, platform.storage.getItem('failedStarts')]).toEqual([2, '2']);
    expect(failures).toEqual([]);

    // With '2' stored, the third failure shows the panel instead of reloading. Its text has no
    // "trying again" sentence, since nothing is scheduled here, and is Dutch because of the stored
    // locale.
    await startWithRetry(platform, page, start);
    expect(calls.reloads).toBe(2);
    expect(failures).toEqual([{ message: 'De client kon niet starten.', detail: 'no database', retryLabel: 'Opnieuw proberen', onRetry: expect.any(Function) }]);

    // The button clears the count before the reload, which gives the next start its two silent
    // reloads again.
    failures[0]?.onRetry();
    expect(calls.reloads).toBe(3);
    expect(platform.storage.getItem('failedStarts')).toBeNull();
  });

  it.each([true, false])('forgets earlier failed starts after a good start (phone: %s)', async (isApp) => {
    const { platform, calls } = createMemoryPlatform({ isApp, storage: createMemoryStore({ failedStarts: '2' }) });
    const { page, failures } = startPage();

    await startWithRetry(platform, page, () => Promise.resolve());
    expect(platform.storage.getItem('failedStarts')).toBeNull();
    expect([calls.reloads, failures]).toEqual([0, []]);
  });
});

/** A phone SQL store that holds `rows` keys per table; a table missing from `rows` cannot be read. */
function sqliteWith(rows: Partial<Record<SqlTable, number>>): SqliteStorage {
  // Spreads a real store over a database that never opens, then replaces the key listing alone,
  // which is what the counting of unsent records reads.
  return {
    ...createSqliteStorage({ current: () => null, open: () => Promise.resolve(false) }),
    getAllKeys: async (table) => {
      const count = rows[table];
      // Zero rows and no table differ: a count of 0 gives an empty list, a missing entry makes the
      // read fail.
      if (count === undefined) throw new Error(`no table ${table}`);
      return Array.from({ length: count }, (_, i) => ({ key: `${table}.${i}` }));
    },
  };
}

describe('the clear cache link', () => {
  async function clickClear(options: { stored?: Record<string, string>; answer?: boolean; languages?: string[]; sqlite?: SqliteStorage | null }) {
    const { platform, calls } = createMemoryPlatform({ storage: createMemoryStore(options.stored), confirmAnswer: options.answer ?? true, languages: options.languages });
    const { page, link } = startPage();
    bindClearCacheLink(page, platform, options.sqlite ?? null);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    // The question is raised some time after the click, so the helper waits for it; removal may
    // still be under way when it returns.
    await vi.waitFor(() => expect(calls.confirms).toHaveLength(1), { interval: 1 });
    return { question: calls.confirms[0], storage: platform.storage, defaultPrevented: click.defaultPrevented };
  }

  // Takes the number from the paragraph after the first blank line: "1 record(s) that were not…"
  // gives '1'. Without a warning the result is undefined. It matches the English wording only.
  const unsentOf = (question: string | undefined) => /^(\d+) record/m.exec(question?.split('\n\n')[1] ?? '')?.[1];

  it('asks first and removes nothing when the answer is no', async () => {
    const stored = { webCredentials: '{}', 'ziri.token': 'abc' };
    const { question, storage, defaultPrevented } = await clickClear({ stored, answer: false });
    expect(question).toBe(en.clearCacheQuestion);
    expect(defaultPrevented).toBe(true);
    expect(storage.keys().sort()).toEqual(['webCredentials', 'ziri.token']);
  });

  it('empties the whole local storage, and only that, when the answer is yes', async () => {
    const sqlite = sqliteWith({ backup: 0, objects: 0 });
    const deleteAll = vi.spyOn(sqlite, 'deleteAll');
    const { storage } = await clickClear({ stored: { webCredentials: '{}', 'ziri.token': 'abc', 'ziri.settings': '{}', 'cache.httpGet.data.x': '{}', other: '1' }, sqlite });
    // Waits for the removal, which follows the answer. The SQL store's `deleteAll` must stay
    // uncalled, so backups on the phone survive.
    await vi.waitFor(() => expect(storage.keys()).toEqual([]));
    expect(deleteAll).not.toHaveBeenCalled();
  });

  // Only object entries whose `_modified` is the boolean true count: the text "true", an
  // unreadable entry and a cached read answer do not. On the phone, backups and offline objects
  // are added: 1 + 2 + 3 = 6, with the 40 `httpcache` rows left out. An empty `rows` makes each
  // table's read fail, and the question must still be asked.
  it.each([
    ['a changed record', { 'cache.objects.data.service.1': '{"_modified":true,"id":1}' }, null, '1'],
    ['records of which one is changed', { 'cache.objects.data.service.1': '{"_modified":true}', 'cache.objects.data.service.2': '{"id":2}', 'cache.objects.data.service.3': '{"_modified":"true"}' }, null, '1'],
    ['an unreadable entry beside a changed one', { 'cache.objects.data.service.1': '{"_modified":true}', 'cache.objects.data.service.2': '{"_modified":tr' }, null, '1'],
    ['a changed read answer, which is not a record', { 'cache.httpGet.data.service.1': '{"_modified":true}' }, null, undefined],
    ['nothing changed', { 'cache.objects.data.service.1': '{"id":1}', 'cache.objects.data.log.1': 'null' }, null, undefined],
    ['phone backups and offline files', { 'cache.objects.data.service.1': '{"_modified":true}' }, { backup: 2, objects: 3, httpcache: 40 }, '6'],
    ['a phone database that cannot be read', {}, {}, undefined],
  ])('names the unsent records: %s', async (_, stored, rows, unsent) => {
    const { question } = await clickClear({ stored, answer: false, sqlite: rows ? sqliteWith(rows) : null });
    expect(question?.startsWith(en.clearCacheQuestion)).toBe(true);
    expect(unsentOf(question)).toBe(unsent);
  });

  // One changed record makes the warning paragraph appear, so the language of both paragraphs can
  // be checked.
  const changed = { 'cache.objects.data.service.1': '{"_modified":true}' };
  // A remembered language wins over the browser's. Otherwise the first supported browser language
  // counts, so German is passed over for French, and English remains when nothing matches, even
  // with 'de' remembered.
  it.each([
    ['the remembered language', { 'ziri.locale': 'nl', ...changed }, ['fr-BE'], 'Alle gegevens van deze client', '1 record(s) die nog niet'],
    ['the browser language when none is remembered', changed, ['de-DE', 'fr-BE'], 'Effacer toutes les données', '1 enregistrement(s) pas encore'],
    ['English when neither is known', { 'ziri.locale': 'de', ...changed }, ['de-DE'], 'Clear all data', '1 record(s) that were not'],
  ])('asks in %s', async (_, stored, languages, questionStart, warningStart) => {
    const { question = '' } = await clickClear({ stored, languages, answer: false });
    const [asked, warning] = question.split('\n\n');
    expect(asked?.startsWith(questionStart)).toBe(true);
    expect(warning?.startsWith(warningStart)).toBe(true);
  });
});
