/*
 * Checks the hidden developer console from logo clicks to recorded lines. Clicks feed a counter
 * that the console watches once started; at ten it asks the user, and a yes shows the panel,
 * activates the capture and stores the choice. The tests build the parts on an in-memory platform,
 * which notes the questions asked and answers them as told.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, createMemoryStore } from '../../platform/memory/memoryPlatform';
import { plainKeys } from '../storage/storageKeys';
import { createConsoleCapture } from './consoleCapture';
import { activationQuestion, createClickCounter, createDeveloperConsole } from './developerConsole';

function setup(options: { stored?: string; confirmAnswer?: boolean } = {}) {
  // Leaving out the stored option gives an empty store, which differs from a stored "false": the
  // first stands for a user who never chose.
  const storage = createMemoryStore(options.stored === undefined ? {} : { [plainKeys.showConsoleOutput]: options.stored });
  const { platform, calls } = createMemoryPlatform({ storage, confirmAnswer: options.confirmAnswer });
  const target = { log: vi.fn(), error: vi.fn() };
  const capture = createConsoleCapture(target, () => 0);
  const clicks = createClickCounter();
  const developerConsole = createDeveloperConsole({ clicks, capture, storage, confirm: platform.confirm });
  const click = (times: number) => {
    for (let n = 0; n < times; n++) clicks.click();
  };
  const stored = () => storage.getItem(plainKeys.showConsoleOutput);
  return { developerConsole, capture, clicks, click, calls, stored, target };
}

describe('the developer console', () => {
  it('does nothing on nine logo clicks and asks once on the tenth', () => {
    const { developerConsole, capture, clicks, click, calls, stored } = setup({ confirmAnswer: true });
    developerConsole.start();

    click(9);
    expect(calls.confirms).toEqual([]);
    expect(developerConsole.visible.getState()).toBe(false);

    click(1);
    expect(calls.confirms).toEqual([activationQuestion]);
    expect(developerConsole.visible.getState()).toBe(true);
    expect(capture.isActive()).toBe(true);
    expect(stored()).toBe('true');
    // The counter is back at 0 after the question, so asking again takes ten new clicks.
    expect(clicks.getState()).toBe(0);
  });

  it('stays inactive when the question is declined, and counts anew', () => {
    const { developerConsole, capture, clicks, click, calls, stored } = setup({ confirmAnswer: false });
    developerConsole.start();

    click(10);
    expect(developerConsole.visible.getState()).toBe(false);
    expect(capture.isActive()).toBe(false);
    // Declining stores nothing, so the next start finds the same state as for a user who was never
    // asked.
    expect(stored()).toBeNull();
    expect(clicks.getState()).toBe(0);

    click(10);
    expect(calls.confirms).toHaveLength(2);
  });

  it('sets a count above ten back to 0 without asking', () => {
    const { developerConsole, clicks, click, calls } = setup();
    // These clicks land before the start, so the count passes ten with nobody to ask. The next
    // click is the first one the console can react to, and the count is then beyond ten.
    click(11);
    developerConsole.start();

    click(1);
    expect(clicks.getState()).toBe(0);
    expect(calls.confirms).toEqual([]);
  });

  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['nothing', undefined, false],
  ])('is active at start when the stored choice is %s: %s', (_, stored, active) => {
    const { developerConsole, capture, calls } = setup({ stored });
    developerConsole.start();
    expect(developerConsole.visible.getState()).toBe(active);
    expect(capture.isActive()).toBe(active);
    // A stored "true" activates at once; the question belongs to the clicks and is not repeated on
    // later page loads.
    expect(calls.confirms).toEqual([]);
  });

  it('hides on close, remembers it, and keeps recording', () => {
    const { developerConsole, stored, target } = setup({ stored: 'true' });
    developerConsole.start();

    developerConsole.close();
    // Closing only hides the panel: the capture has no way to give the console back, so lines
    // written from here on are still recorded.
    target.error('after close');
    expect(developerConsole.visible.getState()).toBe(false);
    expect(stored()).toBe('false');
    expect(developerConsole.entries.getState().map(({ message }) => message)).toEqual(['after close']);
  });

  it('asks once for two panels, and no more once both have stopped', () => {
    const { developerConsole, click, calls } = setup({ confirmAnswer: false });
    const stopFirst = developerConsole.start();
    const stopSecond = developerConsole.start();

    click(10);
    // Both starts share one click counter, so ten clicks must lead to one question, not one for
    // each panel.
    expect(calls.confirms).toHaveLength(1);

    stopFirst();
    // The repeated stop is deliberate: it must not count as the second panel's stop. That panel is
    // still running, so the next ten clicks ask again.
    stopFirst();
    click(10);
    expect(calls.confirms).toHaveLength(2);

    stopSecond();
    click(10);
    // With both panels stopped, ten more clicks bring no third question.
    expect(calls.confirms).toHaveLength(2);
  });
});
