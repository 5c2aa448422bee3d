/*
 * Tests the journal lists on two levels. The first groups call the plain list functions with small
 * built reports: sorting, month groups, day repair, the filter for listable records and the order
 * of the deletion steps. The last group runs the page base class through a bare subclass over an
 * in-memory store that can be told to fail. Its tests start from the same three stored records and
 * judge the outcome by the keys left, the toasts shown and the list events sent.
 */
import { Component } from '@angular/core';
import { TimeService } from '../core/time-book/time.service';
import { CurrentReport } from '../core/report/current-report';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { FakeToastService, provideFakeToasts } from '../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { ReportListEventsService, type ReportListEvent } from '../core/channels';
import { Report, ReportGrid, type ReportType } from '../core/report/report';
import {
  DELETE_FAILED,
  deleteReportSteps,
  monthGroups,
  repairReportDays,
  returnValidReports,
  sortNewestFirst,
} from './report-list';
import { TypesReportClass } from './types-report';

/** A report on a local day "YYYY-MM-DD" (noon), or with a raw DATUM text. */
function r(name: string, day: string | null, order: unknown = null): Report {
  const report = new Report();
  report.id = name;
  report.type = 'openReport';
  // The day is kept as milliseconds in text form. Noon keeps the local calendar day clear of clock
  // changes, which happen at night; undefined stands for a report that has no day at all.
  report.journal.DATUM =
    day === null
      ? (undefined as unknown as string)
      : /^\d{4}-/.test(day)
        ? String(new Date(`${day}T12:00:00`).getTime())
        : day;
  (report.journal as unknown as Record<string, unknown>)['AUFTR_NR'] = order;
  return report;
}

const ids = (list: Report[]) => list.map((x) => x.id);

describe('journal list order', () => {
  // Each row gives the stored order, the flat order after sorting and the ids in each month group.
  // The two orders differ on purpose: the flat list goes by day alone, while a group also orders
  // reports of one day by order number. With B-2, A-10 and A-9 on one day the flat list keeps the
  // stored order, and the group gives A-10, A-9, B-2, since "1" comes before "9" as a character.
  // The numbers 100 and 9 compare by value, so 9 comes first.
  it.each([
    {
      what: 'newest first; equal days keep stored order',
      stored: [
        r('a', '2026-03-02'),
        r('b', '2026-03-05'),
        r('c', '2026-03-02'),
        r('d', '2026-01-09'),
      ],
      sorted: ['b', 'a', 'c', 'd'],
      groups: [['b', 'a', 'c'], ['d']],
    },
    {
      what: 'same calendar day follows order numbers, texts by characters',
      stored: [
        r('x', '2026-03-05', 'B-2'),
        r('y', '2026-03-05', 'A-10'),
        r('z', '2026-03-05', 'A-9'),
      ],
      sorted: ['x', 'y', 'z'],
      groups: [['y', 'z', 'x']],
    },
    {
      what: 'numeric order numbers compare by value',
      stored: [r('x', '2026-03-05', 100), r('y', '2026-03-05', 9)],
      sorted: ['x', 'y'],
      groups: [['y', 'x']],
    },
    {
      what: 'March of two years adjacent: one group; same day of month in another year keeps date order',
      stored: [r('old', '2025-03-05', 'A'), r('new', '2026-03-05', 'B')],
      sorted: ['new', 'old'],
      groups: [['new', 'old']],
    },
    {
      what: 'March of two years with another month between: three groups',
      stored: [r('m25', '2025-03-10'), r('f26', '2026-02-01'), r('m26', '2026-03-10')],
      sorted: ['m26', 'f26', 'm25'],
      groups: [['m26'], ['f26'], ['m25']],
    },
    {
      what: 'a report without a valid day comes last and stands alone',
      stored: [r('bad', 'abc'), r('a', '2026-03-02'), r('b', '2026-03-01')],
      sorted: ['a', 'b', 'bad'],
      groups: [['a', 'b'], ['bad']],
    },
    {
      what: 'month boundary across the summer-time change',
      stored: [r('a', '2026-03-29'), r('b', '2026-03-31'), r('c', '2026-04-01')],
      sorted: ['c', 'b', 'a'],
      groups: [['c'], ['b', 'a']],
    },
  ])('$what', ({ stored, sorted, groups }) => {
    // The sort works in place, so it gets a copy and the row's own array stays as written.
    const list = sortNewestFirst([...stored]);
    expect(ids(list)).toEqual(sorted);
    expect(monthGroups(list).map((g) => ids(g.arr))).toEqual(groups);
    // Grouping leaves the sorted list (the open list's order) as it was.
    expect(ids(list)).toEqual(sorted);
  });
});

describe('loading repairs', () => {
  it('gives a day that does not begin with a number the current time; digits are left alone', () => {
    const list = [r('letter', 'Montag'), r('digits', '123abc'), r('empty', ''), r('none', null)];
    // The current time is passed in, which makes the repaired value predictable.
    const changed = repairReportDays(list, 1_700_000_000_000);
    // Just the changed reports come back, so a caller stores no more than it must. "Montag" and
    // the empty text are repaired; "123abc" begins with a digit and a missing day is no text to
    // repair, so both stay.
    expect(ids(changed)).toEqual(['letter', 'empty']);
    expect(list.map((x) => x.journal.DATUM)).toEqual([
      '1700000000000',
      '123abc',
      '1700000000000',
      undefined,
    ]);
  });

  it('lists only records with journal and grid', () => {
    // An empty type does not keep a record off the list. Opening is stricter: a page test below
    // shows that a listed record without type is refused there.
    const noType = Object.assign(new Report(), { id: 'n', type: '' });
    const list = [
      Object.assign(new Report(), { id: 'j', journal: undefined }),
      Object.assign(new Report(), { id: 'g', grid: undefined }),
      noType,
    ];
    expect(ids(returnValidReports(list))).toEqual(['n']);
  });
});

describe('list deletion', () => {
  // Builds the two deletion steps as fakes that log their name. The failing one throws before it
  // logs, so order holds finished steps only.
  function steps(failing?: 'record' | 'attachments') {
    const order: string[] = [];
    const step = (name: 'record' | 'attachments') => async () => {
      if (failing === name) throw new Error(`${name} failed`);
      order.push(name);
    };
    return {
      order,
      steps: {
        removeRecord: step('record'),
        removeAttachments: step('attachments'),
      },
    };
  }

  it.each([
    {
      failing: undefined,
      done: ['record', 'attachments'],
      result: { recordGone: true, ok: true },
    },
    // A record that cannot be removed keeps its time entries and attachments.
    { failing: 'record' as const, done: [], result: { recordGone: false, ok: false } },
    {
      failing: 'attachments' as const,
      done: ['record'],
      result: { recordGone: true, ok: false },
    },
  ])('removes the record first (failing: $failing)', async ({ failing, done, result }) => {
    const { order, steps: s } = steps(failing);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two flags answer different questions: recordGone says whether the list must drop the
    // report, ok whether the whole deletion succeeded. Failing attachments give true and false
    // together.
    expect(await deleteReportSteps(r('a', '2026-03-02'), s)).toEqual(result);
    expect(order).toEqual(done);
  });
});

describe('list deletion on a page', () => {
  // The key prefix for the account signed in below; the seeded records have to carry it or the
  // services would not find them.
  const PREFIX = 'D1.G.';

  // An in-memory store with two switches: failDelete refuses each removal, failKey refuses the
  // single removal of one key.
  class FailingDeletes extends MemoryBackend {
    failDelete = false;
    failKey = '';
    override async delete(key: string): Promise<void> {
      if (this.failDelete || key === this.failKey) throw new Error('database closed');
      return super.delete(key);
    }
    override async writeMany(writes: [string, string | null][]): Promise<void> {
      // In a batch a null text means removal. The check stands before the write, so a refused
      // batch changes nothing, not even its other keys; batches without a removal still pass.
      if (this.failDelete && writes.some(([, text]) => text === null)) {
        throw new Error('database closed');
      }
      return super.writeMany(writes);
    }
  }

  // The smallest concrete list page. It does not call start(), so nothing loads or listens by
  // itself, and the tests decide when getReports runs.
  @Component({ template: '' })
  class ListPage extends TypesReportClass {
    typeReport: ReportType = 'openReport';
  }

  let backend: FailingDeletes;
  let page: ListPage;
  let answer: string;
  let toast: FakeToastService['toast'];
  let events: ReportListEvent[];
  // The delivery with supplier number 77 leads to the attachment key "123456.77", made of report
  // id and supplier number. The null beside it checks that the removal copes with an empty entry.
  const report = Object.assign(r('123456', '2026-03-29'), {
    grid: Object.assign(new ReportGrid(), {
      selectedDelivery: [{ supplier: { LIEF_NR: 77 } }, null],
    }),
  });
  // The day holds a single entry, and it belongs to the report. Deleting the report therefore has
  // to remove the whole day, which is why the success test expects {}.
  const times = {
    '5.2026-03-29': {
      times: [
        {
          DATUM: report.journal.DATUM,
          ZEIT_VON: '07:00',
          ZEIT_BIS: '12:00',
          MENGE: '5',
          REPORT: '123456',
        },
      ],
      reportsId: ['123456'],
    },
  };

  beforeEach(async () => {
    localStorage.clear();
    signIn('D1', 'G');
    // Read when the dialog is dismissed, so a test can still change the answer after this setup.
    answer = 'confirm';
    backend = new FailingDeletes();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => ({ role: answer }),
            }),
          },
        },
        provideFakeToasts(),
        provideMemoryDeviceStore(backend),
      ],
    });
    toast = TestBed.inject(FakeToastService).toast;
    backend.data.set(PREFIX + 'openReport.123456', JSON.stringify(report));
    backend.data.set(PREFIX + '123456.77', JSON.stringify([{ LIEF_NR: 77, LS_NUMBER: '1' }]));
    backend.data.set(PREFIX + 'times', JSON.stringify(times));
    // Has to come after the seeding: the service takes the times from the store here, and loaded
    // earlier it would hold none.
    await TestBed.inject(TimeService).load();
    events = [];
    // Tests without a deletion expect this array to stay empty, so subscribing must not bring an
    // event by itself.
    TestBed.inject(ReportListEventsService).current.subscribe((e) => events.push(e));
    page = TestBed.createComponent(ListPage).componentInstance;
  });

  it('removes record, time entries and attachments, then reloads the list', async () => {
    await page.deleteJournal(report, 'report');
    expect([...backend.data.keys()]).toEqual([PREFIX + 'times']);
    expect(JSON.parse(backend.data.get(PREFIX + 'times')!)).toEqual({});
    // Record and times leave in one batch. Split in two, a failure between them could leave time
    // entries for a report that no longer exists.
    expect(backend.batches).toEqual([[[PREFIX + 'openReport.123456', PREFIX + 'times']]]);
    expect(events).toEqual([{ removeOpen: true }]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a store that fails keeps the report with its times and says so', async () => {
    backend.failDelete = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.deleteJournal(report, 'report');
    expect(backend.data.has(PREFIX + 'openReport.123456')).toBe(true);
    expect(JSON.parse(backend.data.get(PREFIX + 'times')!)).toEqual(times);
    // The service's memory is compared as well as the store: after a refused write it must not run
    // ahead of what is stored.
    expect(TestBed.inject(TimeService).getTimes()).toEqual(times);
    expect(toast.mock.calls).toEqual([['danger', DELETE_FAILED]]);
    expect(events).toEqual([]);
  });

  it('attachments that cannot be removed are named, and the list drops the deleted report', async () => {
    // Hits the attachments alone; the record goes in a batch, where failKey is not looked at.
    backend.failKey = PREFIX + '123456.77';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.deleteJournal(report, 'report');
    expect(backend.data.has(PREFIX + 'openReport.123456')).toBe(false);
    expect(backend.data.has(PREFIX + '123456.77')).toBe(true);
    expect(toast.mock.calls).toEqual([['danger', DELETE_FAILED]]);
    expect(events).toEqual([{ removeOpen: true }]);
  });

  it('a slow earlier load does not bring back a report deleted since', async () => {
    let release!: () => void;
    const held = new Promise<void>((res) => (release = res));
    // Bound before the spy takes its place; called through the page later, the replacement would
    // reach the spy and not the real method.
    const list = page['listIndex'].list.bind(page['listIndex']);
    vi.spyOn(page['listIndex'], 'list').mockImplementationOnce(async (type) => {
      // The list is read before the wait, so this result still contains the report when it is
      // handed over after the deletion.
      const before = await list(type);
      await held;
      return before;
    });
    const slow = page.getReports();
    await vi.waitFor(() => expect(page['listIndex'].list).toHaveBeenCalled());
    await page.deleteJournal(report, 'report');
    // This load starts later and ends first, leaving an empty list. The slow one is then released
    // with its outdated result, which must be thrown away.
    await page.getReports();
    release();
    await slow;
    expect(page.reports).toEqual([]);
  });

  // The rows cover three kinds of damage: text that does not parse, JSON that is no object, and
  // objects with a wrong or missing field. All have to end the same way.
  it.each([
    ['not JSON', '{"journal": {'],
    ['42', '42'],
    ['null', 'null'],
    ['a record whose journal is a text', '{"id":"9","type":"openReport","journal":"x","grid":{}}'],
    ['a listed record without type', '{"id":"9","journal":{},"grid":{}}'],
  ])('a record stored as %s does not open, says so and stays', async (_, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.data.set(PREFIX + 'openReport.9', text);
    const held = TestBed.inject(CurrentReport);
    // A report is already open. The toBe below checks by identity that the failed opening did not
    // replace it.
    held.report = report;
    await page.selectProject('9');
    expect(toast.mock.calls).toEqual([['danger', 'REPORTINVALID']]);
    expect(held.report).toBe(report);
    // The stored text must remain exactly as it was, so that a damaged record is not lost by
    // trying to open it.
    expect(backend.data.get(PREFIX + 'openReport.9')).toBe(text);
  });

  it('"NO" changes nothing', async () => {
    answer = 'cancel';
    await page.deleteJournal(report, 'report');
    // The three records are those seeded before each test.
    expect(backend.data.size).toBe(3);
    expect(events).toEqual([]);
  });
});
