/*
 * Drives the time modal's methods directly and checks its entry list, flags and totals in person
 * and machine mode. The local store is emptied before each test, and the alert is a fake that
 * closes with the role held in `confirm`. `own` builds entries, `times.saveTime` puts them in the
 * time book where needed, and `open` creates a modal that reads them. A change made inside a modal
 * stays there, since no test calls `ok` or stores the result.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideFakeModals, provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { GetReportsService } from '../../core/report/get-reports.service';
import type { MachineReportSalary } from '../../core/report/machine-records';
import { Report } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { DeviceStore } from '../../core/storage/device-store';
import { TimeDataService } from './time-data.service';
import { newEntry } from './time-modal';
import { TimeModalComponent } from './time-modal.component';

const D = '2026-05-04';
const DAY = new Date(2026, 4, 4, 7).getTime();
const R = '100001';
const WAGES = [
  { LSTA: 100, LSTA_BEZ: 'Arbeitszeit', GRUPPE: 1 },
  { LSTA: 190, LSTA_BEZ: 'Pause', GRUPPE: 5 },
];
const day = { reportId: R, reportDatum: D, maxReportDatum: '2026-05-05', wageTypes: WAGES };
/**
 * Built as in person mode; `more` is spread last, so it can move an entry to another report or to
 * a machine column.
 */
const own = (von: string, bis: string, more: Partial<TimeEntry> = {}): TimeEntry => ({
  ...newEntry({ ...day, wageLine: null, machineSlot: null }, von, bis, 0, 100),
  ...more,
});
/**
 * `SUBMODID` is the column's slot plus one, as text: slot 2 gives '3', which pairs with `POS_COL`
 * 3 of the wage line below.
 */
const machine = (column: number) => ({ SUBMOD: 'MASCHRAP', SUBMODID: String(column + 1) });
const spans = (list: TimeEntry[]) => list.map((e) => `${e.ZEIT_VON}-${e.ZEIT_BIS}`);

describe('time modal', () => {
  let times: TimeService;
  let confirm: string;

  beforeEach(async () => {
    localStorage.clear();
    signIn('D', 'G');
    localStorage.setItem('D.G.TR_LSTA_BSTTIME', JSON.stringify({ data: WAGES }));
    localStorage.setItem('reportId', R);
    confirm = 'destructive';
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        provideFakeSpinner(),
        provideFakeToasts(),
        provideMemoryDeviceStore(),
        { provide: GetReportsService, useValue: { getReports: async () => [] } },
        { provide: PopoverController, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // Read when the alert closes, so a test can change the answer between two deletions.
              onDidDismiss: async () => ({ role: confirm }),
            }),
          },
        },
      ],
    });
    times = TestBed.inject(TimeService);
    await times.load();
    times.clearTimeOverlaps();
  });

  afterEach(() => TestBed.inject(DeviceStore).flush());

  function open(inputs: Record<string, unknown>): TimeModalComponent {
    const report = new Report();
    report.id = R;
    report.journal.DATUM = String(DAY);
    const fixture = TestBed.createComponent(TimeModalComponent);
    fixture.componentRef.setInput('report', report);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // Comes after the inputs, because it reads the report and the person, and a number in `index`
    // switches it to machine mode.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  const person = { INR: 7, SUCH_NAME: 'Muster', LSTA_DIR: 190 };
  const line = { INR: 7, POS_COL: 3, AUFTR_NR: 0 } as unknown as MachineReportSalary;

  it('adds from the new-entry row, checks overlaps and proposes the next start', () => {
    const modal = open({ inventoryPerson: person, indexPerson: 0 });
    // `LSTA_DIR` 190 wins over the first wage type, 100; with nothing stored the start stays
    // 07:00.
    expect([modal.last_ZEIT_VON, modal.lsta, modal.title()]).toEqual(['07:00', 190, '7 MUSTER']);
    modal.lsta = 100;
    modal.addEntry('12:00');
    modal.last_ZEIT_VON = '11:00';
    modal.addEntry('13:00');
    // The flag is true while entries overlap: 07:00-12:00 and 11:00-13:00 share an hour. Moving
    // the second start to 12:00 turns it off.
    expect(modal.isValidTime).toBe(true);
    expect([modal.times[0].ZEIT_BIS_DANGER, modal.times[1].ZEIT_VON_DANGER]).toEqual([true, true]);
    modal.changeTime(modal.times[1], 'von', '12:00');
    expect(modal.isValidTime).toBe(false);
    expect(modal.times[1].MENGE).toBe('1');
    expect(modal.last_ZEIT_VON).toBe('13:00');
    // A lone entry that ends before it starts shows the card, without a red side.
    const alone = open({ inventoryPerson: { INR: 8 }, indexPerson: 1 });
    alone.addEntry('06:00');
    expect(alone.isSameTime).toBe(true);
    expect(alone.times[0].ZEIT_VON_SAME_DANGER || alone.times[0].ZEIT_BIS_SAME_DANGER).toBe(false);
  });

  it("counts only own entries that are no breaks; other reports' and machine entries are grey", () => {
    times.saveTime(
      [
        own('06:00', '08:00', { REPORT: '100002' }),
        own('08:00', '12:00'),
        own('12:00', '12:30', { LSTA: 190 }),
        own('12:30', '14:00', machine(2)),
      ],
      7,
      DAY,
      R,
    );
    const modal = open({ inventoryPerson: person, indexPerson: 0 });
    expect(modal.times.map((_, i) => modal.isForeign(i))).toEqual([true, false, false, true]);
    expect(modal.isBreak(modal.times[2])).toBe(true);
    // Four hours come from 08:00-12:00: the break, wage type 190 of group 5, is own but not
    // counted, and the other two entries are foreign.
    expect(Number(modal.total())).toBe(4);
    const inMachine = open({ inventoryPerson: line, index: 2, indexPerson: 0 });
    expect(inMachine.times.map((_, i) => inMachine.isForeign(i))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Ownership turns round in machine mode: 12:30-14:00 of slot 2 is the one own entry, hence
    // 1.5.
    expect(Number(inMachine.total())).toBe(1.5);
    expect(inMachine.lsta).toBe(100);
  });

  it("a template in machine mode keeps the person's own entry with the same times", () => {
    times.saveTime([own('07:00', '12:00')], 7, DAY, R);
    const modal = open({ inventoryPerson: line, index: 2, indexPerson: 0 });
    // The modal subscribed when it opened, and the template is merged before this call returns.
    TestBed.inject(TimeDataService).change({
      TIMES: [
        { ZEIT_VON: '07:00', ZEIT_BIS: '12:00', LSTA: 100 },
        { ZEIT_VON: '13:00', ZEIT_BIS: '15:00', LSTA: 100 },
      ],
    });
    expect(spans(modal.times)).toEqual(['07:00-12:00', '13:00-15:00']);
    expect(modal.times.map((e) => e.SUBMOD ?? null)).toEqual([null, 'MASCHRAP']);
    // The time left out is told.
    expect(modal.leftOut).toBe(true);
    // A changed time runs the check again, which takes the notice back.
    modal.changeTime(modal.times[1], 'bis', '16:00');
    expect(modal.leftOut).toBe(false);
  });

  it('delete all keeps foreign entries; in machine mode only this column goes', async () => {
    times.saveTime(
      [
        own('06:00', '07:00', { REPORT: '100002' }),
        own('07:00', '08:00'),
        own('08:00', '09:00', machine(2)),
        own('09:00', '10:00', machine(4)),
      ],
      7,
      DAY,
      R,
    );
    const modal = open({ inventoryPerson: person, indexPerson: 0 });
    confirm = 'cancel';
    await modal.deleteAll();
    expect(modal.times).toHaveLength(4);
    confirm = 'destructive';
    await modal.deleteAll();
    // Machine entries are foreign in person mode, as is the one of report 100002, so just
    // 07:00-08:00 goes.
    expect(spans(modal.times)).toEqual(['06:00-07:00', '08:00-09:00', '09:00-10:00']);
    // One entry after its alert; a foreign one never.
    modal.addEntry('07:30');
    // Row 0 belongs to report 100002, so the method returns before it asks.
    await modal.deleteEntry(modal.times[0]);
    await modal.deleteEntry(modal.times[3]);
    expect(spans(modal.times)).toEqual(['06:00-07:00', '08:00-09:00', '09:00-10:00']);
    // The first modal's deletion was not stored, so the time book still holds 07:00-08:00 for this
    // one.
    const inMachine = open({ inventoryPerson: line, index: 2, indexPerson: 0 });
    await inMachine.deleteAll();
    expect(spans(inMachine.times)).toEqual(['06:00-07:00', '07:00-08:00', '09:00-10:00']);
  });

  it('switches at most one day per second', () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 4, 18) });
    try {
      const modal = open({ inventoryPerson: person, indexPerson: 0 });
      modal.addEntry('08:00');
      modal.addEntry('09:00');
      modal.switchDayOf(modal.times[0]);
      // Comes 0 ms after the first switch on the frozen clock, below the 1000 ms guard, so it is
      // ignored even though it is another row.
      modal.switchDayOf(modal.times[1]);
      expect(modal.times.map((e) => e.DAYMODE)).toEqual([1, 0]);
      // The guard refuses less than 1000 ms, so exactly 1000 lets the next switch through.
      vi.advanceTimersByTime(1000);
      modal.switchDayOf(modal.times[1]);
      expect(modal.times.map((e) => e.DAYMODE)).toEqual([1, 1]);
    } finally {
      // Restored even after a failed expectation, so that later hooks and tests do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
