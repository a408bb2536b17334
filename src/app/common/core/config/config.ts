import { defaultPrivacyPolicy } from './buildConstants';

/** Settings are placed into this record by their dotted names; every section starts empty. */
export type SettingsSection = Record<string, unknown>;

export interface Config {
  uris: SettingsSection & {
    api?: string;
    googleMapsApiKey?: string;
    privacyPolicy?: string;
    publicUri?: string;
  };
  general: SettingsSection;
  modules: SettingsSection;
  languages: SettingsSection;
  ass: SettingsSection & { serviceSettings: SettingsSection };
  productviewer: SettingsSection;
  salesorder: SettingsSection;
  isApp?: boolean;
}

/**
 * The configuration of the whole page, in its built-in form. One instance lives per page
 * load and is shared by reference: its fields are written in place, it is never replaced.
 */
export function createConfig(): Config {
  return {
    uris: { privacyPolicy: defaultPrivacyPolicy },
    general: {},
    modules: {},
    languages: {},
    ass: { serviceSettings: {} },
    productviewer: {},
    salesorder: {},
  };
}

/** The page size of result lists: the setting `general.fetchResultsPer`, else 20. */
export function resultsPerPage(config: Pick<Config, 'general'>): number {
  return typeof config.general.fetchResultsPer === 'number' ? config.general.fetchResultsPer : 20;
}

/**
 * The address of an API path. Without a known base it begins with "undefined", which the
 * request pipeline refuses without a word (a request sent before the server is known).
 */
export function apiUrl(config: Pick<Config, 'uris'>, path: string): string {
  return `${config.uris.api ?? 'undefined'}${path}`;
}
