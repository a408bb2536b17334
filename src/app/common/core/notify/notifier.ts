import { isHandled } from '../errors/handled';
import type { Translator } from '../i18n/translator';

export type NoticeType = 'info' | 'warning' | 'error';

/**
 * One notification. `title` and `text` are always shown as text (they may come from the
 * server); `footnote` is the client's own translated text, shown dimmed in italics below.
 */
export interface Notice {
  title: string;
  text: string;
  type: NoticeType;
  footnote?: string;
}

export interface Notifier {
  /** Shows a notice from a title key and a text key. */
  vornNotify(titleKey: string, textKey: string, type?: NoticeType, params?: Record<string, string | number>): void;
  show(notice: Notice): void;
  /** Hears every notice; those shown before anyone listened are handed to the first listener. */
  subscribe(listener: (notice: Notice) => void): () => void;
}

/** The notices go out to their listeners; the screen layer draws them. */
export function createNotifier(translator: Translator): Notifier {
  const listeners = new Set<(notice: Notice) => void>();
  // Notices of the start (before the page is drawn) wait for the screen layer; those made
  // from keys are translated when handed over, as the texts may still be on their way.
  let waiting: (() => Notice)[] = [];
  const show = (notice: () => Notice) => {
    if (listeners.size === 0) return void waiting.push(notice);
    const shown = notice();
    for (const listener of [...listeners]) listener(shown);
  };
  return {
    show: (notice) => show(() => notice),
    vornNotify(titleKey, textKey, type = 'info', params) {
      show(() => ({ title: translator.text(titleKey, params), text: translator.text(textKey, params), type }));
    },
    subscribe(listener) {
      listeners.add(listener);
      const earlier = waiting;
      waiting = [];
      earlier.forEach((notice) => listener(notice()));
      return () => listeners.delete(listener);
    },
  };
}

/** Errors that nobody reported: failed navigations, escaped exceptions, script errors. */
export interface UnhandledErrorChannel {
  report(error: unknown): void;
  subscribe(listener: (error: unknown) => void): () => void;
}

export function createUnhandledErrorChannel(): UnhandledErrorChannel {
  const listeners = new Set<(error: unknown) => void>();
  return {
    report: (error) => listeners.forEach((listener) => listener(error)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Tells the user about every error on the channel that was not reported yet. */
export function connectUnhandledErrorNotice(channel: UnhandledErrorChannel, notifier: Notifier, alert: (message: string) => void): () => void {
  return channel.subscribe((error) => {
    if (isHandled(error)) return;
    try {
      notifier.vornNotify('ziri.error-notification-title', 'ziri.error-notification-text', 'error');
    } catch {
      alert('An unexpected error has occurred.');
    }
  });
}
