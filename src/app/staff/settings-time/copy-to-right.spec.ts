/*
 * Runs copyTimesToRight against the real TimeService. Each test starts with five person columns,
 * of which slot 1 with person 1 is the source; the copy helper stores a list for that person and
 * copies it on, and day7 reads back what a person then has on the day. Entries are compared as
 * short texts of start, end and wage type.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { GetReportsService } from '../../core/report/get-reports.service';
import { Report, type SelectedPeople } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { DeviceStore } from '../../core/storage/device-store';
import { newEntry } from '../time-modal/time-modal';
import { copyTimesToRight } from './copy-to-right';

const R = '100001';
const D = '2026-05-04';
/**
 * Date counts months from 0, so 4 is May and this is the day in D, at seven in the morning local
 * time.
 */
const DAY = new Date(2026, 4, 4, 7).getTime();
const day = {
  reportId: R,
  reportDatum: D,
  maxReportDatum: '2026-05-05',
  wageTypes: [{ LSTA: 100 }, { LSTA: 120 }, { LSTA: 190, GRUPPE: 5 }],
  wageLine: null,
  machineSlot: null,
};
/**
 * The extra fields are spread last, so they override what newEntry sets; an entry gets its SUBMOD
 * this way.
 */
const entry = (von: string, bis: string, lsta: number, more: Partial<TimeEntry> = {}) => ({
  ...newEntry(day, von, bis, 0, lsta),
  ...more,
});
const shown = (list: TimeEntry[] | undefined) =>
  (list ?? []).map((e) => `${e.ZEIT_VON}-${e.ZEIT_BIS} ${e.LSTA}`);

describe('copy to the right', () => {
  let times: TimeService;
  let report: Report;

  beforeEach(async () => {
    localStorage.clear();
    signIn('D', 'G');
    localStorage.setItem('reportId', R);
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideFakeSpinner(),
        provideMemoryDeviceStore(),
        { provide: GetReportsService, useValue: { getReports: async () => [] } },
      ],
    });
    times = TestBed.inject(TimeService);
    await times.load();
    times.clearTimeOverlaps();
    report = new Report();
    report.id = R;
    // The journal date is a text of milliseconds, not the ISO form in D.
    report.journal.DATUM = String(DAY);
    // Slots: 0 a person left of the source, 1 the source, 2 and 4 one target, 3 another.
    const people: [number, number][] = [
      [9, 100],
      [1, 100],
      [2, 120],
      [3, 120],
      [2, 120],
    ];
    // The position in the array is the slot. Person 2 stands in slots 2 and 4, so copying once per
    // slot would reach that person twice.
    people.forEach(([INR, LSTA_DIR], slot) => {
      report.grid.selectedPeople[slot] = {
        person: { INR, LSTA_DIR },
      } as unknown as SelectedPeople;
    });
  });

  // Writes land before the page channel closes with the test.
  afterEach(() => TestBed.inject(DeviceStore).flush());

  // A function rather than a constant: each call builds new entries, so nothing done to them
  // carries over to the next copy.
  const source = () => [
    entry('07:00', '12:00', 100),
    entry('12:00', '12:30', 190),
    entry('12:30', '16:00', 100),
    entry('16:00', '17:00', 100, { SUBMOD: 'MASCHRAP', SUBMODID: '1' }),
  ];
  const copy = (list = source()) => copyTimesToRight(times, report, 1, 1, list);
  const day7 = (inr: number) => shown(times.getPersonTime(inr, DAY).times);

  it('stores the shown list, copies its own entries once to each later person, with their wage type', () => {
    // An overlap recorded before (a template) is not this copy's.
    times.timeOverlaps.push({ oldTimes: [], newTimes: [], reportDatum: D });
    // One overlap is there before the copy and still one after it, so the result is 1 - 1 = 0. The
    // shared list is emptied afterwards, the older overlap included.
    expect(copy()).toBe(0);
    expect(times.timeOverlaps).toHaveLength(0);
    expect(day7(1)).toHaveLength(4);
    // Three of the four entries arrive, as the one with a SUBMOD stays with the source. Wage type
    // 100 becomes 120, the target's LSTA_DIR, while 190 is kept.
    expect(day7(2)).toEqual(['07:00-12:00 120', '12:00-12:30 190', '12:30-16:00 120']);
    expect(day7(3)).toEqual(day7(2));
    // Nothing to the left of the source.
    expect(day7(9)).toEqual([]);
  });

  it('a second copy overlaps the first everywhere and adds nothing', () => {
    copy();
    // The targets already hold the same hours from the first copy, so the second one meets
    // overlaps.
    expect(copy()).toBeGreaterThan(0);
    expect(day7(2)).toEqual(['07:00-12:00 120', '12:00-12:30 190', '12:30-16:00 120']);
  });

  it("maps only the copied entries: the target's own entry keeps the source's wage type", () => {
    // This entry ends at 07:00, just where the first copied one begins; touching times are no
    // overlap, hence the 0 below. It keeps 100 although the person's LSTA_DIR is 120.
    times.saveTime([entry('05:00', '07:00', 100)], 3, DAY, R);
    expect(copy()).toBe(0);
    expect(day7(3)).toEqual([
      '05:00-07:00 100',
      '07:00-12:00 120',
      '12:00-12:30 190',
      '12:30-16:00 120',
    ]);
  });
});
