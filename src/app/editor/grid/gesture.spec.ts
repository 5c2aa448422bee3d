/*
 * Checks what a long press reports for a filled header, an empty one and the procedure list, on
 * the second page of the machine tab.
 */
import { setUp, withMachines } from '../../../testing/grid-bed';

describe('grid base: long press', () => {
  it('a long press on a column head reports the tab entry; on a row head nothing', async () => {
    const { grid } = await setUp({ key: 'selectedInventory', r: withMachines() });
    grid.changePage(1);
    expect(grid.longPress(1, 'selectedInventory')).toEqual({
      entry: { INR: 'M7', BEZ: 'Bagger', HASOWNARTICLE: true, SRC_STAMM: 'E' },
      isItem: true,
    });
    expect(grid.longPress(2, 'selectedInventory')).toEqual({ entry: null, isItem: false });
    expect(grid.longPress(1, 'selectedProcesses')).toEqual({ entry: null, isItem: false });
    // With ten columns to a page, position 1 on page 1 is slot 1 * 10 + 1 = 11.
    expect(grid.initPathIndex({ index: 1, title: 'selectedInventory' }).columnCount).toBe(11);
  });
});
