// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerSetting } from './fixtures';
import { useTestBackoffice } from './testBackoffice';

/**
 * Checks how server settings are read and changed, and which role may change which setting.
 * `settings` fetches the whole list and `valueOf` picks one value from it, so each change is
 * judged by reading the list again and not only by its answer. A change is all or nothing: one bad
 * record leaves the valid ones beside it unapplied as well.
 */
const backoffice = useTestBackoffice();

/**
 * Sends no caller, since the settings can be read without a token.
 */
async function settings(): Promise<ServerSetting[]> {
  return (await backoffice.api<ServerSetting[]>('GET', 'config')).body;
}

async function valueOf(name: string): Promise<string | undefined> {
  return (await settings()).find((setting) => setting.settingName === name)?.settingValue;
}

describe('GET config', () => {
  it('lists each setting once, as text with its type and security, and leaves the API base to the client', async () => {
    const list = await settings();
    const names = list.map((setting) => setting.settingName);
    // A set drops duplicates, so equal sizes prove that no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    expect(names).not.toContain('uris.api');
    expect(names).toEqual(
      expect.arrayContaining(['general.enableOfflineMode', 'general.fetchResultsPer', 'modules.salesOrder', 'ass.serviceSettings.showTodoForNextXDays', 'productviewer.visibility.itemGroup1']),
    );
    // Values travel as text whatever their type, so a bool arrives as 'true' or 'false' and
    // `dataType` tells how to read it.
    for (const setting of list) {
      expect(setting).toEqual({ settingName: expect.any(String), settingValue: expect.any(String), dataType: expect.stringMatching(/^(int|bool|string)$/), security: expect.any(Number) });
    }
  });
});

describe('PUT config', () => {
  // The right to change depends on role and setting together: a consultant may set
  // general.fetchResultsPer but not general.kioskMode, and modules.aftersales is open to both
  // kinds of administrator but not to a main consultant.
  it.each([
    ['a consultant', 'consultant@demo.test', 'general.fetchResultsPer', '50', 200],
    ['a consultant', 'consultant@demo.test', 'general.kioskMode', 'false', 403],
    ['an administrator', 'admin@demo.test', 'general.kioskMode', 'false', 200],
    ['an administrator', 'admin@demo.test', 'modules.aftersales', 'false', 200],
    ['a main consultant', 'mainconsultant@demo.test', 'modules.aftersales', 'false', 403],
    ['the main administrator', 'mainadmin@demo.test', 'modules.aftersales', 'false', 200],
    ['a main consultant', 'mainconsultant@demo.test', 'ass.serviceSettings.inputHoursMode', 'text', 200],
    ['a technician', 'technician@demo.test', 'general.fetchResultsPer', '50', 403],
    ['a caller without token', undefined, 'general.fetchResultsPer', '50', 401],
  ])('by %s, of %s = %s, answers %i', async (_case, as, settingName, settingValue, status) => {
    // Read before the change, so that a refused request can be shown to leave the value as it was,
    // whatever that was.
    const before = await valueOf(settingName);
    const answer = await backoffice.api<ServerSetting[]>('PUT', 'config', { as, body: { settings: [{ settingName, settingValue }] } });
    expect(answer.status).toBe(status);
    expect(await valueOf(settingName)).toBe(status === 200 ? settingValue : before);
    // A successful change answers the full list, equal to what a fresh read returns, so a client
    // need not fetch it again.
    if (status === 200) expect(answer.body).toEqual(await settings());
  });

  // The list also holds settings that a consultant may not change. Sending them back with their
  // present values must not lead to a 403; only real changes count.
  it('takes back the whole list from the editor, also as a bare list, when only allowed values changed', async () => {
    const list = (await settings()).map((setting) => (setting.settingName === 'general.saveSearchFields' ? { ...setting, settingValue: 'false' } : setting));
    for (const body of [{ settings: list }, list]) {
      const answer = await backoffice.api<ServerSetting[]>('PUT', 'config', { as: 'consultant@demo.test', body });
      expect([answer.status, answer.body]).toEqual([200, list]);
    }
  });

  it.each([
    ['an unknown setting', [{ settingName: 'general.noSuchSetting', settingValue: '1' }]],
    ['an int that is no number', [{ settingName: 'general.fetchResultsPer', settingValue: 'many' }]],
    ['a bool that is not true or false', [{ settingName: 'general.saveSearchFields', settingValue: 'yes' }]],
    ['no list', { settings: 'general.fetchResultsPer=50' }],
  ])('refuses %s with 400 and changes nothing, also of the valid records beside it', async (_case, changes) => {
    const before = await settings();
    // The valid record goes first in the list, so applying records one by one before checking them
    // all would show up as a changed setting.
    const valid = { settingName: 'general.cacheAgeUpdateHours', settingValue: '12' };
    const body = Array.isArray(changes) ? { settings: [valid, ...changes] } : changes;
    // Sent as the main administrator, who may change settings closed to other roles, so that the
    // answer is 400 for the content and not 403 for the caller.
    expect((await backoffice.api('PUT', 'config', { as: 'mainadmin@demo.test', body })).status).toBe(400);
    expect(await settings()).toEqual(before);
  });
});
