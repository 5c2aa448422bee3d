// Kept whole: the tests of one service over one fixture of the time book, grouped by what it does.
import { TestBed } from '@angular/core/testing';
import { FakeToastService, provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { DeviceStore } from '../storage/device-store';
import type { TimeEntry } from './time-entry';
import { GetReportsService } from '../report/get-reports.service';
import type { MachineReportSalary } from '../report/machine-records';
import { Report, type SelectedPeople } from '../report/report';
import { createTime, hoursBetween, type TimeStore } from './time-book';
import { nextDayMillis } from './time-days';
import { ReportStorageDbService } from '../report/report-storage-db.service';
import { TimeService } from './time.service';

/**
 * Most tests save, move or remove entries of report `R`; entries of `OTHER` lie on the same
 * person-days to show what must stay. `BOOK` is the key under the sign-in of `beforeEach`, so it
 * finds nothing written for another account.
 */
const R = '100001';
const OTHER = '100002';
const BOOK = 'D.G.times';

/** Local instant of a "YYYY-MM-DD" day at a clock time. */
function at(dayText: string, hour = 0, minute = 0): number {
  // `Date` counts months from 0, hence `m - 1`: "2026-05-04" becomes `new Date(2026, 4, 4)`. The
  // parts are read as local time, so expected instants follow the same clock changes as the
  // entries under test.
  const [y, m, d] = dayText.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute).getTime();
}

/** An entry as the time modal builds it; `DAYMODE` 1 puts it on the day after `reportDay`. */
function entry(
  von: string,
  bis: string | null,
  reportDay: string,
  more: Partial<TimeEntry> = {},
): TimeEntry {
  // The day on which the clock times fall, which differs from the report day for night entries.
  // With `reportDay` 2026-05-04 and `DAYMODE` 1, "00:00" to "03:00" lies on 5 May, while
  // `DAYMODE_CREATE_REPORT` below still says 4 May.
  const lies = more.DAYMODE ? nextDayMillis(at(reportDay)) : at(reportDay);
  const start = createTime(von, lies, 'von');
  // The kind decides which midnight "00:00" means: as 'bis' it is the one that ends the day, as
  // 'von' the one that starts it. So 23:00-00:00 gets a length of 1 hour and 00:00-00:00 is a
  // whole day.
  const end = createTime(bis, lies, 'bis');
  // `more` is spread last and overrides the values worked out above it. A test that passes its own
  // `MENGE` or `REPORT` therefore gets exactly that, even where it does not match the instants.
  return {
    DATUM: start ?? lies,
    LSTA: 10,
    ZEIT_VON: von,
    ZEIT_BIS: bis,
    MENGE: hoursBetween(end, start) ?? null,
    DAYMODE: 0,
    REPORT: R,
    AUFTR_NR: null,
    SUBMOD: null,
    SUBMODID: null,
    fullTimeVON: start,
    fullTimeBIS: end,
    DAYMODE_CREATE_REPORT: reportDay,
    ...more,
  };
}

/**
 * Columns count from 0 here and from 1 in `SUBMODID`: `machine(2)` gives '3', the same shift that
 * `buildTimeEntry` applies to `machineSlot`.
 */
const machine = (column: number) => ({ SUBMOD: 'MASCHRAP', SUBMODID: String(column + 1) });
const span = (e: TimeEntry) => `${e.ZEIT_VON}-${e.ZEIT_BIS}`;
/**
 * A missing list reads as an empty one, so an expected `[]` does not tell the two apart.
 */
const spans = (list: TimeEntry[] | undefined) => (list ?? []).map(span);
/** The check flags set on an entry, short: V, B, VS, BS. */
const flags = (e: TimeEntry) =>
  [
    e.ZEIT_VON_DANGER && 'V',
    e.ZEIT_BIS_DANGER && 'B',
    e.ZEIT_VON_SAME_DANGER && 'VS',
    e.ZEIT_BIS_SAME_DANGER && 'BS',
  ]
    .filter(Boolean)
    .join(' ');

/**
 * Replaced before each test. `stored` and `store` read this variable when they run, so they work
 * on the backend of the current test and can't be used before `beforeEach` has run.
 */
let backend: MemoryBackend;

/** The book as the device store holds it once every write has landed. */
async function stored(): Promise<TimeStore> {
  // Writes reach the backend later than the call that causes them, so they are flushed before the
  // text is read. Reading the raw text, not the service, shows what really landed; the result is
  // null when the key was never written.
  await TestBed.inject(DeviceStore).flush();
  return JSON.parse(backend.data.get(BOOK) ?? 'null') as TimeStore;
}

async function store(map: TimeStore): Promise<void> {
  // Puts the text into the backend behind the service's back, then loads with `true` so that the
  // service takes it although `beforeEach` has already loaded a book.
  backend.data.set(BOOK, JSON.stringify(map));
  await TestBed.inject(TimeService).load(true);
}

function reportOn(dayText: string, id = R, people: unknown[] = []): Report {
  const report = new Report();
  report.id = id;
  // The day is stored as text and at 07:00, not at midnight, so code that looks up a person-day
  // must first reduce it to its local calendar day.
  report.journal.DATUM = String(at(dayText, 7));
  // Each person takes the grid column of its index, and duplicates are allowed: `[7, 8, 7]` gives
  // person 7 two columns.
  people.forEach((inr, i) => {
    report.grid.selectedPeople[i] = { person: { INR: inr } } as unknown as SelectedPeople;
  });
  return report;
}

describe('TimeService', () => {
  let service: TimeService;
  let toast: FakeToastService;
  // The fake `getReports` reads this variable at each call, so a test can assign another list
  // after the service was created.
  let openReports: Report[];

  // The order matters: the sign-in and the new backend must exist before the service is injected,
  // and the book must be loaded before a test reads it, since `getTimes` throws otherwise. The
  // overlaps are emptied so that tests can count their own.
  beforeEach(async () => {
    localStorage.clear();
    signIn('D', 'G');
    openReports = [];
    backend = new MemoryBackend();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideMemoryDeviceStore(backend),
        provideFakeSpinner(),
        { provide: GetReportsService, useValue: { getReports: async () => openReports } },
      ],
    });
    toast = TestBed.inject(FakeToastService);
    service = TestBed.inject(TimeService);
    await service.load();
    service.clearTimeOverlaps();
  });

  // Puts back the real `console.error`, which tests of expected failures replace with a silent
  // one.
  afterEach(() => vi.restoreAllMocks());

  describe('days', () => {
    it.each([
      ['end midnight', '00:00', '2026-05-04', 'bis', at('2026-05-05')],
      ['start midnight', '00:00', '2026-05-04', 'von', at('2026-05-04')],
      ['end midnight at a month end', '00:00', '2026-05-31', 'bis', at('2026-06-01')],
      ['end midnight at a year end', '00:00', '2026-12-31', 'bis', at('2027-01-01')],
      ['minutes roll over', '07:60', '2026-05-04', 'von', at('2026-05-04', 8)],
      ['an empty time', '', '2026-05-04', 'von', null],
    ] as const)('createTime: %s', (_, time, dayText, kind, expected) => {
      // The day is passed as 15:20 on purpose: its own clock time must not leak into the result.
      // "00:00" as 'bis' on 31 December still gives exactly 1 January 00:00, and "07:60" gives
      // 08:00.
      expect(service.createTime(time, at(dayText, 15, 20), kind)).toBe(expected);
    });

    // Needs a time zone that changes its clocks on 29 March and 25 October 2026, as Central Europe
    // does; in UTC the first two lengths would both be 24.
    it('keeps local calendar days across the summer-time changes', () => {
      const hours = (dayText: string) =>
        ((service.createTime('00:00', at(dayText), 'bis') as number) - at(dayText)) / 3_600_000;
      expect([hours('2026-03-29'), hours('2026-10-25'), hours('2026-05-04')]).toEqual([23, 25, 24]);
      // With `true` the result is milliseconds as text, without it a "YYYY-MM-DD" day. Noon on 28
      // March must become noon on 29 March, which is 23 hours later; adding a fixed 24 hours would
      // give 13:00.
      expect(service.initMaxTime(at('2026-03-28', 12), true)).toBe(String(at('2026-03-29', 12)));
      expect(service.initMaxTime(String(at('2026-10-24', 23, 30)))).toBe('2026-10-25');
      expect(service.initTime(at('2026-10-25', 23, 30))).toBe('2026-10-25');
      expect(service.initTime(`${at('2026-03-29', 0, 30)}`)).toBe('2026-03-29');
      // A number combined with `true` comes back as it went in, still a number and not a text.
      expect(service.initTime(42, true)).toBe(42);
      // A book key is the person, a dot and the day. The two readers take one side each, and the
      // day side comes back as local midnight in milliseconds, as text.
      expect(service.getPersonInr('77.2026-03-29')).toBe('77');
      expect(service.getPersonInrTime('77.2026-03-29')).toBe(String(at('2026-03-29')));
    });

    it('names the operation in its failures', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // '77' has no day part, so there is nothing to turn into an instant. The `$` in the pattern
      // requires the message to end with the name of the operation.
      expect(() => service.getPersonInrTime('77')).toThrow(/getPersonInrTime in time service$/);
    });
  });

  describe('saves and reads of a person-day', () => {
    const D = '2026-05-04';
    const N = '2026-05-05';
    // One shift across midnight, split into entries of the same report day; the third lies on 5
    // May. It is a function so that each call gives fresh objects, because checks write flags onto
    // the entries they are given and tests edit the lists.
    const shift = () => [
      entry('18:00', '22:00', D),
      entry('23:00', '00:00', D),
      entry('00:00', '03:00', D, { DAYMODE: 1 }),
    ];

    it('stores night entries under the next day and reads them back for the report day', async () => {
      // The whole shift is saved as one list for 4 May; the split over two records of the book
      // happens inside `saveTime`, and the next day's record also gets the report's id.
      service.saveTime(shift(), 7, at(D), R);
      expect(spans((await stored())[`7.${D}`].times)).toEqual(['18:00-22:00', '23:00-00:00']);
      expect(spans((await stored())[`7.${N}`].times)).toEqual(['00:00-03:00']);
      expect((await stored())[`7.${N}`].reportsId).toEqual([R]);

      // Reading 4 May joins the night entry from the record of 5 May. Reading 5 May gives that
      // entry as part of its own day, and `getPersonTimeForOneDay` leaves it out, hence 2 entries
      // and not 3. The person may be given as a number or as text.
      expect(spans(service.getPersonTime(7, at(D)).times)).toEqual([
        '18:00-22:00',
        '23:00-00:00',
        '00:00-03:00',
      ]);
      expect(spans(service.getPersonTime('7', at(N)).times)).toEqual(['00:00-03:00']);
      expect(service.getPersonTimeForOneDay(7, at(D)).times).toHaveLength(2);
    });

    it("saving the day again leaves the next day's own entries where they are", async () => {
      await store({
        [`7.${N}`]: { times: [entry('06:00', '10:00', N, { REPORT: OTHER })], reportsId: [OTHER] },
      });
      service.saveTime(shift(), 7, at(D), R);
      // Index 2 is the night entry, read back from the record of 5 May. Its text and its instant
      // are changed together, because checks and lengths work on the instants while the text is
      // what is shown.
      const list = service.getPersonTime(7, at(D)).times as TimeEntry[];
      list[2].ZEIT_BIS = '05:00';
      list[2].fullTimeBIS = at(N, 5);
      service.saveTime(list, 7, at(D), R);

      const next = (await stored())[`7.${N}`];
      // 00:00-05:00 has taken the place of 00:00-03:00 rather than standing beside it, and the
      // other report's 06:00-10:00 is still there. A save that replaced the whole next-day record
      // would lose that entry.
      expect(spans(next.times)).toEqual(['00:00-05:00', '06:00-10:00']);
      expect(next.reportsId).toEqual([OTHER, R]);
      expect(spans(service.getPersonTime(7, at(N)).times)).toEqual(['00:00-05:00', '06:00-10:00']);
    });

    it("drops a report's id with its last entry; other ids stay", async () => {
      const other = entry('13:00', '17:00', D, { REPORT: OTHER });
      // The same list is saved once for each report, since a save enters the id of the report it
      // is given. That is how the day comes to hold both ids.
      service.saveTime([entry('07:00', '12:00', D), other], 7, at(D), R);
      service.saveTime([entry('07:00', '12:00', D), other], 7, at(D), OTHER);
      expect((await stored())[`7.${D}`].reportsId).toEqual([R, OTHER]);
      // The list no longer has an entry of `R`, so its id goes. The record of the next day exists
      // although no night entry was ever saved; later tests count such empty records among the
      // keys of the book.
      service.saveTime([other], 7, at(D), R);
      expect((await stored())[`7.${D}`].reportsId).toEqual([OTHER]);
      expect((await stored())[`7.${N}`]).toEqual({ times: [], reportsId: [] });
    });

    it('hands out copies and an empty record for a person without entries', () => {
      service.saveTime(shift(), 7, at(D), R);
      // Emptying the returned array must not reach the book. If the read handed out the stored
      // list itself, the next read would give 0 entries instead of 3.
      service.getPersonTime(7, at(D)).times?.splice(0);
      expect(service.getPersonTime(7, at(D)).times).toHaveLength(3);
      // Without a record the result is `{}`, with no `times` at all, so callers have to allow for
      // a missing list.
      expect(service.getPersonTime(8, at(D))).toEqual({});
      expect(service.getPersonTimeForOneDay(7, at('2026-05-06'))).toEqual({});
    });

    it('gives the report day alone, or both days as separate elements', () => {
      service.saveTime(shift(), 7, at(D), R);
      // Person 8 has an entry of each report on the same day. The 13:00-14:00 of `OTHER` must not
      // show up in either result below, although it was saved in the same call.
      service.saveTime(
        [entry('08:00', '12:00', D), entry('13:00', '14:00', D, { REPORT: OTHER })],
        8,
        at(D),
        R,
      );
      const brief = (list: { timeCode: string; times: TimeEntry[] }[]) =>
        list.map((p) => `${p.timeCode}: ${spans(p.times).join(' ')}`);
      // `true` limits the result to the report day. Without it the next day's entries follow as
      // elements of their own, so person 7 occurs twice and a caller must not take the person code
      // as unique.
      expect(brief(service.getReportTime(R, at(D), true))).toEqual([
        '7: 18:00-22:00 23:00-00:00',
        '8: 08:00-12:00',
      ]);
      expect(brief(service.getReportTime(R, at(D)))).toEqual([
        '7: 18:00-22:00 23:00-00:00',
        '8: 08:00-12:00',
        '7: 00:00-03:00',
      ]);
    });
  });

  describe('sums', () => {
    const D = '2026-05-04';
    const line = { POS_COL: 3 } as MachineReportSalary;
    // For the staff view of `R` the break (0.5), the other report's entry (0.75) and both machine
    // entries drop out, leaving 5 + 2.75 = 7.75. For the wage line with `POS_COL` 3, the entry
    // with `SUBMODID` '3' counts, which is `machine(2)` with 1 hour; `machine(4)` carries '5'.
    const list = [
      entry('07:00', '12:00', D, { MENGE: '5' }),
      entry('12:00', '12:30', D, { MENGE: '0.5', LSTA: 99 }),
      entry('12:30', '15:15', D, { MENGE: '2.75' }),
      entry('15:15', '16:00', D, { MENGE: '0.75', REPORT: OTHER }),
      entry('16:00', '17:00', D, { MENGE: '1', ...machine(2) }),
      entry('17:00', '19:00', D, { MENGE: '2', ...machine(4) }),
    ];

    // Wage type 99 is a break through its `GRUPPE` 5. It is stored as text here while the entries
    // hold the number 99, so the lookup has to match across both forms.
    beforeEach(() =>
      localStorage.setItem(
        'D.G.TR_LSTA_BSTTIME',
        JSON.stringify({
          data: [
            { LSTA: 10, GRUPPE: 1 },
            { LSTA: '99', GRUPPE: 5 },
          ],
        }),
      ),
    );

    it.each([
      ['staff view: own entries without breaks', list, null, '7.75'],
      ['machine view: entries of its column only', list, line, '1'],
      ['no entry counts', [list[1], list[3]], null, '0'],
      ['no entries', undefined, null, '0'],
    ])('%s', (_, entries, wageLine, sum) => {
      expect(service.getSum(entries, wageLine, R)).toBe(sum);
    });

    // A break is recognised through the stored wage types alone. When they are missing, the half
    // hour of 99 counts as work: 5 + 0.5 + 2.75 = 8.25.
    it('counts breaks when the wage types are not stored', () => {
      localStorage.removeItem('D.G.TR_LSTA_BSTTIME');
      expect(service.detectLsta(0, list[1])).toBe(false);
      expect(service.getSum(list.slice(0, 3), null, R)).toBe('8.25');
    });
  });

  describe('check', () => {
    const D = '2026-05-04';
    // The later instant comes first. The length is in hours, rounded to two places: 5 h 20 min is
    // 5.333… and reads '5.33'. Equal instants still count as valid order, an end before the start
    // gives a negative length, and a missing instant gives undefined in both modes, which is not
    // the same as invalid.
    it.each([
      ['16:30 after 08:00', at(D, 16, 30), at(D, 8), '8.5', true],
      ['5 h 20 min', at(D, 12, 35), at(D, 7, 15), '5.33', true],
      ['equal instants', at(D, 8), String(at(D, 8)), '0', true],
      ['an end before the start', at(D, 13), at(D, 16), '-3', false],
      ['a missing instant', null, at(D, 16), undefined, undefined],
    ])('difference and order of %s', (_, a, b, difference, valid) => {
      expect(service.getDifferentAndDetectValidTime(a, b, 'difference')).toBe(difference);
      expect(service.getDifferentAndDetectValidTime(a, b, 'valid')).toBe(valid);
    });

    // An overlap marks the end of the earlier span and the start of the later one. Spans that
    // merely touch at 12:00 are fine, and 00:00-00:00 is a full day because its end is the next
    // midnight. An entry without an end is left out of the comparison, so 08:00-null beside
    // 07:00-09:00 is valid.
    it.each([
      [
        'back to back',
        [
          ['08:00', '12:00'],
          ['12:00', '16:00'],
        ],
        'valid',
        ['', ''],
      ],
      [
        'an overlap',
        [
          ['08:00', '12:00'],
          ['11:30', '16:00'],
        ],
        'overlap',
        ['B', 'V'],
      ],
      [
        'an empty middle span',
        [
          ['08:00', '09:00'],
          ['09:00', '09:00'],
          ['10:00', '11:00'],
        ],
        'same',
        ['', 'VS BS', ''],
      ],
      ['an empty span alone', [['09:00', '09:00']], 'same', ['']],
      ['a whole day', [['00:00', '00:00']], 'valid', ['']],
      ['an end before the start', [['22:00', '06:00']], 'same', ['']],
      [
        'an entry without an end',
        [
          ['08:00', null],
          ['07:00', '09:00'],
        ],
        'valid',
        ['', ''],
      ],
      ['no entries', [], 'valid', []],
    ] as const)('%s', (_, times, fault, flagsAfter) => {
      // Both times are placed on the same day, so 22:00-06:00 ends 16 hours before it starts. Such
      // a span is reported with the same fault as an empty one, and on its own it gets no flag.
      const list = times.map(([von, bis]) => entry(von, bis, D));
      const check = service.timeValidation(list);
      // Exactly one of the three is true. `isValidTime` is true when spans overlap, so a caller
      // that wants to know whether the list may be saved has to read `isValid`.
      expect(check).toEqual({
        isSameTime: fault === 'same',
        isValidTime: fault === 'overlap',
        isValid: fault === 'valid',
      });
      // The check writes its flags onto the entries passed in, which is why the input list itself
      // is inspected here.
      expect(list.map(flags)).toEqual(flagsAfter);
    });

    it('clears flags of a fault that was mended', () => {
      const list = [entry('08:00', '12:00', D), entry('11:30', '16:00', D)];
      // Sets B on the first entry and V on the second, because 11:30 lies before 12:00. The second
      // check must remove both, or an entry mended by the user would stay marked.
      service.timeValidation(list);
      list[1].ZEIT_VON = '12:00';
      list[1].fullTimeVON = at(D, 12);
      expect(service.timeValidation(list).isValid).toBe(true);
      expect(list.map(flags)).toEqual(['', '']);
    });
  });

  describe('merges', () => {
    const D = '2026-05-04';

    it('leaves out an entry that overlaps, and keeps the flag of the failed check', () => {
      const target = [entry('08:00', '12:00', D)];
      // 10:00 falls into 08:00-12:00, so the new entry is refused. The target array itself is
      // changed and returned, and the B set while trying stays on the entry that was kept, so the
      // user can see where the clash was.
      const result = service.sortTimeWithValidation([entry('10:00', '14:00', D)], target, at(D));
      expect(result).toBe(target);
      expect(spans(result)).toEqual(['08:00-12:00']);
      expect(flags(result[0])).toBe('B');
      expect(service.timeOverlaps).toHaveLength(1);
    });

    it('takes out the entry just added, never an equal one that was already there', () => {
      localStorage.setItem('reportId', R);
      // Both entries have the same times and differ in `LSTA` alone. Taking out the refused one by
      // comparing times could remove the wrong object, so `toBe` below checks that the earlier
      // object is the one left. The refusal doesn't stop 13:00-15:00 from being added.
      const before = entry('08:00', '12:00', D, { LSTA: 1 });
      const result = service.sortTimeWithValidation(
        [entry('08:00', '12:00', D, { LSTA: 2 }), entry('13:00', '15:00', D)],
        [before],
        at(D),
      );
      expect(result[0]).toBe(before);
      expect(spans(result)).toEqual(['08:00-12:00', '13:00-15:00']);
    });

    // An empty target takes what comes without asking for an end. A filled one refuses 13:00-null,
    // and a target that already overlaps (06:30 lies before 07:00) takes nothing, not even
    // 08:00-12:00, which would fit by itself.
    it.each([
      ['into an empty list: all, also without an end', [], ['08:00-12:00', '13:00-null']],
      [
        'into a list: not those without an end',
        [['06:00', '07:00']],
        ['06:00-07:00', '08:00-12:00'],
      ],
      [
        'into a list that holds a fault: none',
        [
          ['06:00', '07:00'],
          ['06:30', '07:30'],
        ],
        ['06:00-07:00', '06:30-07:30'],
      ],
    ] as const)('merges %s', (_, targetTimes, expected) => {
      const target = targetTimes.map(([von, bis]) => entry(von, bis, D));
      const incoming = [entry('08:00', '12:00', D), entry('13:00', null, D)];
      expect(spans(service.sortTimeWithValidation(incoming, target, at(D)))).toEqual(expected);
    });
  });

  describe('copy to the right', () => {
    const D = '2026-05-04';
    const N = '2026-05-05';
    // `LSTA_DIR` is the wage type used for the mapping: a copied entry with the source's 10
    // becomes the target's 20. One is a number and the other a text, so neither form may be relied
    // on.
    const source = { INR: 1, LSTA_DIR: 10 };
    const target = { INR: 2, LSTA_DIR: '20' };

    // Person 1 gets what must be copied along with what must not: a machine entry and an entry of
    // the other report. The last two entries carry the shift over midnight, so a copy has to fill
    // two records of the target.
    beforeEach(() =>
      service.saveTime(
        [
          entry('07:00', '12:00', D),
          entry('12:00', '12:30', D, { LSTA: 99 }),
          entry('13:00', '16:00', D, machine(0)),
          entry('16:00', '17:00', D, { REPORT: OTHER }),
          entry('23:00', '00:00', D),
          entry('00:00', '02:00', D, { DAYMODE: 1 }),
        ],
        1,
        at(D),
        R,
      ),
    );

    it("copies the person's own entries of the report with the target's wage type", async () => {
      service.copyTime(source, target, at(D), R);
      const day = (await stored())[`2.${D}`];
      // 99 differs from the source's `LSTA_DIR` and stays as it is, so a copied break remains a
      // break. The machine entry and the other report's 16:00-17:00 are missing.
      expect(day.times.map((e) => `${span(e)} ${e.LSTA}`)).toEqual([
        '07:00-12:00 20',
        '12:00-12:30 99',
        '23:00-00:00 20',
      ]);
      expect(day.reportsId).toEqual([R]);
      expect(spans((await stored())[`2.${N}`].times)).toEqual(['00:00-02:00']);
      expect(service.timeOverlaps).toHaveLength(0);
    });

    it("keeps the target's entries, adds only those that fit and maps only the copies", () => {
      // 11:00-12:15 blocks two copies: 07:00-12:00 runs into it and 12:00-12:30 starts inside it.
      // 06:00-07:00 touches the first copy without overlapping. The night copies fit and get 20,
      // while the target's own entries keep their 10.
      service.saveTime(
        [entry('06:00', '07:00', D, { LSTA: 10 }), entry('11:00', '12:15', D, { LSTA: 10 })],
        2,
        at(D),
        R,
      );
      service.copyTime(source, target, at(D), R);
      const list = service.getPersonTime(2, at(D)).times ?? [];
      expect(list.map((e) => `${span(e)} ${e.LSTA}`)).toEqual([
        '06:00-07:00 10',
        '11:00-12:15 10',
        '23:00-00:00 20',
        '00:00-02:00 20',
      ]);
      expect(service.timeOverlaps.length).toBeGreaterThan(0);
    });

    it('copies nothing from a person without entries of the report', async () => {
      service.copyTime({ INR: 3 }, target, at(D), R);
      // Not even an empty record may appear for the target: a copy without anything to copy leaves
      // the book as it was.
      expect((await stored())[`2.${D}`]).toBeUndefined();
    });
  });

  describe('date move', () => {
    /** The report moves the way the base-data tab moves it; gives the writes of the book. */
    const move = async (report: Report, newDay: number) => {
      // Lets earlier saves land first, so that the count taken next covers the writes of the move
      // alone.
      await stored();
      const before = backend.puts.length;
      report.type = 'openReport';
      // The service itself calls the callback that sets the new day on the report. This lets it
      // undo the change when the write fails, which the failure test further down relies on.
      await service.changeReportDay(report, newDay, (r) => (r.journal.DATUM = String(newDay)));
      await stored();
      return backend.puts.slice(before).filter(([key]) => key === BOOK).length;
    };
    const brief = (list: TimeEntry[] | undefined) =>
      (list ?? []).map((e) => `${span(e)} ${e.REPORT === R ? 'R' : 'O'}`);
    // Shows day of month and local time, such as "4. 7:00". An instant left on the old day would
    // show up here, while `ZEIT_VON` and `ZEIT_BIS` look the same before and after a move.
    const clock = (ms: unknown) => {
      const d = new Date(Number(ms));
      return `${d.getDate()}. ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
    };

    it("moves the report's day and night entries; other reports stay", async () => {
      const list = [
        entry('07:00', '12:00', '2026-05-03'),
        entry('13:00', '15:00', '2026-05-03', { REPORT: OTHER }),
        entry('22:00', '00:00', '2026-05-03'),
        entry('00:00', '04:00', '2026-05-03', { DAYMODE: 1 }),
      ];
      // Saved for both reports, so the old day starts with both ids and the move has to take away
      // `R` and leave `OTHER`.
      service.saveTime(list, 7, at('2026-05-03'), R);
      service.saveTime(list, 7, at('2026-05-03'), OTHER);
      const report = reportOn('2026-05-03');
      // Three day records change, yet the book is written once. Separate writes could leave
      // entries on both days, or on neither, if one of them failed.
      expect(await move(report, at('2026-05-04', 7))).toBe(1);
      expect(report.journal.DATUM).toBe(String(at('2026-05-04', 7)));

      const book = await stored();
      expect(brief(book['7.2026-05-03'].times)).toEqual(['13:00-15:00 O']);
      expect(book['7.2026-05-03'].reportsId).toEqual([OTHER]);
      expect(book['7.2026-05-04'].reportsId).toEqual([R]);
      expect(brief(book['7.2026-05-04'].times)).toEqual(['07:00-12:00 R', '22:00-00:00 R']);
      expect(brief(book['7.2026-05-05'].times)).toEqual(['00:00-04:00 R']);
      // A move has to renew the instants, `DATUM` and `DAYMODE_CREATE_REPORT` together. The night
      // entry lies on 5 May but carries 4 May as its report day; with the old value there, a read
      // of 4 May could not pick it up.
      const moved = [...book['7.2026-05-04'].times, ...book['7.2026-05-05'].times];
      expect(moved.map((e) => e.DAYMODE_CREATE_REPORT)).toEqual(Array(3).fill('2026-05-04'));
      expect(moved.map((e) => [clock(e.fullTimeVON), clock(e.fullTimeBIS)])).toEqual([
        ['4. 7:00', '4. 12:00'],
        ['4. 22:00', '5. 0:00'],
        ['5. 0:00', '5. 4:00'],
      ]);
      expect(moved.map((e) => clock(e.DATUM))).toEqual(['4. 7:00', '4. 22:00', '5. 0:00']);
      expect(spans(service.getPersonTime(7, at('2026-05-04')).times)).toEqual([
        '07:00-12:00',
        '22:00-00:00',
        '00:00-04:00',
      ]);
    });

    // The last column is the length of the target day. Shifting each instant by a fixed 24 hours
    // would fail here: 08:00 on 28 March would land on 09:00 on 29 March.
    it.each([
      ['into the short day', '2026-03-28', '2026-03-29', 23],
      ['out of the short day', '2026-03-29', '2026-03-28', 24],
      ['into the long day', '2026-10-24', '2026-10-25', 25],
    ])('keeps clock times when moving %s', async (_, from, to, dayHours) => {
      service.saveTime(
        [
          entry('08:00', '12:00', from),
          entry('20:00', '00:00', from),
          entry('00:00', '01:30', from, { DAYMODE: 1 }),
        ],
        7,
        at(from),
        R,
      );
      await move(reportOn(from), at(to, 7));
      const next = service.initMaxTime(at(to));
      const list = service.getPersonTime(7, at(to)).times ?? [];
      const day = Number(to.slice(-2));
      expect(list.map((e) => [clock(e.fullTimeVON), clock(e.fullTimeBIS)])).toEqual([
        [`${day}. 8:00`, `${day}. 12:00`],
        [`${day}. 20:00`, `${day + 1}. 0:00`],
        [`${day + 1}. 0:00`, `${day + 1}. 1:30`],
      ]);
      // The evening entry ends at the midnight after the target day, so measured from that day's
      // start its end shows the day's true length: 23, 24 or 25 hours.
      expect(Number(list[1].fullTimeBIS) - at(to)).toBe(dayHours * 3_600_000);
      expect((await stored())[`7.${next}`].times[0].DAYMODE_CREATE_REPORT).toBe(to);
    });

    // A move differs from a merge: it drops nothing. Person 7's 08:00-12:00 stays although it
    // covers the other report's 10:00-11:00, and person 8's 14:00-15:00 is added to a day that
    // already overlaps by itself, where `sortTimeWithValidation` would add nothing.
    it('keeps moved entries that overlap the new day, flags them and records the overlap', async () => {
      await store({
        '7.2026-05-03': { times: [entry('08:00', '12:00', '2026-05-03')], reportsId: [R] },
        '7.2026-05-04': {
          times: [entry('10:00', '11:00', '2026-05-04', { REPORT: OTHER })],
          reportsId: [OTHER],
        },
        '8.2026-05-03': { times: [entry('14:00', '15:00', '2026-05-03')], reportsId: [R] },
        '8.2026-05-04': {
          times: [
            entry('06:00', '08:00', '2026-05-04', { REPORT: OTHER }),
            entry('07:00', '09:00', '2026-05-04', { REPORT: OTHER }),
          ],
          reportsId: [OTHER],
        },
      });
      expect(await move(reportOn('2026-05-03'), at('2026-05-04'))).toBe(1);

      const book = await stored();
      expect(brief(book['7.2026-05-04'].times)).toEqual(['08:00-12:00 R', '10:00-11:00 O']);
      expect(book['7.2026-05-04'].times.map(flags)).toEqual(['B', 'V']);
      expect(book['7.2026-05-04'].reportsId).toEqual([R, OTHER]);
      expect(brief(book['8.2026-05-04'].times)).toEqual([
        '06:00-08:00 O',
        '07:00-09:00 O',
        '14:00-15:00 R',
      ]);
      // One overlap is recorded for each of the two persons, under the new day of the report and
      // not the old one.
      expect(service.timeOverlaps).toHaveLength(2);
      expect(service.timeOverlaps[0].reportDatum).toBe(String(at('2026-05-04')));
    });

    it('writes the report and its entries in one step: a failure leaves both as they were', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.saveTime([entry('08:00', '12:00', '2026-05-03')], 7, at('2026-05-03'), R);
      const report = Object.assign(reportOn('2026-05-03'), { type: 'openReport' as const });
      // The report must be in the store with its old day before the move, so that the test can
      // tell an unchanged record from one never written.
      await TestBed.inject(ReportStorageDbService).saveReport(report);
      const before = await stored();
      const oldDay = report.journal.DATUM;

      // Makes the next write of the backend fail. Afterwards the report object, the stored book,
      // the book in memory and the stored report must all show the old day; a change left in
      // memory would reach the store with the next save.
      backend.failNext = new Error('quota');
      await expect(
        service.changeReportDay(report, at('2026-05-04'), (r) => (r.journal.DATUM = 'moved')),
      ).rejects.toThrow(/changeReportDay in time service/);
      expect(report.journal.DATUM).toBe(oldDay);
      expect(await stored()).toEqual(before);
      expect(service.getTimes()).toEqual(before);
      const record = JSON.parse(backend.data.get(`D.G.openReport.${R}`)!) as Report;
      expect(record.journal.DATUM).toBe(oldDay);

      // The failure applied to one write, so the same call now succeeds. The entries go to the day
      // passed as the second argument, not to what the callback writes: `DATUM` becomes 'moved'
      // and they still land on 4 May.
      await service.changeReportDay(report, at('2026-05-04'), (r) => (r.journal.DATUM = 'moved'));
      // Takes the last batch and, from it, the list of keys written. Finding the report and the
      // book in one batch is what proves that they are stored together or not at all.
      const [[keys]] = backend.batches.slice(-1);
      expect(keys).toEqual([`D.G.openReport.${R}`, BOOK]);
      expect(spans((await stored())['7.2026-05-04'].times)).toEqual(['08:00-12:00']);
    });
  });

  describe('removals', () => {
    const D = '2026-05-04';

    it('deletes a report with its entries of its day and the next day in one write; emptied records go', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.saveTime(
        [
          entry('07:00', '12:00', D),
          entry('22:00', '00:00', D),
          entry('00:00', '02:00', D, { DAYMODE: 1 }),
        ],
        7,
        at(D),
        R,
      );
      const eight = [entry('08:00', '12:00', D), entry('13:00', '17:00', D, { REPORT: OTHER })];
      service.saveTime(eight, 8, at(D), R);
      service.saveTime(eight, 8, at(D), OTHER);
      // The same report's entry on 6 May is neither on the report's day nor on the day after, so
      // the removal must not touch it.
      service.saveTime([entry('08:00', '09:00', '2026-05-06')], 7, at('2026-05-06'), R);

      const report = Object.assign(reportOn(D), { type: 'openReport' as const });
      await TestBed.inject(ReportStorageDbService).saveReport(report);
      const before = await stored();

      // A failed write leaves the report and the book, in the store and in memory.
      backend.failNext = new Error('quota');
      // The report may not disappear while its entries stay behind, so a failed write must leave
      // both. The in-memory book is compared too, because the next save writes it out whole.
      await expect(service.removeReport(report)).rejects.toThrow(/removeReport in time service/);
      expect(backend.data.has(`D.G.openReport.${R}`)).toBe(true);
      expect(await stored()).toEqual(before);
      expect(service.getTimes()).toEqual(before);

      await service.removeReport(report);
      expect(backend.data.has(`D.G.openReport.${R}`)).toBe(false);
      expect(backend.batches.slice(-1)[0][0]).toEqual([`D.G.openReport.${R}`, BOOK]);
      const book = await stored();
      // The records of 4 and 5 May that became empty are gone, including the empty next-day record
      // of person 8. `7.2026-05-07` is also empty, created by the save for 6 May, but stays
      // because the removal doesn't reach that day.
      expect(Object.keys(book).sort()).toEqual([`7.2026-05-06`, `7.2026-05-07`, `8.${D}`]);
      expect(spans(book[`8.${D}`].times)).toEqual(['13:00-17:00']);
      expect(book[`8.${D}`].reportsId).toEqual([OTHER]);
    });

    it("drops a person's own entries with the last column, not machine entries", async () => {
      const own = [entry('07:00', '12:00', D), entry('13:00', '14:00', D, machine(1))];
      service.saveTime([...own, entry('15:00', '16:00', D, { REPORT: OTHER })], 7, at(D), R);

      // Person 7 still has two columns in the report, so removing one of them must leave the times
      // alone.
      openReports = [reportOn(D, R, [7, 8, 7])];
      await service.rmPersonTime(7, R, at(D));
      expect(spans(service.getPersonTime(7, at(D)).times)).toHaveLength(3);

      // Here the open reports don't include `R` at all. The entries stay, although person 7 has a
      // column in another report.
      openReports = [reportOn(D, OTHER, [7])];
      await service.rmPersonTime(7, R, at(D));
      expect(spans(service.getPersonTime(7, at(D)).times)).toHaveLength(3);

      // A single column counts as the last one, also when its `INR` is text. Now the person's own
      // 07:00-12:00 goes, while the machine entry and the other report's 15:00-16:00 remain.
      openReports = [reportOn(D, R, [8, '7'])];
      await service.rmPersonTime(7, R, at(D));
      expect(spans(service.getPersonTime(7, at(D)).times)).toEqual(['13:00-14:00', '15:00-16:00']);
    });

    it('fails without a report id', async () => {
      await expect(service.rmPersonTime(7, '', at(D))).rejects.toThrow(
        'rmPersonTime doesnt have report id. init report fault',
      );
    });

    it("drops a machine column's entries per wage line", async () => {
      service.saveTime(
        [
          entry('07:00', '09:00', D, { ...machine(2), LSTA: 10 }),
          entry('09:00', '10:00', D, { ...machine(2), LSTA: 11 }),
          entry('10:00', '11:00', D, { ...machine(2), LSTA: 12 }),
          entry('11:00', '12:00', D, { ...machine(3), LSTA: 10 }),
          entry('12:00', '13:00', D, { LSTA: 10 }),
        ],
        7,
        at(D),
        R,
      );
      // Person, wage type and column must all match, with '12' as text against the entry's number
      // 12. The column is passed counting from 0, so 2 means the entries with `SUBMODID` '3'; one
      // of the five goes.
      service.rmSalaryTimeInInventoryMachine(7, '12', 2, at(D), R);
      expect(spans(service.getPersonTime(7, at(D)).times)).toHaveLength(4);

      const lines = [
        { INR: 7, LSTA: 10 },
        { INR: 7, LSTA: 11 },
        { INR: 8, LSTA: 10 },
      ];
      // The lines for 10 and 11 remove one entry each from column 2. 11:00-12:00 has wage type 10
      // as well but belongs to another column, and 12:00-13:00 is no machine entry. The line for
      // person 8, who has no times, must not create a record.
      service.rmInvenoryTimeMachine(lines as MachineReportSalary[], 2, R, at(D));
      expect(spans(service.getPersonTime(7, at(D)).times)).toEqual(['11:00-12:00', '12:00-13:00']);
      expect((await stored())[`8.${D}`]).toBeUndefined();
    });
  });

  describe('the stored book', () => {
    it('takes the book another page stored before its next write', async () => {
      // Stands in for a second page of the app. The channel name has to be the one the service
      // listens on, or the message below never arrives.
      const otherPage = new BroadcastChannel('site-diary-times');
      try {
        service.saveTime([entry('07:00', '12:00', '2026-05-04')], 7, at('2026-05-04'), R);
        const there = await stored();
        there['8.2026-05-04'] = {
          times: [entry('08:00', '09:00', '2026-05-04', { REPORT: OTHER })],
          reportsId: [OTHER],
        };
        backend.data.set(BOOK, JSON.stringify(there));
        otherPage.postMessage({ key: BOOK });
        // The message arrives asynchronously, so the test waits until the service shows the other
        // page's record. The book is stored as one text: without taking over that record first,
        // the save for person 9 would overwrite the entry of person 8.
        await vi.waitFor(() => expect(service.getTimes()).toHaveProperty(['8.2026-05-04']));

        service.saveTime([entry('13:00', '17:00', '2026-05-04')], 9, at('2026-05-04'), R);
        const book = await stored();
        expect(spans(book['7.2026-05-04'].times)).toEqual(['07:00-12:00']);
        expect(spans(book['8.2026-05-04'].times)).toEqual(['08:00-09:00']);
        expect(spans(book['9.2026-05-04'].times)).toEqual(['13:00-17:00']);
      } finally {
        // Closed even when an expectation fails, so that the channel doesn't stay open into later
        // tests.
        otherPage.close();
      }
    });

    // JSON cut off in the middle. The table below adds texts that parse without error but are not
    // a map of person-days, so a successful parse is not enough to accept a book.
    const TEXT = '{"7.2026-05-04": {"times": [';

    it.each([
      ['a text that is not JSON', TEXT],
      ['a list', '[1,2]'],
      ['a number', '42'],
    ])('sets aside %s unchanged, tells the user and starts an empty book', async (_, text) => {
      await store({});
      backend.data.set(BOOK, text);
      await service.load(true);
      expect(service.getTimes()).toEqual({});
      // The unreadable text moves to a key of its own, character for character, before the empty
      // book takes its place. Nothing is lost, even though the next save writes a new text under
      // `BOOK`.
      const aside = [...backend.data.keys()].filter((k) => k.startsWith('D.G.times.unreadable.'));
      expect(aside.map((k) => backend.data.get(k))).toEqual([text]);
      expect(toast.toast).toHaveBeenCalledWith('danger', 'ERRORS.TIMEBOOKUNREADABLE');

      service.saveTime([entry('08:00', '12:00', '2026-05-04')], 7, at('2026-05-04'), R);
      expect(Object.keys(await stored())).toEqual(['7.2026-05-04', '7.2026-05-05']);
      expect(backend.data.get(aside[0])).toBe(text);
      // The user is told once, at loading; the save that follows must not repeat the message.
      expect(toast.toast).toHaveBeenCalledTimes(1);
    });

    it('stays untouched and unread when it cannot be set aside', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      backend.data.set(BOOK, 'not json');
      // The first write here is the one that sets the text aside. When it fails, loading fails too
      // and `saveTime` refuses to work, because a save would replace the one remaining copy of the
      // old text.
      backend.failNext = new Error('quota');
      await expect(service.load(true)).rejects.toThrow('quota');
      expect(() => service.saveTime([], 7, at('2026-05-04'), R)).toThrow(
        /saveTime in time service/,
      );
      expect(backend.data.get(BOOK)).toBe('not json');
    });

    // These count as "nothing stored yet" rather than as damage, so no copy is set aside with a
    // warning to the user.
    it.each([['null'], ['']])('reads %j as an empty book without a word', async (text) => {
      backend.data.set(BOOK, text);
      await service.load(true);
      expect(service.getTimes()).toEqual({});
      expect(toast.toast).not.toHaveBeenCalled();
    });

    it('moves the LocalStore book over once, then leaves LocalStore', async () => {
      const book = { [`7.2026-05-04`]: { times: [], reportsId: [R] } };
      localStorage.setItem(BOOK, JSON.stringify(book));
      // The book goes to the device store unchanged, and its copy in LocalStore is removed
      // afterwards, so later loads have a single source.
      await service.load(true);
      expect(JSON.parse(backend.data.get(BOOK)!)).toEqual(book);
      expect(localStorage.getItem(BOOK)).toBeNull();

      // A copy left behind by a crash between the two steps never overwrites the newer book.
      localStorage.setItem(BOOK, '{}');
      await service.load(true);
      expect(service.getTimes()).toEqual(book);
      expect(localStorage.getItem(BOOK)).toBeNull();
    });

    it("holds each account's own book and reads none before it is loaded", async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.saveTime([entry('08:00', '12:00', '2026-05-04')], 7, at('2026-05-04'), R);
      signIn('D2', 'G');
      // The book in memory belongs to the account that loaded it. After a change of sign-in it
      // must not be shown, and reads throw until `load` has run for the new account; an empty
      // result instead could be mistaken for an empty book.
      expect(() => service.getTimes()).toThrow(/not loaded/);
      await service.load();
      expect(service.getTimes()).toEqual({});
      signIn('D', 'G');
      await service.load();
      expect(Object.keys(service.getTimes())).toEqual(['7.2026-05-04', '7.2026-05-05']);
    });

    it('tells the user when a write of the book fails; the next write stores it all', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      backend.failNext = new Error('quota');
      // The call itself doesn't throw, because the write happens later; the user hears of the
      // failure through the toast. The entry stays in the book in memory.
      service.saveTime([entry('08:00', '12:00', '2026-05-04')], 7, at('2026-05-04'), R);
      expect(await stored()).toBeNull();
      expect(toast.toast).toHaveBeenCalledWith('danger', 'ERRORS.STORAGE');
      service.saveTime([entry('08:00', '12:00', '2026-05-05')], 7, at('2026-05-05'), R);
      // The second save writes the whole book, including what failed before. The keys are 4, 5 and
      // 6 May: 5 May is both the day after the first save and the day of the second.
      expect(Object.keys(await stored())).toHaveLength(3);
    });
  });
});
