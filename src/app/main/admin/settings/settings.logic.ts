import type { SettingRecord } from '../../../common/core/config/configDataService';
import type { User } from '../../../common/core/session/user';

/** A record's value while it is edited: a tick holds a flag, a number field a number or nothing. */
export type EditedValue = string | number | boolean | null | undefined;

/** A setting record as the editor holds it. */
export interface EditedSetting extends Omit<SettingRecord, 'settingValue'> {
  settingValue: EditedValue;
}

/** Who may edit a record: administrators every one, consultants those whose `security` is above 0. */
export function enabled(user: Pick<User, 'isAdministrator' | 'isConsultant'>, security: number): boolean {
  return user.isAdministrator() || (user.isConsultant() && security > 0);
}

/** The text a value is sent as, by its record's `dataType`. */
export function validateValue(value: EditedValue, dataType: string | null): EditedValue {
  switch (dataType) {
    case 'bool':
      return value === true || value === 'true' ? 'true' : 'false';
    case 'int':
      if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '1';
      if (typeof value === 'string') return value === '' || /^-?\d+(\.\d+)?$/.test(value) ? value : '1';
      return '1';
    case 'string':
      return value === null || value === undefined ? '' : value;
    default:
      return value;
  }
}

/** The value a control works with, converted once when it is built. */
export function controlValue(value: EditedValue, dataType: string | null): EditedValue {
  if (dataType === 'bool') return value === true || value === 'true';
  if (dataType === 'int') {
    if (typeof value === 'number') return value;
    const leading = typeof value === 'string' ? /^\d+/.exec(value) : null;
    return leading ? Number(leading[0]) : undefined;
  }
  return value;
}

/** A whole-number entry: digits only (no sign, no point); anything else leaves no value. */
export function wholeNumberEntry(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The screen's settings by name, built from the list the server sent; a name that occurs twice
 * keeps its first place with the later record. Every record is a copy: the list stays as read.
 */
export function settingsMap(list: readonly SettingRecord[]): Map<string, EditedSetting> {
  const map = new Map<string, EditedSetting>();
  for (const record of list) map.set(record.settingName, { ...record });
  return map;
}

/** What Save sends: every record of the map, in the server's order, its value normalised. */
export function recordsToSave(map: ReadonlyMap<string, EditedSetting>): SettingRecord[] {
  return [...map.values()].map((record) => ({ ...record, settingValue: validateValue(record.settingValue, record.dataType) as string | null }));
}

/** The records shown by a control that follows their type get that control's value at once. */
function convertShownValues(map: Map<string, EditedSetting>, shownByType: readonly string[]): void {
  for (const name of shownByType) {
    const record = map.get(name);
    if (record) record.settingValue = controlValue(record.settingValue, record.dataType);
  }
}

export interface SettingsEditorState {
  settings: Map<string, EditedSetting>;
  saving: boolean;
}

export interface SettingsEditorDeps {
  saveConfig(records: readonly SettingRecord[]): Promise<SettingRecord[]>;
  setConfig(records: readonly SettingRecord[]): boolean;
  reloadPage(): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

export const reloadDelayMs = 2000;

/**
 * The editor over the list read on entry. Reset puts every record back to the value read then;
 * a save sends every record, applies the server's answer and reloads the page 2000 ms later.
 */
export function createSettingsEditor(list: readonly SettingRecord[], shownByType: readonly string[], deps: SettingsEditorDeps) {
  const build = () => {
    const map = settingsMap(list);
    convertShownValues(map, shownByType);
    return map;
  };
  return {
    initialState: (): SettingsEditorState => ({ settings: build(), saving: false }),
    reset(state: SettingsEditorState): void {
      state.settings = build();
    },
    async save(state: SettingsEditorState): Promise<void> {
      state.saving = true;
      try {
        deps.setConfig(await deps.saveConfig(recordsToSave(state.settings)));
      } catch {
        // The request pipeline has told the user; the edits stay.
        state.saving = false;
        return;
      }
      deps.setTimeout(() => deps.reloadPage(), reloadDelayMs);
    },
  };
}
