import { inject, Injectable } from '@angular/core';
import { dayKey, type PersonDayTimes } from '../../core/time-book/time-book';
import { type DayInput, localDay, nextDayMillis } from '../../core/time-book/time-days';
import { TimeService } from '../../core/time-book/time.service';

/**
 * The person-days of the time book as they were before a machine report changed them, so
 * that CANCEL puts them back. One per open machine report.
 */
@Injectable()
export class MachineTimeUndo {
  private readonly times = inject(TimeService);
  private kept = new Map<string, PersonDayTimes | undefined>();

  /** Keeps the person's report day and the next day, once, before their first change. */
  keep(inr: unknown, reportDay: DayInput): void {
    const map = this.times.getTimes();
    for (const day of [localDay(reportDay), localDay(nextDayMillis(reportDay))]) {
      const key = dayKey(inr, day);
      if (!this.kept.has(key)) this.kept.set(key, map[key] ? structuredClone(map[key]) : undefined);
    }
  }

  rollBack(): void {
    if (!this.kept.size) return;
    const map = this.times.getTimes();
    for (const [key, record] of this.kept) {
      if (record) map[key] = record;
      else delete map[key];
    }
    this.kept.clear();
    this.times.saveTimes(map);
  }

  forget(): void {
    this.kept.clear();
  }
}
