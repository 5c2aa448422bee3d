import type { Report, ServerRecord } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import type { TimeService } from '../../core/time-book/time.service';
import { copyTargets } from './templates';

/**
 * Stores the source's list as shown, then copies its own entries of the report to every later
 * person column. Gives the number of overlaps this copy met; the shared list is emptied after.
 */
export function copyTimesToRight(
  times: TimeService,
  report: Report,
  sourceSlot: number,
  sourceInr: unknown,
  list: TimeEntry[],
): number {
  const day = report.journal.DATUM;
  const id = report.id ?? '';
  times.saveTime(list, sourceInr, day, id);
  const people = report.grid.selectedPeople;
  const source = people[sourceSlot]?.person ?? ({ INR: sourceInr } as ServerRecord);
  // Overlaps recorded earlier (by templates or date moves) are not this copy's.
  const before = times.timeOverlaps.length;
  try {
    for (const slot of copyTargets(people, sourceSlot, sourceInr)) {
      times.copyTime(source, people[slot]!.person, day, id);
    }
    return times.timeOverlaps.length - before;
  } finally {
    times.clearTimeOverlaps();
  }
}
