import type { GridColumn, ProcedureRow, ProcessCell } from '../../core/report/report';

/** The three column lists of the grid, in the order the tabs and the crosshair count them. */
export const TABS_GRID_NAMES = [
  'selectedPeople',
  'selectedInventory',
  'selectedMaterialThirdParty',
] as const;
export type GridListName = (typeof TABS_GRID_NAMES)[number];

/** Tab word of the crosshair and delete marks. */
export type TabWord = 'staff' | 'inventory' | 'material' | 'allocation';

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;
/** What a typed number may start with before its first digit. */
const NUMBER_START = /^-?[.,]?$/;

/**
 * A typed or keyed cell value: a finite decimal number, 0 for empty (clears the cell), or null
 * when the text is no plain decimal number ("abc", "Infinity", "1e400"), which changes nothing.
 * A decimal comma, as German keyboards type it, counts as the point.
 */
export function parseCellValue(text: unknown): number | null {
  const t = String(text ?? '')
    .trim()
    .replace(',', '.');
  if (t === '') return 0;
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A typed text that is no number yet but may become one with more keys ("-", ","). */
export function numberStart(text: string): boolean {
  return NUMBER_START.test(text.trim());
}

/** Sum of the hours of the non-empty cells, with their sign. */
export function columnSum(
  cells: readonly (ProcessCell | null | undefined)[] | null | undefined,
): number {
  let sum = 0;
  for (const cell of cells ?? []) if (cell) sum += Number(cell.time) || 0;
  return sum;
}

/** The first empty slot of a list; its length (the list grows) when none is empty. */
export function firstEmptySlot(list: readonly unknown[]): number {
  for (let i = 0; i < list.length; i++) if (list[i] === null || list[i] === undefined) return i;
  return list.length;
}

/** The first `count` empty slots, in order; past the end when the list is full. */
export function freeSlots(list: readonly unknown[], count: number): number[] {
  const slots: number[] = [];
  for (let i = 0; slots.length < count; i++) {
    if (i >= list.length || list[i] === null || list[i] === undefined) slots.push(i);
  }
  return slots;
}

/** Whether a row holds a procedure. */
export function hasProcedure(row: ProcedureRow | null | undefined): row is ProcedureRow {
  return !!row && typeof row === 'object';
}

/**
 * Where a chosen procedure lands: on the tapped row when it holds one (a replacement), else on
 * the first empty row, so a stored list with a gap never loses a filled row.
 */
export function procedureTarget(rows: readonly (ProcedureRow | null)[], tapped: number): number {
  return hasProcedure(rows[tapped]) ? tapped : firstEmptySlot(rows);
}

/** Writes a value into a cell: null for 0 (the cell is cleared), else {process, time}. */
export function writeCell(
  column: GridColumn,
  row: number,
  process: ProcedureRow | null,
  value: number,
): void {
  column.processes ??= [];
  column.processes[row] = value === 0 ? null : { process, time: value };
}
