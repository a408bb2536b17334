import { createObservable, type Observable } from '../async/observable';
import type { NavigationState } from '../screens/navigationState';

/** A flag of a shortcut: the value itself, or an operation that answers it. */
export type ShortcutFlag = boolean | (() => boolean);

/** One button of the phone shortcut bar. */
export interface ShortcutItem {
  /** Translated text under the icon. */
  title: string;
  icon: string;
  action(): void;
  /** Not set: visible. */
  visible?: ShortcutFlag;
  /** Not set: enabled. */
  disable?: ShortcutFlag;
  extraClass?: string;
  /** The number in the button's badge; none for 0 or nothing. */
  basketCount?: () => number | null | undefined;
}

export interface ShortcutsState {
  data: readonly ShortcutItem[];
  /** The window width in pixels; undefined until it is known. */
  windowWidth: number | undefined;
}

/** The screens on which the bar may show. */
export const shortcutStates: readonly string[] = [
  'main.salesorder.basket',
  'main.salesorder.catalog',
  'main.salesorder.catalog.search',
  'main.salesorder.catalog.results',
  'main.salesorder.checkout',
  'main.salesorder.orders',
  'main.salesorder.productviewer',
  'main.salesorder.productviewer.detail',
];

/** Windows at most this wide are phones. */
export const phoneWidth = 480;

/**
 * The buttons the current screen asks for in the phone shortcut bar, and whether the bar is
 * due. The list stays when a screen is left (a reload of the screen would lose it); the
 * screen test keeps the bar away from other screens.
 */
export interface SmartphoneShortcutsService extends Observable<ShortcutsState> {
  /** Replaces the list when one is given (an empty one too). */
  setData(items?: readonly ShortcutItem[]): void;
  clear(): void;
  show(): boolean;
  showShortcut(visible: ShortcutFlag | undefined): boolean;
  hasActivateShortcuts(): boolean;
}

export interface SmartphoneShortcutsOptions {
  windowWidth(): number;
  onWindowResize(listener: () => void): () => void;
  navigation: Pick<NavigationState, 'currentState'>;
  /** Runs work in the next processing cycle. */
  later(work: () => void): void;
}

/** A flag's value: an operation's answer, else the value itself. */
export function flagValue(flag: ShortcutFlag | undefined, unset: boolean): boolean {
  if (flag === undefined) return unset;
  return typeof flag === 'function' ? flag() : flag;
}

export function createSmartphoneShortcutsService({ windowWidth, onWindowResize, navigation, later }: SmartphoneShortcutsOptions): SmartphoneShortcutsService {
  const state = createObservable<ShortcutsState>({ data: [], windowWidth: windowWidth() });
  onWindowResize(() => later(() => state.setState({ ...state.getState(), windowWidth: windowWidth() })));
  const showShortcut = (visible: ShortcutFlag | undefined) => flagValue(visible, true);
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    setData(items) {
      if (items) state.setState({ ...state.getState(), data: [...items] });
    },
    clear: () => state.setState({ ...state.getState(), data: [] }),
    show() {
      const { data, windowWidth: width } = state.getState();
      return data.length > 0 && width !== undefined && width <= phoneWidth && shortcutStates.includes(navigation.currentState ?? '');
    },
    showShortcut,
    hasActivateShortcuts: () => state.getState().data.some((item) => showShortcut(item.visible)),
  };
}

/** The width of each button: 40% below three visible buttons, else 90% shared out. */
export function shortcutWidth(visibleCount: number): string {
  return visibleCount < 3 ? '40%' : `${90 / visibleCount}%`;
}
