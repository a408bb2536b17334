/*
 * Checks that a text without digits comes back as it is, and that the sample run numbers its lines
 * from 1. The run writes to a callback, so the test collects the lines in an array.
 */
import { describe, expect, it } from 'vitest';
import { filterOutCharacters, runDigitFilterSamples } from './test.logic';

describe('filterOutCharacters', () => {
  it.each([
    ['BE 0123-456 789', '0123456789'],
    ['0123456789', '0123456789'],
    ['abcdef', 'abcdef'],
    ['', ''],
    ['a-1 b+2.5', '125'],
  ])('keeps the digits of "%s": "%s"', (text, result) => {
    expect(filterOutCharacters(text)).toBe(result);
  });

  it('writes the four samples to the console, labelled', () => {
    const lines: string[] = [];
    runDigitFilterSamples((line) => lines.push(line));
    expect(lines).toEqual(['Result test 1: 0123456789', 'Result test 2: 0123456789', 'Result test 3: abcdef', 'Result test 4: ']);
  });
});
