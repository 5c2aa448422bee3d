/*
 * Runs the machine report modal on an in-memory device store with fake overlays and checks what
 * closing it leaves behind. One helper seeds a report column and the time book with matching data
 * for person 1003, then opens the modal on it. The tests call the modal's handlers directly and
 * compare the column, the time book and the value passed to dismiss.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeModalController,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { createMachineReportSalary } from '../../core/report/machine-records';
import { Report } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { InventoryMashineComponent } from './inventory-mashine.component';

const DAY = String(new Date(2026, 2, 29).getTime());

/**
 * SUBMODID is the machine column counted from 1, as text: '1' belongs to the modal's index 0, '2'
 * to the next column.
 */
function entry(SUBMODID: string, MENGE: string, ZEIT_VON = '07:00'): TimeEntry {
  return {
    DATUM: DAY,
    LSTA: 100,
    ZEIT_VON,
    ZEIT_BIS: '08:00',
    MENGE,
    REPORT: 'r1',
    SUBMOD: 'MASCHRAP',
    SUBMODID,
    DAYMODE: 0,
  };
}

async function open() {
  localStorage.clear();
  signIn('BAUAG', 'guid-1');
  TestBed.configureTestingModule({
    providers: [
      provideFakeModals(),
      provideFakeSpinner(),
      provideFakeToasts(),
      provideMemoryDeviceStore(),
    ],
  });
  const r = new Report();
  r.id = 'r1';
  r.type = 'openReport';
  r.journal.RAPPNR = 1700;
  r.journal.DATUM = DAY;
  r.journal.AUFTR_NR = '21034';
  const stored = {
    salaries: [
      createMachineReportSalary({ INR: 1003, SUCH_NAME: 'B' }, 0, 1700, {}, '2026-03-29', 100, 1),
    ],
    materials: [],
    count: null,
  };
  r.grid.selectedInventory[0] = {
    inventoryEntry: { INR: '1001', AUFTR_NR: '21034' },
    machineReport: stored,
    processes: [],
    summizedHours: 0,
  };
  const times = TestBed.inject(TimeService);
  await times.load();
  times.saveTime([entry('1', '1')], 1003, DAY, 'r1');
  const fixture = TestBed.createComponent(InventoryMashineComponent);
  // The spread copies the top level alone, so the modal shares its grid with r. A write into the
  // column would therefore show up in r.
  fixture.componentRef.setInput('report', { ...r });
  fixture.componentRef.setInput('index', 0);
  const modal = fixture.componentInstance;
  modal.ngOnInit();
  const closedWith = () => TestBed.inject(FakeModalController).dismiss.mock.calls.at(-1)?.[0];
  return { modal, r, times, closedWith, stored: r.grid.selectedInventory[0]!.machineReport! };
}

describe('machine report modal', () => {
  it('CANCEL after edits leaves the column and the time book as they were', async () => {
    const { modal, r, times, closedWith, stored } = await open();
    const before = JSON.stringify(r);
    const book = JSON.stringify(times.getTimes());

    // Changes a line object in place, which stays out of the stored report because the modal
    // cloned the lines deeply at the start.
    modal.salaryList()[0].MENGE = '7.5';
    modal.saveSalery({ salary: [{ INR: 1001, SUCH_NAME: 'Meier' }] });
    modal.saveTime({ times: [entry('1', '2'), entry('1', '3', '08:00')], personInr: 1003 });
    expect(times.getPersonTime(1003, DAY).times).toHaveLength(2);
    // The rebuild in saveTime put person 1003 behind 1001, so position 0 is now the line of 1001.
    modal.rmSalery({
      newSalaryList: modal.salaryList(),
      personInr: 1001,
      LSTA: 0,
      inventoryIndex: 0,
    });
    modal.saveCount({ time: 1500, type: 'begin_h' });

    await modal.cancel();
    expect(closedWith()).toBeUndefined();
    expect(JSON.stringify(r)).toBe(before);
    expect(stored.salaries[0].MENGE).toBe(1);
    expect(JSON.stringify(times.getTimes())).toBe(book);
  });

  it('OK hands back the edited copy with a counter record; the time book keeps its writes', async () => {
    const { modal, times, closedWith, stored } = await open();
    // The second entry belongs to column 2. It adds no line here, leaving one line with 2 hours,
    // yet it stays in the time book, which ends up with two entries.
    modal.saveTime({ times: [entry('1', '2'), entry('2', '4', '08:00')], personInr: 1003 });
    modal.saveCount({ time: 1500, type: 'end_km' });
    await modal.save();
    const result = closedWith() as { inventory: { machineReport: typeof stored } };
    expect(result.inventory.machineReport.salaries.map((l) => [l.LSTA, l.MENGE])).toEqual([
      [100, 2],
    ]);
    // With the begin at 0.00, an end of 1500 km gives a total of 1,500.00. POS_COL is index 0 plus
    // 1.
    expect(result.inventory.machineReport.count).toMatchObject({
      POS_COL: 1,
      AUFTR_NR: 21034,
      ZAEHL_KM_E: '1,500.00',
      ZAEHL_KM_T: '1,500.00',
      ZAEHL_H_B: '0.00',
    });
    expect(stored.salaries[0].MENGE).toBe(1);
    expect(times.getPersonTime(1003, DAY).times).toHaveLength(2);
  });
});
