import type { KeyValueStore } from '../../platform/types';
import { createObservable, type Observable } from '../async/observable';
import { plainKeys } from '../storage/storageKeys';
import type { ConsoleCapture, ConsoleEntry } from './consoleCapture';

/** The clicks on the shell's logo, shared with the developer console. */
export interface ClickCounter extends Observable<number> {
  click(): void;
  reset(): void;
}

export function createClickCounter(): ClickCounter {
  const count = createObservable(0);
  return {
    getState: count.getState,
    subscribe: count.subscribe,
    click: () => count.setState(count.getState() + 1),
    reset: () => {
      if (count.getState() !== 0) count.setState(0);
    },
  };
}

export const activationClicks = 10;
export const activationQuestion = 'Developer mode: Activate console window?';

export interface DeveloperConsole {
  /** Whether the panel is shown. */
  readonly visible: Observable<boolean>;
  readonly entries: Observable<readonly ConsoleEntry[]>;
  /**
   * Called when a panel starts: activates at once when the stored choice says so, and
   * watches the logo clicks until the returned stop is called.
   */
  start(): () => void;
  /** Shows the panel, takes the console over and remembers the choice. */
  activate(): void;
  /** Hides the panel and remembers the choice; the lines are still recorded. */
  close(): void;
  clear(): void;
}

export interface DeveloperConsoleOptions {
  clicks: ClickCounter;
  capture: ConsoleCapture;
  storage: KeyValueStore;
  confirm(message: string): boolean;
}

/**
 * The console on the screen of a device without developer tools. Ten clicks on the logo
 * ask whether to activate it; the choice survives a reload.
 */
export function createDeveloperConsole({ clicks, capture, storage, confirm }: DeveloperConsoleOptions): DeveloperConsole {
  const visible = createObservable(false);
  const key = plainKeys.showConsoleOutput;
  let starts = 0;
  let stopWatching: (() => void) | undefined;

  function remember(shown: boolean) {
    try {
      storage.setItem(key, String(shown));
    } catch (error) {
      // A full store costs the remembered choice, not the panel.
      console.error('The console choice was not stored:', error);
    }
  }

  function activate() {
    remember(true);
    if (!visible.getState()) visible.setState(true);
    capture.activate();
  }

  function onClicks(count: number) {
    if (count === activationClicks) {
      if (confirm(activationQuestion)) activate();
      clicks.reset();
    } else if (count > activationClicks) {
      clicks.reset();
    }
  }

  return {
    visible: { getState: visible.getState, subscribe: visible.subscribe },
    entries: capture.entries,
    start() {
      if (storage.getItem(key) === 'true') activate();
      // A second panel shares the one watch, so ten clicks ask once.
      if (starts++ === 0) stopWatching = clicks.subscribe(onClicks);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        if (--starts === 0) stopWatching?.();
      };
    },
    activate,
    close() {
      if (visible.getState()) visible.setState(false);
      remember(false);
    },
    clear: capture.clear,
  };
}
