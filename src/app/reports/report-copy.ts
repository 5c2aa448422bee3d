import type { DeliveryItem } from '../core/report/delivery-records';
import type { MachineReport } from '../core/report/machine-records';
import {
  ReportGrid,
  type GridColumn,
  type ProcedureRow,
  type Report,
  type SelectedInventory,
  type SelectedMaterial,
  type SelectedPeople,
  type WageType,
} from '../core/report/report';

// The cleaning steps of a copy: each changes the report in place and returns it.

function filled<T>(list: readonly (T | null | undefined)[] | undefined): T[] {
  return (Array.isArray(list) ? list : []).filter((x): x is T => !!x && typeof x === 'object');
}

function columns(report: Report): {
  people: SelectedPeople[];
  machines: SelectedInventory[];
  materials: SelectedMaterial[];
} {
  const grid = report.grid;
  return {
    people: filled(grid?.selectedPeople),
    machines: filled(grid?.selectedInventory),
    materials: filled(grid?.selectedMaterialThirdParty),
  };
}

function emptyCells(): null[] {
  return new Array<null>(ReportGrid.ROW_NUM).fill(null);
}

/** Wage lines with zero hours and wage type, one per person and name; materials at zero; no counter. */
function clearMachineReport(report: MachineReport): void {
  const seen = new Set<string>();
  report.salaries = filled(report.salaries)
    .map((line) => ({ ...line, MENGE: 0, LSTA: 0 }))
    .filter((line) => {
      const key = JSON.stringify([line.INR ?? null, line.BEZ ?? null]);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  if (Array.isArray(report.materials)) {
    report.materials = report.materials.map((line) => (line ? { ...line, MENGE: 0 } : line));
  }
  report.count = null;
}

/** Hours and quantities of the day go: every cell, allocation amounts, machine-report values. */
export function rmTimeInReport(report: Report): Report {
  const { people, machines, materials } = columns(report);
  for (const column of [...people, ...machines, ...materials] as GridColumn[]) {
    column.processes = emptyCells();
  }
  for (const person of people) {
    if (!Array.isArray(person.allocations)) continue;
    person.allocations = person.allocations.map((cell) =>
      cell && typeof cell === 'object' ? { ...cell, amount: null as unknown as number } : cell,
    );
  }
  for (const machine of machines) {
    if (machine.machineReport && typeof machine.machineReport === 'object') {
      clearMachineReport(machine.machineReport);
    }
  }
  return report;
}

/** Suppliers stay; the delivery notes of the day go. */
export function cleareDelivery(report: Report): Report {
  const deliveries = report.grid?.selectedDelivery;
  if (!Array.isArray(deliveries)) return report;
  report.grid.selectedDelivery = deliveries.map((entry): DeliveryItem | null =>
    entry && typeof entry === 'object'
      ? {
          supplier: entry.supplier,
          deliveryNote: { TOTAL_AMOUNT: null, DEL_NOTE: [], AMOUNT_TO_POS: null },
          CONT_MUT: entry.CONT_MUT,
        }
      : entry,
  );
  return report;
}

export function cleareSumHours(report: Report): Report {
  const { people, machines, materials } = columns(report);
  const none = null as unknown as number;
  for (const person of people) {
    person.summizedHours = none;
    person.summarizedDuration = null;
    person.summizedAllocations = none;
  }
  for (const column of [...machines, ...materials]) column.summizedHours = none;
  return report;
}

export function cleareWeaher(report: Report): Report {
  const journal = report.journal;
  if (!journal) return report;
  (journal as { TEMPERATUR?: string | null }).TEMPERATUR = null;
  journal.WETTER = { velmoWeather: null, apiWeather: null, icon: null, weatherTitle: null };
  return report;
}

/** Tracker data of machines and materials belong to the day; a person's stay with the person. */
export function cleareTrackerData(report: Report): Report {
  const { machines, materials } = columns(report);
  for (const column of [...machines, ...materials]) delete column.trackerData;
  return report;
}

/** The allowance rows of the current master data, when the account holds a copy of them. */
export function changeAllocation(
  report: Report,
  stored: { data?: (WageType | null)[] } | null | undefined,
): Report {
  if (stored && typeof stored === 'object' && Array.isArray(stored.data) && report.grid) {
    report.grid.selectedAllocations = stored.data;
  }
  return report;
}

function hasCode(code: unknown): boolean {
  return code !== undefined && code !== null && code !== '';
}

/**
 * Keeps, closed up at the top, the rows whose procedure code is still in the master data.
 * Without any procedures in memory nothing can be judged, so the rows stay as they are.
 */
export function detectActualityProceduress(report: Report, procedures: readonly unknown[]): Report {
  const codes = new Set(
    filled(procedures as (ProcedureRow | null)[])
      .map((p) => p['NK_CODE'])
      .filter(hasCode),
  );
  if (codes.size === 0 || !Array.isArray(report.grid?.selectedProcesses)) return report;
  report.grid.selectedProcesses = filled(report.grid.selectedProcesses).filter(
    (row) => hasCode(row['NK_CODE']) && codes.has(row['NK_CODE']),
  );
  return report;
}
