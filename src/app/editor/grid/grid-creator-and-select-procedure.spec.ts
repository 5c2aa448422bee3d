// All groups share one test grid and its set-up; a set-up file beside the grid would enter the app build, so they stay in one file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  FakeModalController,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { AppConstantsService, initTablesSize } from '../../core/app/app-constants.service';
import { CurrentReport } from '../../core/report/current-report';
import { DeviceStore } from '../../core/storage/device-store';
import type {
  MachineReportCount,
  MachineReportMaterial,
  MachineReportSalary,
} from '../../core/report/machine-records';
import type { TimeStore } from '../../core/time-book/time-book';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { CreateArticleComponent } from '../../machines/create-article/create-article.component';
import {
  Report,
  type GridColumn,
  type SelectedInventory,
  type ProcedureRow,
  type SelectedMaterial,
  type SelectedPeople,
} from '../../core/report/report';
import { SettingsService } from '../../core/settings/settings.service';
import { emptyDeliveryItem } from '../../core/report/delivery-records';
import { GridCreatorAndSelectProcedure } from './grid-creator-and-select-procedure';
import type { GridListName } from './grid-logic';
import { GridTableComponent } from './grid-table.component';

@Component({
  selector: 'app-test-grid',
  imports: [GridTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-grid-table [grid]="this" />`,
})
class TestGrid extends GridCreatorAndSelectProcedure {
  pathReportKey: GridListName = 'selectedPeople';
}

const KEY = 'BAUAG.guid-1.openReport.r1';

function person(name: string): SelectedPeople {
  return {
    person: { INR: name, SUCH_NAME: name },
    professions: [''],
    selectedProfession: '',
    processes: new Array(25).fill(null),
    allocations: new Array(25).fill(null),
    summizedHours: 0,
    summarizedDuration: 0,
    summizedAllocations: 0,
  };
}

function report(): Report {
  const r = new Report();
  r.id = 'r1';
  r.type = 'openReport';
  r.journal.DATUM = String(new Date(2026, 2, 29).getTime());
  r.journal.AUFTR_NR = '21034';
  r.grid.selectedProcesses[0] = { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A' };
  r.grid.selectedProcesses[1] = { NK_CODE: '20', NK_TEXT: 'Fundamente', REG_KAT: 'A' };
  for (let i = 0; i < 12; i++) r.grid.selectedPeople[i] = person(`P${i}`);
  return r;
}

async function setUp(options: { key?: GridListName; r?: Report; backend?: MemoryBackend } = {}) {
  if (!options.backend) {
    localStorage.clear();
    signIn('BAUAG', 'guid-1');
  }
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideFakeModals(),
      provideFakeSpinner(),
      provideFakeToasts(),
      provideMemoryDeviceStore(options.backend),
    ],
  });
  const backend = TestBed.inject(MemoryBackend);
  const controller = TestBed.inject(FakeModalController);
  const modal = {
    create: controller.create,
    get opened() {
      return controller.created.map((m) => m.options);
    },
    /** What the user closes the next dialogs with. */
    next: undefined as unknown,
    /** What the crosshair looks like while each dialog is open. */
    seen: [] as string[][],
  };
  controller.answer = () => {
    modal.seen.push(Array.from(document.querySelectorAll('.removeClass')).map((e) => e.className));
    return { data: modal.next };
  };
  initTablesSize(TestBed.inject(AppConstantsService).constants, 1024, 768);
  const r = options.r ?? report();
  TestBed.inject(CurrentReport).report = r;
  const fixture = TestBed.createComponent(TestGrid);
  const grid = fixture.componentInstance;
  if (options.key) grid.pathReportKey = options.key;
  await grid.ngOnInit();
  fixture.detectChanges();
  const stored = () => JSON.parse(backend.data.get(KEY) ?? 'null') as Report | null;
  return { fixture, grid, backend, modal, report: r, stored };
}

describe('grid base: cells and sums', () => {
  it('stores typed values, clears on 0 or empty, refuses what is no plain number', async () => {
    const { grid, stored, backend, fixture } = await setUp();
    await grid.changeTime(0, 0, undefined, '2.5');
    await grid.changeTime(0, 1, undefined, '2.5');
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(5);
    expect(stored()!.grid.selectedPeople[0]!.processes[0]).toEqual({
      process: { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A' },
      time: 2.5,
    });

    const puts = backend.puts.length;
    for (const bad of ['abc', 'Infinity', '1e400']) await grid.changeTime(0, 0, undefined, bad);
    expect(backend.puts.length).toBe(puts);
    expect(grid.getTime(0, 0)).toBe(2.5);

    await grid.changeTime(0, 0, undefined, '0');
    expect(grid.getTime(0, 0)).toBe('');
    expect(stored()!.grid.selectedPeople[0]!.processes[0]).toBeNull();
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(2.5);
    await grid.changeTime(0, 1, undefined, '');
    await grid.changeTime(1, 1, undefined, '-1.5');
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(0);
    expect(stored()!.grid.selectedPeople[1]!.summizedHours).toBe(-1.5);

    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[data-cell="1-1"]')!.textContent!.trim()).toBe('-1.50');
    expect(el.querySelector('[data-sum="1"]')!.textContent!.trim()).toBe('-1.50');
  });

  it('addresses the slot of the page shown, on every page the same rows', async () => {
    const { grid, report: r } = await setUp();
    grid.changePage('1');
    await grid.changeTime(1, 0, undefined, '4');
    expect(r.grid.selectedPeople[11]!.processes[0]!.time).toBe(4);
    expect(r.grid.selectedPeople[1]!.processes[0]).toBeNull();
    expect(grid.getAccess(1, 0)).toBe(true);
    // Slot 12 has no person; row 2 no procedure.
    expect(grid.getAccess(2, 0)).toBe(false);
    expect(grid.getAccess(1, 2)).toBe(false);
  });

  it('fast typing in the keyboard layout leaves the newest value stored', async () => {
    const { grid, backend, stored } = await setUp();
    let release!: () => void;
    const held = new Promise<void>((res) => (release = res));
    backend.gate = () => held;
    const typing = ['1', '12', '123', '12'].map((t) => grid.changeTime(0, 0, undefined, t));
    release();
    await Promise.all(typing);
    await TestBed.inject(DeviceStore).flush();
    expect(stored()!.grid.selectedPeople[0]!.processes[0]!.time).toBe(12);
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(12);
  });

  it('keeps a column from container data marked as changed while it has hours', async () => {
    const r = report();
    r.grid.selectedMaterialThirdParty[0] = {
      inventoryEntry: { BEZ: 'Kies', CONT_ENTRY: true, CONT_MUT: false },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    r.grid.selectedDelivery[0] = emptyDeliveryItem();
    const { grid } = await setUp({ key: 'selectedMaterialThirdParty', r });
    const material = r.grid.selectedMaterialThirdParty[0] as SelectedMaterial;
    await grid.changeTime(0, 0, undefined, '3');
    expect(material.inventoryEntry.CONT_MUT).toBe(true);
    await grid.changeTime(0, 0, undefined, '0');
    expect(material.inventoryEntry.CONT_MUT).toBe(false);
    // A delivery changed by the user keeps the column's mark as it is.
    r.grid.selectedDelivery[0]!.CONT_MUT = true;
    await grid.changeTime(0, 0, undefined, '3');
    expect(material.inventoryEntry.CONT_MUT).toBe(false);
  });
});

describe('grid base: keypad and crosshair', () => {
  it('marks the row and the column while the keypad is open, and clears them after', async () => {
    const { grid, modal, stored, fixture } = await setUp();
    TestBed.inject(SettingsService).flags.isSelectBlockInTables = true;
    modal.next = { time: '3' };
    await grid.selectTime(2, 1);
    expect(modal.opened[0]['cssClass']).toBe('selectTimeModal');
    const marked = modal.seen[0];
    // Row 1 from column 0 to 2, the row's title cell, and column 2 from its head to row 0.
    expect(marked.filter((c) => c.includes('column-staff-2'))).toHaveLength(3);
    expect(marked.filter((c) => /column-staff-[01]\b/.test(c))).toHaveLength(2);
    expect(marked.some((c) => c.includes('proc'))).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('.removeClass')).toHaveLength(0);
    expect(stored()!.grid.selectedPeople[2]!.processes[1]!.time).toBe(3);

    // Cancel: nothing stored, marks gone too.
    modal.next = undefined;
    await grid.selectTime(0, 0);
    expect(fixture.nativeElement.querySelectorAll('.removeClass')).toHaveLength(0);
    expect(grid.getTime(0, 0)).toBe('');
  });

  it('opens nothing for a delivered report, a row without procedure or in keyboard mode', async () => {
    const { grid, modal, report: r } = await setUp();
    await grid.selectTime(0, 5);
    await grid.selectTime(15, 0);
    TestBed.inject(SettingsService).flags.isKeyboard = true;
    await grid.selectTime(0, 0);
    TestBed.inject(SettingsService).flags.isKeyboard = false;
    r.closed = true;
    await grid.selectTime(0, 0);
    await grid.selectVorgang(3);
    expect(modal.create).not.toHaveBeenCalled();
  });

  it('the crosshair setting off changes no marks', async () => {
    const { grid, fixture } = await setUp();
    TestBed.inject(SettingsService).flags.isSelectBlockInTables = false;
    grid.selectActiveBlock(1, 1);
    expect(fixture.nativeElement.querySelectorAll('.removeClass')).toHaveLength(0);
  });
});

describe('grid base: procedure rows', () => {
  it('places a chosen procedure on the first empty row or over the tapped filled one', async () => {
    const r = report();
    r.grid.selectedProcesses[3] = { NK_CODE: '30' }; // a stored gap at row 2
    const { grid, modal, stored } = await setUp({ r });
    const chosen: ProcedureRow = { NK_CODE: 'R1', REG_KAT: 'A', CODE: '' };
    modal.next = { newProcedure: chosen };
    await grid.selectVorgang(10);
    expect(
      stored()!
        .grid.selectedProcesses.map((p) => p?.['NK_CODE'] ?? null)
        .slice(0, 5),
    ).toEqual(['10', '20', 'R1', '30', null]);
    expect(modal.opened[0]['componentProps']).toEqual({
      AUFTR_NR: '21034',
      isNewProcedure: undefined,
      showProcessTextDb: false,
    });

    modal.next = { newProcedure: { NK_CODE: '99' } };
    await grid.selectVorgang(1);
    expect(r.grid.selectedProcesses[1]!['NK_CODE']).toBe('99');
    expect(
      (modal.opened[1]['componentProps'] as { isNewProcedure: unknown }).isNewProcedure,
    ).toEqual({ NK_CODE: '20', NK_TEXT: 'Fundamente', REG_KAT: 'A' });

    // A close without a procedure changes nothing.
    modal.next = {};
    await grid.selectVorgang(4);
    expect(r.grid.selectedProcesses[4]).toBeNull();
  });

  it('sets code and category from the text editor, but never empties them', async () => {
    const { grid, modal, stored } = await setUp();
    modal.next = ['B'];
    await grid.changeCode(0, 'A', 'reg');
    expect(stored()!.grid.selectedProcesses[0]!.REG_KAT).toBe('B');
    expect(modal.opened[0]['componentProps']).toMatchObject({ limit: 1, CODEORREGKEY: 'A' });
    modal.next = ['X-15'];
    await grid.changeCode(0, '', 'code');
    expect(stored()!.grid.selectedProcesses[0]!.CODE).toBe('X-15');
    expect(modal.opened[1]['componentProps']).toMatchObject({ limit: 15 });
    modal.next = [''];
    await grid.changeCode(0, 'X-15', 'code');
    expect(stored()!.grid.selectedProcesses[0]!.CODE).toBe('X-15');
    // An empty row offers no code.
    await grid.changeCode(5, '', 'code');
    expect(modal.opened).toHaveLength(3);
  });

  it('a tap on the description of an empty row opens the procedure picker', async () => {
    const { grid, modal } = await setUp();
    modal.next = undefined;
    await grid.changeDescription(4);
    expect(modal.opened).toHaveLength(1);
    expect(modal.opened[0]['backdropDismiss']).toBe(false);
  });

  it('reads the day and names of the report day', async () => {
    const { grid } = await setUp();
    expect(grid.selectedDate).toBe('2026-03-29');
    expect(grid.getDay()).toBe('29.');
    expect(grid.daysName[0]).toBe('Sonntag');
    expect(grid.monthNames[2]).toBe('März');
  });
});

describe('grid base: machine header and long press', () => {
  function withMachines(): Report {
    const r = report();
    r.grid.selectedInventory[11] = {
      inventoryEntry: { INR: 'M7', BEZ: 'Bagger', HASOWNARTICLE: true, SRC_STAMM: 'E' },
      machineReport: null,
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    return r;
  }

  it('takes the machine number on the keypad, whole numbers only, 0 clears it', async () => {
    const r = withMachines();
    const { grid, modal, stored } = await setUp({ key: 'selectedInventory', r });
    TestBed.inject(SettingsService).flags.isSelectBlockInTables = true;
    grid.changePage(1);
    modal.next = { time: '12' };
    // A row without procedure does not stop the header field.
    await grid.selectTime(1, 20, { mashine: true });
    expect(modal.opened[0]['componentProps']).toEqual({ paramsObj: { mashine: true } });
    expect(modal.seen[0]).toEqual([]);
    expect(stored()!.grid.selectedInventory[11]!.inventoryEntry['INV_RAPPNR']).toBe(12);
    await grid.changeTime(1, 0, { mashine: true }, '0');
    expect(stored()!.grid.selectedInventory[11]!.inventoryEntry['INV_RAPPNR']).toBeNull();
  });

  it('a long press on a column head reports the tab entry; on a row head nothing', async () => {
    const { grid } = await setUp({ key: 'selectedInventory', r: withMachines() });
    grid.changePage(1);
    expect(grid.longPress(1, 'selectedInventory')).toEqual({
      entry: { INR: 'M7', BEZ: 'Bagger', HASOWNARTICLE: true, SRC_STAMM: 'E' },
      isItem: true,
    });
    expect(grid.longPress(2, 'selectedInventory')).toEqual({ entry: null, isItem: false });
    expect(grid.longPress(1, 'selectedProcesses')).toEqual({ entry: null, isItem: false });
    expect(grid.initPathIndex({ index: 1, title: 'selectedInventory' }).columnCount).toBe(11);
  });
});

describe('grid base: deleting', () => {
  it('a deleted row takes its cell out of every column of the three lists and re-sums them', async () => {
    const r = report();
    const cell = (time: number) => ({ process: null, time });
    r.grid.selectedPeople[0]!.processes.splice(0, 3, cell(1), cell(2), cell(4));
    r.grid.selectedPeople[0]!.summizedHours = 7;
    r.grid.selectedInventory[0] = {
      inventoryEntry: { INR: 'M1' },
      machineReport: null,
      processes: [cell(3), cell(5), ...new Array(23).fill(null)],
      summizedHours: 8,
    };
    const { grid, stored } = await setUp({ r });
    await grid.rmProcess({ index: 1 });
    const saved = stored()!.grid;
    expect(saved.selectedProcesses[0]!['NK_CODE']).toBe('10');
    expect(saved.selectedProcesses[1]).toBeNull();
    expect(saved.selectedPeople[0]!.processes.slice(0, 2).map((c) => c?.time)).toEqual([1, 4]);
    expect(saved.selectedPeople[0]!.summizedHours).toBe(5);
    expect(saved.selectedInventory[0]!.summizedHours).toBe(3);
  });

  it('a deleted column closes the gap, also across pages', async () => {
    const { grid, stored } = await setUp();
    grid.changePage(1);
    await grid.rmColumn(0);
    const people = stored()!.grid.selectedPeople;
    expect(people.slice(9, 11).map((p) => p?.person['INR'])).toEqual(['P9', 'P11']);
    expect(people).toHaveLength(199);
  });
});

describe('grid base: deletion tables', () => {
  const BOOK = 'BAUAG.guid-1.times';
  const DAY = '2026-03-29';
  const cell = (time: number) => ({ process: null, time });

  function timeEntry(inr: string, machineSlot: number | null, lsta = 10): TimeEntry {
    return {
      INR: inr,
      DATUM: new Date(2026, 2, 29, 7).getTime(),
      LSTA: lsta,
      ZEIT_VON: '07:00',
      ZEIT_BIS: '09:00',
      MENGE: '2',
      DAYMODE: 0,
      REPORT: 'r1',
      SUBMOD: machineSlot === null ? null : 'MASCHRAP',
      SUBMODID: machineSlot === null ? null : String(machineSlot + 1),
      DAYMODE_CREATE_REPORT: DAY,
    };
  }

  function machineColumn(name: string, slot: number, inr: string | null): SelectedInventory {
    const line = (field: object) => ({ RAPPNR: 1, DATUM: DAY, POS_COL: slot + 1, ...field });
    return {
      inventoryEntry: { INR: name, BEZ: name },
      machineReport: inr
        ? {
            salaries: [line({ INR: inr, LSTA: 10, MENGE: 2 }) as unknown as MachineReportSalary],
            materials: [line({ BEZ: 'Diesel', MENGE: 1 }) as unknown as MachineReportMaterial],
            count: line({ ZAEHL_H_B: '0.00' }) as unknown as MachineReportCount,
          }
        : null,
      processes: [cell(slot + 1), ...new Array(24).fill(null)],
      summizedHours: slot + 1,
    };
  }

  async function withBook(r: Report, book: TimeStore, key?: GridListName) {
    localStorage.clear();
    signIn('BAUAG', 'guid-1');
    const backend = new MemoryBackend();
    backend.data.set(KEY, JSON.stringify(r));
    backend.data.set(BOOK, JSON.stringify(book));
    const set = await setUp({ r, key, backend });
    await TestBed.inject(TimeService).load();
    const storedBook = async () => {
      await TestBed.inject(DeviceStore).flush();
      return JSON.parse(backend.data.get(BOOK) ?? '{}') as TimeStore;
    };
    return { ...set, storedBook };
  }

  it('a person in the middle of five: the others close up, the time entries go only with the last column', async () => {
    const r = report();
    r.grid.selectedPeople = new Array(200).fill(null);
    ['A', 'B', 'C', 'D', 'B'].forEach((n, i) => (r.grid.selectedPeople[i] = person(n)));
    r.grid.selectedPeople[2] = person('C');
    const book: TimeStore = {
      [`B.${DAY}`]: { times: [timeEntry('B', null)], reportsId: ['r1'] },
      [`C.${DAY}`]: { times: [timeEntry('C', null), timeEntry('C', 0)], reportsId: ['r1'] },
    };
    const { grid, stored, storedBook } = await withBook(r, book);

    await grid.rmRecordForReport({ index: 2, title: 'selectedPeople' });
    let people = stored()!.grid.selectedPeople;
    expect(people.slice(0, 5).map((p) => p?.person['INR'] ?? null)).toEqual([
      'A',
      'B',
      'D',
      'B',
      null,
    ]);
    expect(people).toHaveLength(199);
    // C's own entry goes, the machine entry stays.
    expect((await storedBook())[`C.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['1']);

    // B still has a second column: the entries stay.
    await grid.rmPerson({ index: 1 });
    people = stored()!.grid.selectedPeople;
    expect(people.slice(0, 3).map((p) => p?.person['INR'])).toEqual(['A', 'D', 'B']);
    expect((await storedBook())[`B.${DAY}`].times).toHaveLength(1);
  });

  it('a material with its delivery: the next material and its delivery move up together', async () => {
    const r = report();
    const material = (n: string): SelectedMaterial => ({
      inventoryEntry: { INR: n },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    });
    for (const slot of [6, 7, 8]) {
      r.grid.selectedMaterialThirdParty[slot] = material(`M${slot}`);
      r.grid.selectedDelivery[slot] = { ...emptyDeliveryItem(), supplier: { LIEF_NR: slot } };
    }
    const { grid, stored } = await setUp({ key: 'selectedMaterialThirdParty', r });
    const removed = vi.spyOn(grid, 'removeAttachedImage');
    await grid.rmRecordForReport({ index: 7, title: 'selectedMaterialThirdParty' });
    const saved = stored()!.grid;
    expect(
      saved.selectedMaterialThirdParty.slice(6, 9).map((m) => m?.inventoryEntry.INR ?? null),
    ).toEqual(['M6', 'M8', null]);
    expect(saved.selectedDelivery.slice(6, 9).map((d) => d?.supplier?.LIEF_NR ?? null)).toEqual([
      6,
      8,
      null,
    ]);
    expect(saved.selectedDelivery).toHaveLength(199);
    expect(removed).toHaveBeenCalledWith(expect.objectContaining({ supplier: { LIEF_NR: 7 } }));
  });

  it('a row in the middle of five: every column of the three lists closes up and sums again', async () => {
    const r = report();
    const hours = [1, 2, 4, 8, 16];
    for (let row = 0; row < 5; row++) r.grid.selectedProcesses[row] = { NK_CODE: `${row}` };
    const fill = <C extends GridColumn>(column: C): C => {
      hours.forEach((h, row) => (column.processes[row] = cell(h)));
      column.summizedHours = 31;
      return column;
    };
    fill(r.grid.selectedPeople[0]!);
    r.grid.selectedInventory[3] = fill(machineColumn('M', 3, null));
    r.grid.selectedMaterialThirdParty[12] = fill({
      inventoryEntry: { INR: 'X' },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    } as SelectedMaterial);
    const { grid, stored } = await setUp({ r });

    await grid.rmRecordForReport({ index: 2, title: 'selectedProcesses' });
    const saved = stored()!.grid;
    expect(saved.selectedProcesses.slice(0, 5).map((p) => p?.['NK_CODE'] ?? null)).toEqual([
      '0',
      '1',
      '3',
      '4',
      null,
    ]);
    expect(saved.selectedProcesses).toHaveLength(24);
    for (const column of [
      saved.selectedPeople[0]!,
      saved.selectedInventory[3]!,
      saved.selectedMaterialThirdParty[12]!,
    ]) {
      expect(column.processes.slice(0, 5).map((c) => c?.time ?? null)).toEqual([1, 2, 8, 16, null]);
      expect(column.summizedHours).toBe(27);
    }
  });

  it('a machine column with a machine report: its entries go and the machines behind keep theirs', async () => {
    const r = report();
    r.grid.selectedInventory[0] = machineColumn('M0', 0, 'P1');
    r.grid.selectedInventory[1] = machineColumn('M1', 1, 'P1');
    r.grid.selectedInventory[2] = machineColumn('M2', 2, null);
    r.grid.selectedInventory[3] = machineColumn('M3', 3, 'P2');
    const book: TimeStore = {
      [`P1.${DAY}`]: {
        times: [
          timeEntry('P1', 0),
          timeEntry('P1', 0, 20),
          timeEntry('P1', 1),
          timeEntry('P1', null),
        ],
        reportsId: ['r1'],
      },
      [`P2.${DAY}`]: { times: [timeEntry('P2', 3)], reportsId: ['r1'] },
    };
    const { grid, stored, storedBook, backend } = await withBook(r, book, 'selectedInventory');

    const writes = backend.batches.length;
    await grid.rmInventory({ index: 0 });
    const saved = stored()!.grid.selectedInventory;
    expect(saved.slice(0, 4).map((m) => m?.inventoryEntry.INR ?? null)).toEqual([
      'M1',
      'M2',
      'M3',
      null,
    ]);
    expect(saved[0]!.machineReport!.salaries[0].POS_COL).toBe(1);
    expect((saved[0]!.machineReport!.count as unknown as { POS_COL: number }).POS_COL).toBe(1);
    expect(saved[2]!.machineReport!.salaries[0].POS_COL).toBe(3);
    const after = await storedBook();
    // Both wage types of the removed machine go; the next machine's entry names slot 0 now.
    expect(after[`P1.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['1', null]);
    expect(after[`P2.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['3']);
    // Report and book in one write.
    expect(backend.batches.length).toBe(writes + 1);

    // A later deletion removes that machine's entries, not another's.
    await grid.rmInventory({ index: 1 });
    expect((await storedBook())[`P2.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['2']);
    expect((await storedBook())[`P1.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['1', null]);
  });

  it('an own article is edited in its own column, which keeps hours and machine report', async () => {
    const r = report();
    const own = machineColumn('M1', 11, 'P1');
    own.inventoryEntry = { INR: 'E1', BEZ: 'Kran', HASOWNARTICLE: true, SRC_STAMM: 'E' };
    r.grid.selectedInventory[10] = machineColumn('M0', 10, null);
    r.grid.selectedInventory[11] = own;
    const { grid, modal, stored } = await setUp({ key: 'selectedInventory', r });
    grid.changePage(1);
    modal.next = { article: { ...own.inventoryEntry, BEZ: 'Kran 2' } };
    await grid.editArticle({ index: 1, gridType: 'selectedInventory' });
    expect(modal.opened[0]['component']).toBe(CreateArticleComponent);
    expect(modal.opened[0]['componentProps']).toEqual({
      kindArray: ['I'],
      editArticle: expect.objectContaining({ BEZ: 'Kran' }),
    });
    const saved = stored()!.grid.selectedInventory;
    expect(saved[11]!.inventoryEntry.BEZ).toBe('Kran 2');
    expect(saved[11]!.summizedHours).toBe(12);
    expect(saved[11]!.machineReport!.salaries).toHaveLength(1);
    expect(saved[10]!.inventoryEntry.INR).toBe('M0');

    // Closed without a result: nothing changes.
    modal.next = undefined;
    await grid.addOwnArticle(11, saved[11]!.inventoryEntry);
    expect(stored()!.grid.selectedInventory[11]!.inventoryEntry.BEZ).toBe('Kran 2');
  });

  it('the delete alert offers editing for an own article only; that button opens its editor', async () => {
    const r = report();
    const own = machineColumn('E1', 1, null);
    own.inventoryEntry = { INR: 'E1', BEZ: 'Kran', HASOWNARTICLE: true, SRC_STAMM: 'E' };
    r.grid.selectedInventory[0] = machineColumn('M0', 0, null);
    r.grid.selectedInventory[1] = own;
    const { grid, modal } = await setUp({ key: 'selectedInventory', r });
    const alerts: { buttons: { text: string; handler?: () => void }[] }[] = [];
    vi.spyOn(grid['alerts'], 'create').mockImplementation(async (options) => {
      alerts.push(options as (typeof alerts)[number]);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    await grid.presentAlertConfirm(
      0,
      'selectedInventory',
      r.grid.selectedInventory[0]!.inventoryEntry,
    );
    await grid.presentAlertConfirm(1, 'selectedInventory', own.inventoryEntry);
    expect(alerts.map((a) => a.buttons.map((b) => b.text))).toEqual([
      ['CANCEL', 'DELETE'],
      ['CANCEL', 'DELETE', 'EDITARTICLE'],
    ]);
    alerts[1].buttons[2].handler!();
    await vi.waitFor(() => expect(modal.opened).toHaveLength(1));
    expect(modal.opened[0]['componentProps']).toEqual({
      kindArray: ['I'],
      editArticle: own.inventoryEntry,
    });
  });
});
