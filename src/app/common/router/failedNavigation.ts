import { isHandled } from '../core/errors/handled';
import type { NavigationOutcome } from './screen';

export interface FailedNavigationContext {
  /** Name of the screen shown now; empty while no screen is shown yet. */
  currentName: string;
  targetName: string;
  endSession(): void;
  reportUnhandled(error: unknown): void;
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Where a navigation goes when a screen's data or checks failed: a 401 ends the session
 * and asks for a login that returns to the target; a 403 shows the forbidden screen;
 * anything else is reported unless already reported, and a very first navigation that
 * failed falls back to the main area.
 */
export function failedNavigation(error: unknown, context: FailedNavigationContext): NavigationOutcome {
  const { currentName, targetName } = context;
  const status = statusOf(error);
  if (status === 401) {
    context.endSession();
    return targetName === 'public.login' ? false : { name: 'public.login', query: { redirect_state: targetName } };
  }
  if (status === 403) return { name: 'main.forbidden' };
  // 401 and 403 are answers the client expects, and a reported failure was told already.
  if (!isHandled(error)) {
    console.error('Navigation failed', error);
    context.reportUnhandled(error);
  }
  if (currentName === '' && targetName !== 'main' && targetName !== 'main.notfound') return { name: 'main' };
  return false;
}
