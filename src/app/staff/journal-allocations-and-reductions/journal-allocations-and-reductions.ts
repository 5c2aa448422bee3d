import type { AllocationCell, SelectedPeople, WageType } from '../../core/report/report';

/**
 * Writes one amount. The cell takes the row's wage type with it: after a report copy the rows
 * may be newer wage types than the cells held, and the cell must book what its row shows.
 */
export function writeAmount(
  column: SelectedPeople,
  row: number,
  wageType: WageType,
  amount: number,
): void {
  column.allocations ??= [];
  const cell = column.allocations[row];
  if (cell) {
    cell.amount = amount;
    cell.allocation = wageType;
  } else {
    column.allocations[row] = { allocation: wageType, amount };
  }
}

/** Sum of the amounts of the non-empty cells, each read as a number. */
export function amountSum(
  cells: readonly (AllocationCell | null | undefined)[] | null | undefined,
) {
  let sum = 0;
  for (const cell of cells ?? []) if (cell) sum += Number(cell.amount) || 0;
  return sum;
}
