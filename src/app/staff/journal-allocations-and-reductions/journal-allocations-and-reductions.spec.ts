/*
 * Checks on a bare column that writing an amount also sets the cell's wage type, and that the sum
 * keeps signs.
 */
import type { SelectedPeople } from '../../core/report/report';
import { amountSum, writeAmount } from './journal-allocations-and-reductions';

describe('allowance amounts', () => {
  it("write the row's wage type into the cell and sum with their signs", () => {
    const column = {
      allocations: [{ allocation: { LSTA: 4000 }, amount: 3 }, null],
    } as unknown as SelectedPeople;
    writeAmount(column, 0, { LSTA: 5010 }, 12.5);
    writeAmount(column, 1, { LSTA: 5020 }, -20);
    // Row 30 lies past the array's end; the holes this leaves are skipped by amountSum.
    writeAmount(column, 30, { LSTA: 5090 }, 0);
    expect(column.allocations[0]).toEqual({ allocation: { LSTA: 5010 }, amount: 12.5 });
    expect(column.allocations[1]).toEqual({ allocation: { LSTA: 5020 }, amount: -20 });
    expect(amountSum(column.allocations)).toBe(-7.5);
  });
});
