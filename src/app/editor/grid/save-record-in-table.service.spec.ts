/*
 * Checks how the finder service picks the slot for a new person, machine or material and what it
 * stores there. A call passes a wished slot, the entry and the report; the answer is the slot
 * actually used, and the report is saved before the promise resolves. Without the replace flag the
 * tests expect the first empty slot to win, and with it the wished slot itself. Expectations are
 * mostly read back from the backend, so they cover the save as well as the change in memory.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { Report, type SelectedPeople } from '../../core/report/report';
import { emptyDeliveryItem } from '../../core/report/delivery-records';
import { SaveRecordInTableService } from './save-record-in-table.service';

/**
 * Builds a report whose persons fill the slots from 0 on, with the slot number as `INR`, so a
 * moved or overwritten person is easy to spot. Allowances exist for rows 0 and 2 only, which
 * leaves row 1 to test the empty case.
 */
function reportWith(people: number): Report {
  const r = new Report();
  r.id = 'r1';
  r.type = 'openReport';
  r.grid.selectedAllocations[0] = { LSTA: 501, LSTA_BEZ: 'Mittag' };
  r.grid.selectedAllocations[2] = { LSTA: 502, LSTA_BEZ: 'Km' };
  for (let i = 0; i < people; i++) {
    r.grid.selectedPeople[i] = {
      person: { INR: i },
      professions: ['Maurer'],
      selectedProfession: 'Maurer',
      processes: new Array(25).fill(null),
      allocations: new Array(25).fill(null),
      summizedHours: 0,
      summarizedDuration: 0,
      summizedAllocations: 0,
    };
  }
  return r;
}

describe('column finder', () => {
  let finder: SaveRecordInTableService;
  let backend: MemoryBackend;
  // The key joins the signed-in names with the type and id set in `reportWith`, so a change to any
  // of them must be made here too. Reading fails if nothing was saved yet.
  const stored = () => JSON.parse(backend.data.get('BAUAG.g.openReport.r1')!) as Report;

  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
    TestBed.configureTestingModule({ providers: [provideMemoryDeviceStore()] });
    // The backend is taken from the injector, so that the tests read the same instance the service
    // writes to.
    backend = TestBed.inject(MemoryBackend);
    finder = TestBed.inject(SaveRecordInTableService);
  });

  it('adds persons after the filled columns, with empty cells and one allowance cell per row', async () => {
    const r = reportWith(3);
    // The first profession in the list becomes the selected one, here "Polier".
    expect(await finder.findPerson(3, { INR: 7 }, ['Polier', 'Maurer'], r)).toBe(3);
    expect(await finder.findPerson(4, { INR: 8 }, [''], r)).toBe(4);
    const p = stored().grid.selectedPeople[3]!;
    expect(p).toMatchObject({
      person: { INR: 7 },
      selectedProfession: 'Polier',
      summizedHours: 0,
      summarizedDuration: 0,
      summizedAllocations: 0,
    });
    expect(p.processes).toEqual(new Array(25).fill(null));
    // A new column gets an allowance cell with amount 0 for each row that has an allowance in the
    // report; row 1 has none and stays null.
    expect(p.allocations[0]).toEqual({ allocation: { LSTA: 501, LSTA_BEZ: 'Mittag' }, amount: 0 });
    expect(p.allocations[1]).toBeNull();
    expect(p.allocations[2]!.amount).toBe(0);
    expect(stored().grid.selectedPeople[4]!.person).toEqual({ INR: 8 });
  });

  it('a new column never overwrites a filled one when the list has a gap', async () => {
    const r = reportWith(3);
    r.grid.selectedPeople[1] = null; // two filled columns: slots 0 and 2
    // The count is 2, but slot 2 is taken because of the gap at slot 1. The finder must therefore
    // not trust the wished slot and has to answer 1.
    const filledCount = r.grid.selectedPeople.filter(Boolean).length;
    expect(await finder.findPerson(filledCount, { INR: 9 }, [''], r)).toBe(1);
    expect(r.grid.selectedPeople[2]!.person).toEqual({ INR: 2 });
    expect(r.grid.selectedPeople[1]!.person).toEqual({ INR: 9 });
    // Two gaps: two new persons, counted from the filled count, fill them in the order added.
    r.grid.selectedPeople[1] = null;
    r.grid.selectedPeople[2] = null;
    // Slots 0 and 3 are filled now, so the count is 2 again, with gaps at 1 and 2. The copied
    // person has `INR` 0, which is why 0 appears twice in the expected list.
    r.grid.selectedPeople[3] = reportWith(1).grid.selectedPeople[0];
    // X asks for slot 2 and lands in 1; Y then asks for slot 3, which is filled, and lands in 2.
    await finder.findPerson(2, { INR: 'X' }, [''], r);
    await finder.findPerson(3, { INR: 'Y' }, [''], r);
    expect(
      stored()
        .grid.selectedPeople.slice(0, 5)
        .map((p) => p?.person['INR'] ?? null),
    ).toEqual([0, 'X', 'Y', 0, null]);
    // The machine list behaves alike.
    r.grid.selectedInventory[0] = {
      inventoryEntry: { INR: 'M1' },
      machineReport: null,
      processes: [],
      summizedHours: 0,
    };
    expect(await finder.findInventory(0, { INR: 'M2' }, r)).toBe(1);
    expect(r.grid.selectedInventory[0]!.inventoryEntry.INR).toBe('M1');
  });

  it('replacing a person keeps hours and allowances and drops the container link', async () => {
    const r = reportWith(2);
    const col = r.grid.selectedPeople[1] as SelectedPeople;
    col.processes[0] = { process: null, time: 4 };
    col.summizedHours = 4;
    col.allocations[0] = { allocation: { LSTA: 501 }, amount: 2 };
    col.container = { pers: 1 };
    col.containerDetails = [{ menge: 1, note: '' }];
    // The last argument turns on replacing: the column at slot 1 stays and only the person and
    // professions change.
    await finder.findPerson(1, { INR: 42 }, ['Kranführer'], r, true);
    const p = stored().grid.selectedPeople[1]!;
    expect(p.person).toEqual({ INR: 42 });
    expect(p.selectedProfession).toBe('Kranführer');
    expect(p.summizedHours).toBe(4);
    expect(p.allocations[0]!.amount).toBe(2);
    // Testing with `in` demands that the key is gone from the stored report; a link merely set to
    // null would still fail.
    expect('container' in p).toBe(false);
    expect('containerDetails' in p).toBe(false);
  });

  it('a material keeps an existing delivery and gets an empty one on an empty slot', async () => {
    const r = reportWith(0);
    const delivery = emptyDeliveryItem();
    // The number marks this delivery, so that the check below can tell it from a fresh empty one.
    delivery.deliveryNote!.DEL_NOTE[0].LS_NUMBER = '4711';
    r.grid.selectedDelivery[0] = delivery;
    await finder.findMaterial(0, { INR: 'K1', BEZ: 'Kies' }, r);
    await finder.findMaterial(1, { INR: 'B1', BEZ: 'Beton' }, r);
    const g = stored().grid;
    expect(g.selectedDelivery[0]!.deliveryNote!.DEL_NOTE[0].LS_NUMBER).toBe('4711');
    expect(g.selectedDelivery[1]).toEqual(emptyDeliveryItem());
    expect(g.selectedMaterialThirdParty[1]).toEqual({
      inventoryEntry: { INR: 'B1', BEZ: 'Beton' },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    });
    // A new machine column starts without a machine report.
    await finder.findInventory(0, { INR: 'M1' }, r);
    expect(stored().grid.selectedInventory[0]!.machineReport).toBeNull();
  });

  it.each(['findInventory', 'findMaterial'] as const)(
    '%s with replace swaps the entry of a filled column and fills an empty slot in place',
    async (method) => {
      // The list is read through a function because the same steps run once for machines and once
      // for materials.
      const r = reportWith(0);
      const list = () =>
        method === 'findInventory' ? r.grid.selectedInventory : r.grid.selectedMaterialThirdParty;
      await finder[method](0, { INR: 'A' }, r);
      // Hours set by hand prove that replacing keeps the column: a newly built one would start at
      // 0.
      list()[0]!.summizedHours = 3;
      expect(await finder[method](0, { INR: 'B' }, r, true)).toBe(0);
      expect(list()[0]).toMatchObject({ inventoryEntry: { INR: 'B' }, summizedHours: 3 });
      // Slot 1 is the first empty one; replacing at 3 still writes slot 3.
      expect(await finder[method](3, { INR: 'C' }, r, true)).toBe(3);
      // Slots 1 and 2 must stay empty: replacing neither falls back to the first gap nor closes
      // it.
      expect(
        list()
          .map((c) => c?.inventoryEntry.INR ?? null)
          .slice(0, 4),
      ).toEqual(['B', null, null, 'C']);
    },
  );

  it('a failed save reaches the caller', async () => {
    // The pattern wants both the cause and the name of the operation, so the service has to pass
    // the storage error on with its context instead of swallowing it.
    backend.failNext = new Error('quota');
    await expect(finder.findInventory(0, { INR: 'M1' }, reportWith(0))).rejects.toThrow(
      /quota.*findInventory in save table record/,
    );
  });
});
