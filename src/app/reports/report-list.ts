import { format } from 'date-fns';
import type { ReportListEvent } from '../core/channels';
import type { Report } from '../core/report/report';
import {
  readableRecord,
  type ListedJournal,
  type ReportSummary,
} from '../core/report/report-list-index';
import { localDay, reportDay, toMillis } from '../core/time-book/time-days';

// The journal lists' rules without a page: which records list, their order, month groups,
// search, day texts and the steps of a deletion.

/**
 * A listed report: its summary (id, type, journal) plus the tick of the open list's checkbox,
 * which is never stored. Actions that need the whole record read it by id.
 */
export type ListedReport = ReportSummary & { isChecked?: boolean };

/** What a list row offers: a new report from it, deleting, sending, a copy as a template. */
export type RowAction = 'new' | 'delete' | 'submit' | 'copy';

/** What the list functions read: a whole report or its summary. */
interface Journaled {
  journal?: ListedJournal;
}

type Listable = Journaled & { grid?: unknown; hasGrid?: boolean };

export interface MonthGroup {
  arr: ListedReport[];
}

export function reportValid(report: Partial<Report> | null | undefined): boolean {
  return (
    readableRecord(report) && !!report.type && typeof report.journal === 'object' && !!report.grid
  );
}

/** Records without `journal` or `grid` stay in the store but are not listed. */
export function returnValidReports<T extends Listable>(reports: T[]): T[] {
  return reports.filter((r) => !!r?.journal && (!!r.grid || r.hasGrid === true));
}

/**
 * Reports whose day is present but does not begin with a number get the current time; returns
 * the reports that were changed, so the caller can save them.
 */
export function repairReportDays<T extends Journaled>(reports: T[], now = Date.now()): T[] {
  const changed: T[] = [];
  for (const report of reports) {
    const day: unknown = report?.journal?.DATUM;
    if (day === undefined || day === null) continue;
    if (toMillis(day) === null) {
      report.journal!.DATUM = String(now);
      changed.push(report);
    }
  }
  return changed;
}

/** Newest first by report day; equal days keep their stored order; reports without a day last. */
export function sortNewestFirst<T extends Journaled>(reports: T[]): T[] {
  const days = new Map(reports.map((r) => [r, reportDay(r)]));
  return reports.sort((a, b) => {
    const x = days.get(a)!;
    const y = days.get(b)!;
    if (x === null) return y === null ? 0 : 1;
    if (y === null) return -1;
    return y - x;
  });
}

/** Order numbers: two texts by their characters, anything else by value. */
export function compareOrderNumbers(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const d = Number(a ?? 0) - Number(b ?? 0);
  return Number.isNaN(d) ? 0 : Math.sign(d);
}

function calendarDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/**
 * Month groups of a list sorted newest first: a group ends where the month changes (the year is
 * not looked at); a report without a day stands alone. Inside a group, reports of one calendar
 * day follow their order numbers; the sorted list itself is left as it is.
 */
export function monthGroups<T extends Journaled>(sorted: T[]): { arr: T[] }[] {
  const groups: { arr: T[] }[] = [];
  let month: number | null = null;
  for (const report of sorted) {
    const day = reportDay(report);
    const m = day === null ? null : new Date(day).getMonth();
    if (m === null || month === null || m !== month || groups.length === 0) {
      groups.push({ arr: [report] });
    } else {
      groups[groups.length - 1].arr.push(report);
    }
    month = m;
  }
  for (const group of groups) {
    const runs: T[][] = [];
    let last = '';
    for (const report of group.arr) {
      const day = reportDay(report);
      const key = day === null ? '' : calendarDay(day);
      if (runs.length && key && key === last) runs[runs.length - 1].push(report);
      else runs.push([report]);
      last = key;
    }
    group.arr = runs.flatMap((run) =>
      run.length > 1
        ? run.sort((a, b) => compareOrderNumbers(a.journal?.AUFTR_NR, b.journal?.AUFTR_NR))
        : run,
    );
  }
  return groups;
}

/** The list event that reloads the list of a type. */
export function getObjectForTrigerNeedPage(type: string): ReportListEvent {
  if (type === 'openReport') return { removeOpen: true };
  if (type === 'closedReports') return { removeClosed: true };
  if (type === 'templatesReports') return { removeTemplates: true };
  return {};
}

/** The fixed text of a failed list deletion. */
export const DELETE_FAILED = 'Report can`t be remove';

/** What a list deletion needs; the removals run in this order. */
export interface DeletionSteps {
  /** The record and its time entries, in one write. */
  removeRecord(report: Report): Promise<void>;
  removeAttachments(report: Report): Promise<void>;
}

/**
 * Removes the record with its time entries first, then its attachments, so a failure never
 * leaves a stored report without its times. Returns whether the record is gone and whether all
 * went well.
 */
export async function deleteReportSteps(
  report: Report,
  steps: DeletionSteps,
): Promise<{ recordGone: boolean; ok: boolean }> {
  try {
    await steps.removeRecord(report);
  } catch (e) {
    console.error(e);
    return { recordGone: false, ok: false };
  }
  try {
    await steps.removeAttachments(report);
  } catch (e) {
    console.error(e);
    return { recordGone: true, ok: false };
  }
  return { recordGone: true, ok: true };
}

/** A report's day as "YYYY-MM-DD" (local), as the search reads it; empty without a day. */
function searchDay(report: Journaled): string {
  const day = reportDay(report);
  return day === null ? '' : localDay(day);
}

function holds(value: unknown, text: string): boolean {
  if (value === undefined || value === null) return false;
  return String(value).toLowerCase().includes(text);
}

/**
 * The reports that a search text finds: by the day as "YYYY-MM-DD", the site description or the
 * order number, the latter two ignoring case. A text of blanks finds all. A missing description
 * or order number matches nothing, not the word "null".
 */
export function searchReports<T extends Journaled>(reports: readonly T[], text: string): T[] {
  if (!text || !text.trim()) return [...reports];
  const lower = text.toLowerCase();
  return reports.filter(
    (r) =>
      searchDay(r).includes(text) ||
      holds(r.journal?.PRJDESCR, lower) ||
      holds(r.journal?.AUFTR_NR, lower),
  );
}

/** The row text of a report's day, "dd.MM.yyyy"; empty without a day. */
export function dayText(report: Journaled): string {
  const day = reportDay(report);
  return day === null ? '' : format(new Date(day), 'dd.MM.yyyy');
}
