/** A server date ("2026-12-28T00:00:00") as "d/MM/yyyy"; other values as they are. */
export function dayMonthYear(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? `${Number(match[3])}/${match[2]}/${match[1]}` : value;
}
