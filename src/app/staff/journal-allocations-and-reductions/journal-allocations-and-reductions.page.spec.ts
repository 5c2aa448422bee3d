/*
 * Exercises the allowances tab on a report with two wage-type rows and one person column. The
 * setup signs in, builds the report, loads the time book and only then creates the tab, whose
 * keypad dialogs are answered from the `keyed` list. The tests read results from the returned
 * column, which is the report's own object, so a write by the tab shows up there directly.
 */
import { TestBed } from '@angular/core/testing';
import { configureGridTab } from '../../../testing/grid-tab';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FakeModalController } from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { CurrentReport } from '../../core/report/current-report';
import { GetReportsService } from '../../core/report/get-reports.service';
import { Report, type SelectedPeople } from '../../core/report/report';
import { TimeService } from '../../core/time-book/time.service';
import { JournalAllocationsAndReductionsPage } from './journal-allocations-and-reductions.page';

const ROWS = [
  { LSTA: 5010, LSTA_BEZ: 'Mittag', LSTA_EH: 'Tg' },
  { LSTA: 5020, LSTA_BEZ: 'Kilometer', LSTA_EH: 'km' },
];

async function setUp(closed = false) {
  localStorage.clear();
  signIn('BAUAG', 'g');
  const r = new Report();
  r.id = 'r1';
  r.type = 'openReport';
  r.closed = closed;
  r.journal.DATUM = String(new Date(2026, 4, 4).getTime());
  ROWS.forEach((row, i) => (r.grid.selectedAllocations[i] = row));
  // One cell per wage-type row, both at 0; the cast covers the column fields left out here.
  r.grid.selectedPeople[0] = {
    person: { INR: 1 },
    allocations: ROWS.map((allocation) => ({ allocation, amount: 0 })),
    summizedAllocations: 0,
  } as unknown as SelectedPeople;
  configureGridTab(undefined, [
    { provide: PopoverController, useValue: {} },
    { provide: GetReportsService, useValue: { getReports: async () => [r] } },
  ]);
  TestBed.inject(CurrentReport).report = r;
  await TestBed.inject(TimeService).load();
  const keyed: unknown[] = [];
  // Each keypad that opens takes the next answer from the front; with the list empty it closes
  // without data.
  TestBed.inject(FakeModalController).answer = () => ({ data: keyed.shift() });
  const tab = TestBed.createComponent(JournalAllocationsAndReductionsPage).componentInstance;
  await tab.ngOnInit();
  return { tab, column: r.grid.selectedPeople[0]!, keyed };
}

describe('allowances tab', () => {
  it('keys amounts into rows that exist; an empty or lone "." result changes nothing', async () => {
    const { tab, column, keyed } = await setUp();
    // No stored firm settings: time recording counts as on here.
    expect(tab.timeAccess).toBe(1);
    // One answer for each of the five calls that open a keypad, in call order.
    keyed.push({ time: '12.5' }, { time: '-20' }, { time: '' }, { time: '.' }, { time: '0' });
    await tab.selectTime(0, 0);
    await tab.selectTime(0, 1);
    // 12.5 - 20 gives -7.5, and getDifferent marks sums above 0, so it stays blank.
    expect([column.summizedAllocations, tab.getDifferent(0)]).toEqual([-7.5, '']);
    await tab.selectTime(0, 0);
    await tab.selectTime(0, 0);
    // The answers '' and '.' went to this cell and left its 12.5 in place.
    expect(column.allocations[0]!.amount).toBe(12.5);
    await tab.selectTime(0, 1);
    expect(column.allocations[1]!.amount).toBe(0);
    // The keyed 0 is stored but displayed as blank. The sum is now 12.5 + 0, so the mark appears.
    expect([tab.getAmount(0, 1), tab.getDifferent(0)]).toEqual(['', '> 0']);
    // No allowance row 2 and no person in column 1: no keypad.
    await tab.selectTime(0, 2);
    await tab.selectTime(1, 0);
    expect(TestBed.inject(FakeModalController).created).toHaveLength(5);
  });

  it('changes nothing on a delivered report', async () => {
    const { tab, column } = await setUp(true);
    // Person, row and number are all valid here, so the closed flag is what stops the write.
    await tab.changeAmount(0, 0, '5');
    await tab.selectTime(0, 0);
    expect(column.allocations[0]!.amount).toBe(0);
    expect(TestBed.inject(FakeModalController).created).toHaveLength(0);
  });
});
