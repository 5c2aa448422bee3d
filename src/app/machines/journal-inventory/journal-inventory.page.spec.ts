/*
 * Drives the machines tab as a bare class, without rendering its template, against fake modals,
 * fake toasts and an in-memory store. `setUp` signs in, fills a report and the project list, loads
 * the time book and then runs `ngOnInit` by hand, so a test starts with a tab that already holds
 * its report. The tests call the page's methods and check two places: the live report object, and
 * the JSON that a save left in the store. Modal results are queued in `answers` before the call
 * that opens the modal.
 */
import { ReportSendService } from '../../core/net/report-send.service';
import { TestBed } from '@angular/core/testing';
import { FakeModalController, FakeToastService } from '../../../testing/fakes';
import { MemoryBackend, signIn } from '../../../testing/memory-backend';
import { configureGridTab } from '../../../testing/grid-tab';
import { constantEntry, MasterDataCatalogue } from '../../core/master-data/master-data-catalogue';
import { CurrentReport } from '../../core/report/current-report';
import {
  createMachineReportCount,
  createMachineReportSalary,
  type InventoryEntry,
} from '../../core/report/machine-records';
import { Report, type SelectedInventory } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { InventoryMashineComponent } from '../inventory-mashine/inventory-mashine.component';
import { JournalInventoryPage } from './journal-inventory.page';

/**
 * Months count from 0 in `Date`, so this is 29 March 2026, local midnight, as a string of
 * milliseconds: the same day as the '2026-03-29' of the machine report lines below.
 */
const DAY = String(new Date(2026, 2, 29).getTime());
/**
 * Built from the firm and guid given to `signIn` and the report's type and id; if `setUp` changes
 * one of them, `stored()` finds nothing and returns null.
 */
const KEY = 'BAUAG.guid-1.openReport.r1';

/**
 * By default the machine passes the machine report gate: its source contains "3::" and its KST
 * 2134 belongs to exactly one project in `setUp`. `extra` is spread last, so a test can break one
 * of the two.
 */
function machine(INR: string, extra: InventoryEntry = {}): SelectedInventory {
  return {
    inventoryEntry: {
      GATTUNG: 'I',
      INR,
      BEZ: `M${INR}`,
      SRC_STAMM: '3::Inventar',
      KST: '2134',
      ...extra,
    },
    machineReport: null,
    processes: new Array(25).fill(null),
    summizedHours: 0,
  };
}

/**
 * SUBMODID counts from 1 while slots count from 0: the entry of slot 0 carries '1', that of slot 1
 * carries '2'.
 */
function machineEntry(slot: number, MENGE: string): TimeEntry {
  return {
    DATUM: DAY,
    LSTA: 100,
    ZEIT_VON: '07:00',
    ZEIT_BIS: '08:00',
    MENGE,
    REPORT: 'r1',
    SUBMOD: 'MASCHRAP',
    SUBMODID: String(slot + 1),
    DAYMODE: 0,
  };
}

async function setUp(columns: SelectedInventory[]) {
  localStorage.clear();
  signIn('BAUAG', 'guid-1');
  const r = new Report();
  r.id = 'r1';
  r.type = 'openReport';
  r.journal.RAPPNR = 1700;
  r.journal.DATUM = DAY;
  r.journal.AUFTR_NR = '21034';
  columns.forEach((c, i) => (r.grid.selectedInventory[i] = c));
  configureGridTab();
  // KST 77 stands on two projects so that a machine with it has no single project; KST 2134 stands
  // on one.
  TestBed.inject(MasterDataCatalogue).put(
    {
      ...constantEntry('PROJEKT_AND_ADDRESSES_LIST_JSON', null),
      data: [
        { AUFTR_NR: 21034, KST: 2134 },
        { AUFTR_NR: 22007, KST: 77 },
        { AUFTR_NR: 22008, KST: 77 },
      ],
    },
    'BAUAG.guid-1.',
  );
  // The report has to be in place before the component is created and initialised below.
  TestBed.inject(CurrentReport).report = r;
  const modals = TestBed.inject(FakeModalController);
  const answers: unknown[] = [];
  // Each modal takes the next queued answer; an empty queue gives undefined data, which the page
  // treats like CANCEL.
  modals.answer = () => ({ data: answers.shift() });
  const times = TestBed.inject(TimeService);
  await times.load();
  const tab = TestBed.createComponent(JournalInventoryPage).componentInstance;
  await tab.ngOnInit();
  const backend = TestBed.inject(MemoryBackend);
  // Parses afresh at each call, so it shows what was saved and not the live object; null means
  // that nothing has been saved under the key.
  const stored = () => JSON.parse(backend.data.get(KEY) ?? 'null') as Report;
  const toasts = TestBed.inject(FakeToastService).toast;
  return { tab, report: r, modals, answers, times, stored, toasts };
}

describe('machines tab', () => {
  it('deleting a machine in front renumbers the machine reports and entries behind it', async () => {
    const second = machine('1002');
    second.machineReport = {
      salaries: [
        createMachineReportSalary({ INR: 1003, SUCH_NAME: 'B' }, 1, 1700, {}, '2026-03-29', 100, 2),
      ],
      materials: [],
      count: createMachineReportCount(1700, '2026-03-29', '21034', 1, [0, 0, 0, 0, 0, 0]),
    };
    // Two columns, slots 0 and 1; only the second has a machine report, whose lines were made for
    // slot 1 and must follow it to slot 0.
    const { tab, times, stored } = await setUp([machine('1001'), second]);
    times.saveTime([machineEntry(0, '1'), machineEntry(1, '2')], 1003, DAY, 'r1');

    await tab.rmInventory({ index: 0 });

    const moved = stored().grid.selectedInventory[0]!;
    expect(moved.inventoryEntry.INR).toBe('1002');
    expect(moved.machineReport!.salaries[0].POS_COL).toBe(1);
    expect(moved.machineReport!.count!.POS_COL).toBe(1);
    // The removed machine's entries went; the others now name slot 0 + 1.
    expect(times.getPersonTime(1003, DAY).times!.map((e) => [e.SUBMODID, e.MENGE])).toEqual([
      ['1', '2'],
    ]);
  });

  it.each<[string, InventoryEntry, string | null]>([
    ['a valid machine', {}, null],
    ['a KST of two projects', { KST: '77' }, 'JOURNALINVENTORYRAPORT.NOMACHINERAPORTFOUND'],
    [
      'a small device',
      { SRC_STAMM: '1::Kleingeräte' },
      'JOURNALINVENTORYRAPORT.NOREPORTSCANBECREATED',
    ],
  ])('opening the machine report of %s', async (_, extra, refusal) => {
    const { tab, modals, toasts, stored } = await setUp([machine('1001', extra)]);
    await tab.openInventoryMashine(0);
    if (refusal) {
      expect(toasts).toHaveBeenCalledWith('danger', refusal);
      expect(modals.created).toHaveLength(0);
      // The refusal comes before the first save, so the store is still empty.
      expect(stored()).toBeNull();
    } else {
      expect(modals.created[0].options.component).toBe(InventoryMashineComponent);
      // The project's order number is written before the modal shows, whatever it closes with.
      expect(stored().grid.selectedInventory[0]!.inventoryEntry['AUFTR_NR']).toBe('21034');
    }
  });

  it('stores what OK hands back; CANCEL leaves the column as it was', async () => {
    const { tab, answers, stored } = await setUp([machine('1001')]);
    // Undefined stands for CANCEL, the later object for OK. Both rounds use the same tab, so the
    // second also shows that a cancelled report can be opened again.
    answers.push(undefined);
    await tab.openInventoryMashine(0);
    expect(stored().grid.selectedInventory[0]!.machineReport).toBeNull();
    const machineReport = { salaries: [], materials: [], count: null };
    answers.push({ inventory: { machineReport } });
    await tab.openInventoryMashine(0);
    expect(stored().grid.selectedInventory[0]!.machineReport).toEqual(machineReport);
    expect(tab.getMark(0)).toBe(true);
  });

  it('new machines follow the last column and stop at the 200th with a toast', async () => {
    // Slots 0 to 198 are filled, which leaves slot 199 for the two chosen machines: 'a' goes
    // there, 'b' finds no place and brings the toast.
    const full = Array.from({ length: 199 }, (_, i) => machine(String(i)));
    const { tab, answers, report, toasts } = await setUp(full);
    answers.push([
      { INR: 'a', BEZ: 'A' },
      { INR: 'b', BEZ: 'B' },
    ]);
    // The tap must land on the empty last column; on a filled one the pick would replace that
    // machine instead of adding new ones.
    tab.changePage(19);
    await tab.selectInventory(9);
    expect(report.grid.selectedInventory[199]!.inventoryEntry.INR).toBe('a');
    expect(report.grid.selectedInventory).toHaveLength(200);
    expect(toasts).toHaveBeenCalledWith('warning', 'GRID.NOFREECOLUMN');
  });

  it('the tracker reload stays off while the tracker is not in use', async () => {
    // The column needs tracker data, otherwise `openTracker` returns early and the test would pass
    // without reaching the settings. The two rounds then lack one condition each: first the flag,
    // then the address.
    const { tab } = await setUp([{ ...machine('1'), trackerData: { MengeRound: 2, Details: [] } }]);
    const load = vi.spyOn(TestBed.inject(ReportSendService), 'loadTracker');
    tab.trSettings = { B_TRACKER: false, TRACKERURL: 'https://tracker.example/' };
    await tab.openTracker(0);
    tab.trSettings = { B_TRACKER: true, TRACKERURL: '' };
    await tab.openTracker(0);
    expect(load).not.toHaveBeenCalled();
  });
});
