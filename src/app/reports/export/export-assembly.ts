import type { DeliveryItem } from '../../core/report/delivery-records';
import type { MachineReport } from '../../core/report/machine-records';
import type { ReportDocument } from '../../core/report/report-document';
import {
  type ProcedureRow,
  type Report,
  ReportGrid,
  type ServerRecord,
} from '../../core/report/report';
import { guarded } from '../../core/errors';
import type { PersonTimes } from '../../core/time-book/time-book';
import { localDay, toMillis } from '../../core/time-book/time-days';
import {
  allocationRow,
  counterRow,
  deliveryFileRow,
  deliveryLineRow,
  imageRow,
  isSet,
  journalRow,
  machineHourRow,
  machineMaterialRow,
  materialRow,
  personFunction,
  procedureRow,
  readNumber,
  type RowContext,
  sixDecimals,
  staffRow,
  timeRow,
  wageLineRow,
} from './export-rows';
import { emptyTables, type ExportRow, type MobileDataTables } from './export-tables';

/** The four forms of one report's tables. */
export type ExportVariant = 'print' | 'regie' | 'upload' | 'json';

/** The variant that the three switches of the export ask for; print wins over the others. */
export function exportVariant(print: boolean, regie: boolean, formData: boolean): ExportVariant {
  if (print) return 'print';
  if (regie) return 'regie';
  return formData ? 'json' : 'upload';
}

/** The file of a report document or delivery attachment, named as the server and the parts name it. */
export function documentFileName(doc: ReportDocument): string {
  return `${doc.name || doc.originalName}.${doc.type}`;
}

/** What names a file part in the JSON upload. */
export function filePlaceholder(doc: ReportDocument): string {
  return `[FORMFILECONTENT:${documentFileName(doc)}]`;
}

export interface BuiltTables {
  tables: MobileDataTables;
  /** Values that could not be read and were sent as 0 or empty; the report was exported anyway. */
  warnings: string[];
}

export function rowContext(report: Report, warnings: string[]): RowContext {
  const id = String(report.id ?? '');
  const ms = toMillis(report.journal?.DATUM);
  if (ms === null) warnings.push('the report has no day');
  const idNumber = readNumber(id);
  return {
    id,
    idNumber: Number.isFinite(idNumber) ? idNumber : 0,
    day: ms === null ? '' : localDay(ms),
    warn: (text) => warnings.push(text),
  };
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Calls `visit` for every filled procedure slot of a column and for its first slot always. */
function eachCell(processes: unknown, visit: (slot: number, time: unknown) => void): void {
  const cells = list<{ time?: unknown } | null>(processes);
  for (let slot = 0; slot < Math.max(cells.length, 1) && slot < ReportGrid.ROW_NUM; slot++) {
    const cell = cells[slot];
    if (cell) visit(slot, cell.time);
    else if (slot === 0) visit(slot, undefined);
  }
}

/** Occupied slots of a column list, with their column number counted from 1. */
function eachColumn<T>(slots: unknown, visit: (column: T, posCol: number, slot: number) => void) {
  let posCol = 0;
  list<T | null>(slots).forEach((column, slot) => {
    if (column) visit(column, ++posCol, slot);
  });
}

/**
 * A row's copy. A plain loop: on rows this wide chromium was measured to copy several times
 * slower with Object.assign, spread, or the helper that the build turns spread into.
 */
function copyRow(row: ExportRow): ExportRow {
  const copy: ExportRow = {};
  for (const name in row) copy[name] = row[name];
  return copy;
}

/**
 * The export tables of a report. File rows carry placeholders in the JSON form and are left
 * to the reader of the files in the XML forms.
 */
export function buildTables(
  report: Report,
  variant: ExportVariant,
  times: PersonTimes[],
  translate: (key: string) => string,
): BuiltTables {
  const warnings: string[] = [];
  const ctx = rowContext(report, warnings);
  const grid = report.grid;
  const procedures = list<ProcedureRow | null>(grid?.selectedProcesses);
  const rowBez = (slot: number) => procedures[slot]?.['BEZ'];
  const t = emptyTables(
    journalRow((report.journal ?? {}) as unknown as ServerRecord, ctx, translate),
  );

  guarded('addProcessToReport', () =>
    procedures.forEach((p, slot) => {
      if (p) t.tagesrapport_trwvor.push(procedureRow(p, slot + 1, ctx, variant === 'regie'));
    }),
  );

  guarded('addPersonsToReport', () =>
    eachColumn<ServerRecord>(grid?.selectedPeople, (column, posCol) => {
      const person = (column['person'] ?? {}) as ServerRecord;
      const src = { person, fn: personFunction(person, column['selectedProfession']), posCol };
      // A column's staff rows differ only in row number and hours: built once. The column row
      // is the same record before each cell (nothing changes a row once built, and the XML
      // writer writes it once); each cell row is a copy with its own row number and hours.
      const columnRow = staffRow(src, 0, '0.000000', ctx);
      eachCell(column['processes'], (slot, time) => {
        const menge =
          time === undefined ? '0' : sixDecimals(time, `hours of person column ${posCol}`, ctx);
        const cellRow = copyRow(columnRow);
        cellRow['POS_ROW'] = slot + 1;
        cellRow['MENGE'] = menge;
        t.tagesrapport_trwdet.push(columnRow, cellRow);
      });
      for (const cell of list<ServerRecord | null>(column['allocations'])) {
        if (!cell || !isSet(cell['amount'])) continue;
        const wage = (cell['allocation'] ?? {}) as ServerRecord;
        t.tagesrapport_trwdet.push(allocationRow(src, wage['LSTA'], cell['amount'], ctx));
      }
    }),
  );

  guarded('addInventoryToReport in report submit', () =>
    eachColumn<ServerRecord>(grid?.selectedInventory, (column, posCol) => {
      const entry = (column['inventoryEntry'] ?? {}) as ServerRecord;
      eachCell(column['processes'], (slot, time) => {
        t.tagesrapport_trwdet.push(
          machineHourRow({ entry, posRow: slot + 1, posCol, time, rowBez: rowBez(slot) }, ctx),
        );
      });
      const machineReport = column['machineReport'] as MachineReport | null | undefined;
      if (variant === 'print' || !machineReport) return;
      if (machineReport.count)
        t.tagesrapport_trmri.push(counterRow(machineReport.count, entry, posCol, ctx));
      for (const salary of list<MachineReport['salaries'][number] | null>(machineReport.salaries))
        if (salary) t.tagesrapport_trmrl.push(wageLineRow(salary, entry, posCol, ctx));
      for (const material of list<ServerRecord | null>(machineReport.materials))
        if (material && Object.keys(material).length)
          t.tagesrapport_trmrm.push(machineMaterialRow(material, entry, posCol, ctx));
    }),
  );

  guarded('addMaterialThirdToReport in report submit', () => {
    const deliveries = list<DeliveryItem | null>(grid?.selectedDelivery);
    eachColumn<ServerRecord>(grid?.selectedMaterialThirdParty, (column, posCol, columnSlot) => {
      const entry = (column['inventoryEntry'] ?? {}) as ServerRecord;
      const delivery = deliveries[columnSlot];
      const supplier = delivery?.supplier;
      eachCell(column['processes'], (slot, time) => {
        const row = materialRow(
          { entry, posRow: slot + 1, posCol, time, rowBez: rowBez(slot) },
          supplier,
          ctx,
        );
        if (row) t.tagesrapport_trwdet.push(row);
        if (slot !== 0) return;
        for (const line of list<NonNullable<DeliveryItem['deliveryNote']>['DEL_NOTE'][number]>(
          delivery?.deliveryNote?.DEL_NOTE,
        ))
          if (line && isSet(line.LS_NUMBER))
            t.tagesrapport_trwlie.push(deliveryLineRow(line, supplier, posCol, ctx));
      });
    });
  });

  guarded('addTimesToReport in report submit', () => {
    const order = report.journal?.AUFTR_NR;
    for (const person of times)
      for (const entry of list<PersonTimes['times'][number] | null>(person.times))
        if (entry) t.baustellenzeit_dbf.push(timeRow(entry, person.timeCode, order, ctx));
  });

  if (variant === 'json') {
    for (const doc of list<ReportDocument | null>(report.documents))
      if (doc) t.tagesrapport_img.push(imageRow(filePlaceholder(doc), documentFileName(doc), ctx));
    for (const doc of list<ReportDocument | null>(report.deliveryImages))
      if (doc)
        t.tagesrapport_lsfile.push(
          deliveryFileRow(doc, report.journal?.RAPPNR, filePlaceholder(doc)),
        );
  }
  return { tables: t, warnings };
}
