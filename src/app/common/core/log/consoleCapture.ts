import { createObservable, type Observable } from '../async/observable';

export type ConsoleEntryKind = 'log' | 'error';

/** One console line as the developer console shows it. */
export interface ConsoleEntry {
  /** When the line was written, in epoch milliseconds. */
  time: number;
  kind: ConsoleEntryKind;
  /** Plain text; whatever markup it holds is to be shown as text. */
  message: string;
}

/** The two console methods that are taken over. */
export interface ConsoleLike {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ConsoleCapture {
  /** The recorded lines, oldest first; a new list on every change. */
  readonly entries: Observable<readonly ConsoleEntry[]>;
  /** Takes the console over; a second call changes nothing. */
  activate(): void;
  isActive(): boolean;
  clear(): void;
}

/** A page that runs for days must not grow without end: the oldest lines go first. */
export const consoleEntryLimit = 1000;

/** The line's arguments joined by single spaces; records as JSON indented by 4 spaces. */
export function consoleMessage(args: readonly unknown[]): string {
  return args.map(argumentText).join(' ');
}

function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, null, 4) ?? String(value);
    } catch {
      // A record that refers to itself has no JSON text.
      return String(value);
    }
  }
  return String(value);
}

/**
 * Records the console's log and error lines once activated, while each line still reaches
 * the console itself. Building one capture per page keeps the takeover to once per page.
 */
export function createConsoleCapture(target: ConsoleLike, now: () => number = Date.now, limit = consoleEntryLimit): ConsoleCapture {
  const entries = createObservable<readonly ConsoleEntry[]>([]);
  let active = false;
  // A listener that writes to the console must not record without end.
  let recording = false;

  function takeOver(kind: ConsoleEntryKind) {
    const original = target[kind];
    target[kind] = (...args: unknown[]) => {
      original.apply(target, args);
      if (recording) return;
      recording = true;
      try {
        const list = entries.getState();
        const kept = list.length >= limit ? list.slice(list.length - limit + 1) : list;
        entries.setState([...kept, { time: now(), kind, message: consoleMessage(args) }]);
      } catch (error) {
        // Writing to the console never fails because of the panel.
        original.call(target, 'Console line not recorded:', error);
      } finally {
        recording = false;
      }
    };
  }

  return {
    entries: { getState: entries.getState, subscribe: entries.subscribe },
    activate() {
      if (active) return;
      active = true;
      takeOver('log');
      takeOver('error');
    },
    isActive: () => active,
    clear: () => entries.setState([]),
  };
}
