import type { Report, GridColumn, ProcedureRow, ProcessCell } from '../../core/report/report';
import type { InventoryEntry } from '../../core/report/machine-records';
import type { SelectTimeParams } from '../../core/select-time/keypad';
import type { SettingsFlags } from '../../core/settings/settings.service';
import type { GridListName } from './grid-logic';

/** Options of a cell entry; `mashine` is the number field in a machine column's header. */
export type CellParams = SelectTimeParams;

/** The list names a grid operation may address. */
export type GridList = GridListName | 'selectedProcesses';

/** The scrollable content of a tab, as far as the phone layout uses it. */
export interface GridContent {
  scrollToBottom(duration?: number): Promise<unknown> | unknown;
  scrollToTop(duration?: number): Promise<unknown> | unknown;
}

/** What a removed delivery held, and the clean-up the material tab started for it. */
export interface RemovedDelivery {
  DEL_NOTE: unknown;
  LIEF_NR: unknown;
  /** The clean-up the hook started, if any. */
  done?: Promise<void>;
}

/** A delivery as the removal hook reads it. */
export type DeliveryOfColumn = {
  deliveryNote?: { DEL_NOTE?: unknown };
  supplier?: { LIEF_NR?: unknown };
} | null;

/**
 * The grid as its units see it. They call back through it, so that a tab's overrides (and a
 * test's spies) of these members take part as they did in one class.
 */
export interface GridView {
  readonly report: Report;
  readonly rows: (ProcedureRow | null)[];
  readonly closed: boolean;
  readonly pathReportKey: GridListName;
  readonly settings: SettingsFlags;
  readonly showProcessTextDb: boolean;
  readonly tablet: boolean;
  slot(col: number): number;
  columns(title?: GridListName): (GridColumn | null)[];
  columnAt(col: number): GridColumn | null;
  getTime(col: number, row: number): number | '';
  getSum(
    cells: readonly (ProcessCell | null | undefined)[] | null | undefined,
    slot: number,
    listName?: GridListName,
  ): void;
  changeTime(
    col: number,
    row: number,
    paramsObj: CellParams | undefined | null,
    value: unknown,
  ): Promise<void>;
  selectActiveBlock(col: number, row: number): void;
  detectSelectRow(row: number): void;
  detectSelectColumn(col: number): void;
  selectVorgang(row: number): Promise<void>;
  rmRecordForReport(target: { index: number; title: GridList }): Promise<void>;
  rmPerson(target: { index: number; title?: GridList }): Promise<void>;
  rmInventory(target: { index: number; title?: GridList }): Promise<void>;
  rmMaterial(target: { index: number; title?: GridList }): Promise<void>;
  rmProcessDeletedTime(row: number): void;
  rmSelectedMaterialThirdParty(slot: number): Promise<void>;
  removeAttachedImage(delivery: DeliveryOfColumn): RemovedDelivery;
  addOwnArticle(slot: number, entry: InventoryEntry | null): Promise<void>;
}

/** The grid's own steps that its units take after a change (protected on the grid). */
export interface GridEdits {
  /** Redraws the views after a change of the report. */
  changed(): void;
  /** Redraws and stores the report; a failed write shows the storage error. */
  save(op: string): Promise<void>;
  /** Awaits another write of the report, with the storage error of `save`. */
  settle(op: string, write: () => Promise<unknown>): Promise<void>;
}
