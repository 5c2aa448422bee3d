/*
 * Checks the rules behind the machine report without opening the modal. The first group feeds time
 * entries and staff lines to the salary service and looks at the lines it rebuilds for one person.
 * The second group drives the counter functions through a chain of entries and checks how picked
 * persons already in the list are separated and named.
 */
import { TestBed } from '@angular/core/testing';
import type { MachineReportSalary } from '../../core/report/machine-records';
import { createMachineReportSalary } from '../../core/report/machine-records';
import { Report } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import {
  enterCounter,
  repeatLines,
  resetCounter,
  splitRepeats,
  withCounters,
  ZERO_COUNTERS,
} from './inventory-mashine';
import { SalaryService } from './salary.service';

/**
 * The group decides whether hours count as work: in these tests entries of group 1 make lines,
 * while 190 in group 5 is left out.
 */
const WAGES = [
  { LSTA: 100, GRUPPE: 1 },
  { LSTA: 200, GRUPPE: 1 },
  { LSTA: 190, GRUPPE: 5 },
];

/**
 * By default the entry matches the report r1 and column index 2, whose SUBMODID is '3'. The extra
 * fields come last, so a test can override a single one to make the entry foreign.
 */
function entry(LSTA: number, MENGE: string, extra: Partial<TimeEntry> = {}): TimeEntry {
  return {
    DATUM: 0,
    LSTA,
    LSTA_ARRAY: WAGES,
    ZEIT_VON: '07:00',
    ZEIT_BIS: '08:00',
    MENGE,
    REPORT: 'r1',
    SUBMOD: 'MASCHRAP',
    SUBMODID: '3',
    ...extra,
  };
}

function report(): Report {
  const r = new Report();
  r.id = 'r1';
  r.journal.RAPPNR = 1700;
  r.journal.DATUM = String(new Date(2026, 2, 29).getTime());
  r.grid.selectedInventory[2] = {
    inventoryEntry: { INR: '1001', AUFTR_NR: '21034', KST: '2134' },
    machineReport: null,
    processes: [],
    summizedHours: 0,
  };
  return r;
}

/**
 * The day is deliberately one before the report's, so a rebuilt line showing 2026-03-29 proves
 * that it was made from the report and not copied from this one.
 */
function line(INR: number, BEZ: string, LSTA = 0, MENGE: number | string = 0): MachineReportSalary {
  return createMachineReportSalary(
    { INR, SUCH_NAME: BEZ, B_TEMP: false, LSTA_DIR: 100 },
    2,
    1700,
    { AUFTR_NR: '21034', KST: '2134' },
    '2026-03-28',
    LSTA,
    MENGE,
  );
}

describe('machine report: regrouping by wage type', () => {
  const salaries = () => TestBed.inject(SalaryService);

  // Wage type 200 sums 1.5 and a null amount, which counts as 0, to 1.5; type 100 sums 2 and 1.25
  // to 3.25. The break, the other column, the other report and the entry without SUBMOD are
  // skipped.
  it('one summed line per wage type of this report and column; breaks and others add nothing', () => {
    const lines = [line(1003, 'Bernasconi'), line(1001, 'Meier', 100, 2)];
    const times = [
      entry(200, '1.5'),
      entry(100, '2', { ZEIT_VON: '08:00' }),
      entry(190, '0.5'),
      entry(100, '1.25'),
      entry(100, '4', { SUBMODID: '4' }),
      entry(100, '4', { REPORT: 'r2' }),
      entry(100, '3', { SUBMOD: null, SUBMODID: null }),
      entry(200, null as unknown as string),
    ];
    const result = salaries().ungroupTimeMachineReport(1003, times, lines, 2, report());
    // Meier's line is untouched and now stands first, as the rebuilt lines go to the end. Type 200
    // comes before 100, as in the entries.
    expect(result.map((l) => [l.INR, l.BEZ, l.LSTA, l.MENGE])).toEqual([
      [1001, 'Meier', 100, 2],
      [1003, 'Bernasconi', 200, 1.5],
      [1003, 'Bernasconi', 100, 3.25],
    ]);
    // The rebuilt lines carry the report's day and the machine's fields.
    expect(result[1]).toMatchObject({
      DATUM: '2026-03-29',
      POS_COL: 3,
      AUFTR_NR: 21034,
      KST: 2134,
    });
  });

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004 in JavaScript, which the exact
  // comparison below would reject. The empty text in the third row counts as 0.
  it.each([
    [['0.08', '0.08', '0.25'], 0.41],
    [['0.1', '0.2'], 0.3],
    [['0.29', '0.01', ''], 0.3],
    [['7.33', '0.67', '1.15'], 9.15],
  ])('hours %j add up to %d as written, without float noise', (hours, sum) => {
    const times = hours.map((h) => entry(100, h));
    const [rebuilt] = salaries().ungroupTimeMachineReport(
      1003,
      times,
      [line(1003, 'B')],
      2,
      report(),
    );
    // Stored and exported as it is.
    expect(rebuilt.MENGE).toBe(sum);
  });

  // The one entry belongs to column 1, so it cannot support a line in column 3, and both old lines
  // disappear although the wage type 100 matches.
  it('a person without entries for this machine has no line any more', () => {
    const lines = [line(1003, 'Bernasconi', 100, 3), line(1003, 'Bernasconi', 200, 1)];
    const times = [entry(100, '2', { SUBMODID: '1' })];
    expect(salaries().ungroupTimeMachineReport(1003, times, lines, 2, report())).toEqual([]);
  });

  // With the full WAGES list 190 would be a break and give no line. Here its group cannot be
  // looked up, and the hour is kept.
  it('an entry whose wage type is not in its list counts as work', () => {
    const times = [entry(190, '1', { LSTA_ARRAY: [{ LSTA: 100, GRUPPE: 1 }] })];
    const result = salaries().ungroupTimeMachineReport(1003, times, [line(1003, 'B')], 2, report());
    expect(result.map((l) => [l.LSTA, l.MENGE])).toEqual([[190, 1]]);
  });
});

describe('machine report: counters and repeats', () => {
  // The result of one step feeds the next, so later totals start from the formatted texts: 108.5 -
  // 100 gives 8.50, and a begin of 110 gives -1.50, as negative totals are not cut to 0.
  it('totals follow every change, each from its own begin and end', () => {
    let t = enterCounter(ZERO_COUNTERS, 100, 'begin_h');
    t = enterCounter(t, 108.5, 'end_h');
    expect(t.totalH).toBe('8.50');
    t = enterCounter(t, 110, 'begin_h');
    expect(t.totalH).toBe('-1.50');
    t = enterCounter(t, 12_000, 'begin_km');
    // The begin is read back from '12,000.00', so the thousands comma has to be understood:
    // 12345.678 - 12000 is 345.678, shown as 345.68.
    t = enterCounter(t, 12_345.678, 'end_km');
    expect([t.beginKm, t.endKm, t.totalKm]).toEqual(['12,000.00', '12,345.68', '345.68']);
    // A cleared field reads as 0.
    t = enterCounter(t, 0, 'end_h');
    expect([t.endH, t.totalH]).toEqual(['0.00', '-110.00']);
    // Clears the hours row alone; the kilometre total must still be 345.68.
    t = resetCounter(t, 'h');
    expect([t.beginH, t.endH, t.totalH, t.totalKm]).toEqual(['0.00', '0.00', '0.00', '345.68']);
    const count = withCounters(
      {
        DATUM: 'd',
        AUFTR_NR: 1,
        ZAEHL_H_B: '',
        ZAEHL_H_E: '',
        ZAEHL_H_T: '',
        ZAEHL_KM_B: '',
        ZAEHL_KM_E: '',
        ZAEHL_KM_T: '',
      },
      t,
    );
    expect(count.ZAEHL_KM_E).toBe('12,345.68');
  });

  // Persons are matched by INR, not by name, so 1003 is a repeat despite the different text. The
  // tags in the name come through unchanged, since the lines are plain text, and numbering starts
  // at 1.
  it('the repeat alert names each repeated person on a line of its own, as text', () => {
    const { repeats, fresh } = splitRepeats(
      [line(1003, 'Bernasconi')],
      [
        { INR: 1003, SUCH_NAME: '<b>Bernasconi</b>' },
        { INR: 1001, SUCH_NAME: 'Meier' },
      ],
    );
    expect(fresh.map((p) => p.INR)).toEqual([1001]);
    expect(repeatLines(repeats)).toEqual(['1.) 1003.<b>Bernasconi</b>']);
  });
});
