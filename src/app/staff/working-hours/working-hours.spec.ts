/*
 * Checks how a day's reports are condensed into one table of persons, machines, projects and
 * allowances, and how its columns are split into pages. Small builders make reports with just the
 * fields a case needs, buildWorkingHours condenses them, and table renders the result as text, so
 * a case can state the whole overview as rows. Persons and machines are matched across reports by
 * INR, and TOTAL is the sum of a person's machine and project hours.
 */
import { format } from 'date-fns';
import {
  Report,
  type SelectedInventory,
  type SelectedPeople,
  type WageType,
} from '../../core/report/report';
import type { MachineReportSalary } from '../../core/report/machine-records';
import {
  buildWorkingHours,
  filterdSameItemsAllocation,
  pageColumns,
  pagesFor,
} from './working-hours';

/**
 * Month 2 is March, as months count from zero.
 */
const DAY = new Date(2026, 2, 29, 7); // the spring summer-time change in Zurich
/**
 * Takes text as well as numbers, because the journal keeps its date as milliseconds in text form.
 */
const dayOf = (ms: number | string) => format(new Date(Number(ms)), 'yyyy-MM-dd');

const wage = (LSTA: number, LSTA_BEZ: string): WageType => ({
  GRUPPE: 1,
  LSTA,
  LSTA_BEZ,
  LSTA_EH: 'Fr',
});
const LUNCH = wage(601, 'Mittagessen');
const KM = wage(602, 'Km');

/**
 * Amounts fill the first of the 25 slots and the rest stay null, so the code must cope with gaps.
 * summizedAllocations stays 0 even when amounts are given; the expected allowance totals therefore
 * have to come from the slots.
 */
function person(INR: number, name: string, hours: number, amounts: [WageType, unknown][] = []) {
  const allocations = new Array(25).fill(null);
  amounts.forEach(([allocation, amount], i) => (allocations[i] = { allocation, amount }));
  return {
    person: { INR, SUCH_NAME: name },
    professions: [''],
    selectedProfession: '',
    processes: new Array(25).fill(null),
    allocations,
    summizedHours: hours,
    summizedAllocations: 0,
    summarizedDuration: 0,
  } as SelectedPeople;
}

/**
 * The machine's own summizedHours stays 0, so the hours expected in the table must come from the
 * salary lines. MENGE may be a number or text.
 */
function machine(INR: string, BEZ: string, lines: [number, string, unknown][]): SelectedInventory {
  return {
    inventoryEntry: { INR, BEZ },
    processes: new Array(25).fill(null),
    summizedHours: 0,
    machineReport: {
      salaries: lines.map(
        ([inr, bez, MENGE]) => ({ INR: inr, BEZ: bez, MENGE }) as MachineReportSalary,
      ),
      materials: [],
      count: null,
    },
  };
}

/**
 * People, machines and allowances are placed by index into the grid of a new Report; columns
 * beyond them keep what the constructor put there.
 */
function report(
  order: string,
  people: SelectedPeople[],
  machines: SelectedInventory[] = [],
  allocations: WageType[] = [],
  day = DAY,
): Report {
  const r = new Report();
  r.journal.DATUM = String(day.getTime());
  r.journal.AUFTR_NR = order;
  r.journal.PRJDESCR = `Projekt ${order}`;
  people.forEach((p, i) => (r.grid.selectedPeople[i] = p));
  machines.forEach((m, i) => (r.grid.selectedInventory[i] = m));
  allocations.forEach((a, i) => (r.grid.selectedAllocations[i] = a));
  return r;
}

const build = (reports: Report[]) => buildWorkingHours(reports, dayOf(DAY.getTime()), dayOf);

/** The overview as rows of text: label, then one cell per person. */
function table(reports: Report[]): string[][] {
  const d = build(reports);
  // An undefined amount prints as empty text and 0 as '0.00', so the expected rows can tell a
  // missing value from a zero.
  const cell = (n: number | undefined) => (n === undefined ? '' : n.toFixed(2));
  return [
    ['', ...d.persons.map((p) => `${p.INR} ${p.SUCH_NAME}`)],
    ...d.mashineProjects.map((m) => [
      `${m.INR} ${m.BEZ}`,
      ...d.persons.map((p) => cell(m.connections[String(p.INR)]?.MENGE ?? 0)),
    ]),
    ...d.projects.map((r) => [
      `${r.AUFTR_NR}`,
      ...d.persons.map((p) => cell(r.connections[String(p.INR)]?.summizedHours ?? 0)),
    ]),
    ['TOTAL', ...d.persons.map((p) => cell(p.totalTime))],
    ...d.allocations
      .filter((a) => a.rowTotalNumber !== 0)
      .map((a) => [
        `${a.LSTA_BEZ} ${cell(a.rowTotalNumber)}`,
        ...d.persons.map((p) => cell(p.allocations[String(a.LSTA_BEZ)]?.amount)),
      ]),
    ['ZUL', ...d.persons.map((p) => cell(p.totalAllocationTime)), `= ${cell(d.allocationAmout)}`],
  ];
}

describe('working-hours overview', () => {
  // The first report is from 23:00 on the evening before, so nothing but the headings and the zero
  // total remain. An empty amount adds nothing: 16 stays 16. '1,000.25' is read with a thousands
  // comma, and with 2 from the other report person 9 gets 1002.25. Machine 1002 has 0 hours and
  // order 21051 has no persons in its grid there, so neither gets a row. An allowance of 12 alone
  // is enough for a column. Where names differ, INR decides and the name from the grid is kept.
  it.each<[string, Report[], string[][]]>([
    [
      'no report that day',
      [report('1', [person(7, 'Muster', 8)], [], [], new Date(2026, 2, 28, 23))],
      [[''], ['TOTAL'], ['ZUL', '= 0.00']],
    ],
    [
      'a person in two reports: one column, a project row each, totals added',
      [
        report(
          '21034',
          [person(7, 'Muster', 5, [[LUNCH, 16]]), person(8, 'Keller', 0)],
          [],
          [LUNCH],
        ),
        report('21051', [person(7, 'Muster', 3.5, [[LUNCH, '']])], [], [LUNCH]),
      ],
      [
        ['', '7 Muster'],
        ['21034', '5.00'],
        ['21051', '3.50'],
        ['TOTAL', '8.50'],
        ['Mittagessen 16.00', '16.00'],
        ['ZUL', '16.00', '= 16.00'],
      ],
    ],
    [
      'one machine in two reports is one row; a person only in machine reports gets a column; hours typed as text count',
      [
        report(
          '21034',
          [person(7, 'Muster', 2, [[KM, 30]])],
          [
            machine('1001', 'Bagger', [
              [7, 'Muster', '1.5'],
              [9, 'Novak', '1,000.25'],
            ]),
          ],
          [LUNCH, KM],
        ),
        report(
          '21051',
          [],
          [
            machine('1001', 'Bagger', [[9, 'Novak', 2]]),
            machine('1002', 'Lader', [[9, 'Novak', 0]]),
          ],
        ),
      ],
      [
        ['', '7 Muster', '9 Novak'],
        ['1001 Bagger', '1.50', '1002.25'],
        ['21034', '2.00', '0.00'],
        ['TOTAL', '3.50', '1002.25'],
        ['Km 30.00', '30.00', '0.00'],
        ['ZUL', '30.00', '0.00', '= 30.00'],
      ],
    ],
    [
      'a person with neither hours nor allowances has no column; zero allowance rows are left out',
      [
        report(
          '21034',
          [person(7, 'Muster', 0, [[LUNCH, 0]]), person(8, 'Keller', 0, [[KM, 12]])],
          [],
          [LUNCH, KM, LUNCH],
        ),
      ],
      [
        ['', '8 Keller'],
        ['21034', '0.00'],
        ['TOTAL', '0.00'],
        ['Km 12.00', '12.00'],
        ['ZUL', '12.00', '= 12.00'],
      ],
    ],
    [
      'a person named otherwise in a machine report is the same column, counted once',
      [
        report(
          '21034',
          [person(7, 'MUSTER HANS', 2, [[KM, 30]])],
          [machine('1001', 'Bagger', [[7, 'Muster Hans', '1.5']])],
          [KM],
        ),
      ],
      [
        ['', '7 MUSTER HANS'],
        ['1001 Bagger', '1.50'],
        ['21034', '2.00'],
        ['TOTAL', '3.50'],
        ['Km 30.00', '30.00'],
        ['ZUL', '30.00', '= 30.00'],
      ],
    ],
  ])('%s', (_name, reports, expected) => {
    // Whole tables are compared, so the order of rows and columns counts as well as the numbers.
    expect(table(reports)).toEqual(expected);
  });

  // The copy of LUNCH is a different object with the same values and is dropped, so equality goes
  // by content. The last one shares number and label with LUNCH but has another unit, which is
  // enough to keep it.
  it('keeps the first of equal wage types', () => {
    const other = { ...LUNCH, LSTA_EH: 'Std' };
    expect(filterdSameItemsAllocation([LUNCH, KM, { ...LUNCH }, other])).toEqual([
      LUNCH,
      KM,
      other,
    ]);
  });

  // Both columns carry INR 7, so they merge: 5 + 3 = 8 hours and 16 + 4 = 20 in allowances, with a
  // single row for the order.
  it('a person in two columns of one report: one column with the hours and allowances of both', () => {
    const twice = [person(7, 'Muster', 5, [[LUNCH, 16]]), person(7, 'Muster', 3, [[LUNCH, 4]])];
    expect(table([report('21034', twice, [], [LUNCH])])).toEqual([
      ['', '7 Muster'],
      ['21034', '8.00'],
      ['TOTAL', '8.00'],
      ['Mittagessen 20.00', '20.00'],
      ['ZUL', '20.00', '= 20.00'],
    ]);
  });

  // A started page counts as a full one: 12 persons at 10 columns need 2. No persons give no page,
  // and neither does a column count of 0, where a plain division would have no finite result.
  it.each([
    [12, 10, 2],
    [12, 4, 3],
    [0, 10, 0],
    [12, 0, 0],
  ])('%i persons at %i columns a page give %i pages', (persons, columns, pages) => {
    expect(pagesFor(persons, columns)).toHaveLength(pages);
  });

  // Pages count from 0, so page 2 of width 4 starts at index 8. Page 1 of width 10 has two persons
  // left and is padded with eight nulls, which keeps the table equally wide on each page. Plain
  // numbers are enough as persons, because they just have to come back in order.
  it('fills the last page with the remaining persons and empty columns', () => {
    const persons = Array.from({ length: 12 }, (_, i) => i);
    expect(pageColumns(persons, 2, 4)).toEqual([8, 9, 10, 11]);
    expect(pageColumns(persons, 1, 10)).toEqual([10, 11, ...new Array(8).fill(null)]);
  });
});
