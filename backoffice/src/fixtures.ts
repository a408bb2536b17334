import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fixturesDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

export interface DemoUser {
  username: string;
  password: string;
  givenName: string;
  familyName: string;
  role: string | string[];
  technicianId?: string;
  technicianCode?: string;
  warehouseId?: string;
  personId?: string;
}

export interface ServerSetting {
  settingName: string;
  settingValue: string;
  dataType: 'int' | 'bool' | 'text';
  security: number;
}

/** The sample data, one property per JSON file in `fixtures/` (named after the file). */
export interface Fixtures {
  users: DemoUser[];
  config: ServerSetting[];
}

/**
 * Reads every fixture file anew, so each call returns data that shares nothing
 * with earlier calls and never writes back to the files.
 */
export function loadFixtures(dir = fixturesDir): Fixtures {
  const data: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    data[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return data as unknown as Fixtures;
}

export interface DemoLogin {
  username: string;
  password: string;
  role: string;
}

/** The demo accounts as a launcher prints them. */
export function listDemoLogins(): DemoLogin[] {
  return loadFixtures().users.map(({ username, password, role }) => ({
    username,
    password,
    role: Array.isArray(role) ? role.join(', ') : role,
  }));
}
