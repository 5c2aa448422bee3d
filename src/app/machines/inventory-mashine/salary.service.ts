import { inject, Injectable } from '@angular/core';
import { guarded } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import {
  createMachineReportSalary,
  type MachineReportSalary,
} from '../../core/report/machine-records';
import type { Report, ServerRecord, WageType } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';

const BREAK_GROUP = 5;

function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** A break: the entry's own wage-type list gives its `LSTA` the group 5. */
export function isBreakEntry(entry: TimeEntry): boolean {
  const list = Array.isArray(entry.LSTA_ARRAY) ? (entry.LSTA_ARRAY as (WageType | null)[]) : [];
  const wage = list.find((w) => same(w?.LSTA, entry.LSTA));
  return !!wage && Number(wage.GRUPPE) === BREAK_GROUP;
}

/** The wage lines of machine reports, rebuilt from a person's time entries. */
@Injectable({ providedIn: 'root' })
export class SalaryService {
  private readonly filter = inject(FilterService);

  /**
   * The staff list with the person's lines rebuilt from the entries: one line per wage type of
   * this report's entries for the machine column (breaks aside), summed; they go to the end.
   */
  ungroupTimeMachineReport(
    personInr: unknown,
    entries: readonly TimeEntry[],
    lines: readonly MachineReportSalary[],
    slot: number,
    report: Report,
  ): MachineReportSalary[] {
    return guarded('ungroupTimeMachineReport in salary service', () => {
      const template = lines.find((l) => same(l.INR, personInr));
      const others = lines.filter((l) => !same(l.INR, personInr));
      if (!template) return [...others];
      const work = entries.filter((e) => !isBreakEntry(e));
      const wageTypes: TimeEntry['LSTA'][] = [];
      for (const e of work) if (!wageTypes.some((w) => same(w, e.LSTA))) wageTypes.push(e.LSTA);
      const column = report.grid.selectedInventory[slot];
      const day = this.filter.getCorectTime(report.journal.DATUM);
      const rebuilt: MachineReportSalary[] = [];
      for (const w of wageTypes) {
        const group = work.filter(
          (e) =>
            same(e.LSTA, w) &&
            !!e.SUBMOD &&
            e.SUBMODID !== undefined &&
            e.SUBMODID !== null &&
            Number(e.SUBMODID) === slot + 1 &&
            same(e.REPORT, report.id),
        );
        if (!group.length) continue;
        rebuilt.push(
          createMachineReportSalary(
            template as unknown as ServerRecord,
            slot,
            report.journal.RAPPNR,
            (column?.inventoryEntry ?? {}) as ServerRecord,
            day,
            w as number | string,
            this.getSumMenge(group),
          ),
        );
      }
      return [...others, ...rebuilt];
    });
  }

  /**
   * Hours of the entries; empty counts 0. Added in hundredths, as the hours are written, so that
   * 0.08 + 0.08 + 0.25 is stored and exported as 0.41.
   */
  getSumMenge(entries: readonly TimeEntry[]): number {
    return guarded('getSumMenge in salary service', () => {
      const hundredths = entries.reduce((sum, e) => {
        const n = Number(e.MENGE ?? 0);
        return sum + (Number.isFinite(n) ? Math.round(n * 100) : 0);
      }, 0);
      return hundredths / 100;
    });
  }
}
