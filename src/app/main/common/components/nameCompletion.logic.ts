import { createObservable, type Observable } from '../../../common/core/async/observable';
import { createLatestRequest } from '../../../common/core/async/latest';

/** The shortest text that asks the server for names. */
export const minimumNameLength = 3;

/**
 * Name completion of a search field: from three characters on, the choices are the typed
 * text followed by the server's names. Only the answer for the text typed now is applied;
 * shorter texts and failed look-ups leave the choices as they are.
 */
export interface NameCompletion extends Observable<{ choices: string[] }> {
  typed(text: string): Promise<void>;
}

export function createNameCompletion(lookUp: (name: string) => Promise<string[]>): NameCompletion {
  const state = createObservable<{ choices: string[] }>({ choices: [] });
  const latest = createLatestRequest();
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    async typed(text) {
      if (text.length < minimumNameLength) {
        latest.dropRunning();
        return;
      }
      const run = latest.begin();
      try {
        const names = await lookUp(text);
        if (run.isCurrent()) state.setState({ choices: [text, ...names] });
      } catch {
        // Told by the request pipeline; the choices stay.
      }
    },
  };
}

/** The parts of a choice around the typed text, for highlighting it as text (never as markup). */
export function highlightParts(choice: string, typed: string): { text: string; match: boolean }[] {
  if (typed === '') return [{ text: choice, match: false }];
  const at = choice.toLowerCase().indexOf(typed.toLowerCase());
  if (at < 0) return [{ text: choice, match: false }];
  return [
    { text: choice.slice(0, at), match: false },
    { text: choice.slice(at, at + typed.length), match: true },
    { text: choice.slice(at + typed.length), match: false },
  ].filter((part) => part.text !== '');
}
