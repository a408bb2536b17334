import { isWebLink } from '../../common/core/http/webLink';
import { isRecord } from '../../common/core/validation/outsideData';

/** A link of the About tab: a heading that opens `path` in a new window, with a line of text under it. */
export interface SupportLink {
  title: string;
  /** A translation key for the fixed entries; the text itself for the extra ones. */
  description: string;
  translated: boolean;
  /** Null when the address is no http(s) link: the heading then opens nothing. */
  path: string | null;
}

export interface FixedLinkAddresses {
  privacyPolicy: unknown;
  website: string;
  helpdesk: string;
}

const fixedEntries = ['privacypolicy', 'website', 'helpdesk'] as const;

/** The three fixed entries, always shown. */
export function fixedLinks(addresses: FixedLinkAddresses): SupportLink[] {
  const paths = { privacypolicy: addresses.privacyPolicy, website: addresses.website, helpdesk: addresses.helpdesk };
  return fixedEntries.map((entry) => ({
    title: `main.support.about.${entry}.title`,
    description: `main.support.about.${entry}.description`,
    translated: true,
    path: isWebLink(paths[entry]) ? paths[entry].trim() : null,
  }));
}

const descriptionFields: Record<string, string> = { nl: 'DescriptionNL', fr: 'DescriptionFR' };

/**
 * The extra links of `general.extraSupportlinks` (JSON text of a list), lowest `SequenceNumber`
 * first, described in the current language. A text that does not parse to a list, and entries
 * without a text `Title` and `Path`, add no link; a text that does not parse is reported.
 */
export function extraLinks(setting: unknown, language: string, report: (error: unknown) => void): SupportLink[] {
  if (typeof setting !== 'string' || setting.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(setting);
  } catch (error) {
    report(error);
    return [];
  }
  if (!Array.isArray(list)) return [];
  const sequence = (entry: Record<string, unknown>) => (typeof entry.SequenceNumber === 'number' ? entry.SequenceNumber : Number(entry.SequenceNumber) || 0);
  return list
    .filter(isRecord)
    .filter((entry) => typeof entry.Title === 'string' && typeof entry.Path === 'string')
    .sort((a, b) => sequence(a) - sequence(b))
    .map((entry) => {
      const description = entry[descriptionFields[language] ?? 'DescriptionEN'];
      return { title: entry.Title as string, description: typeof description === 'string' ? description : '', translated: false, path: isWebLink(entry.Path) ? (entry.Path as string).trim() : null };
    });
}

/** A log record as the Log tab reads it. */
export interface LogRecordText {
  dateTime?: unknown;
  browser?: unknown;
  device?: unknown;
  page?: unknown;
  title?: unknown;
  type?: unknown;
  username?: unknown;
  message?: unknown;
  _synced?: unknown;
}

const logLines: [string, keyof LogRecordText][] = [
  ['Timestamp', 'dateTime'],
  ['Browser', 'browser'],
  ['Device', 'device'],
  ['Page', 'page'],
  ['Title', 'title'],
  ['Type', 'type'],
  ['User', 'username'],
  ['Message', 'message'],
];

const shown = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));

/** The text of the Log tab: nine lines per record, only the unsent ones while the tick box is ticked. */
export function logText(records: readonly LogRecordText[], onlyNotSynced: boolean): string {
  return records
    .filter((record) => !onlyNotSynced || !record._synced)
    .map((record) => logLines.map(([label, field]) => `${label}: ${shown(record[field])}\n`).join('') + `${'-'.repeat(20)}\n`)
    .join('');
}
