/*
 * Checks the pure grid helpers against fixed tables: the paging that turns an on-page column and a
 * page into a slot, the reading of typed cell text, the column sum, and the search for free slots
 * and rows. The paging cases chain two helpers, because the column count from `gridPaging` is what
 * `gridSlot` needs to place a page. No test bed is set up, as the helpers get all they need as
 * arguments.
 */
import { gridPaging } from '../../core/app/app-constants.service';
import { gridSlot } from '../../core/report/report';
import {
  columnSum,
  firstEmptySlot,
  freeSlots,
  parseCellValue,
  procedureTarget,
} from './grid-logic';

describe('grid slots', () => {
  it.each([
    // width, columns a page, pages, (col, page) -> slot
    [1024, 10, 20, [3, 4], 43],
    [900, 8, 25, [2, 2], 18],
    [700, 5, 40, [4, 39], 199],
    [600, 4, 50, [3, 4], 19],
  ])('at %i px: %i columns on %i pages', (width, columns, pages, [col, page], slot) => {
    // The assertion on null holds because the listed widths lie above 536, the width that yields
    // null below. In the first case, page 4 of ten columns starts at slot 40, so column 3 is slot
    // 43.
    const paging = gridPaging(width)!;
    expect(paging).toEqual({ columns, pages });
    expect(gridSlot(col, page, paging.columns)).toBe(slot);
  });

  it('at every paged width, the pages address each of the 200 slots exactly once', () => {
    for (let width = 537; width <= 1400; width++) {
      const { columns, pages } = gridPaging(width)!;
      const slots = [];
      for (let page = 0; page < pages; page++) {
        for (let col = 0; col < columns; col++) slots.push(gridSlot(col, page, columns));
      }
      // Comparing with 0 to 199 in order catches a gap, a duplicate and a swapped order at once;
      // the width is the message because one test covers the whole range.
      expect(slots, `${width} px`).toEqual(Array.from({ length: 200 }, (_, i) => i));
    }
  });

  it('a narrow phone has no paging: every position is its own slot', () => {
    expect(gridPaging(536)).toBeNull();
    expect(gridSlot(3, 5, 0)).toBe(3);
  });
});

describe('cell values', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['0.0', 0],
    ['2.5', 2.5],
    ['-1.5', -1.5],
    ['2.', 2],
    ['.5', 0.5],
    [' 12 ', 12],
    ['abc', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    ['1e2', null],
    ['0x10', null],
    ['2,5', 2.5],
    [',5', 0.5],
    ['1,2,3', null],
    ['1.000,5', null],
    ['1.2.3', null],
    ['NaN', null],
  ])('%j reads as %j', (text, value) => {
    // Null and 0 must stay apart: 0 clears a cell, null leaves it alone. Only the first comma
    // becomes a point, so "1.000,5" turns into "1.000.5" and is refused.
    expect(parseCellValue(text)).toBe(value);
  });
});

describe('sums and free places', () => {
  it('sums the non-empty cells with their sign', () => {
    expect(columnSum([null, { process: null, time: 2.5 }, { process: null, time: -1 }, null])).toBe(
      1.5,
    );
    expect(columnSum([null, null])).toBe(0);
    expect(columnSum(undefined)).toBe(0);
  });

  it('takes the first empty slot, so a gap is filled before the end', () => {
    expect(firstEmptySlot(['a', 'b', null, null])).toBe(2);
    expect(firstEmptySlot(['a', null, 'c', null])).toBe(1);
    // A full list answers with its length, so the next write appends.
    expect(firstEmptySlot(['a', 'b'])).toBe(2);
    expect(freeSlots(['a', null, 'c', null], 3)).toEqual([1, 3, 4]);
  });

  it('a chosen procedure replaces a filled row, else lands on the first empty row', () => {
    const rows = [{ NK_CODE: '1' }, { NK_CODE: '2' }, { NK_CODE: '3' }, null, null, null];
    // Row 10 lies past the six rows and so holds no procedure; the first empty row, 3, is taken
    // instead.
    expect(procedureTarget(rows, 10)).toBe(3);
    expect(procedureTarget(rows, 1)).toBe(1);
    // A stored list with a gap: the filled row 2 is not overwritten.
    const gap = [{ NK_CODE: '1' }, null, { NK_CODE: '3' }, null];
    expect(procedureTarget(gap, 3)).toBe(1);
  });
});
