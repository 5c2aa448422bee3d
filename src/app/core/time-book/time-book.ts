import type { TimeEntry } from './time-entry';
import {
  atClock,
  dayStartMillis,
  type DayInput,
  localDay,
  nextDayMillis,
  toMillis,
} from './time-days';

/** The entries of one person on one day and the reports they belong to. */
export interface PersonDayTimes {
  times: TimeEntry[];
  reportsId: string[];
}

/** A read of one person-day: an empty record (no `times`) when the day holds nothing. */
export type PersonDayRecord = Partial<PersonDayTimes>;

/** The time book: `INR` + "." + "YYYY-MM-DD" to that person-day. */
export type TimeStore = Record<string, PersonDayTimes>;

/** A merge that met a fault; only whether any were recorded is read. */
export interface TimeOverlap {
  oldTimes: TimeEntry[];
  newTimes: TimeEntry[];
  reportDatum: unknown;
}

export interface TimeCheck {
  /** Some entry has zero or negative length. */
  isSameTime: boolean;
  /** Some entry starts before its predecessor ends. */
  isValidTime: boolean;
  isValid: boolean;
}

export interface PersonTimes {
  timeCode: string;
  times: TimeEntry[];
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function personOfKey(key: string): string {
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(0, dot);
}

export function dayOfKey(key: string): string {
  const dot = key.indexOf('.');
  return dot < 0 ? '' : key.slice(dot + 1);
}

export function dayKey(inr: unknown, dayText: string): string {
  return `${String(inr)}.${dayText}`;
}

function emptyDay(): PersonDayTimes {
  return { times: [], reportsId: [] };
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Instant of "HH:mm" on the local day of `day`; an end of "00:00" is the midnight that ends it. */
export function createTime(
  time: string | null | undefined,
  day: DayInput,
  kind: 'von' | 'bis',
): number | null {
  if (!time) return null;
  const [hour, minute] = time.split(':').map((part) => parseInt(part, 10));
  if (!Number.isFinite(hour)) return null;
  const base = kind === 'bis' && time === '00:00' ? nextDayMillis(day) : day;
  const ms = atClock(base, hour, Number.isFinite(minute) ? minute : 0);
  return Number.isFinite(ms) ? ms : null;
}

/** Sorts in place by start; equal starts keep their order, entries without a start come first. */
export function sortTime(entries: TimeEntry[]): TimeEntry[] {
  const start = (e: TimeEntry) => toMillis(e.fullTimeVON) ?? -Infinity;
  return entries.sort((a, b) => start(a) - start(b));
}

/** Hours from b to a, to the nearest hundredth, as text without trailing zeros. */
export function hoursBetween(
  a: DayInput | null | undefined,
  b: DayInput | null | undefined,
): string | undefined {
  const x = toMillis(a);
  const y = toMillis(b);
  if (x === null || y === null) return undefined;
  return String(Math.round((x - y) / 36_000) / 100);
}

/**
 * Checks neighbours of a list in start order and writes the four flags. The outer flags of the
 * first and last entry are cleared at the end, the faults found still count.
 */
export function timeValidation(entries: TimeEntry[]): TimeCheck {
  let sameFault = false;
  let overlapFault = false;
  entries.forEach((entry, k) => {
    const length = hoursBetween(entry.fullTimeBIS, entry.fullTimeVON);
    if (length !== undefined && Number(length) <= 0) {
      entry.ZEIT_VON_SAME_DANGER = true;
      entry.ZEIT_BIS_SAME_DANGER = true;
      sameFault = true;
    } else {
      entry.ZEIT_VON_SAME_DANGER = false;
      entry.ZEIT_BIS_SAME_DANGER = false;
    }
    const next = entries[k + 1];
    // A pair after an empty or unknown span is left as it was.
    if (!next || length === undefined || Number(length) === 0) return;
    const nextStart = toMillis(next.fullTimeVON);
    const end = toMillis(entry.fullTimeBIS);
    if (nextStart !== null && end !== null && nextStart >= end) {
      entry.ZEIT_BIS_DANGER = false;
      next.ZEIT_VON_DANGER = false;
    } else {
      entry.ZEIT_BIS_DANGER = true;
      next.ZEIT_VON_DANGER = true;
      overlapFault = true;
    }
  });
  if (entries.length) {
    const first = entries[0];
    const last = entries[entries.length - 1];
    first.ZEIT_VON_SAME_DANGER = false;
    first.ZEIT_VON_DANGER = false;
    last.ZEIT_BIS_SAME_DANGER = false;
    last.ZEIT_BIS_DANGER = false;
  }
  return {
    isSameTime: sameFault,
    isValidTime: overlapFault,
    isValid: !sameFault && !overlapFault,
  };
}

/**
 * Merges entries into a list one by one; an entry that makes the list fail the check is taken out
 * again and recorded in `overlaps`. Entries without an end are not merged into a non-empty list.
 */
export function mergeWithValidation(
  incoming: TimeEntry[] | null | undefined,
  target: TimeEntry[] | null | undefined,
  day: unknown,
  overlaps: TimeOverlap[],
): TimeEntry[] {
  if (!target || !target.length) return [...(incoming ?? [])];
  for (const entry of incoming ?? []) {
    if (!entry.ZEIT_BIS) continue;
    target.push(entry);
    sortTime(target);
    if (!timeValidation(target).isValid) {
      overlaps.push({ oldTimes: incoming ?? [], newTimes: target, reportDatum: day });
      // The very entry just added goes, never an equal one that was there before.
      target.splice(target.indexOf(entry), 1);
    }
  }
  return target;
}

export function addReportId(ids: string[], id: string): string[] {
  if (!ids.some((x) => sameId(x, id))) ids.push(id);
  return ids;
}

/** Keeps the list's report ids in step with the entries it holds of report `id`. */
function syncReportId(record: PersonDayTimes, id: string | null | undefined): void {
  if (id === null || id === undefined) return;
  record.reportsId ??= [];
  const holds = record.times.some((e) => sameId(e.REPORT, id));
  if (holds) addReportId(record.reportsId, id);
  else record.reportsId = record.reportsId.filter((x) => !sameId(x, id));
}

function isOvernightOf(entry: TimeEntry, dayText: string): boolean {
  return !!entry.DAYMODE && entry.DAYMODE_CREATE_REPORT === dayText;
}

/** A person's entries of a report day: that day's own list, then the night entries made for it. */
export function readPersonDay(map: TimeStore, inr: unknown, reportDay: DayInput): PersonDayRecord {
  const day = localDay(reportDay);
  const next = localDay(nextDayMillis(reportDay));
  const own = map[dayKey(inr, day)];
  const night = (map[dayKey(inr, next)]?.times ?? []).filter(
    (e) => e.DAYMODE_CREATE_REPORT === day,
  );
  const times = [...(own?.times ?? []), ...night];
  if (!times.length) return {};
  return copyOf({ ...(own ?? emptyDay()), times });
}

/** The stored record of one day alone, or an empty record when its list is empty. */
export function readOneDay(map: TimeStore, inr: unknown, day: DayInput): PersonDayRecord {
  const record = map[dayKey(inr, localDay(day))];
  return record?.times?.length ? copyOf(record) : {};
}

/** Puts a person's list of a report day back: night entries under the next day, the rest under the day. */
export function writePersonDay(
  map: TimeStore,
  entries: TimeEntry[],
  inr: unknown,
  reportDay: DayInput,
  reportId: string,
): void {
  const day = localDay(reportDay);
  const next = localDay(nextDayMillis(reportDay));
  const night = entries.filter((e) => isOvernightOf(e, day));
  const rest = entries.filter((e) => !isOvernightOf(e, day));

  const own = (map[dayKey(inr, day)] ??= emptyDay());
  own.times = rest;
  const following = (map[dayKey(inr, next)] ??= emptyDay());
  const othersOfNext = (following.times ?? []).filter((e) => e.DAYMODE_CREATE_REPORT !== day);
  following.times = sortTime([...othersOfNext, ...night]);

  syncReportId(own, reportId);
  syncReportId(following, reportId);
}

/** The report's entries per person-day of its day (and, unless `dayOnly`, the next day). */
export function reportEntries(
  map: TimeStore,
  reportId: string,
  reportDay: DayInput,
  dayOnly: boolean,
): PersonTimes[] {
  const days = [localDay(reportDay)];
  if (!dayOnly) days.push(localDay(nextDayMillis(reportDay)));
  const result: PersonTimes[] = [];
  for (const day of days) {
    for (const [key, record] of Object.entries(map)) {
      if (dayOfKey(key) !== day || !(record.reportsId ?? []).some((x) => sameId(x, reportId)))
        continue;
      result.push({
        timeCode: personOfKey(key),
        times: (record.times ?? []).filter((e) => sameId(e.REPORT, reportId)),
      });
    }
  }
  return result;
}

/** Moves an entry to `target`'s day at its own clock times; its report day becomes `newReportDay`. */
export function changeTimeForNeedDay(
  entry: TimeEntry,
  target: DayInput,
  newReportDay: DayInput,
): TimeEntry {
  const shift = <T>(value: T): T | number => {
    const ms = toMillis(value as DayInput);
    if (ms === null) return value;
    const at = new Date(ms);
    return atClock(target, at.getHours(), at.getMinutes());
  };
  entry.DATUM = shift(entry.DATUM);
  entry.fullTimeVON = shift(entry.fullTimeVON);
  entry.fullTimeBIS =
    entry.ZEIT_BIS === '00:00' && toMillis(entry.fullTimeBIS) !== null
      ? createTime('00:00', target, 'bis')
      : shift(entry.fullTimeBIS);
  entry.DAYMODE_CREATE_REPORT = localDay(newReportDay);
  return entry;
}

/**
 * Takes a report's entries of its day and the next day out of `map` and returns them as new
 * records under the new day and the day after, keyed like the book.
 */
export function takeReportEntries(
  map: TimeStore,
  reportId: string,
  oldDay: DayInput,
  newDay: DayInput,
): TimeStore {
  const pairs: [string, number][] = [
    [localDay(oldDay), toMillis(newDay) as number],
    [localDay(nextDayMillis(oldDay)), nextDayMillis(newDay)],
  ];
  const moved: TimeStore = {};
  for (const [old, target] of pairs) {
    const targetDay = localDay(target);
    for (const [key, record] of Object.entries(map)) {
      if (dayOfKey(key) !== old) continue;
      const mine = (record.times ?? []).filter((e) => sameId(e.REPORT, reportId));
      if (!mine.length) continue;
      record.times = record.times.filter((e) => !sameId(e.REPORT, reportId));
      record.reportsId = (record.reportsId ?? []).filter((x) => !sameId(x, reportId));
      moved[dayKey(personOfKey(key), targetDay)] = {
        times: mine.map((e) => changeTimeForNeedDay(e, target, newDay)),
        reportsId: [reportId],
      };
    }
  }
  return moved;
}

/**
 * Joins moved records with what their day already holds. Every moved entry stays; a day that then
 * fails the check keeps the flags the check wrote and is recorded in `overlaps`.
 */
export function joinMovedRecords(moved: TimeStore, map: TimeStore, overlaps: TimeOverlap[]): void {
  for (const [key, record] of Object.entries(moved)) {
    const stored = map[key];
    if (!stored?.times?.length) continue;
    const merged = sortTime([...stored.times, ...record.times]);
    if (!timeValidation(merged).isValid) {
      overlaps.push({
        oldTimes: record.times,
        newTimes: merged,
        reportDatum: String(dayStartMillis(dayOfKey(key))),
      });
    }
    record.times = merged;
    for (const id of stored.reportsId ?? []) addReportId(record.reportsId, id);
  }
}

/** Drops a report's ids and entries from its day and the next day; emptied records go. */
export function removeReportEntries(map: TimeStore, reportId: string, reportDay: DayInput): void {
  const days = [localDay(reportDay), localDay(nextDayMillis(reportDay))];
  for (const [key, record] of Object.entries(map)) {
    if (!days.includes(dayOfKey(key))) continue;
    record.reportsId = (record.reportsId ?? []).filter((x) => !sameId(x, reportId));
    record.times = (record.times ?? []).filter((e) => !sameId(e.REPORT, reportId));
    if (!record.times.length) delete map[key];
  }
}
