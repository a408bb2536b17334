// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSmartphoneShortcutsService, shortcutStates, shortcutWidth, type ShortcutItem } from './smartphoneShortcutsService';

/**
 * The defaults satisfy both the width and the screen test, so a case that passes neither depends
 * on the list alone.
 */
function setUp(width = 480, currentState: string | undefined = 'main.salesorder.catalog.search') {
  let windowWidth = width;
  const resizeListeners: (() => void)[] = [];
  // Work handed to `later` waits here until `runLater`, so a test can look at the state between a
  // resize and the next cycle.
  const queued: (() => void)[] = [];
  const navigation = { currentState };
  const service = createSmartphoneShortcutsService({ windowWidth: () => windowWidth, onWindowResize: (listener) => (resizeListeners.push(listener), () => undefined), navigation, later: (work) => void queued.push(work) });
  const resize = (next: number) => {
    windowWidth = next;
    resizeListeners.forEach((listener) => listener());
  };
  // Empties the queue before running it; work queued meanwhile waits for the next call.
  return { service, navigation, resize, runLater: () => queued.splice(0).forEach((work) => work()) };
}

const item = (more: Partial<ShortcutItem> = {}): ShortcutItem => ({ title: 'Basket', icon: 'icon-shopping-cart', action: () => undefined, ...more });

describe('smartphoneShortcutsService', () => {
  // 480 is the last width that counts as a phone and 481 the first that does not. A phone width on
  // another screen or with an empty state shows nothing; the spread rows cover each listed screen.
  it.each<[number, string, boolean]>([
    [480, 'main.salesorder.catalog.search', true],
    [481, 'main.salesorder.catalog.search', false],
    [320, 'main.aftersales.parts.search', false],
    [480, '', false],
    ...shortcutStates.map((state): [number, string, boolean] => [480, state, true]),
  ])('a window %i pixels wide on %s shows the bar: %s', (width, state, shown) => {
    const { service } = setUp(width, state);
    service.setData([item()]);
    expect(service.show()).toBe(shown);
  });

  it('keeps the list without an argument, and an empty list removes it', () => {
    const { service } = setUp();
    service.setData([item()]);
    service.setData();
    expect(service.show()).toBe(true);
    service.setData([]);
    expect([service.show(), service.hasActivateShortcuts()]).toEqual([false, false]);
  });

  it('reads the width again in the next cycle after a resize', () => {
    const { service, resize, runLater } = setUp(1024);
    service.setData([item()]);
    resize(400);
    // The state still holds 1024 here: the resize only queued the reading, and 400 arrives with
    // `runLater`.
    expect(service.show()).toBe(false);
    runLater();
    expect(service.show()).toBe(true);
  });

  it.each([
    ['not set', undefined, true],
    ['true', true, true],
    ['false', false, false],
    ['an operation answering false', () => false, false],
    ['an operation answering true', () => true, true],
  ])('showShortcut of %s', (_case, visible, shown) => {
    expect(setUp().service.showShortcut(visible)).toBe(shown);
  });

  it('has active shortcuts only when one of them is visible', () => {
    const { service } = setUp();
    // Both forms of a hidden flag count as invisible; the list is not empty, yet nothing is
    // active.
    service.setData([item({ visible: () => false }), item({ visible: false })]);
    expect(service.hasActivateShortcuts()).toBe(false);
    service.setData([item({ visible: () => false }), item()]);
    expect(service.hasActivateShortcuts()).toBe(true);
  });

  // Up to two buttons keep a fixed 40%, so two fill 80% of the bar; from three on 90% is divided,
  // as in 90 / 4 = 22.5.
  it.each([
    [1, '40%'],
    [2, '40%'],
    [3, '30%'],
    [4, '22.5%'],
    [5, '18%'],
  ])('%i visible buttons are each %s wide', (count, width) => {
    expect(shortcutWidth(count)).toBe(width);
  });
});
