/*
 * Checks the search over delivered reports on its own, and then the page that loads, groups and
 * searches them. The first suite passes the shared reports straight to searchReports. The second
 * stores them with two more in a memory backend, lets the page load them, and reads its month
 * blocks and flat lines after searches and a reload.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { ReportListEventsService } from '../../core/channels';
import { Report } from '../../core/report/report';
import { searchReports } from '../report-list';
import { ClosedJournalsPage } from './closed-journals.page';

const PREFIX = 'D1.G.';

/** A delivered report on a local day "YYYY-MM-DD" at the given hour. */
function delivered(id: string, day: string, order: unknown, site: unknown, hour = 12): Report {
  const report = Object.assign(new Report(), { id, type: 'closedReports' as const, closed: true });
  // Built from local parts, with the month counted from 0, so the report falls on the given day in
  // whatever time zone the tests run.
  const [y, m, d] = day.split('-').map(Number);
  report.journal.DATUM = String(new Date(y, m - 1, d, hour).getTime());
  Object.assign(report.journal, { AUFTR_NR: order, PRJDESCR: site });
  return report;
}

/**
 * Order numbers come as text, number and null on purpose: the search has to cope with each of
 * them.
 */
const REPORTS = [
  delivered('a', '2026-11-30', '21034', 'Neubau Hallenbad'),
  delivered('b', '2026-11-02', 21035, 'Umbau SCHULHAUS Nord'),
  delivered('c', '2026-10-31', 'AB-77', null),
  delivered('d', '2026-10-25', null, 'Werkhof'),
  // Just after midnight on the summer-time change day: still 25 October, local.
  delivered('e', '2026-10-25', '3000', undefined, 0),
];

describe('delivered list search', () => {
  // Dates match as the start of year, month and day, and order numbers as text: "2103" finds both
  // the text 21034 and the number 21035.
  it.each([
    { text: '', found: ['a', 'b', 'c', 'd', 'e'] },
    { text: '   ', found: ['a', 'b', 'c', 'd', 'e'] },
    { text: '2026-11', found: ['a', 'b'] },
    { text: '2026-10-25', found: ['d', 'e'] },
    { text: '21034', found: ['a'] },
    { text: '2103', found: ['a', 'b'] },
    { text: 'hallenbad', found: ['a'] },
    { text: 'SchulHaus', found: ['b'] },
    { text: 'ab-7', found: ['c'] },
    { text: 'AB-77', found: ['c'] },
    // A missing description or order number is no text "null".
    { text: 'nul', found: [] },
    { text: 'undefined', found: [] },
    { text: 'Kiesgrube', found: [] },
  ])('"$text" finds $found', ({ text, found }) => {
    expect(searchReports(REPORTS, text).map((r) => r.id)).toEqual(found);
  });
});

describe('delivered list', () => {
  let page: ClosedJournalsPage;

  beforeEach(async () => {
    localStorage.clear();
    signIn('D1', 'G');
    TestBed.configureTestingModule({
      providers: [provideFakeToasts(), provideMemoryDeviceStore()],
    });
    // With an empty template the class runs without its child components, so the tests read its
    // fields instead of the screen.
    TestBed.overrideComponent(ClosedJournalsPage, { set: { template: '', imports: [] } });
    const backend = TestBed.inject(MemoryBackend);
    const stored = [
      ...REPORTS,
      delivered('f', '2026-11-30', '20000', 'Neubau Hallenbad'),
      delivered('g', '2026-11-30', '19999', 'Werkhof'),
    ];
    // The records must be stored before the page is created, because its constructor starts the
    // loading.
    for (const r of stored) backend.data.set(`${PREFIX}closedReports.${r.id}`, JSON.stringify(r));
    page = TestBed.createComponent(ClosedJournalsPage).componentInstance;
    await vi.waitFor(() => expect(page.loader()).toBe(false));
  });

  const blocks = () => page.reportsWitchFiltred.map((g) => g.arr.map((r) => r.id));
  // A star marks a shaded row, which makes the shading readable in the expected lists.
  const lines = () =>
    page.lines().map((l) => (l.kind === 'head' ? 'head' : `${l.report.id}${l.odd ? '*' : ''}`));

  it('shows month blocks, one day by order number, as lines with a header each', () => {
    expect(blocks()).toEqual([
      ['g', 'f', 'a', 'b'],
      ['c', 'd', 'e'],
    ]);
    // Shading starts anew in each block: f and b are second and fourth in November, d is second in
    // October.
    expect(lines()).toEqual(['head', 'g', 'f*', 'a', 'b*', 'head', 'c', 'd*', 'e']);
  });

  it('a search rebuilds the blocks; nothing found keeps the source; a reload searches again', async () => {
    page.search('werkhof');
    expect(blocks()).toEqual([['g'], ['d']]);
    page.search('nichts');
    expect(page.lines()).toEqual([]);
    expect(page.reportsForFilter).toHaveLength(7);
    // A reload while the text stands finds with it again.
    page.search('2026-10');
    const reload = vi.spyOn(page, 'getReports');
    // This event makes the page call getReports; the spy gives access to the promise of that call,
    // so the test can wait for the reload to end.
    TestBed.inject(ReportListEventsService).change({ removeClosed: true });
    await reload.mock.results[0].value;
    expect(blocks()).toEqual([['c', 'd', 'e']]);
    page.search('');
    // Seven reports and two month headers.
    expect(lines()).toHaveLength(9);
  });
});
