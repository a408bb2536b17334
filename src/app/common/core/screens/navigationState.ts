import { createObservable, type Observable } from '../async/observable';

/** Shared facts about navigation that several screens read. */
export interface NavigationState {
  /** The screen left by the last completed navigation; unset before the first one. */
  lastState: string | undefined;
  /** The screen shown after the last completed navigation; unset before the first one. */
  currentState: string | undefined;
  /** Set while the phone's barcode scanner is open: navigation is then refused. */
  cameraIsActive: boolean;
  /** Counts the requests to enter the current screen again (its view is drawn anew). */
  readonly screenReloads: Observable<number>;
  reloadScreen(): void;
  /** The address whose screen could not be fetched; it opens when the connection is back. */
  pendingTarget: string | undefined;
}

export function createNavigationState(): NavigationState {
  const screenReloads = createObservable(0);
  return {
    lastState: undefined,
    currentState: undefined,
    cameraIsActive: false,
    pendingTarget: undefined,
    screenReloads,
    reloadScreen: () => screenReloads.setState(screenReloads.getState() + 1),
  };
}
