import type { MachineReportSalary } from '../report/machine-records';
import type { WageType } from '../report/report';
import { hoursBetween } from './time-book';
import type { TimeEntry } from './time-entry';

/** Marks a machine-report entry in `SUBMOD`. */
export const MACHINE_ENTRY = 'MASCHRAP';

/** What one new entry is made of; the instants are local, on the entry's own day. */
export interface TimeEntryInput {
  reportId: string;
  /** The report day "YYYY-MM-DD". */
  reportDay: string;
  wageTypes: readonly WageType[];
  von: string;
  start: number | null;
  end?: number | null;
  /** A machine report's wage line: the entry is that machine column's time. */
  wageLine?: MachineReportSalary | null;
  /** Slot of the machine column in `selectedInventory`. */
  machineSlot?: number | null;
  lsta?: number | string | null;
  daymode?: number | null;
  hours?: unknown;
  bis?: string | null;
}

/**
 * Builds every entry the time modal makes. Hours that are given (not 0) are kept as text;
 * otherwise the length comes from the two instants, so that a template time without hours
 * still carries its length.
 */
export function buildTimeEntry(input: TimeEntryInput): TimeEntry {
  const end = input.end ?? null;
  const given = input.hours === null || input.hours === undefined ? NaN : Number(input.hours);
  const hours =
    Number.isFinite(given) && given !== 0
      ? String(given)
      : (hoursBetween(end, input.start) ?? null);
  const line = input.wageLine ?? null;
  const lsta =
    input.lsta !== null && input.lsta !== undefined && input.lsta !== ''
      ? input.lsta
      : input.wageTypes[0]?.LSTA;
  const order = line ? Number(line.AUFTR_NR) : NaN;
  return {
    DATUM: input.start ?? 0,
    LSTA: lsta,
    LSTA_ARRAY: [...input.wageTypes],
    ZEIT_VON: input.von,
    ZEIT_BIS: input.bis ?? null,
    MENGE: hours,
    DAYMODE: input.daymode ? 1 : 0,
    REPORT: input.reportId,
    AUFTR_NR: line && Number.isFinite(order) && order !== 0 ? order : null,
    SUBMOD: line ? MACHINE_ENTRY : null,
    SUBMODID: line ? String((input.machineSlot ?? 0) + 1) : null,
    fullTimeVON: input.start,
    fullTimeBIS: end,
    DAYMODE_CREATE_REPORT: input.reportDay,
  };
}
