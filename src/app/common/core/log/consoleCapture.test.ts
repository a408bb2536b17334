/*
 * Checks how console arguments become one line of text and how the capture records lines while
 * still passing them on. A fake console and a hand-fed clock make the recorded entries exact.
 * Activation replaces the methods on the fake, so what reached the original is read from the
 * spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleMessage, createConsoleCapture } from './consoleCapture';

/**
 * The spies are returned beside the target because activate puts wrappers in place of target.log
 * and target.error; the separate references still point to the originals.
 */
function fakeConsole() {
  const log = vi.fn();
  const error = vi.fn();
  return { target: { log, error }, log, error };
}

describe('consoleMessage', () => {
  const looped: Record<string, unknown> = { name: 'loop' };
  // JSON.stringify throws on a record that holds itself, so the message falls back to
  // String(value), "[object Object]".
  looped.self = looped;
  const failure = new Error('boom');

  it.each([
    ['texts and numbers', ['Saved', 42, true], 'Saved 42 true'],
    ['absent values', [null, undefined], 'null undefined'],
    ['a record, indented by 4 spaces', ['Answer:', { id: 42, parts: ['A-1'] }], 'Answer: {\n    "id": 42,\n    "parts": [\n        "A-1"\n    ]\n}'],
    ['a record that refers to itself', [looped], '[object Object]'],
    ['an error', [failure], failure.stack],
    ['markup, left as it is', ['<b>x</b>'], '<b>x</b>'],
  ])('writes %s', (_, args, expected) => {
    expect(consoleMessage(args)).toBe(expected);
  });
});

describe('createConsoleCapture', () => {
  it('records nothing before it is activated', () => {
    const { target, log } = fakeConsole();
    const capture = createConsoleCapture(target, () => 1);
    target.log('early');
    expect(log).toHaveBeenCalledWith('early');
    expect(capture.entries.getState()).toEqual([]);
  });

  it('passes every log and error line on and records it, once however often it is activated', () => {
    const { target, log, error } = fakeConsole();
    let time = 1000;
    const capture = createConsoleCapture(target, () => time++);
    capture.activate();
    // Without the guard, this second call would wrap the wrapper and record each line twice.
    capture.activate();

    target.log('Saved', { id: 42 });
    target.error('Failed', 500);

    expect(log.mock.calls).toEqual([['Saved', { id: 42 }]]);
    expect(error.mock.calls).toEqual([['Failed', 500]]);
    expect(capture.entries.getState()).toEqual([
      { time: 1000, kind: 'log', message: 'Saved {\n    "id": 42\n}' },
      { time: 1001, kind: 'error', message: 'Failed 500' },
    ]);
  });

  it('starts again from nothing after clear', () => {
    const { target } = fakeConsole();
    const capture = createConsoleCapture(target, () => 5);
    capture.activate();
    target.log('one');
    capture.clear();
    target.error('two');
    expect(capture.entries.getState()).toEqual([{ time: 5, kind: 'error', message: 'two' }]);
  });

  it('keeps the newest lines up to its limit', () => {
    const { target } = fakeConsole();
    const capture = createConsoleCapture(target, () => 0, 3);
    capture.activate();
    // With a limit of 3, the fourth line finds 3 entries, keeps the newest 2 and adds itself; the
    // fifth does the same, leaving 3, 4 and 5.
    for (const n of [1, 2, 3, 4, 5]) target.log(n);
    expect(capture.entries.getState().map(({ message }) => message)).toEqual(['3', '4', '5']);
  });

  it('does not record the lines its own listeners write', () => {
    const { target, log } = fakeConsole();
    const capture = createConsoleCapture(target, () => 0);
    capture.activate();
    // The listener runs while the first line is still being recorded, so its own line goes to the
    // original console but adds no entry. Recording it would notify the listener again, without
    // end.
    capture.entries.subscribe((entries) => target.log('entries:', entries.length));

    target.log('line');
    expect(capture.entries.getState()).toHaveLength(1);
    expect(log.mock.calls).toEqual([['line'], ['entries:', 1]]);
  });
});
