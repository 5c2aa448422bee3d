import { format } from 'date-fns';
import type { MachineReportCount } from '../../core/report/machine-records';
import { toMillis } from '../../core/time-book/time-days';

/** The counters a machine without a machine report shows. */
export function defaultCount(): MachineReportCount {
  return {
    DATUM: '',
    AUFTR_NR: 0,
    ZAEHL_H_B: '0.00',
    ZAEHL_H_E: '0.00',
    ZAEHL_H_T: '0.00',
    ZAEHL_KM_B: '0.00',
    ZAEHL_KM_E: '0.00',
    ZAEHL_KM_T: '0.00',
  };
}

/** A text with more than blanks. */
export function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/** A stored day in milliseconds as "DD.MM.YYYY"; empty when it holds none. */
export function shownDay(value: unknown): string {
  const ms = toMillis(value);
  return ms === null ? '' : format(new Date(ms), 'dd.MM.yyyy');
}

/** A value with two decimals; a value that is no number shows as it is. */
export function twoDecimals(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : String(value);
}

/** Both amounts hold the same number (a text holding a number equals that number). */
export function sameAmount(a: unknown, b: unknown): boolean {
  if (!hasText(a) || !hasText(b)) return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}
