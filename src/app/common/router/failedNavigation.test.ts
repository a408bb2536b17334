/*
 * Checks, case by case, where a failed navigation leads, and whether it ends the session or
 * reports the error. `run` supplies the screen names and two spies, then folds the outcome and the
 * spies into one object to compare with a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { markHandled } from '../core/errors/handled';
import { failedNavigation } from './failedNavigation';

/**
 * Call counts become booleans, so a row says whether something happened, not how often.
 */
function run(error: unknown, targetName: string, currentName = 'main.profile') {
  const context = { currentName, targetName, endSession: vi.fn(), reportUnhandled: vi.fn() };
  const outcome = failedNavigation(error, context);
  return { outcome, ended: context.endSession.mock.calls.length > 0, reported: context.reportUnhandled.mock.calls.length > 0 };
}

describe('failed navigation', () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  // An empty current name stands for a first navigation. The same handled 500 leads to main when
  // main.profile was the target, but gives false when main was, as it would otherwise lead back to
  // the screen that just failed.
  it.each([
    ['401 asks for a login that returns to the target', { status: 401 }, 'main.aftersales.todo.overview', 'main.profile', { name: 'public.login', query: { redirect_state: 'main.aftersales.todo.overview' } }, true, false],
    ['401 on the way to the login itself goes nowhere', { status: 401 }, 'public.login', '', false, true, false],
    ['403 shows the forbidden screen', { status: 403 }, 'main.admin.users', 'main.profile', { name: 'main.forbidden' }, false, false],
    ['a reported 500 as first navigation to a main screen goes to main', markHandled({ status: 500 }), 'main.profile', '', { name: 'main' }, false, false],
    ['a first navigation to main itself stays', markHandled({ status: 500 }), 'main', '', false, false, false],
    ['a first navigation to not-found stays', new Error('x'), 'main.notfound', '', false, false, true],
    ['an unreported failure is reported', new Error('boom'), 'main.profile', 'main', false, false, true],
    ['a failure without status after the first screen stays', 'text', 'main.profile', 'main.redirect', false, false, true],
  ])('%s', (_, error, target, current, outcome, ended, reported) => {
    expect(run(error, target, current)).toEqual({ outcome, ended, reported });
  });
});
