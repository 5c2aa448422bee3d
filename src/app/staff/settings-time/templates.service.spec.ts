/*
 * Checks which template titles TemplatesService offers for a report day, an order and a person.
 * `load` fills the catalogue, `reportOn` builds the report, and `names` asks the service and
 * reduces the answer to `BEZ`. A test may load again halfway, because the service reads its master
 * data on every call. The yearly windows come first, then the choice between order, wage category
 * and default templates.
 */
import { TestBed } from '@angular/core/testing';
import { signIn } from '../../../testing/memory-backend';
import { constantEntry, MasterDataCatalogue } from '../../core/master-data/master-data-catalogue';
import { Report } from '../../core/report/report';
import type { TimeTemplate } from './templates';
import { TemplatesService } from './templates.service';

type Window = [monthFrom: number, dayFrom: number, monthTo: number, dayTo: number];

const tpl = (BEZ: string, w: Window, AUFTR_NR: unknown = 0, L_KATEG = ''): TimeTemplate => ({
  BEZ,
  AUFTR_NR,
  L_KATEG,
  MONAT_VON: w[0],
  TAG_VON: w[1],
  MONAT_BIS: w[2],
  TAG_BIS: w[3],
  TIMES: [],
});

/** A report of order 21034 on a local day, at an hour in the afternoon. */
function reportOn(y: number, m: number, d: number, order: unknown = 21034, hour = 15): Report {
  const r = new Report();
  // `m` counts from 1 and `Date` from 0: 2026, 7, 15 becomes 15 July 2026 at 15:00 local time,
  // stored as milliseconds in text.
  r.journal.DATUM = String(new Date(y, m - 1, d, hour).getTime());
  r.journal.AUFTR_NR = order as string;
  return r;
}

describe('site-time templates', () => {
  let service: TemplatesService;

  function load(templates: TimeTemplate[], staff: unknown[] = []) {
    const catalogue = TestBed.inject(MasterDataCatalogue);
    catalogue.put({ ...constantEntry('BSTTIME_TEMPLATES_JSON', null), data: templates }, 'D.G.');
    catalogue.put({ ...constantEntry('CREATE_TR_PERSONAL', null), data: staff }, 'D.G.');
  }

  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    TestBed.configureTestingModule({});
    service = TestBed.inject(TemplatesService);
  });

  const names = (report: Report, person: unknown = { INR: 1 }) =>
    service.getTimeTemplates(report, person as { INR: unknown }).map((t) => t.BEZ);

  // In the winter windows the start month lies after the end month, so they run across New Year.
  // From 20 March to 10 March wraps as well, though both months are equal, and leaves out only 11
  // to 19 March.
  it.each([
    ['inside a plain window', [4, 1, 10, 31], [2026, 7, 15], true],
    ['on the first day of a window', [4, 1, 10, 31], [2026, 4, 1], true],
    ['on the last day of a window, in the afternoon', [4, 1, 10, 31], [2026, 10, 31], true],
    ['the day after a window', [4, 1, 10, 31], [2026, 11, 1], false],
    ['all year', [1, 1, 12, 31], [2026, 12, 31], true],
    ['in February, a winter window', [11, 1, 3, 31], [2026, 2, 15], true],
    ['in November, a winter window', [11, 1, 3, 31], [2026, 11, 15], true],
    ['on the last day of a winter window', [11, 1, 3, 31], [2026, 3, 31], true],
    ['in July, a winter window', [11, 1, 3, 31], [2026, 7, 15], false],
    ['before the gap of a window wrapping within March', [3, 20, 3, 10], [2026, 3, 5], true],
    ['after the gap of a window wrapping within March', [3, 20, 3, 10], [2026, 3, 25], true],
    ['in the gap of a window wrapping within March', [3, 20, 3, 10], [2026, 3, 15], false],
    ['on the last day before that gap', [3, 20, 3, 10], [2026, 3, 10], true],
    ['on the spring change day, at its end', [3, 29, 3, 29], [2026, 3, 29], true],
  ] as const)('a template %s: offered %s', (_, w, [y, m, d], offered) => {
    // With order 0 and a blank category this is a default template, and order 21034 matches
    // nothing, so the window alone decides.
    load([tpl('T', [...w] as Window)]);
    expect(names(reportOn(y, m, d))).toEqual(offered ? ['T'] : []);
    // Late in the evening of the same day too.
    expect(names(reportOn(y, m, d, 21034, 23))).toEqual(offered ? ['T'] : []);
  });

  it("takes the order's templates first, comparing order numbers as text, without falling back", () => {
    const all = [
      tpl('Order', [1, 1, 12, 31], '21034'),
      tpl('Order summer', [4, 1, 10, 31], 21034),
      tpl('Category', [1, 1, 12, 31], 0, 'A'),
      tpl('Default', [1, 1, 12, 31]),
    ];
    // `INR` is text here and a number in `names`, so the staff lookup has to match across both.
    const staff = [{ INR: '1', LOHNKATEG: [{ L_KATEG: 'A', GUELTIG_AB: 0 }] }];
    load(all, staff);
    expect(names(reportOn(2026, 7, 1, 21034))).toEqual(['Order', 'Order summer']);
    // The order's group has templates but none is valid: no category or default ones.
    load([all[1], all[2], all[3]], staff);
    // The order group is chosen before the window is applied: 1 December lies outside 1 April to
    // 31 October, so the list ends up empty although the other two run all year.
    expect(names(reportOn(2026, 12, 1, '21034'))).toEqual([]);
    load(all, staff);
    expect(names(reportOn(2026, 7, 1, 22007))).toEqual(['Category']);
    // INR 2 has no staff record, so there are no categories to look up.
    expect(names(reportOn(2026, 7, 1, 22007), { INR: 2 })).toEqual(['Default']);
  });

  it('offers the templates of every wage category valid on the day', () => {
    // Month 5 is June, so category B starts on 1 June 2026: the July report gets both, the May
    // report A alone.
    const later = new Date(2026, 5, 1).getTime();
    load(
      [tpl('B', [1, 1, 12, 31], 0, 'B'), tpl('A', [1, 1, 12, 31], 0, 'A')],
      [
        {
          INR: 1,
          LOHNKATEG: [
            { L_KATEG: 'A', GUELTIG_AB: 0 },
            { L_KATEG: 'B', GUELTIG_AB: later },
          ],
        },
      ],
    );
    expect(names(reportOn(2026, 7, 1, 1))).toEqual(['A', 'B']);
    expect(names(reportOn(2026, 5, 1, 1))).toEqual(['A']);
  });
});
