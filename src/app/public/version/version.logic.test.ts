/*
 * Tests the version gate's decisions on a plain model, with the server request replaced by a mock.
 * Each setUp gives a client of major 15; the tests then call open with an address parameter or let
 * it ask the mock, and check the returned opening and the majors left in the model.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVersionGateLogic, createVersionGateModel, majorOf } from './version.logic';

/**
 * The default request rejects, but open would catch that and show the gate, so tests that expect
 * no request must check the mock's calls themselves.
 */
function setUp(server: () => Promise<string> = () => Promise.reject(new Error('not asked'))) {
  const getApiVersion = vi.fn(server);
  const logic = createVersionGateLogic({ getApiVersion });
  const model = createVersionGateModel('15.0.0');
  return { logic, model, getApiVersion };
}

describe('majorOf', () => {
  it.each([
    ['15.0.0', '15'],
    ['"14.2.7"', '14'],
    ['16', '16'],
    ['  "16".1 ', '16'],
    ['', ''],
  ])('%j → %j', (version, major) => {
    expect(majorOf(version)).toBe(major);
  });
});

describe('the version gate', () => {
  // Majors compare as numbers: as text "100" would sort before "15" and "9" after it, reversing
  // both verdicts. "beta" is no whole number, so the client is not called outdated.
  it.each([
    ['16.4.2', '16', true],
    ['"14.0.0"', '14', false],
    ['100.0.0', '100', true],
    ['9.9.9', '9', false],
    ['16', '16', true],
    ['beta.1', 'beta', false],
  ])('with the server answer %j shows %s.x.x (client outdated: %s)', async (answer, major, outdated) => {
    const { logic, model, getApiVersion } = setUp();
    await expect(logic.open(model, answer)).resolves.toBe('show');
    expect(model).toEqual({ clientApiMajor: '15', serverApiMajor: major, clientOutdated: outdated });
    expect(getApiVersion).not.toHaveBeenCalled();
  });

  it.each(['15.3.0', '"15.0.1"', '15'])('goes to the login when the server answers %j, whose major is the client’s', async (answer) => {
    const { logic, model } = setUp();
    await expect(logic.open(model, answer)).resolves.toBe('login');
  });

  // A repeated parameter arrives as an array, fails the string check and is treated like a missing
  // one.
  it.each([
    ['no parameter', undefined],
    ['an empty parameter', ''],
    ['a repeated parameter', ['16.0.0', '14.0.0']],
  ])('asks the server again with %s', async (_, parameter) => {
    const { logic, model, getApiVersion } = setUp(() => Promise.resolve('"16.1.0"'));
    await expect(logic.open(model, parameter)).resolves.toBe('show');
    expect(getApiVersion).toHaveBeenCalledOnce();
    expect(model).toMatchObject({ serverApiMajor: '16', clientOutdated: true });
  });

  // "true", quoted or not, is accepted before any major is read; "15.1.0" passes by its equal
  // major.
  it.each(['true', '"true"', '15.1.0'])('goes to the login when the server, asked again, answers %j', async (answer) => {
    const { logic, model } = setUp(() => Promise.resolve(answer));
    await expect(logic.open(model, undefined)).resolves.toBe('login');
  });

  it('shows the gate with an unknown server version when asking again fails', async () => {
    const { logic, model } = setUp(() => Promise.reject(new Error('status 0')));
    await expect(logic.open(model, undefined)).resolves.toBe('show');
    expect(model).toEqual({ clientApiMajor: '15', serverApiMajor: '', clientOutdated: false });
  });
});
