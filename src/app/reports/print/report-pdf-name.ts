/** Longest order part of a file name: the date and time after it must survive the stem's limit. */
const MAX_ORDER_PART = 40;

/**
 * The order number as it stands in a PDF's file name. It is outside input: anything but
 * letters, digits and "_" becomes "_", so that it can neither leave the directory nor hold the
 * "-" at which the library splits a name.
 */
export function orderNumberPart(orderNumber: unknown): string {
  const text = orderNumber === undefined || orderNumber === null ? '' : String(orderNumber);
  return text.replace(/[^\p{L}\p{Nd}_]/gu, '_').slice(0, MAX_ORDER_PART);
}

export type TimePart = 'd' | 'm' | 'y' | 'h' | 'min' | 's';

/** One part of a date as two digits, local time; "y" is the last two digits of the year. */
export function getTimeWithPrefix(date: Date, part: TimePart): string {
  const value = {
    d: date.getDate(),
    m: date.getMonth() + 1,
    y: date.getFullYear() % 100,
    h: date.getHours(),
    min: date.getMinutes(),
    s: date.getSeconds(),
  }[part];
  return String(value).padStart(2, '0');
}

/** The text followed by DDMMYY, "-" and HHMMSS of the date, local time. */
export function timeGenerator(text: string, date = new Date()): string {
  const t = (part: TimePart) => getTimeWithPrefix(date, part);
  return `${text}${t('d')}${t('m')}${t('y')}-${t('h')}${t('min')}${t('s')}`;
}

/** The name of a report PDF, without ".pdf": "TR-" or "RR-", order number, date, "-", time. */
export function reportPdfName(isRegiReport: boolean, orderNumber: unknown, date = new Date()) {
  return timeGenerator(`${isRegiReport ? 'RR-' : 'TR-'}${orderNumberPart(orderNumber)}`, date);
}

export interface ParsedPdfName {
  kind: 'TR' | 'RR';
  project: string;
  /** Local time in milliseconds; null when the name holds no date and time in that form. */
  createdDate: number | null;
}

/** The six digits as three numbers: day, month, year or hours, minutes, seconds. */
export function splitTimeString(digits: string, kind: 'date' | 'time'): number[] {
  const pairs = [0, 2, 4].map((i) => Number(digits.slice(i, i + 2)));
  if (kind === 'date') return [pairs[0], pairs[1], 2000 + pairs[2]];
  return pairs;
}

/**
 * Reads a report PDF's name back. Read from the right: the time after the last "-" and the six
 * date digits before it, so that an order number holding "-" (names of older versions) stays whole.
 * Null for a name that is no report PDF's.
 */
export function parseReportPdfName(name: string): ParsedPdfName | null {
  const kind = name.startsWith('TR-') ? 'TR' : name.startsWith('RR-') ? 'RR' : null;
  if (!kind) return null;
  const match = /^(.*)(\d{6})-(\d{6})$/.exec(name.slice(3));
  if (!match) return { kind, project: '', createdDate: null };
  const [day, month, year] = splitTimeString(match[2], 'date');
  const [hours, minutes, seconds] = splitTimeString(match[3], 'time');
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const valid =
    date.getDate() === day &&
    date.getMonth() === month - 1 &&
    date.getHours() === hours &&
    minutes < 60 &&
    seconds < 60;
  return { kind, project: match[1], createdDate: valid ? date.getTime() : null };
}
