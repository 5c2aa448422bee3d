import type { MachineReportSalary } from '../../core/report/machine-records';
import type { WageType } from '../../core/report/report';
import { createTime, hoursBetween, sortTime } from '../../core/time-book/time-book';
import { dayStartMillis } from '../../core/time-book/time-days';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { buildTimeEntry } from '../../core/time-book/time-entry-builder';

/** The minutes every time picker offers: five-minute steps; 60 is no minute of an hour. */
export const MINUTE_VALUES: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

/** The day and kind the modal records for. */
export interface TimeModalDay {
  reportId: string;
  /** The report day "YYYY-MM-DD". */
  reportDatum: string;
  /** The day after it. */
  maxReportDatum: string;
  wageTypes: readonly WageType[];
  /** Machine mode: the wage line and the machine column's slot. */
  wageLine: MachineReportSalary | null;
  machineSlot: number | null;
}

/** One time of a site-time template. */
export interface TemplateTime {
  ZEIT_VON?: unknown;
  ZEIT_BIS?: unknown;
  LSTA?: number | string | null;
  DAYMODE?: unknown;
  MENGE?: unknown;
}

/**
 * "HH:mm" of a picker value, which may also arrive as a full date-time text. Null for anything
 * that is no time of day: a minute of 60 or more, or an hour beyond 23.
 */
export function clockOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /(?:^|T)(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/.exec(
    value.trim(),
  );
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return `${String(hour).padStart(2, '0')}:${match[2]}`;
}

/** Local midnight of the report day (0) or of the day after it (1). */
export function dayMillis(day: TimeModalDay, daymode: number): number {
  return dayStartMillis(daymode ? day.maxReportDatum : day.reportDatum);
}

/** 1 when the entry lies on the day after the report day, seen from this report day. */
export function lyingDaymode(day: TimeModalDay, entry: TimeEntry): number {
  return entry.DAYMODE && entry.DAYMODE_CREATE_REPORT === day.reportDatum ? 1 : 0;
}

/** The day its row's day picker shows: an entry of another report day shows the report day. */
export function shownDay(day: TimeModalDay, entry: TimeEntry): string {
  if (entry.DAYMODE_CREATE_REPORT && entry.DAYMODE_CREATE_REPORT !== day.reportDatum)
    return day.reportDatum;
  return entry.DAYMODE ? day.maxReportDatum : day.reportDatum;
}

/** "DD.MM.YYYY" of a "YYYY-MM-DD" day. */
export function dottedDay(dayText: string): string {
  const [y, m, d] = dayText.split('-');
  return `${d}.${m}.${y}`;
}

/** A new entry of the modal's kind; its length comes from its two instants. */
export function newEntry(
  day: TimeModalDay,
  von: string,
  bis: string | null,
  daymode: number,
  lsta: number | string | null | undefined,
  hours?: unknown,
): TimeEntry {
  const on = dayMillis(day, daymode);
  return buildTimeEntry({
    reportId: day.reportId,
    reportDay: day.reportDatum,
    wageTypes: day.wageTypes,
    von,
    start: createTime(von, on, 'von'),
    end: createTime(bis, on, 'bis'),
    wageLine: day.wageLine,
    machineSlot: day.machineSlot,
    lsta,
    daymode,
    hours,
    bis,
  });
}

/** Sets the start or the end of an entry on the day it lies on. */
export function setClock(
  day: TimeModalDay,
  entry: TimeEntry,
  side: 'von' | 'bis',
  clock: string,
): void {
  const on = dayMillis(day, lyingDaymode(day, entry));
  if (side === 'von') {
    entry.ZEIT_VON = clock;
    entry.fullTimeVON = createTime(clock, on, 'von');
    entry.DATUM = entry.fullTimeVON ?? entry.DATUM;
  } else {
    entry.ZEIT_BIS = clock;
    entry.fullTimeBIS = createTime(clock, on, 'bis');
  }
}

/** The length of an entry from its instants; null while it has no end. */
export function lengthOf(entry: TimeEntry): string | null {
  return hoursBetween(entry.fullTimeBIS, entry.fullTimeVON) ?? null;
}

/** Moves an entry to the other day at its clock times; its length stays. */
export function switchDay(day: TimeModalDay, entry: TimeEntry): void {
  entry.DAYMODE = entry.DAYMODE ? 0 : 1;
  const on = dayMillis(day, entry.DAYMODE);
  entry.fullTimeVON = createTime(entry.ZEIT_VON, on, 'von');
  entry.fullTimeBIS = createTime(entry.ZEIT_BIS, on, 'bis');
  entry.DATUM = entry.fullTimeVON ?? on;
}

/**
 * The entries of a template, sorted by start. Times whose start or end is no time of day are
 * left out and counted.
 */
export function templateEntries(
  day: TimeModalDay,
  times: readonly TemplateTime[] | null | undefined,
): { entries: TimeEntry[]; refused: number } {
  const entries: TimeEntry[] = [];
  let refused = 0;
  for (const time of times ?? []) {
    const von = clockOf(time?.ZEIT_VON);
    const hasEnd = time?.ZEIT_BIS !== null && time?.ZEIT_BIS !== undefined && time.ZEIT_BIS !== '';
    const bis = hasEnd ? clockOf(time.ZEIT_BIS) : null;
    if (!von || (hasEnd && !bis)) {
      refused++;
      continue;
    }
    entries.push(newEntry(day, von, bis, time.DAYMODE ? 1 : 0, time.LSTA, time.MENGE));
  }
  return { entries: sortTime(entries), refused };
}

/** What the new-entry row proposes after the list changed. */
export function nextDefaults(
  day: TimeModalDay,
  list: readonly TimeEntry[],
): { start?: string; daymode: number } {
  const last = list[list.length - 1];
  if (!last) return { daymode: 0 };
  last.ZEIT_BIS_DANGER = false;
  last.ZEIT_BIS_SAME_DANGER = false;
  const ownDay = !last.DAYMODE_CREATE_REPORT || last.DAYMODE_CREATE_REPORT === day.reportDatum;
  return {
    start: last.ZEIT_BIS ?? undefined,
    daymode: ownDay && last.DAYMODE ? 1 : 0,
  };
}
