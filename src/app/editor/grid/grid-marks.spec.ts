/*
 * Runs the crosshair through a rendered grid, from the opening of the keypad to its close. The
 * marks are toggled, so each entry has to switch them twice, and a finished and a cancelled entry
 * must both leave none behind.
 */
import { TestBed } from '@angular/core/testing';
import { setUp } from '../../../testing/grid-bed';
import { SettingsService } from '../../core/settings/settings.service';

describe('grid base: crosshair', () => {
  it('marks the row and the column while the keypad is open, and clears them after', async () => {
    const { grid, modal, stored, fixture } = await setUp();
    TestBed.inject(SettingsService).flags.isSelectBlockInTables = true;
    modal.next = { time: '3' };
    await grid.selectTime(2, 1);
    expect(modal.opened[0]['cssClass']).toBe('selectTimeModal');
    const marked = modal.seen[0];
    // Row 1 from column 0 to 2, the row's title cell, and column 2 from its head to row 0.
    expect(marked.filter((c) => c.includes('column-staff-2'))).toHaveLength(3);
    // Columns 0 and 1 are marked in row 1 alone. Column 2 has three marks: its head, row 0 and the
    // cell itself, which is toggled by the row pass only, since a second toggle would unmark it.
    expect(marked.filter((c) => /column-staff-[01]\b/.test(c))).toHaveLength(2);
    expect(marked.some((c) => c.includes('proc'))).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('.removeClass')).toHaveLength(0);
    expect(stored()!.grid.selectedPeople[2]!.processes[1]!.time).toBe(3);

    // Cancel: nothing stored, marks gone too.
    modal.next = undefined;
    await grid.selectTime(0, 0);
    expect(fixture.nativeElement.querySelectorAll('.removeClass')).toHaveLength(0);
    expect(grid.getTime(0, 0)).toBe('');
  });

  it('the crosshair setting off changes no marks', async () => {
    const { grid, fixture } = await setUp();
    // With the flag off, the method returns before it toggles anything.
    TestBed.inject(SettingsService).flags.isSelectBlockInTables = false;
    grid.selectActiveBlock(1, 1);
    expect(fixture.nativeElement.querySelectorAll('.removeClass')).toHaveLength(0);
  });
});
