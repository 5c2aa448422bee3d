/*
 * Drives cell entry through a grid set up on a test report and checks three places: the report in
 * memory, the stored copy and, once, the drawn cells. The first group types values with
 * `changeTime` and follows them into cells, column sums and the container mark; the second goes
 * through `selectTime` and looks at whether the keypad opens and what its answer changes. Pages
 * count from 0, and a position on a page is turned into a slot of the whole list before anything
 * is written.
 */
import { TestBed } from '@angular/core/testing';
import { setUp, report, withMachines } from '../../../testing/grid-bed';
import { DeviceStore } from '../../core/storage/device-store';
import type { SelectedMaterial } from '../../core/report/report';
import { SettingsService } from '../../core/settings/settings.service';
import { emptyDeliveryItem } from '../../core/report/delivery-records';

describe('grid base: cells and sums', () => {
  it('stores typed values, clears on 0 or empty, refuses what is no plain number', async () => {
    const { grid, stored, backend, fixture } = await setUp();
    await grid.changeTime(0, 0, undefined, '2.5');
    await grid.changeTime(0, 1, undefined, '2.5');
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(5);
    expect(stored()!.grid.selectedPeople[0]!.processes[0]).toEqual({
      process: { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A' },
      time: 2.5,
    });

    const puts = backend.puts.length;
    // None of these is a plain decimal number, and 1e400 even exceeds the number range.
    // `changeTime` returns before it writes, so the put count and the stored 2.5 both stay.
    for (const bad of ['abc', 'Infinity', '1e400']) await grid.changeTime(0, 0, undefined, bad);
    expect(backend.puts.length).toBe(puts);
    expect(grid.getTime(0, 0)).toBe(2.5);

    // Zero empties the cell to null instead of storing a 0; the sum falls from 5 to the 2.5 still
    // held by row 1.
    await grid.changeTime(0, 0, undefined, '0');
    expect(grid.getTime(0, 0)).toBe('');
    expect(stored()!.grid.selectedPeople[0]!.processes[0]).toBeNull();
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(2.5);
    await grid.changeTime(0, 1, undefined, '');
    await grid.changeTime(1, 1, undefined, '-1.5');
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(0);
    expect(stored()!.grid.selectedPeople[1]!.summizedHours).toBe(-1.5);

    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[data-cell="1-1"]')!.textContent!.trim()).toBe('-1.50');
    expect(el.querySelector('[data-sum="1"]')!.textContent!.trim()).toBe('-1.50');
  });

  it('addresses the slot of the page shown, on every page the same rows', async () => {
    const { grid, report: r } = await setUp();
    // Position 1 on page 1 is slot 11 with ten columns to a page; slot 1 must stay untouched. The
    // page may come as a string.
    grid.changePage('1');
    await grid.changeTime(1, 0, undefined, '4');
    expect(r.grid.selectedPeople[11]!.processes[0]!.time).toBe(4);
    expect(r.grid.selectedPeople[1]!.processes[0]).toBeNull();
    expect(grid.getAccess(1, 0)).toBe(true);
    // Slot 12 has no person; row 2 no procedure.
    expect(grid.getAccess(2, 0)).toBe(false);
    expect(grid.getAccess(1, 2)).toBe(false);
  });

  it('fast typing in the keyboard layout leaves the newest value stored', async () => {
    const { grid, backend, stored } = await setUp();
    let release!: () => void;
    const held = new Promise<void>((res) => (release = res));
    // The gate stays shut until all four changes have been started, so they overlap. The last text
    // repeats the second one: a late write of "123" would show up as a wrong value.
    backend.gate = () => held;
    const typing = ['1', '12', '123', '12'].map((t) => grid.changeTime(0, 0, undefined, t));
    release();
    await Promise.all(typing);
    await TestBed.inject(DeviceStore).flush();
    expect(stored()!.grid.selectedPeople[0]!.processes[0]!.time).toBe(12);
    expect(stored()!.grid.selectedPeople[0]!.summizedHours).toBe(12);
  });

  it('keeps a column from container data marked as changed while it has hours', async () => {
    const r = report();
    r.grid.selectedMaterialThirdParty[0] = {
      inventoryEntry: { BEZ: 'Kies', CONT_ENTRY: true, CONT_MUT: false },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    r.grid.selectedDelivery[0] = emptyDeliveryItem();
    const { grid } = await setUp({ key: 'selectedMaterialThirdParty', r });
    const material = r.grid.selectedMaterialThirdParty[0] as SelectedMaterial;
    // The mark follows the column sum: 3 hours set `CONT_MUT` to true, and going back to 0 sets it
    // to false.
    await grid.changeTime(0, 0, undefined, '3');
    expect(material.inventoryEntry.CONT_MUT).toBe(true);
    await grid.changeTime(0, 0, undefined, '0');
    expect(material.inventoryEntry.CONT_MUT).toBe(false);
    // A delivery changed by the user keeps the column's mark as it is.
    r.grid.selectedDelivery[0]!.CONT_MUT = true;
    // The sum is 3 again, yet the mark stays false, because `changeTime` leaves it alone once the
    // delivery has its own `CONT_MUT`.
    await grid.changeTime(0, 0, undefined, '3');
    expect(material.inventoryEntry.CONT_MUT).toBe(false);
  });
});

describe('grid base: keypad', () => {
  it('opens nothing for a delivered report, a row without procedure or in keyboard mode', async () => {
    const { grid, modal, report: r } = await setUp();
    // Each call meets a single obstacle: here row 5 has no procedure, next position 15 has no
    // column, then keyboard mode is on.
    await grid.selectTime(0, 5);
    await grid.selectTime(15, 0);
    TestBed.inject(SettingsService).flags.isKeyboard = true;
    await grid.selectTime(0, 0);
    // Switched off again so that only the closed report can stop the calls below.
    TestBed.inject(SettingsService).flags.isKeyboard = false;
    r.closed = true;
    await grid.selectTime(0, 0);
    await grid.selectVorgang(3);
    expect(modal.create).not.toHaveBeenCalled();
  });

  it('takes the machine number on the keypad, whole numbers only, 0 clears it', async () => {
    const r = withMachines();
    const { grid, modal, stored } = await setUp({ key: 'selectedInventory', r });
    TestBed.inject(SettingsService).flags.isSelectBlockInTables = true;
    grid.changePage(1);
    modal.next = { time: '12' };
    // A row without procedure does not stop the header field.
    await grid.selectTime(1, 20, { mashine: true });
    expect(modal.opened[0]['componentProps']).toEqual({ paramsObj: { mashine: true } });
    // A call with `paramsObj` skips `selectActiveBlock`, so no crosshair is seen while the keypad
    // is open, although the setting is on.
    expect(modal.seen[0]).toEqual([]);
    expect(stored()!.grid.selectedInventory[11]!.inventoryEntry['INV_RAPPNR']).toBe(12);
    // The header field is cleared to null, not to 0, and the row argument plays no part in it.
    await grid.changeTime(1, 0, { mashine: true }, '0');
    expect(stored()!.grid.selectedInventory[11]!.inventoryEntry['INV_RAPPNR']).toBeNull();
  });
});
