import { TestBed } from '@angular/core/testing';
import { FaultyBackend } from '../../../testing/faulty-backend';
import { provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { DeviceStore } from '../storage/device-store';
import type { TimeEntry } from '../time-book/time-entry';
import { createTime, type TimeStore } from '../time-book/time-book';
import { localDay } from '../time-book/time-days';
import { TimeService } from '../time-book/time.service';
import { GetReportsService } from './get-reports.service';
import { Report } from './report';
import { ReportListIndex, summaryOf } from './report-list-index';
import { ReportStorageDbService } from './report-storage-db.service';

const R = '100001';
const OTHER = '100002';
const KEY = `D.G.openReport.${R}`;
const OTHER_KEY = `D.G.openReport.${OTHER}`;
const BOOK = 'D.G.times';
/** The day before the spring summer-time change, and that day. */
const DAY = new Date(2026, 2, 28).getTime();
const NEW_DAY = new Date(2026, 2, 29).getTime();

function entry(von: string, bis: string, day: number, report: string): TimeEntry {
  const start = createTime(von, day, 'von');
  return {
    DATUM: start ?? day,
    LSTA: 10,
    ZEIT_VON: von,
    ZEIT_BIS: bis,
    MENGE: '1',
    DAYMODE: 0,
    REPORT: report,
    fullTimeVON: start,
    fullTimeBIS: createTime(bis, day, 'bis'),
    DAYMODE_CREATE_REPORT: localDay(day),
  };
}

function setUp(backend: FaultyBackend) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDeviceStore(backend),
      provideFakeToasts(),
      provideFakeSpinner(),
      { provide: GetReportsService, useValue: { getReports: async () => [] } },
    ],
  });
  return {
    reports: TestBed.inject(ReportStorageDbService),
    time: TestBed.inject(TimeService),
    db: TestBed.inject(DeviceStore),
  };
}

/** A device that holds another report of the same day and person, with its entry. */
function device(): FaultyBackend {
  const backend = new FaultyBackend();
  const other = Object.assign(new Report(), { id: OTHER, type: 'openReport' as const });
  other.journal.DATUM = String(DAY);
  backend.data.set(OTHER_KEY, JSON.stringify(other));
  const book: TimeStore = {
    [`7.${localDay(DAY)}`]: { times: [entry('13:00', '15:00', DAY, OTHER)], reportsId: [OTHER] },
  };
  backend.data.set(BOOK, JSON.stringify(book));
  return backend;
}

/**
 * Creation, a description, a time entry, a day change and the deletion, as the pages make
 * them, until the step that meets the fault: there the app stops (a crash). Gives the last
 * version of the report that a step reported as stored (null: none, or deleted).
 */
async function lifeOfAReport(backend: FaultyBackend): Promise<Report | null> {
  const { reports, time, db } = setUp(backend);
  await time.load();
  const report = Object.assign(new Report(), { id: R, type: 'openReport' as const });
  report.journal.DATUM = String(DAY);
  const steps: [() => Promise<unknown>, 'saves' | 'deletes' | 'books'][] = [
    [() => reports.saveReport(report), 'saves'],
    [
      () => {
        report.journal.LARGETEXTRAPPBESCH1 = 'Aushub';
        return reports.saveReport(report);
      },
      'saves',
    ],
    [
      // A failed book write is only told (a toast); the report stays as it is.
      async () => {
        const day = time.getPersonTime(7, DAY).times ?? [];
        time.saveTime([...day, entry('07:00', '12:00', DAY, R)], 7, DAY, R);
      },
      'books',
    ],
    [
      () => time.changeReportDay(report, NEW_DAY, (r) => (r.journal.DATUM = String(NEW_DAY))),
      'saves',
    ],
    [() => time.removeReport(report), 'deletes'],
  ];
  let good: Report | null = null;
  for (const [work, kind] of steps) {
    let failed = false;
    try {
      await work();
      if (kind === 'saves') good = structuredClone(report);
      if (kind === 'deletes') good = null;
    } catch {
      failed = true;
    }
    await db.flush();
    if (failed || (backend.failWrite !== null && backend.writes >= backend.failWrite)) break;
  }
  return good;
}

/** What a restart finds: the report record, its list summary and the book. */
async function reopen(backend: FaultyBackend) {
  backend.failWrite = null;
  backend.loseTail = false;
  const { time, db } = setUp(backend);
  await time.load();
  const list = await TestBed.inject(ReportListIndex).list('openReport');
  return {
    record: (await db.get<Report>(KEY)) ?? null,
    summary: list.find((s) => s.id === R) ?? null,
    other: list.find((s) => s.id === OTHER) ?? null,
    book: time.getTimes(),
  };
}

/** The days and entries of a report in the book, as "person.day REPORTDAY from-to". */
function entriesOf(book: TimeStore, id: string): string[] {
  return Object.entries(book).flatMap(([key, record]) =>
    (record.times ?? [])
      .filter((e) => e.REPORT === id)
      .map((e) => `${key} ${e.DAYMODE_CREATE_REPORT} ${e.ZEIT_VON}-${e.ZEIT_BIS}`),
  );
}

/** The stored report is the last good version, its summary follows it, and so does the book. */
function agree(found: Awaited<ReturnType<typeof reopen>>, good: Report | null, at: string) {
  expect(found.record, at).toEqual(good === null ? null : { ...good });
  expect(found.summary, at).toEqual(good === null ? null : summaryOf(good));
  // The report's entries lie on its stored day, and go with it.
  const own = entriesOf(found.book, R);
  if (good === null) expect(own, at).toEqual([]);
  else {
    const day = localDay(Number(good.journal.DATUM));
    for (const line of own) expect(line, at).toMatch(`7.${day} ${day} `);
  }
  expect(entriesOf(found.book, OTHER), at).toEqual([
    `7.${localDay(DAY)} ${localDay(DAY)} 13:00-15:00`,
  ]);
  expect(found.other, at).not.toBeNull();
}

describe("a report's life with a fault at each write in turn", () => {
  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('leaves every report whole in its last stored version, with a book that agrees', async () => {
    const clean = device();
    expect(await lifeOfAReport(clean)).toBeNull();
    expect((await reopen(clean)).record).toBeNull();
    const writes = clean.writes;
    expect(writes).toBeGreaterThanOrEqual(6);

    for (let n = 1; n <= writes; n++) {
      const backend = device();
      backend.failWrite = n;
      const good = await lifeOfAReport(backend);
      const found = await reopen(backend);
      console.log(
        'DBG',
        n,
        writes,
        good?.journal.DATUM,
        good?.journal.LARGETEXTRAPPBESCH1,
        entriesOf(found.book, R),
        !!found.summary,
      );
      agree(found, good, `fault at write ${n}`);
    }
  });

  it('would catch a store that writes several keys half', async () => {
    const backend = device();
    backend.loseTail = true;
    const good = await lifeOfAReport(backend);
    const found = await reopen(backend);
    // The day change landed its report only.
    expect(found.record?.journal.DATUM).toBe(String(NEW_DAY));
    expect(entriesOf(found.book, R)).toEqual([`7.${localDay(DAY)} ${localDay(DAY)} 07:00-12:00`]);
    expect(() => agree(found, good, 'torn writes')).toThrow();
  });
});
