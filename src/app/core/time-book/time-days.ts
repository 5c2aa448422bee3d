import { addDays, format } from 'date-fns';

/** A day or instant as the time book receives it: milliseconds as a number or a digit text. */
export type DayInput = number | string;

/** Milliseconds of a number or digit text (a text counts up to its first non-digit). */
export function toMillis(value: DayInput | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = typeof value === 'number' ? value : parseInt(value, 10);
  return Number.isFinite(ms) ? ms : null;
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
