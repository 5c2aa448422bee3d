/*
 * Checks that the grid takes its date and day label from the report and fills the German calendar
 * names.
 */
import { setUp } from '../../../testing/grid-bed';

describe('grid base: report day', () => {
  it('reads the day and names of the report day', async () => {
    const { grid } = await setUp();
    expect(grid.selectedDate).toBe('2026-03-29');
    expect(grid.getDay()).toBe('29.');
    expect(grid.daysName[0]).toBe('Sonntag');
    expect(grid.monthNames[2]).toBe('März');
  });
});
