// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesDir, listDemoLogins, loadFixtures } from './fixtures';

describe('fixtures', () => {
  it('gives each load a fresh copy and leaves the files alone', () => {
    const file = readFileSync(join(fixturesDir, 'users.json'), 'utf8');
    const first = loadFixtures();
    first.users[0]!.password = 'changed';
    first.config.length = 0;

    const second = loadFixtures();
    expect(second.users[0]!.password).toBe('demo');
    expect(second.config.length).toBeGreaterThan(0);
    expect(readFileSync(join(fixturesDir, 'users.json'), 'utf8')).toBe(file);
  });

  it('has a demo login for every role, on the test domain', () => {
    const logins = listDemoLogins();
    expect(logins.map((login) => login.role)).toEqual(
      expect.arrayContaining(['MainAdministrator', 'Administrator', 'MainConsultant', 'Consultant', 'Technician', 'Customer', 'Kiosk', 'Technician, Customer']),
    );
    for (const login of logins) expect(login.username).toMatch(/^[a-z]+@demo\.test$/);
  });

  it('keeps every server setting value as text of its data type', () => {
    const patterns = { int: /^-?\d+$/, bool: /^(true|false)$/, text: /^/ };
    for (const setting of loadFixtures().config) {
      expect(setting.settingName).toMatch(/^[a-zA-Z]+(\.[a-zA-Z][a-zA-Z0-9]*)+$/);
      expect(setting.settingValue).toMatch(patterns[setting.dataType]);
      expect([0, 1, 2]).toContain(setting.security);
    }
  });
});
