/*
 * Checks the character budget of the text memory and the order in which texts leave it.
 */
import { describe, expect, it } from 'vitest';
import { createTextMemory } from './textMemory';

describe('text memory', () => {
  it('keeps texts up to its budget and lets the oldest go first', () => {
    const memory = createTextMemory(10);
    memory.set('a', '1234');
    memory.set('b', '5678');
    memory.set('c', '90');
    expect([memory.get('a'), memory.get('b'), memory.get('c')]).toEqual(['1234', '5678', '90']);
    // This makes 13 characters against a budget of 10; dropping `a` frees four and leaves 9.
    memory.set('d', '123');
    expect(memory.get('a')).toBeUndefined();
    expect([memory.get('b'), memory.get('c'), memory.get('d')]).toEqual(['5678', '90', '123']);
  });

  it('counts a replaced text once and never keeps a text larger than the budget', () => {
    const memory = createTextMemory(6);
    memory.set('a', '123');
    memory.set('a', '456');
    // Exactly 6 characters fit; counting `a` twice would give 9 and push it out.
    memory.set('b', '789');
    expect([memory.get('a'), memory.get('b')]).toEqual(['456', '789']);
    memory.set('big', '1234567');
    expect(memory.get('big')).toBeUndefined();
    expect(memory.get('a')).toBe('456');
  });
});
