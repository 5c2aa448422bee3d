/*
 * Pins down the sorting, filtering and calendar rules applied to master-data rows. The sorting
 * tests concentrate on mixed or missing keys and on ties, and the filter tests on whether numbers
 * and text count as equal and on which filters swallow failures. The calendar tests place times
 * close to midnight and on the clock-change days, where a day computed in UTC or by adding 24
 * hours would come out wrong. Expected days hold for the Europe/Zurich zone.
 */
import { FilterService, type TimeTemplateRow } from './filter.service';

/**
 * Created without the injector and shared by the tests below.
 */
const f = new FilterService();
/**
 * Takes months from 1 to 12 and shifts them for `Date`, which counts from 0; the result is a local
 * time, noon unless given.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
/**
 * Turns a window bound into its local day, and passes on undefined if the filter set no bound.
 */
const day = (d: Date | undefined) => (d ? f.getCorectTime(d.getTime()) : undefined);

describe('sorting', () => {
  it('orders procedure codes naturally, ignoring case', () => {
    // Digits count as numbers, so '2' precedes '10'. 'AB' and 'ab' are equal without case and keep
    // their input order.
    const rows = ['10', '2', '1a', 'AB', 'ab'].map((NK_CODE) => ({ NK_CODE }));
    expect(f.sortProcedure(rows).map((r) => r.NK_CODE)).toEqual(['1a', '2', '10', 'AB', 'ab']);
  });

  it('sorts by leading number; rows without one follow in their own order', () => {
    const rows = [
      { K: 'b' },
      { K: 20 },
      { K: ' 3 x' },
      { K: null },
      { K: '100' },
      { K: 'a' },
      { K: '3' },
    ];
    // ' 3 x' and '3' both read as 3 and stay in input order, ahead of 20 and 100. 'b', null and
    // 'a' have no leading number and follow unsorted.
    expect(f.sortAlfabet(rows, 'K').map((r) => r.K)).toEqual([
      ' 3 x',
      '3',
      20,
      '100',
      'b',
      null,
      'a',
    ]);
    const names = ['Meier', 'Abt', 'Zurbr'].map((SUCH_NAME) => ({ SUCH_NAME }));
    // No name starts with a number, so nothing moves. A copy is passed so that sorting in place
    // could not also change the expected list.
    expect(f.sortAlfabet([...names], 'SUCH_NAME')).toEqual(names);
  });

  it('gives one order whatever the starting order of a mixed list', () => {
    const rows = [{ K: 'x' }, { K: 5 }, { K: 'y' }, { K: 1 }];
    const once = f.sortAlfabet([...rows], 'K').map((r) => r.K);
    // Reversing the input swaps only 'x' and 'y', since rows without a number keep their own
    // order; 1 and 5 still lead.
    const reversed = f.sortAlfabet([...rows].reverse(), 'K').map((r) => r.K);
    expect(once).toEqual([1, 5, 'x', 'y']);
    expect(reversed).toEqual([1, 5, 'y', 'x']);
  });

  it('puts favourites first and keeps both groups in order', () => {
    const rows = [
      { id: 1 },
      { id: 2, favorite: true },
      { id: 3, favorite: false },
      { id: 4, favorite: true },
    ];
    expect(f.sortFavorite(rows).map((r) => r.id)).toEqual([2, 4, 1, 3]);
    // A missing list is handed back as it came instead of failing.
    expect(f.sortFavorite(undefined)).toBeUndefined();
  });

  it('orders inventory by STAMM_SORT, NR, HPOS, UPOS, BEZ', () => {
    const rows = [
      { STAMM_SORT: 2, NR: 1, HPOS: 1, UPOS: 1, BEZ: 'a' },
      { STAMM_SORT: 1, NR: 5, HPOS: 2, UPOS: 1, BEZ: 'b' },
      { STAMM_SORT: 1, NR: 5, HPOS: 1, UPOS: 1, BEZ: 'c' },
      { STAMM_SORT: 1, NR: 5, HPOS: 1, UPOS: 1, BEZ: 'B' },
    ];
    // STAMM_SORT 2 puts 'a' last and HPOS 2 puts 'b' before it; the other two tie down to BEZ,
    // where 'B' comes before 'c'.
    expect(f.sortInventoryAndMaterial(rows).map((r) => r.BEZ)).toEqual(['B', 'c', 'b', 'a']);
  });

  it('puts a missing value first in inventory order, whatever the starting order', () => {
    const rows: Record<string, unknown>[] = [
      { NR: 10, BEZ: 'ten' },
      { NR: 2, BEZ: 'two' },
      { BEZ: 'none' },
      { NR: 9, BEZ: 'nine' },
      { NR: null, BEZ: 'null' },
    ];
    // Comparing a missing value as a number gives NaN, which can make the result depend on the
    // input order, so both directions are tried. The missing and the null NR tie, and BEZ settles
    // them: 'none' before 'null'.
    for (const start of [rows, [...rows].reverse()]) {
      expect(f.sortInventoryAndMaterial([...start]).map((r) => r['BEZ'])).toEqual([
        'none',
        'null',
        'two',
        'nine',
        'ten',
      ]);
    }
  });
});

describe('filters', () => {
  it('picks projects in the order of the numbers, first match only', () => {
    const projects = [
      { AUFTR_NR: 5, n: 'five' },
      { AUFTR_NR: 7, n: 'seven' },
      { AUFTR_NR: 5, n: 'five again' },
    ];
    // The result follows the wanted numbers, not the project list. The second project 5 is
    // ignored, and 9 has no match and leaves no gap.
    expect(f.filterProject([7, 5, 9], projects).map((p) => p.n)).toEqual(['seven', 'five']);
  });

  it('matches order numbers of projects as text, whichever side writes them as numbers', () => {
    const projects = [{ AUFTR_NR: 21034 }, { AUFTR_NR: '23001' }, { AUFTR_NR: null }, {}];
    // Neither null nor the text 'null' may find the project with a null number or the one without
    // any; plain text conversion would turn null into 'null'.
    expect(f.filterProject(['23001', '21034', null, 'null'], projects)).toEqual([
      { AUFTR_NR: '23001' },
      { AUFTR_NR: 21034 },
    ]);
    expect(f.filterProject([23001], projects)).toEqual([{ AUFTR_NR: '23001' }]);
  });

  it('compares order numbers as text or as numbers as each filter says', () => {
    const rows = [{ AUFTR_NR: 42 }, { AUFTR_NR: '42' }, { AUFTR_NR: 43 }];
    expect(f.filterForAuftrNr(rows, '42')).toHaveLength(2);
    // Here the given '42' becomes the number 42 and the row must hold a number, so the row with
    // the text '42' drops out.
    expect(f.ownProjectThisReport(rows, '42')).toEqual([{ AUFTR_NR: 42 }]);
  });

  it('splits temporary staff from the others and drops NO_PRINT rows', () => {
    // A row without `B_TEMP` counts as permanent staff, and one without `NO_PRINT` is printed.
    const rows = [{ B_TEMP: true, NO_PRINT: 1 }, { B_TEMP: false }, {}];
    expect(f.filterTemp(rows)).toEqual([rows[0]]);
    expect(f.filterPers(rows)).toEqual([rows[1], rows[2]]);
    expect(f.noPrint(rows)).toEqual([rows[1], rows[2]]);
  });

  it('returns an empty list where the filters are told to swallow failures', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets null past the type checker to provoke a failure inside each filter.
    const bad = null as unknown as [];
    expect(f.filterTemp(bad)).toEqual([]);
    expect(f.filterForAuftrNr(bad, 1)).toEqual([]);
    expect(f.filterForNkCode(['A'], null as unknown as string)).toEqual([]);
    expect(f.timeFilter(bad, 0)).toEqual([]);
    // This filter does not swallow the failure: it throws with its own name in the message, so
    // callers must expect an error.
    expect(() => f.filterProject([1], bad)).toThrow('filterProject in filter service');
    err.mockRestore();
  });

  it('finds texts by code ignoring case, numbers texts, groups by BWA_NR', () => {
    // The search 'a10' also finds 'a100 x', so a longer code starting with the same characters
    // counts as a match.
    expect(f.filterForNkCode(['A10 Aushub', 'b20 Beton', 'a100 x'], 'a10')).toEqual([
      'A10 Aushub',
      'a100 x',
    ]);
    // Ids start at 1 and follow the list order.
    expect(f.addId(['x', 'y'])).toEqual([
      { text: 'x', id: 1 },
      { text: 'y', id: 2 },
    ]);
    const rows = [
      { BWA_NR: 1, n: 'a' },
      { BWA_NR: '2', n: 'b' },
      { BWA_NR: 1, n: 'c' },
    ];
    // Groups come in the order of the keys, and rows keep their order within a group. The text '1'
    // finds the numeric 1, so the type does not matter.
    expect(f.filterForItemsOfTR_MR_BWA(rows, ['2', '1']).map((r) => r.n)).toEqual(['b', 'a', 'c']);
  });
});

describe('local days (time zone Europe/Zurich)', () => {
  it('runs in the pinned time zone', () => {
    // The expected days below depend on the zone, so a wrong test setup shows up here first.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Zurich');
  });

  // Half past midnight on 29 March is 23:30 UTC on the 28th, so taking the date from UTC would
  // give the day before.
  it.each([
    ['late evening in May', at(2026, 5, 4, 23, 30), '2026-05-04'],
    ['just after midnight on the spring change day', at(2026, 3, 29, 0, 30), '2026-03-29'],
    ['late on the spring change day', at(2026, 3, 29, 23, 59), '2026-03-29'],
    ['just after midnight on the autumn change day', at(2026, 10, 25, 0, 15), '2026-10-25'],
    ['late on the autumn change day', at(2026, 10, 25, 23, 30), '2026-10-25'],
  ])('getCorectTime: %s', (_, ms, expected) => {
    expect(f.getCorectTime(ms)).toBe(expected);
    // Text is read up to its first non-digit, so the trailing 'xyz' is harmless, and the second
    // argument has no effect on the result.
    expect(f.getCorectTime(`${ms}xyz`, 'ignored')).toBe(expected);
  });
});

describe('timeFilter', () => {
  // Start months are text and the other parts numbers, so the filter has to cope with both before
  // comparing them.
  const tpl = (von: [number, number], bis: [number, number]): TimeTemplateRow => ({
    TAG_VON: von[0],
    MONAT_VON: String(von[1]),
    TAG_BIS: bis[0],
    MONAT_BIS: bis[1],
  });

  // A window whose end lies before its start runs over New Year, and the day decides which year it
  // began. For 1 November to 28 February, 15 January 2026 falls in the window from 2025, while 30
  // November 2026 falls in the one ending in 2027.
  it.each([
    [
      'mid-January in a winter window',
      [1, 11],
      [28, 2],
      at(2026, 1, 15),
      '2025-11-01',
      '2026-02-28',
    ],
    [
      '30 November in a winter window',
      [1, 11],
      [28, 2],
      at(2026, 11, 30),
      '2026-11-01',
      '2027-02-28',
    ],
    [
      'first day of a March window',
      [15, 3],
      [20, 3],
      at(2026, 3, 15, 0, 0),
      '2026-03-15',
      '2026-03-20',
    ],
    [
      'last day, late evening',
      [15, 3],
      [20, 3],
      at(2026, 3, 20, 23, 59),
      '2026-03-15',
      '2026-03-20',
    ],
    [
      'the spring change day at its end',
      [29, 3],
      [29, 3],
      at(2026, 3, 29, 23, 30),
      '2026-03-29',
      '2026-03-29',
    ],
    [
      'the spring change day just after midnight',
      [1, 1],
      [29, 3],
      at(2026, 3, 29, 0, 30),
      '2026-01-01',
      '2026-03-29',
    ],
    [
      'the autumn change day, window starting on it',
      [25, 10],
      [31, 12],
      at(2026, 10, 25, 0, 15),
      '2026-10-25',
      '2026-12-31',
    ],
    [
      'the autumn change day at the end of a wrapping window',
      [1, 11],
      [25, 10],
      at(2026, 10, 25, 23, 30),
      '2025-11-01',
      '2026-10-25',
    ],
    // Starts and ends in the same month: the window that began the year before holds the day.
    [
      'early in a same-month wrapping window',
      [20, 3],
      [10, 3],
      at(2026, 3, 5),
      '2025-03-20',
      '2026-03-10',
    ],
    [
      'late in a same-month wrapping window',
      [20, 3],
      [10, 3],
      at(2026, 3, 25),
      '2026-03-20',
      '2027-03-10',
    ],
  ])('keeps %s', (_, von, bis, ms, from, to) => {
    const t = tpl(von as [number, number], bis as [number, number]);
    expect(f.timeFilter([t], ms)).toEqual([t]);
    // The bounds are read from the template passed in, because the filter writes `from` and `to`
    // onto that object.
    expect([day(t.from), day(t.to)]).toEqual([from, to]);
  });

  // Both ends are inclusive, so a window ending on 20 March is over at midnight on the 21st. With
  // 20 March to 10 March, the 15th lies in the gap between two yearly windows.
  it.each([
    ['June in a winter window', [1, 11], [28, 2], at(2026, 6, 15)],
    ['the day after a March window', [15, 3], [20, 3], at(2026, 3, 21, 0, 0)],
    [
      'the day before a window that starts on the autumn change day',
      [25, 10],
      [31, 12],
      at(2026, 10, 24, 23, 59),
    ],
    ['the gap of a same-month wrapping window', [20, 3], [10, 3], at(2026, 3, 15)],
  ])('drops %s', (_, von, bis, ms) => {
    expect(f.timeFilter([tpl(von as [number, number], bis as [number, number])], ms)).toEqual([]);
  });
});

describe('getLKategFromEmployee', () => {
  const templates = [
    { L_KATEG: 'B', n: 1 },
    { L_KATEG: 'A', n: 2 },
    { L_KATEG: 'B', n: 3 },
  ];

  it('joins the templates of every category valid on the day, in first-seen order', () => {
    const person = {
      LOHNKATEG: [
        { L_KATEG: 'A', GUELTIG_AB: '1000' },
        { L_KATEG: 'B', GUELTIG_AB: 2000 },
        { L_KATEG: 'A', GUELTIG_AB: 1500 },
        { L_KATEG: 'C', GUELTIG_AB: 9000 },
      ],
    };
    // On 5000, A and B are valid and C, from 9000, is not. A comes first with template 2, then B
    // with 1 and 3; the second A entry adds nothing.
    expect(f.getLKategFromEmployee(5000, templates, person).map((t) => t.n)).toEqual([2, 1, 3]);
    // At 1200 only the A entry from 1000 has begun. Both the day and the start may be text.
    expect(f.getLKategFromEmployee('1200', templates, person).map((t) => t.n)).toEqual([2]);
    // An employee without any `LOHNKATEG` gets an empty list, not an error.
    expect(f.getLKategFromEmployee(5000, templates, {})).toEqual([]);
  });
});
