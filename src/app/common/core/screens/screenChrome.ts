import { createObservable, type Observable } from '../async/observable';

export interface Breadcrumb {
  titleTranslationId: string;
  /** The screen a click on the crumb leads to; without it the crumb cannot be followed. */
  state?: string;
}

export interface ChromeState {
  /** Title translation keys of the open screens, outermost first. */
  titles: string[];
  breadcrumbs: Breadcrumb[];
  sidebarKey: string | null;
}

/** What the open screens add to the page around them: title, breadcrumbs, sidebar highlight. */
export interface ScreenChrome extends Observable<ChromeState> {
  appendTitle(key: string): void;
  removeLastTitle(): void;
  /** The public screens show their own title alone. */
  setOwnTitle(key: string): void;
  resetTitle(): void;
  addBreadcrumb(crumb: Breadcrumb): void;
  removeLastBreadcrumb(): void;
  highlight(sidebarKey: string): void;
  clearHighlight(): void;
}

export const titlePrefix = 'Quarnel \u00bb';
export const titleSeparator = '-';

/** The prefix, a blank, and the non-empty titles joined by the separator with blanks around it. */
export function composePageTitle(titles: readonly string[]): string {
  const shown = titles.filter((title) => title !== '');
  return shown.length === 0 ? titlePrefix : `${titlePrefix} ${shown.join(` ${titleSeparator} `)}`;
}

export function createScreenChrome(): ScreenChrome {
  const state = createObservable<ChromeState>({ titles: [], breadcrumbs: [], sidebarKey: null });
  const change = (update: (current: ChromeState) => Partial<ChromeState>) => {
    const current = state.getState();
    state.setState({ ...current, ...update(current) });
  };
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    appendTitle: (key) => change(({ titles }) => ({ titles: [...titles, key] })),
    removeLastTitle: () => change(({ titles }) => ({ titles: titles.slice(0, -1) })),
    setOwnTitle: (key) => change(() => ({ titles: [key] })),
    resetTitle: () => change(() => ({ titles: [] })),
    addBreadcrumb: (crumb) => change(({ breadcrumbs }) => ({ breadcrumbs: [...breadcrumbs, crumb] })),
    removeLastBreadcrumb: () => change(({ breadcrumbs }) => ({ breadcrumbs: breadcrumbs.slice(0, -1) })),
    highlight: (sidebarKey) => change(() => ({ sidebarKey })),
    clearHighlight: () => change(() => ({ sidebarKey: null })),
  };
}
