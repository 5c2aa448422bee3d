import { addDays, format } from 'date-fns';

/** A day or instant as the time book receives it: milliseconds as a number or a digit text. */
export type DayInput = number | string;

/**
 * Milliseconds of a number or digit text (a text counts up to its first non-digit); null when
 * the value gives no number. Every reader of a stored day or instant goes through here.
 */
export function toMillis(value: unknown): number | null {
  const ms =
    typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(ms) ? ms : null;
}

/** A report's day, its `journal.DATUM`, in milliseconds; null when it holds none. */
export function reportDay(
  report: { journal?: { DATUM?: unknown } } | null | undefined,
): number | null {
  return toMillis(report?.journal?.DATUM);
}

function dateOf(day: DayInput): Date {
  const ms = toMillis(day);
  if (ms === null) throw new Error(`no day in ${JSON.stringify(day)}`);
  return new Date(ms);
}

/** The device's local calendar day of an instant, "YYYY-MM-DD". */
export function localDay(day: DayInput): string {
  return format(dateOf(day), 'yyyy-MM-dd');
}

/** The same clock time one calendar day later (23 or 25 hours across a summer-time change). */
export function nextDayMillis(day: DayInput): number {
  return addDays(dateOf(day), 1).getTime();
}

/** Local midnight at the start of a "YYYY-MM-DD" day. */
export function dayStartMillis(dayText: string): number {
  const [y, m, d] = dayText.split('-').map((part) => parseInt(part, 10));
  if (![y, m, d].every(Number.isFinite)) throw new Error(`no day in ${JSON.stringify(dayText)}`);
  return new Date(y, m - 1, d).getTime();
}

/** Local instant of the calendar day of `day` at the given hour and minute (minutes roll over). */
export function atClock(day: DayInput, hour: number, minute: number): number {
  const date = dateOf(day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute).getTime();
}

/** Month and weekday names (Sunday first) in the app's language. */
export function calendarNames(language: string): { monthNames: string[]; daysName: string[] } {
  let locale = ['de', 'en', 'fr', 'it'].includes(language) ? language : 'de';
  try {
    new Intl.DateTimeFormat(locale);
  } catch {
    locale = 'de';
  }
  const month = new Intl.DateTimeFormat(locale, { month: 'long' });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long' });
  return {
    monthNames: Array.from({ length: 12 }, (_, m) => month.format(new Date(2021, m, 1))),
    // 3 January 2021 was a Sunday.
    daysName: Array.from({ length: 7 }, (_, d) => weekday.format(new Date(2021, 0, 3 + d))),
  };
}
