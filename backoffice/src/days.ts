function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The server's date-time text ("2030-01-15T00:00:00") of local midnight, `days` after the day of `now`. */
export function dayText(now: Date, days: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00`;
}

/** Whole days from the day of `now` to the day a date text starts with, or undefined when it starts with no date. */
export function daysFromToday(text: string, now: Date): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [, year, month, date] = match.map(Number) as [number, number, number, number];
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(year, month - 1, date) - today) / 86_400_000);
}
