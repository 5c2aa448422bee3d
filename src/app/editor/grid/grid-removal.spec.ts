/*
 * Checks that deleting a row or column closes the gap in the report and takes along exactly what
 * belonged to the entry: cells, sums, time entries, machine links and deliveries. The tests build
 * a report, run the grid's removal methods and compare what was stored afterwards, not just the
 * objects in memory. The second group also seeds a time book, because removing a person or a
 * machine has to change the report and the book consistently. Machine slots count from 0 in the
 * lists but from 1 in the stored links, which explains many of the expected numbers.
 */
import { TestBed } from '@angular/core/testing';
import { DAY, KEY, cell, machineColumn, person, report, setUp } from '../../../testing/grid-bed';
import { MemoryBackend, signIn } from '../../../testing/memory-backend';
import type { TimeStore } from '../../core/time-book/time-book';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { DeviceStore } from '../../core/storage/device-store';
import type { GridColumn, Report, SelectedMaterial } from '../../core/report/report';
import type { GridListName } from './grid-logic';
import { emptyDeliveryItem } from '../../core/report/delivery-records';

describe('grid base: deleting', () => {
  it('a deleted row takes its cell out of every column of the three lists and re-sums them', async () => {
    const r = report();
    const cell = (time: number) => ({ process: null, time });
    // Replaces the first three cells and keeps the length of the list; 1 + 2 + 4 gives the 7 set
    // below.
    r.grid.selectedPeople[0]!.processes.splice(0, 3, cell(1), cell(2), cell(4));
    r.grid.selectedPeople[0]!.summizedHours = 7;
    r.grid.selectedInventory[0] = {
      inventoryEntry: { INR: 'M1' },
      machineReport: null,
      processes: [cell(3), cell(5), ...new Array(23).fill(null)],
      summizedHours: 8,
    };
    const { grid, stored } = await setUp({ r });
    // Row 1 holds the 2 of the person and the 5 of the machine, so the sums must fall from 7 to 5
    // and from 8 to 3.
    await grid.rmProcess({ index: 1 });
    const saved = stored()!.grid;
    expect(saved.selectedProcesses[0]!['NK_CODE']).toBe('10');
    expect(saved.selectedProcesses[1]).toBeNull();
    expect(saved.selectedPeople[0]!.processes.slice(0, 2).map((c) => c?.time)).toEqual([1, 4]);
    expect(saved.selectedPeople[0]!.summizedHours).toBe(5);
    expect(saved.selectedInventory[0]!.summizedHours).toBe(3);
  });

  it('a deleted column closes the gap, also across pages', async () => {
    const { grid, stored } = await setUp();
    // Column positions count within the page shown, so position 0 on page 1 must be turned into a
    // slot of the whole list. The expected pair shows P10 gone, with P11 directly behind P9.
    grid.changePage(1);
    await grid.rmColumn(0);
    const people = stored()!.grid.selectedPeople;
    expect(people.slice(9, 11).map((p) => p?.person['INR'])).toEqual(['P9', 'P11']);
    // The removal cuts one element out of the 200 and appends no empty one, so the list ends up a
    // slot shorter.
    expect(people).toHaveLength(199);
  });
});

describe('grid base: deletion tables', () => {
  const BOOK = 'BAUAG.guid-1.times';

  // Builds one time entry. A null `machineSlot` makes it the person's own entry; otherwise
  // `SUBMODID` is the slot plus one as a string, so slot 0 becomes "1". `lsta` lets two entries
  // for the same machine differ.
  function timeEntry(inr: string, machineSlot: number | null, lsta = 10): TimeEntry {
    return {
      INR: inr,
      DATUM: new Date(2026, 2, 29, 7).getTime(),
      LSTA: lsta,
      ZEIT_VON: '07:00',
      ZEIT_BIS: '09:00',
      MENGE: '2',
      DAYMODE: 0,
      REPORT: 'r1',
      SUBMOD: machineSlot === null ? null : 'MASCHRAP',
      SUBMODID: machineSlot === null ? null : String(machineSlot + 1),
      DAYMODE_CREATE_REPORT: DAY,
    };
  }

  // Puts the report and the time book into the backend before the grid is set up, then loads the
  // time service, so that a deletion finds the seeded entries. `key` chooses the tab the grid
  // shows.
  async function withBook(r: Report, book: TimeStore, key?: GridListName) {
    localStorage.clear();
    signIn('BAUAG', 'guid-1');
    const backend = new MemoryBackend();
    backend.data.set(KEY, JSON.stringify(r));
    backend.data.set(BOOK, JSON.stringify(book));
    const set = await setUp({ r, key, backend });
    await TestBed.inject(TimeService).load();
    // Flushes the device store first, so that writes still waiting there are in the backend before
    // the book is read.
    const storedBook = async () => {
      await TestBed.inject(DeviceStore).flush();
      return JSON.parse(backend.data.get(BOOK) ?? '{}') as TimeStore;
    };
    return { ...set, storedBook };
  }

  it('a person in the middle of five: the others close up, the time entries go only with the last column', async () => {
    const r = report();
    // Starts from an empty list so that only the five columns set here count. B appears twice on
    // purpose: the time entries of a person may go only when no other column names that person.
    r.grid.selectedPeople = new Array(200).fill(null);
    ['A', 'B', 'C', 'D', 'B'].forEach((n, i) => (r.grid.selectedPeople[i] = person(n)));
    r.grid.selectedPeople[2] = person('C');
    const book: TimeStore = {
      [`B.${DAY}`]: { times: [timeEntry('B', null)], reportsId: ['r1'] },
      [`C.${DAY}`]: { times: [timeEntry('C', null), timeEntry('C', 0)], reportsId: ['r1'] },
    };
    const { grid, stored, storedBook } = await withBook(r, book);

    // C has just this one column, so its own time entry must go as well, while the entry tied to
    // machine slot 0 belongs to the machine and stays.
    await grid.rmRecordForReport({ index: 2, title: 'selectedPeople' });
    let people = stored()!.grid.selectedPeople;
    expect(people.slice(0, 5).map((p) => p?.person['INR'] ?? null)).toEqual([
      'A',
      'B',
      'D',
      'B',
      null,
    ]);
    expect(people).toHaveLength(199);
    // C's own entry goes, the machine entry stays.
    expect((await storedBook())[`C.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['1']);

    // B still has a second column: the entries stay.
    await grid.rmPerson({ index: 1 });
    // The list was A, B, D, B before this second removal. Cutting slot 1 leaves the other B, now
    // at slot 2.
    people = stored()!.grid.selectedPeople;
    expect(people.slice(0, 3).map((p) => p?.person['INR'])).toEqual(['A', 'D', 'B']);
    expect((await storedBook())[`B.${DAY}`].times).toHaveLength(1);
  });

  it('a material with its delivery: the next material and its delivery move up together', async () => {
    const r = report();
    const material = (n: string): SelectedMaterial => ({
      inventoryEntry: { INR: n },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    });
    // The delivery number equals the slot, so a material that moved without its delivery would
    // show up as a mismatched pair.
    for (const slot of [6, 7, 8]) {
      r.grid.selectedMaterialThirdParty[slot] = material(`M${slot}`);
      r.grid.selectedDelivery[slot] = { ...emptyDeliveryItem(), supplier: { LIEF_NR: slot } };
    }
    const { grid, stored } = await setUp({ key: 'selectedMaterialThirdParty', r });
    // The spy still runs the real method, which matters because the removal waits on the `done`
    // promise it returns.
    const removed = vi.spyOn(grid, 'removeAttachedImage');
    await grid.rmRecordForReport({ index: 7, title: 'selectedMaterialThirdParty' });
    const saved = stored()!.grid;
    expect(
      saved.selectedMaterialThirdParty.slice(6, 9).map((m) => m?.inventoryEntry.INR ?? null),
    ).toEqual(['M6', 'M8', null]);
    expect(saved.selectedDelivery.slice(6, 9).map((d) => d?.supplier?.LIEF_NR ?? null)).toEqual([
      6,
      8,
      null,
    ]);
    expect(saved.selectedDelivery).toHaveLength(199);
    // The cleanup must receive the delivery that was cut out, number 7, and not number 8, which
    // has taken over its slot.
    expect(removed).toHaveBeenCalledWith(expect.objectContaining({ supplier: { LIEF_NR: 7 } }));
  });

  it('a row in the middle of five: every column of the three lists closes up and sums again', async () => {
    const r = report();
    // Powers of two make each sum point to the cells in it: without row 2 the total is 31 - 4 =
    // 27, and no other single missing cell gives that.
    const hours = [1, 2, 4, 8, 16];
    for (let row = 0; row < 5; row++) r.grid.selectedProcesses[row] = { NK_CODE: `${row}` };
    // Writes the same hours into a column of whichever list, so that one set of expectations
    // covers all three. The sum is set by hand because the helper bypasses the grid's own summing.
    const fill = <C extends GridColumn>(column: C): C => {
      hours.forEach((h, row) => (column.processes[row] = cell(h)));
      column.summizedHours = 31;
      return column;
    };
    fill(r.grid.selectedPeople[0]!);
    // The filled columns sit at slots 0, 3 and 12, so a removal that touched only the first
    // column, or stopped at a gap, would fail.
    r.grid.selectedInventory[3] = fill(machineColumn('M', 3, null));
    r.grid.selectedMaterialThirdParty[12] = fill({
      inventoryEntry: { INR: 'X' },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    } as SelectedMaterial);
    const { grid, stored } = await setUp({ r });

    await grid.rmRecordForReport({ index: 2, title: 'selectedProcesses' });
    const saved = stored()!.grid;
    expect(saved.selectedProcesses.slice(0, 5).map((p) => p?.['NK_CODE'] ?? null)).toEqual([
      '0',
      '1',
      '3',
      '4',
      null,
    ]);
    expect(saved.selectedProcesses).toHaveLength(24);
    for (const column of [
      saved.selectedPeople[0]!,
      saved.selectedInventory[3]!,
      saved.selectedMaterialThirdParty[12]!,
    ]) {
      expect(column.processes.slice(0, 5).map((c) => c?.time ?? null)).toEqual([1, 2, 8, 16, null]);
      expect(column.summizedHours).toBe(27);
    }
  });

  it('a machine column with a machine report: its entries go and the machines behind keep theirs', async () => {
    const r = report();
    r.grid.selectedInventory[0] = machineColumn('M0', 0, 'P1');
    r.grid.selectedInventory[1] = machineColumn('M1', 1, 'P1');
    r.grid.selectedInventory[2] = machineColumn('M2', 2, null);
    r.grid.selectedInventory[3] = machineColumn('M3', 3, 'P2');
    // P1 has two entries for machine slot 0, one for slot 1 and one of its own; P2 has one for
    // slot 3. Removing slot 0 must treat these groups differently.
    const book: TimeStore = {
      [`P1.${DAY}`]: {
        times: [
          timeEntry('P1', 0),
          timeEntry('P1', 0, 20),
          timeEntry('P1', 1),
          timeEntry('P1', null),
        ],
        reportsId: ['r1'],
      },
      [`P2.${DAY}`]: { times: [timeEntry('P2', 3)], reportsId: ['r1'] },
    };
    const { grid, stored, storedBook, backend } = await withBook(r, book, 'selectedInventory');

    // Counted after the setup, so that only the write of the deletion is measured.
    const writes = backend.batches.length;
    await grid.rmInventory({ index: 0 });
    const saved = stored()!.grid.selectedInventory;
    expect(saved.slice(0, 4).map((m) => m?.inventoryEntry.INR ?? null)).toEqual([
      'M1',
      'M2',
      'M3',
      null,
    ]);
    // `POS_COL` counts from 1: M1 now sits at slot 0 and must read 1, and M3 went from slot 3 to
    // slot 2 and must read 3.
    expect(saved[0]!.machineReport!.salaries[0].POS_COL).toBe(1);
    expect((saved[0]!.machineReport!.count as unknown as { POS_COL: number }).POS_COL).toBe(1);
    expect(saved[2]!.machineReport!.salaries[0].POS_COL).toBe(3);
    const after = await storedBook();
    // Both wage types of the removed machine go; the next machine's entry names slot 0 now.
    expect(after[`P1.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['1', null]);
    // The entry for slot 3 was stored as "4" and follows its machine to slot 2, which is written
    // "3".
    expect(after[`P2.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['3']);
    // Report and book in one write.
    expect(backend.batches.length).toBe(writes + 1);

    // A later deletion removes that machine's entries, not another's.
    await grid.rmInventory({ index: 1 });
    // Slot 1 now holds M2, which has no entries. M3 moves on to slot 1, so its entry changes from
    // "3" to "2", while M1 in front of the gap keeps "1". Had the first deletion left the old
    // numbers, this one would hit the wrong entries.
    expect((await storedBook())[`P2.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['2']);
    expect((await storedBook())[`P1.${DAY}`].times.map((e) => e.SUBMODID)).toEqual(['1', null]);
  });
});
