import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CurrentReport } from '../app/core/report/current-report';
import type {
  MachineReportCount,
  MachineReportMaterial,
  MachineReportSalary,
} from '../app/core/report/machine-records';
import { Report, type SelectedInventory, type SelectedPeople } from '../app/core/report/report';
import { GridCreatorAndSelectProcedure } from '../app/editor/grid/grid-creator-and-select-procedure';
import type { GridListName } from '../app/editor/grid/grid-logic';
import { GridTableComponent } from '../app/editor/grid/grid-table.component';
import { FakeModalController } from './fakes';
import { configureGridTab } from './grid-tab';
import { MemoryBackend, signIn } from './memory-backend';

// The grid base's test bed: a grid on the people list of report r1, with its table.

@Component({
  selector: 'app-test-grid',
  imports: [GridTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-grid-table [grid]="this" />`,
})
class TestGrid extends GridCreatorAndSelectProcedure {
  pathReportKey: GridListName = 'selectedPeople';
}

/** Where the device store keeps report r1. */
export const KEY = 'BAUAG.guid-1.openReport.r1';
/** The day of report r1. */
export const DAY = '2026-03-29';
/** A filled cell without procedure. */
export const cell = (time: number) => ({ process: null, time });

export function person(name: string): SelectedPeople {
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

/** Report r1: two procedure rows and twelve people, more than one page holds. */
export function report(): Report {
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

/** Report r1 with an own article as the machine column at slot 11, on the second page. */
export function withMachines(): Report {
  const r = report();
  r.grid.selectedInventory[11] = {
    inventoryEntry: { INR: 'M7', BEZ: 'Bagger', HASOWNARTICLE: true, SRC_STAMM: 'E' },
    machineReport: null,
    processes: new Array(25).fill(null),
    summizedHours: 0,
  };
  return r;
}

/** A machine column at the slot; with a person number it carries a machine report of that day. */
export function machineColumn(name: string, slot: number, inr: string | null): SelectedInventory {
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

/**
 * Shows the grid on report r1 (or `r`), on the people list unless `key` names another.
 * A test that brings its own `backend` has signed in and filled it itself.
 */
export async function setUp(
  options: { key?: GridListName; r?: Report; backend?: MemoryBackend } = {},
) {
  if (!options.backend) {
    localStorage.clear();
    signIn('BAUAG', 'guid-1');
  }
  configureGridTab(options.backend);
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
