import { createObservable, type Observable } from '../async/observable';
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

export interface Notifier extends Observable<Notice | null> {
  /** Shows a notice from a title key and a text key. */
  vornNotify(titleKey: string, textKey: string, type?: NoticeType, params?: Record<string, string | number>): void;
  show(notice: Notice): void;
}

/** The notices go out through an observable; the screen layer draws them. */
export function createNotifier(translator: Translator): Notifier {
  const latest = createObservable<Notice | null>(null);
  const show = (notice: Notice) => latest.setState(notice);
  return {
    getState: latest.getState,
    subscribe: latest.subscribe,
    show,
    vornNotify(titleKey, textKey, type = 'info', params) {
      show({ title: translator.text(titleKey, params), text: translator.text(textKey, params), type });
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
