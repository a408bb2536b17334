/*
 * Runs the kiosk logout on a plain model with a stubbed password check and a counter in place of
 * the session end. Each test compares the returned value, the flags left in the model and the
 * credentials sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../../common/core/http/httpFailure';
import { createKioskLogout, createKioskLogoutModel } from './logoutModal.logic';

function setup(answer: () => Promise<boolean>) {
  const sent: { emailAddress: string; password: string }[] = [];
  let ended = 0;
  const logic = createKioskLogout({
    userDataService: { authenticateUser: (credentials) => (sent.push(credentials), answer()) },
    session: { end: () => void ended++ },
  });
  // ended is returned as a function because a plain number would be copied here and stay 0.
  return { logic, sent, ended: () => ended };
}

describe('the kiosk logout', () => {
  // Only an answer of false sets the error box. A rejected request leaves refused as it was,
  // whether the failure carries status 500 or 0, and logout still resolves with false instead of
  // throwing.
  it.each<[string, () => Promise<boolean>, boolean, boolean]>([
    ['a right password', async () => true, true, false],
    ['a refused password', async () => false, false, true],
    ['a request that failed', () => Promise.reject(new HttpFailure(500, 'tokens')), false, false],
    ['a request without answer', () => Promise.reject(new HttpFailure(0, 'tokens')), false, false],
  ])('%s: session ended %j, error box %j', async (_, answer, ended, refused) => {
    const run = setup(answer);
    const model = createKioskLogoutModel('kiosk@demo.test');
    model.password = 'secret';

    expect(await run.logic.logout(model)).toBe(ended);
    // busy has to be false after every outcome; left on true, it would make each later attempt
    // return at once.
    expect([run.ended(), model.refused, model.busy]).toEqual([ended ? 1 : 0, refused, false]);
    expect(run.sent).toEqual([{ emailAddress: 'kiosk@demo.test', password: 'secret' }]);
  });

  it('sends an empty password too and marks the field', async () => {
    const run = setup(async () => false);
    const model = createKioskLogoutModel('kiosk@demo.test');
    await run.logic.logout(model);
    expect(run.sent).toEqual([{ emailAddress: 'kiosk@demo.test', password: '' }]);
    expect(model.attempted).toBe(true);
  });

  it('does not check twice at once', async () => {
    let answer: (accepted: boolean) => void = () => undefined;
    // The check stays pending until the test calls answer, which keeps the first logout busy while
    // the second is tried.
    const run = setup(() => new Promise((resolve) => (answer = resolve)));
    const model = createKioskLogoutModel('kiosk@demo.test');
    const first = run.logic.logout(model);
    // The second call returns false without sending anything, and the first still completes
    // normally afterwards.
    expect(await run.logic.logout(model)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect([run.sent.length, run.ended()]).toEqual([1, 1]);
  });

  it('starts each opening with the session user and no password, error or mark', () => {
    const run = setup(async () => false);
    const model = { ...createKioskLogoutModel('old@demo.test'), password: 'typed', refused: true, attempted: true };
    run.logic.reset(model, 'kiosk@demo.test');
    expect(model).toEqual(createKioskLogoutModel('kiosk@demo.test'));
  });
});
