/*
 * Pins down the stored shape of a new report and the small rules around it: slot addressing, the
 * machine-report wage line and the single shared current report. Field names and list lengths are
 * compared with a golden file, so renaming, adding or moving a stored field fails here.
 */
import { TestBed } from '@angular/core/testing';
import golden from './testdata/new-report.golden.json';
import { CurrentReport } from './current-report';
import { createMachineReportSalary } from './machine-records';
import { gridSlot, Report, slotAt } from './report';

describe('the report record', () => {
  it('serialises a new report with the stored field names in order', () => {
    const stored = JSON.parse(JSON.stringify(new Report()));
    // Comparing key arrays checks the order as well as the names, because JSON keeps the order in
    // which the class declares its fields.
    expect(Object.keys(stored)).toEqual(golden.report);
    expect(Object.keys(stored.journal)).toEqual(golden.journal);
    expect(Object.keys(stored.journal.WETTER)).toEqual(golden.weather);
    expect(Object.keys(stored.selectProject)).toEqual(golden.selectProject);
    const lengths = Object.fromEntries(
      Object.entries(stored.grid as Record<string, unknown[]>).map(([k, v]) => [k, v.length]),
    );
    expect(lengths).toEqual(golden.grid);
    expect(stored.grid.selectedPeople.every((slot: unknown) => slot === null)).toBe(true);
    expect(stored.journal).toMatchObject({ DATUM: '0', RAPPNR: 0 });
    // This field has no initial value, and JSON leaves out undefined fields, so a new report is
    // stored without it.
    expect('TEMPERATUR' in stored.journal).toBe(false);
  });

  it('addresses slots by page and reads past the end as empty', () => {
    // Position 7 on page 3 with 10 columns per page is 7 + 3 * 10 = 37.
    expect(gridSlot(7, 3, 10)).toBe(37);
    // A list that a removal has cut short, with a gap, as older versions stored it.
    const people = ['a', undefined, 'c'];
    // Slot 1 is a gap inside the list, 3 and 199 lie past its end and -1 before its start; they
    // read as null alike.
    expect([0, 1, 2, 3, 199, -1].map((slot) => slotAt(people, slot))).toEqual([
      'a',
      null,
      'c',
      null,
      null,
      null,
    ]);
  });

  it('builds a machine-report wage line', () => {
    // Column index 2 becomes the one-based POS_COL 3, and the texts '4711' and '12' become
    // numbers.
    const line = createMachineReportSalary(
      { INR: 7, SUCH_NAME: '', BEZ: 'Muster Hans', B_TEMP: false, LSTA_DIR: 1 },
      2,
      1700000000000,
      { AUFTR_NR: '4711', BWA_NR: 3, KST: '12', KAR: '4', KAR_GS: '5', FIBU_VERB: 'x' },
      '2026-03-29',
    );
    expect(line).toMatchObject({
      POS_COL: 3,
      AUFTR_NR: 4711,
      BEZ: 'Muster Hans',
      LSTA: 0,
      MENGE: 0,
      EINH: '0',
      EINHPR: '0',
      KST: 12,
    });
  });

  it('shares one record between all readers of the holder', () => {
    const holder = TestBed.inject(CurrentReport);
    const report = new Report();
    holder.report = report;
    const tabA = holder.report;
    const tabB = TestBed.inject(CurrentReport).report!;
    tabA.journal.LARGETEXTRAPPBESCH1 = 'Aushub';
    expect(tabB.journal.LARGETEXTRAPPBESCH1).toBe('Aushub');
  });
});
