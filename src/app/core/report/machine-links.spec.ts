/*
 * Checks that the links from machine records and time entries to a report's machine columns follow
 * those columns when one is removed or moved. The helpers build a report with four machines and a
 * time book whose link numbers are slot + 1; each test changes the column list first and then
 * renumbers, because the renumbering expects the columns in their new places and the numbers still
 * old. The last test runs the same change through TimeService and reads the result back from an
 * in-memory backend.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { DeviceStore } from '../storage/device-store';
import type { TimeStore } from '../time-book/time-book';
import type { TimeEntry } from '../time-book/time-entry';
import { TimeService } from '../time-book/time.service';
import { GetReportsService } from './get-reports.service';
import { machineSlotMoves, renumberMachineLinks, slotsAfterRemoval } from './machine-links';
import type { MachineReport } from './machine-records';
import { Report, type SelectedInventory } from './report';

const R = '100001';
const OTHER = '100002';
/** 4 May 2026, 07:00 local. */
const DAY = new Date(2026, 4, 4, 7).getTime();

/**
 * The lines and the counter all start with the link number of their slot, so slot 2 gives POS_COL
 * 3 in all three.
 */
function machineReport(slot: number): MachineReport {
  const head = { RAPPNR: 1, DATUM: '2026-05-04', POS_COL: slot + 1, AUFTR_NR: 7 };
  return {
    salaries: [{ ...head, INR: 'P', LSTA: 10 } as unknown as MachineReport['salaries'][number]],
    materials: [{ ...head, BEZ: 'Diesel' } as unknown as MachineReport['materials'][number]],
    count: { ...head } as unknown as MachineReport['count'],
  };
}

function machine(name: string, slot: number): SelectedInventory {
  return {
    inventoryEntry: { BEZ: name },
    machineReport: machineReport(slot),
    processes: [],
    summizedHours: 0,
  };
}

/** A report with machines A to D in slots 0 to 3. */
function reportWithMachines(id = R): Report {
  const report = new Report();
  report.id = id;
  report.type = 'openReport';
  report.journal.DATUM = String(DAY);
  ['A', 'B', 'C', 'D'].forEach((name, slot) => {
    report.grid.selectedInventory[slot] = machine(name, slot);
  });
  return report;
}

/**
 * Takes the slot from 0, so entry(2) carries SUBMODID '3'; null makes an entry without a machine
 * link. DATUM stays DAY under every book key, which does not matter to the renumbering, as it
 * picks records by the day in their key.
 */
function entry(column: number | null, report = R, more: Partial<TimeEntry> = {}): TimeEntry {
  return {
    DATUM: DAY,
    LSTA: 10,
    ZEIT_VON: '07:00',
    ZEIT_BIS: '08:00',
    MENGE: '1',
    REPORT: report,
    SUBMOD: column === null ? null : 'MASCHRAP',
    SUBMODID: column === null ? null : String(column + 1),
    DAYMODE: 0,
    DAYMODE_CREATE_REPORT: '2026-05-04',
    ...more,
  };
}

/**
 * Built anew on each call, because the renumbering changes the book in place and the tests must
 * not see each other's changes.
 */
function book(): TimeStore {
  return {
    'P.2026-05-04': {
      // Machines in slots 1 and 2, the person's own time, another report's machine in slot 2.
      times: [entry(1), entry(2), entry(null), entry(2, OTHER)],
      reportsId: [R, OTHER],
    },
    // A night entry of the machine in slot 3.
    'P.2026-05-05': { times: [entry(3, R, { DAYMODE: 1 })], reportsId: [R] },
    // Only the machine in slot 1.
    'Q.2026-05-04': { times: [entry(1)], reportsId: [R] },
    // A month later a report with the same id: not this one.
    'P.2026-06-04': { times: [entry(2)], reportsId: [R] },
  };
}

const links = (times: TimeEntry[] | undefined) => (times ?? []).map((e) => e.SUBMODID);
const posCol = (record: unknown) => (record as { POS_COL: number }).POS_COL;
/**
 * One triple per column (wage line, material line, counter), or null for an empty slot, so a
 * record kind that was missed shows up as an uneven triple.
 */
const posCols = (report: Report) =>
  report.grid.selectedInventory.map((c) =>
    c?.machineReport
      ? [
          posCol(c.machineReport.salaries[0]),
          posCol(c.machineReport.materials[0]),
          posCol(c.machineReport.count),
        ]
      : null,
  );

describe('renumberMachineLinks', () => {
  it("after the column in slot 1 is cut out, renumbers this report's links behind it and drops its entries", () => {
    const report = reportWithMachines();
    report.grid.selectedInventory.splice(1, 1);
    const times = book();
    // The machine from slot 2 still carries number 3 here; slotsAfterRemoval(1) sends slot 2 to 1,
    // so it becomes 2.
    renumberMachineLinks(report, slotsAfterRemoval(1), times);

    expect(posCols(report).slice(0, 4)).toEqual([[1, 1, 1], [2, 2, 2], [3, 3, 3], null]);
    // Entry '2' belonged to the removed column and goes, '3' becomes '2', the unlinked entry
    // stays, and the other report's '3' is untouched.
    expect(links(times['P.2026-05-04'].times)).toEqual(['2', null, '3']);
    // Report R stays listed, since two of its entries are left in this record.
    expect(times['P.2026-05-04'].reportsId).toEqual([R, OTHER]);
    expect(links(times['P.2026-05-05'].times)).toEqual(['3']);
    // Emptied by the removed column: the record goes.
    expect(times['Q.2026-05-04']).toBeUndefined();
    expect(links(times['P.2026-06-04'].times)).toEqual(['3']);
  });

  it('takes a map of the columns that stay, found from the lists before and after', () => {
    const report = reportWithMachines();
    // A copy is needed: the list is rearranged in place below, and the comparison by identity
    // needs the old order.
    const before = [...report.grid.selectedInventory];
    const list = report.grid.selectedInventory;
    // D moves to the front, C goes.
    [list[0], list[1], list[2], list[3]] = [list[3], list[0], list[1], null];
    // C is no longer found in the list, so slot 2 is missing from the map, which marks it as
    // removed.
    const moves = machineSlotMoves(before, list);
    expect([...moves]).toEqual([
      [0, 1],
      [1, 2],
      [3, 0],
    ]);
    const times = book();
    renumberMachineLinks(report, moves, times);

    expect(posCols(report).slice(0, 4)).toEqual([[1, 1, 1], [2, 2, 2], [3, 3, 3], null]);
    // B went from slot 1 to 2, so its '2' becomes '3'; C's entry is dropped, and the last '3' is
    // the other report's.
    expect(links(times['P.2026-05-04'].times)).toEqual(['3', null, '3']);
    // D's night entry lies under the next day's key and still follows it from slot 3 to 0.
    expect(links(times['P.2026-05-05'].times)).toEqual(['1']);
    expect(links(times['Q.2026-05-04'].times)).toEqual(['3']);
  });

  it('leaves the book alone when none is given, and a report without id or day', () => {
    const report = reportWithMachines();
    report.grid.selectedInventory.splice(0, 1);
    renumberMachineLinks(report, slotsAfterRemoval(0));
    expect(posCols(report).slice(0, 3)).toEqual([
      [1, 1, 1],
      [2, 2, 2],
      [3, 3, 3],
    ]);

    const times = book();
    // Compared as text, because a second reference to the same book would show any change on both
    // sides.
    const text = JSON.stringify(times);
    const noId = reportWithMachines('');
    // An empty id ends the work before the book is looped over, though the move would drop entries
    // of slot 0.
    renumberMachineLinks(noId, slotsAfterRemoval(0), times);
    expect(JSON.stringify(times)).toBe(text);
  });
});

describe('TimeService.moveMachineColumns', () => {
  it('stores the renumbered report and book in one write', async () => {
    localStorage.clear();
    signIn('D', 'G');
    const backend = new MemoryBackend();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideFakeSpinner(),
        provideMemoryDeviceStore(backend),
        { provide: GetReportsService, useValue: { getReports: async () => [] } },
      ],
    });
    // The book must lie in the backend before load() reads it.
    backend.data.set('D.G.times', JSON.stringify(book()));
    const times = TestBed.inject(TimeService);
    await times.load();
    const report = reportWithMachines();
    report.grid.selectedInventory.splice(1, 1);

    await times.moveMachineColumns(report, slotsAfterRemoval(1));
    // Waits for the store's pending writes, so that the batches can be counted.
    await TestBed.inject(DeviceStore).flush();

    // A single batch holding both keys means that report and book cannot be stored one without the
    // other.
    expect(backend.batches).toHaveLength(1);
    expect(backend.batches[0][0]).toContain('D.G.times');
    const stored = JSON.parse(backend.data.get('D.G.times')!) as TimeStore;
    expect(links(stored['P.2026-05-04'].times)).toEqual(['2', null, '3']);
    // The fourth link is the night entry kept under the next day, renumbered from '4' to '3'.
    expect(links(times.getPersonTime('P', DAY).times)).toEqual(['2', null, '3', '3']);
    // The other key of the batch is the report's, found this way without spelling it out.
    const key = backend.batches[0][0].find((k) => k !== 'D.G.times')!;
    // Index 1 now holds C, which had number 3 before the removal.
    expect(posCols(JSON.parse(backend.data.get(key)!) as Report)[1]).toEqual([2, 2, 2]);
  });
});
