/** One extra link of the support page; the members keep this order in the stored text. */
export interface ExtraSupportLink {
  Path: string;
  Title: string;
  DescriptionEN: string;
  DescriptionFR: string;
  DescriptionNL: string;
  SequenceNumber: number;
}

export type LinkFields = Pick<ExtraSupportLink, 'Path' | 'Title' | 'DescriptionNL' | 'DescriptionFR' | 'DescriptionEN'>;

export interface ReadLinks {
  links: ExtraSupportLink[];
  /** The stored value is not a JSON list: it shows as empty and stays as it is unless the links are edited. */
  unreadable: boolean;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The links held by the setting's text; an empty value is an empty list. */
export function readLinks(value: unknown): ReadLinks {
  if (value === null || value === undefined || value === '') return { links: [], unreadable: false };
  try {
    const parsed: unknown = JSON.parse(String(value));
    if (!Array.isArray(parsed)) return { links: [], unreadable: true };
    const links = parsed.map((item: Record<string, unknown> | null, index) => ({
      Path: textOf(item?.Path),
      Title: textOf(item?.Title),
      DescriptionEN: textOf(item?.DescriptionEN),
      DescriptionFR: textOf(item?.DescriptionFR),
      DescriptionNL: textOf(item?.DescriptionNL),
      SequenceNumber: typeof item?.SequenceNumber === 'number' ? item.SequenceNumber : index + 1,
    }));
    return { links, unreadable: false };
  } catch {
    return { links: [], unreadable: true };
  }
}

const renumbered = (links: readonly ExtraSupportLink[]) => links.map((link, index) => ({ ...link, SequenceNumber: index + 1 }));

/** The list with a new last link, or null when a field is empty (the list stays). */
export function addLink(links: readonly ExtraSupportLink[], fields: LinkFields): ExtraSupportLink[] | null {
  const { Path, Title, DescriptionEN, DescriptionFR, DescriptionNL } = fields;
  if ([Path, Title, DescriptionEN, DescriptionFR, DescriptionNL].some((text) => text.trim() === '')) return null;
  return [...links, { Path, Title, DescriptionEN, DescriptionFR, DescriptionNL, SequenceNumber: links.length + 1 }];
}

/** Swaps a link with its neighbour (`step` 1: down, -1: up) and numbers the list again. */
export function moveLink(links: readonly ExtraSupportLink[], index: number, step: 1 | -1): ExtraSupportLink[] {
  const other = index + step;
  if (other < 0 || other >= links.length) return [...links];
  const moved = [...links];
  [moved[index], moved[other]] = [moved[other]!, moved[index]!];
  return renumbered(moved);
}

export function removeLink(links: readonly ExtraSupportLink[], index: number): ExtraSupportLink[] {
  return renumbered(links.filter((_, position) => position !== index));
}

/** The setting's text for a list: "[]" when empty. */
export function writeLinks(links: readonly ExtraSupportLink[]): string {
  return JSON.stringify(links);
}
