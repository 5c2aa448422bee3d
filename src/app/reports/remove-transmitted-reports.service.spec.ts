/*
 * Exercises the deletion of delivered reports end to end against an in-memory backend, with fake
 * timers and a set system clock. The first block checks the pure month and range functions. The
 * second writes records straight into the backend, starts a deletion, moves the clock on, and
 * reads back which keys are left. Because the service never rejects, failures show up in
 * `handled`, and list reloads in `events`. The clock has to be set before a run starts, since the
 * service takes today's date from it.
 */
import { ErrorHandler } from '@angular/core';
import { TimeService } from '../core/time-book/time.service';
import { FaultyBackend } from '../../testing/faulty-backend';
import { TestBed } from '@angular/core/testing';
import { FakeSpinnerService, provideFakeSpinner, provideFakeToasts } from '../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { ReportListEventsService, type ReportListEvent } from '../core/channels';
import { Report, type ReportType } from '../core/report/report';
import { SettingsService } from '../core/settings/settings.service';
import {
  compareDatumOfReports,
  getLastMonth,
  RemoveTransmittedReportsService,
} from './remove-transmitted-reports.service';

/**
 * Begins with the two values given to `signIn`, so seeded keys and expected error texts match what
 * the service reads and writes.
 */
const PREFIX = 'D1.G.';
/**
 * Builds local time, with the month counted from 1: `at(2026, 3, 31)` is noon on 31 March. Local
 * time matters because the service compares calendar months and days in local time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('month and range tests', () => {
  it.each([
    [at(2026, 1, 15), { year: 2025, month: 12 }],
    [at(2026, 3, 31), { year: 2026, month: 2 }],
    [at(2026, 12, 1, 0), { year: 2026, month: 11 }],
  ])('the month before %s is %j', (day, month) => {
    // 31 March is the telling case: stepping a date back one month would land on 31 February and
    // roll into March again, while counting month numbers gives February.
    expect(getLastMonth(day)).toEqual(month);
  });

  // The bounds are texts of milliseconds, as in `RemovalSelection`. In zones that change to summer
  // time on this day it has 23 hours, so start plus 24 hours would reach 01:00 of 30 March and
  // wrongly include the next midnight.
  const from = String(at(2026, 3, 29, 0));
  // Ends at 23:59:59.000, so the 23:59:59.500 case lies past this value and counts only because
  // the whole end day does.
  const to = String(at(2026, 3, 29, 23, 59, 59));
  it.each([
    ['the first millisecond of the start day', at(2026, 3, 29, 0), true],
    ['the last second of the end day', at(2026, 3, 29, 23, 59, 59, 500), true],
    ['the next midnight', at(2026, 3, 30, 0), false],
    ['the last millisecond before the start day', at(2026, 3, 29, 0) - 1, false],
    ['no day', null, false],
  ])('a one-day range over a summer-time change holds %s: %s', (_, day, inside) => {
    expect(compareDatumOfReports(day, from, to)).toBe(inside);
  });
});

describe('deletion of delivered reports', () => {
  let backend: FaultyBackend;
  let service: RemoveTransmittedReportsService;
  let settings: SettingsService;
  let spinner: FakeSpinnerService;
  let handled: unknown[];
  let events: ReportListEvent[];

  // Writes the record under type and id without going through the service, so a test can also
  // plant days that are not numbers.
  function seed(id: string, datum: string, type: ReportType = 'closedReports') {
    const report = Object.assign(new Report(), { id, type });
    report.journal.DATUM = datum;
    backend.data.set(`${PREFIX}${type}.${id}`, JSON.stringify(report));
  }
  // Returns the remaining keys without the prefix and the time book. Attachment keys such as
  // `222222.7` stay in the list, and digits sort before letters.
  const storedIds = () =>
    [...backend.data.keys()]
      .map((k) => k.slice(PREFIX.length))
      .filter((k) => k !== 'times')
      .sort((a, b) => (a < b ? -1 : 1));

  /** Runs one call to its end with fake timers, so the 1000 ms wait passes at once. */
  async function settle(run: Promise<void>) {
    // The clock must move before `run` is awaited: the service's wait uses the faked `setTimeout`,
    // so awaiting first would hang. The async form also lets pending promise callbacks run in
    // between.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
  }

  beforeEach(async () => {
    // Also drops the saved `settings` entry with its daily stamp, which one test expects to be
    // absent at the start.
    localStorage.clear();
    signIn('D1', 'G');
    vi.useFakeTimers();
    handled = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeSpinner(),
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
        provideFakeToasts(),
        provideMemoryDeviceStore(new FaultyBackend()),
      ],
    });
    backend = TestBed.inject(MemoryBackend) as FaultyBackend;
    spinner = TestBed.inject(FakeSpinnerService);
    service = TestBed.inject(RemoveTransmittedReportsService);
    settings = TestBed.inject(SettingsService);
    await TestBed.inject(TimeService).load();
    events = [];
    TestBed.inject(ReportListEventsService).current.subscribe((e) => events.push(e));
  });

  afterEach(() => vi.useRealTimers());

  // Month mode keeps two calendar months. On 15 January 2026 these are 2026-1 and 2025-12, so 1
  // December 00:00 stays and 30 November 23:59 goes.
  it.each([
    ['15 January keeps January and December', at(2026, 1, 15), ['dec', 'jan'], ['nov']],
    ['31 March keeps March and February', at(2026, 3, 31, 23), ['feb', 'mar'], ['jan']],
    ['1 March keeps March and February', at(2026, 3, 1, 0, 0, 1), ['feb', 'mar'], ['jan']],
  ])('%s', async (_, today, kept, gone) => {
    vi.setSystemTime(today);
    const year = new Date(today).getFullYear();
    const days: Record<string, number> = {
      nov: at(year - 1, 11, 30, 23, 59),
      dec: at(year - 1, 12, 1, 0, 0),
      jan: at(year, 1, 31, 23, 59),
      feb: at(year, 2, 1, 0, 0),
      mar: at(year, 3, 31, 23, 59, 59),
    };
    for (const id of [...kept, ...gone]) seed(id, String(days[id]));
    // Same month a year earlier, and a record without a day: both go.
    seed('lastYear', String(at(year - 1, new Date(today).getMonth() + 1, 10)));
    // A day that cannot be read lies in neither month, and month mode deletes whatever is outside
    // both.
    seed('noDay', 'kein Datum');
    await settle(service.removeReports('isAutoRemoveReports'));
    // `kept` has to be in alphabetical order in the table above, because `storedIds` sorts.
    expect(storedIds()).toEqual(kept.map((id) => `closedReports.${id}`));
    expect(events).toEqual([{ removeClosed: true }]);
    expect(spinner.loading).toHaveBeenCalledWith('PLEASEWAIT');
    // `removeReports` opens the spinner, but the range method it calls closes it, so a second
    // dismiss would mean both had done it.
    expect(spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(handled).toEqual([]);
  });

  it('removes the delivery attachments of the reports it deletes, and only theirs', async () => {
    vi.setSystemTime(at(2026, 4, 10));
    const old = String(at(2026, 1, 20));
    for (const [id, datum] of [
      ['111111', old],
      ['222222', String(at(2026, 4, 2))],
    ]) {
      const report = Object.assign(new Report(), { id, type: 'closedReports' as const });
      report.journal.DATUM = datum;
      // The supplier number 7 ties the report to its attachment record, stored under `<id>.7`.
      report.grid.selectedDelivery[0] = { CONT_MUT: false, supplier: { LIEF_NR: 7 } };
      backend.data.set(`${PREFIX}closedReports.${id}`, JSON.stringify(report));
      backend.data.set(`${PREFIX}${id}.7`, JSON.stringify([{ LS_NUMBER: 'L1', name: 'a' }]));
    }
    await settle(service.removeReports());
    expect(storedIds()).toEqual(['222222.7', 'closedReports.222222']);
    expect(handled).toEqual([]);
  });

  it('removes the time entries of a deleted report only, and never touches other types', async () => {
    vi.setSystemTime(at(2026, 4, 10));
    const old = at(2026, 1, 20, 22);
    seed('old', String(old));
    seed('open', String(old), 'openReport');
    seed('queued', String(old), 'cacheReports');
    // 7.2e6 ms are two hours, so an entry runs from 22:00 to midnight.
    const entry = (report: string) => ({ REPORT: report, ZEIT_VON: old, ZEIT_BIS: old + 7.2e6 });
    // The first day is shared by a deleted and an open report, the second belongs to the deleted
    // one alone. Afterwards the first keeps the open report's entry and the second key is gone
    // altogether.
    backend.data.set(
      `${PREFIX}times`,
      JSON.stringify({
        '7.2026-01-20': { times: [entry('old'), entry('open')], reportsId: ['old', 'open'] },
        '7.2026-01-21': { times: [entry('old')], reportsId: ['old'] },
      }),
    );
    // The time book was loaded in `beforeEach`, before the backend held these entries, so it is
    // read again here.
    await TestBed.inject(TimeService).load(true);
    await settle(service.removeReports());
    expect(storedIds()).toEqual(['cacheReports.queued', 'openReport.open']);
    expect(JSON.parse(backend.data.get(`${PREFIX}times`)!)).toEqual({
      '7.2026-01-20': { times: [entry('open')], reportsId: ['open'] },
    });
  });

  it('runs once a day, writes its stamp first, and does nothing while switched off', async () => {
    vi.setSystemTime(at(2026, 4, 10, 8));
    seed('old', String(at(2026, 1, 1)));
    settings.flags.isAutoRemoveReports.value = false;
    await settle(service.removeReports());
    expect(storedIds()).toEqual(['closedReports.old']);
    expect(localStorage.getItem('settings')).toBeNull();

    settings.flags.isAutoRemoveReports.value = true;
    // Not awaited on purpose: the method runs synchronously up to the deletion, so the stamp can
    // be checked before any report has been removed.
    const run = service.removeReports();
    expect(JSON.parse(localStorage.getItem('settings')!).isAutoRemoveReports).toEqual({
      value: true,
      lastCheckData: at(2026, 4, 10, 0),
    });
    await settle(run);
    expect(storedIds()).toEqual([]);

    seed('older', String(at(2026, 1, 2)));
    vi.setSystemTime(at(2026, 4, 10, 23));
    await settle(service.removeReports());
    expect(storedIds()).toEqual(['closedReports.older']);
    expect(spinner.loading).toHaveBeenCalledTimes(1);
    // Barely an hour after the refused run, but a new calendar day: the date counts, not 24
    // elapsed hours.
    vi.setSystemTime(at(2026, 4, 11, 0, 0, 1));
    await settle(service.removeReports());
    expect(storedIds()).toEqual([]);
  });

  it('refreshes the list only when every removal has settled, and no sooner than 1000 ms', async () => {
    vi.setSystemTime(at(2026, 4, 10));
    seed('a', String(at(2026, 1, 1)));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Keeps the real delete, bound to the backend, so the replacement can still carry it out once
    // released.
    const remove = backend.delete.bind(backend);
    backend.delete = async (key) => {
      await held;
      return remove(key);
    };
    const run = service.removeReports();
    // Far beyond the 1000 ms minimum, so what holds back the event now is the pending removal.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    expect(spinner.dismiss).not.toHaveBeenCalled();
    release();
    await run;
    expect(events).toEqual([{ removeClosed: true }]);
    expect(spinner.dismiss).toHaveBeenCalledTimes(1);

    events.length = 0;
    // Nothing is stored any more, so the minimum wait alone sets the time: no event at 999 ms, one
    // after that.
    const empty = service.detectReportForThisRangeOrDiferenceMonth({ from: '0', to: '1' });
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    await settle(empty);
    expect(events).toEqual([{ removeClosed: true }]);
  });

  it('deletes a chosen range, both whole end days, and never a report without a day', async () => {
    vi.setSystemTime(at(2026, 4, 10));
    seed('before', String(at(2026, 2, 28, 23, 59, 59, 999)));
    seed('first', String(at(2026, 3, 1, 0)));
    seed('lastSecond', String(at(2026, 3, 29, 23, 59, 59, 500)));
    seed('after', String(at(2026, 3, 30, 0)));
    // Stays here although month mode would delete it: a range deletes what matches, and a missing
    // day never matches.
    seed('noDay', '');
    await settle(
      service.detectReportForThisRangeOrDiferenceMonth({
        from: String(at(2026, 3, 1, 0)),
        to: String(at(2026, 3, 29, 23, 59, 59)),
      }),
    );
    expect(storedIds()).toEqual([
      'closedReports.after',
      'closedReports.before',
      'closedReports.noDay',
    ]);
    expect(spinner.dismiss).toHaveBeenCalledTimes(1);
  });

  it('hands failures to the error handler, closes the spinner, and keeps what was removed', async () => {
    vi.setSystemTime(at(2026, 4, 10));
    seed('a', String(at(2026, 1, 1)));
    seed('b', String(at(2026, 1, 2)));
    // Only the removal of `b` fails. The removals run side by side, so `a` still goes.
    backend.failKey = (key) => key.endsWith('.b');
    await settle(service.removeReports());
    expect(storedIds()).toEqual(['closedReports.b']);
    expect(String(handled[0])).toContain('write of D1.G.closedReports.b failed');
    expect(spinner.dismiss).toHaveBeenCalledTimes(1);
    // The list still reloads, so the report that went does not show.
    expect(events).toEqual([{ removeClosed: true }]);
    expect(JSON.parse(localStorage.getItem('settings')!).isAutoRemoveReports.lastCheckData).toBe(
      at(2026, 4, 10, 0),
    );

    handled.length = 0;
    events.length = 0;
    // Now reading the list itself fails, before anything is picked. That skips the reload event,
    // but the spinner still closes, which brings its count to 2.
    backend.entries = () => Promise.reject(new Error('closed database'));
    await settle(service.detectReportForThisRangeOrDiferenceMonth({ from: '0', to: '1' }));
    expect(String(handled[0])).toContain('closed database');
    expect(events).toEqual([]);
    expect(spinner.dismiss).toHaveBeenCalledTimes(2);
  });
});
