import type { ServerSetting } from './fixtures';
import { HttpError } from './httpError';
import { isAdministrator, isConsultant } from './roles';
import type { TokenClaims } from './tokens';

/** Who may change a setting: administrators every one, consultants those whose `security` is above 0. */
export function mayEditSetting(claims: TokenClaims, security: number): boolean {
  return isAdministrator(claims) || (isConsultant(claims) && security > 0);
}

/** The whole number of an int setting, or undefined when it is missing or holds no number. */
export function intSetting(settings: ServerSetting[], name: string): number | undefined {
  const setting = settings.find((candidate) => candidate.settingName === name);
  return setting?.dataType === 'int' && /^-?\d+$/.test(setting.settingValue) ? Number(setting.settingValue) : undefined;
}

/** The page size of lists asked without one. */
export function defaultFetchPer(settings: ServerSetting[]): number {
  return intSetting(settings, 'general.fetchResultsPer') ?? 20;
}

const valuePatterns: Record<ServerSetting['dataType'], RegExp> = { int: /^-?\d*$/, bool: /^(true|false|)$/, string: /^/ };

function valueText(value: unknown): string | undefined {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The settings after the changes that the caller sends: only `settingValue` of
 * known settings changes (name, type and security stay the server's). A record
 * whose value is unchanged passes whatever its security, so an editor may send
 * back the whole list. All or nothing: 400 for an unknown name or a value that
 * does not fit its type, 403 for a change the caller may not make.
 */
export function changeSettings(settings: ServerSetting[], changes: unknown, claims: TokenClaims): ServerSetting[] {
  if (!Array.isArray(changes)) throw new HttpError(400, 'A list of settings is required.');
  const values = new Map<string, string>();
  for (const change of changes as { settingName?: unknown; settingValue?: unknown }[]) {
    const setting = settings.find((candidate) => candidate.settingName === change?.settingName);
    if (!setting) throw new HttpError(400, `Unknown setting ${String(change?.settingName)}.`);
    const value = valueText(change.settingValue);
    if (value === undefined || !valuePatterns[setting.dataType].test(value)) {
      throw new HttpError(400, `${setting.settingName} needs a value of type ${setting.dataType}.`);
    }
    if (value !== setting.settingValue && !mayEditSetting(claims, setting.security)) {
      throw new HttpError(403, `${setting.settingName} may not be changed by this user.`);
    }
    values.set(setting.settingName, value);
  }
  return settings.map((setting) => ({ ...setting, settingValue: values.get(setting.settingName) ?? setting.settingValue }));
}
