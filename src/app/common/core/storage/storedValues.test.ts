/*
 * Checks that readJson returns null for stored text it cannot use, and that the reporter speaks up
 * once per key. The reporter holds the set of keys already told, so each test creates its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createBadValueReporter, readJson } from './storedValues';
import { isRecord } from '../validation/outsideData';

describe('readJson', () => {
  it.each<[string, string | undefined, unknown, boolean]>([
    ['nothing stored', undefined, null, false],
    ['a record', '{"a":1}', { a: 1 }, false],
    ['text that is not JSON', '{a:1}', null, true],
    ['an empty text', '', null, true],
    ['a list where a record is wanted', '[1,2]', null, true],
    ['JSON null where a record is wanted', 'null', null, true],
  ])('%s', (_case, text, expected, reported) => {
    const store = createMemoryStore(text === undefined ? {} : { settings: text });
    const report = vi.fn<(message: string) => void>();
    const onBad = createBadValueReporter(report);

    expect(readJson(store, 'settings', onBad, isRecord)).toEqual(expected);
    // The second read must give the same answer without a second report.
    expect(readJson(store, 'settings', onBad, isRecord)).toEqual(expected);

    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('reports each unreadable key once, however often it is read', () => {
    const store = createMemoryStore({ a: 'not json', b: '{"unclosed":', c: '{}' });
    const report = vi.fn<(message: string) => void>();
    const onBad = createBadValueReporter(report);

    // No check is passed here, so the default accepts any parsed value and "c" is never reported.
    for (const key of ['a', 'b', 'c', 'a', 'b', 'c']) readJson(store, key, onBad);

    // The quotes keep the key "a" from matching ordinary letters in the message.
    expect(report.mock.calls.map(([message]) => ['"a"', '"b"', '"c"'].filter((key) => message.includes(key)))).toEqual([['"a"'], ['"b"']]);
  });
});
