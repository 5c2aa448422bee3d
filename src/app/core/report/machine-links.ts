import { sameId, dayOfKey, type TimeStore } from '../time-book/time-book';
import { localDay, nextDayMillis, toMillis } from '../time-book/time-days';
import type { Report } from './report';

/**
 * Where the machine columns of a report went, by slot (from 0). A map lists every column that
 * stays, unchanged ones mapped to themselves; a slot missing from it was removed. A function
 * returns the new slot, or null for a removed column.
 */
export type MachineSlotMove =
  ReadonlyMap<number, number> | ((oldSlot: number) => number | null | undefined);

/** The move of every machine column when the one at `removed` is cut out and the gap closes. */
export function slotsAfterRemoval(removed: number): (oldSlot: number) => number | null {
  return (old) => (old === removed ? null : old > removed ? old - 1 : old);
}

/** The move that took the columns of `before` to their places in `after`, found by identity. */
export function machineSlotMoves(
  before: readonly unknown[],
  after: readonly unknown[],
): Map<number, number> {
  const moves = new Map<number, number>();
  before.forEach((column, old) => {
    if (column === null || column === undefined) return;
    const now = after.indexOf(column);
    if (now >= 0) moves.set(old, now);
  });
  return moves;
}

function resolve(move: MachineSlotMove, old: number): number | null {
  const slot = typeof move === 'function' ? move(old) : move.get(old);
  return typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 ? slot : null;
}

/** The column slot that a link number (slot + 1, a number or its text) names; null for none. */
function linkedSlot(link: unknown): number | null {
  if (link === null || link === undefined || link === '') return null;
  const n = Number(link);
  return Number.isInteger(n) && n >= 1 ? n - 1 : null;
}

/**
 * Machine reports and machine time entries name their column by slot + 1 (`POS_COL`,
 * `SUBMODID`). After the report's machine columns moved, this renumbers both for this report
 * only: every `POS_COL` of the machine reports in `report.grid.selectedInventory`, and, when
 * the book is given, the `SUBMODID` of the report's machine entries on its day and the next
 * day. Entries of a removed column go, so that they never join the machine that takes over
 * their number; records emptied by that go too. Changes `report` and `book` in place.
 */
export function renumberMachineLinks(
  report: Report,
  move: MachineSlotMove,
  book?: TimeStore,
): void {
  for (const column of report.grid?.selectedInventory ?? []) {
    const machineReport = column?.machineReport;
    if (!machineReport) continue;
    const records = [
      ...(machineReport.salaries ?? []),
      ...(machineReport.materials ?? []),
      ...(machineReport.count ? [machineReport.count] : []),
    ] as { POS_COL?: unknown }[];
    for (const record of records) {
      const old = linkedSlot(record?.POS_COL);
      if (old === null) continue;
      const slot = resolve(move, old);
      if (slot !== null) record.POS_COL = slot + 1;
    }
  }

  const id = report.id;
  const day = toMillis(report.journal?.DATUM);
  if (!book || !id || day === null) return;
  const days = [localDay(day), localDay(nextDayMillis(day))];
  for (const [key, record] of Object.entries(book)) {
    if (!days.includes(dayOfKey(key)) || !Array.isArray(record?.times)) continue;
    const kept = record.times.filter((entry) => {
      if (!sameId(entry.REPORT, id)) return true;
      const old = linkedSlot(entry.SUBMODID);
      if (old === null) return true;
      const slot = resolve(move, old);
      if (slot === null) return false;
      entry.SUBMODID = String(slot + 1);
      return true;
    });
    if (kept.length === record.times.length) continue;
    record.times = kept;
    if (!kept.some((entry) => sameId(entry.REPORT, id))) {
      record.reportsId = (record.reportsId ?? []).filter((x) => !sameId(x, id));
    }
    if (!kept.length) delete book[key];
  }
}
