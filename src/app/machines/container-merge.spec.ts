/*
 * Feeds small inventory, supplier and staff masters and one container reply through the real
 * record builders and merges, then checks the lists of the resulting grid. Nothing is mocked, so a
 * change in either imported module can show up here. Most grid tests go through importInto, which
 * fixes the order of calls: clear other loads, then merge materials, machines, people and
 * procedures. Tests that need a special starting point write straight into the grid's slots first.
 * Each test builds its own ReportGrid, and reply() hands out new objects, so what the merges
 * change in place stays within one test.
 */
import type { DeliveryItem } from '../core/report/delivery-records';
import { ReportGrid, type SelectedMaterial } from '../core/report/report';
import {
  addInventoryToReport,
  addMaterialToReport,
  addPeopleToReport,
  addProcessesToReport,
  mapTrackerDataToInventoryMaterial,
  mapTrackerDataToPerson,
  materialPairs,
  removeOtherLoads,
} from './container-merge';
import {
  type ContainerReply,
  containerDelivery,
  deliveryNote,
  machineColumn,
  materialColumn,
  personColumn,
  procedureRow,
} from './container-records';

const ANR = '21034';
const DTE = '04.03.2026';
/**
 * The month index counts from 0, so 2 is March. The result is local midnight of DTE in
 * milliseconds, as a string, which ties the expected dates below to the time zone of the test run.
 */
const DAY = String(new Date(2026, 2, 4).getTime());

/**
 * Number 7 appears twice with different units, which lets the unit preference of the tracker merge
 * choose between two records. Kran has GATTUNG F under a "3::" source, so the tracker merge files
 * it with the materials and not with the machines.
 */
const inventory = [
  { INR: '42', BEZ: 'Lastwagen', GATTUNG: 'I', SRC_STAMM: '3::Inventar', EINH: 'h' },
  { INR: '2001', BEZ: 'Beton', GATTUNG: 'M', SRC_STAMM: '2::Material', EINH: 'm3' },
  { INR: '2002', BEZ: 'Kies', GATTUNG: 'M', SRC_STAMM: '2::Material', EINH: 't' },
  { INR: '7', BEZ: 'Bagger', GATTUNG: 'I', SRC_STAMM: '3::Inventar', EINH: 'h' },
  { INR: '7', BEZ: 'Bagger Tag', GATTUNG: 'I', SRC_STAMM: '3::Inventar', EINH: 'Tg' },
  { INR: '3100', BEZ: 'Kran', GATTUNG: 'F', SRC_STAMM: '3::Fremd', EINH: 'h' },
];
const suppliers = [{ LIEF_NR: 100305, SUCHNAME: 'Beton AG' }];
const staff = [
  { INR: 1003, SUCH_NAME: 'Bernasconi', REG_FUNCS: [{ REG_TEXT: 'Maschinist' }] },
  { INR: 1004, SUCH_NAME: 'Rossi' },
];

/**
 * Returns new objects on each call, because tests push to lists of the reply and the grid may keep
 * parts of it. Key A occurs twice so that joining is exercised, B has no delivery rows, and C has
 * no inventory record.
 */
function reply(): ContainerReply {
  return {
    matfrem: [
      { pkey: 'A', bez: 'Beton', lief_nr: 100305, details: [{ menge: 6, note: 'LS 1' }] },
      { pkey: 'A', bez: 'Beton', details: [{ menge: 4, note: 'LS 2' }] },
      { pkey: 'B', bez: 'Kies' },
      { pkey: 'C', bez: 'nicht im Stamm' },
    ],
    lief: [
      { pkey: 'A', ls_nr: 1, menge: 6, transpeur: 'Gisler', ret: 0 },
      { pkey: 'A', ls_nr: 2, menge: 4, ret: 0, fileUrl: 'ftp-nope' },
    ],
    inv: [{ inr: '0042', details: [{ menge: 7.5, note: 'x' }] }],
    pers: [{ inr: 1003, details: [{ menge: 8, note: 'Aushub' }] }],
    bsttime: [{ menge: 2 }, { menge: 3.5 }],
    vorg: [{ nk_code: 'C-10', nk_regie: 0, text1: 'Aushub', nk_text: 'Erdarbeiten' }],
  };
}

/** Runs one container import's merges on the grid, as the service does. */
function importInto(grid: ReportGrid, data: ContainerReply, anr = ANR, dte = DTE) {
  // Has to run before the additions. Otherwise materials of another day could match the incoming
  // articles and be updated instead of taken out.
  const removed = removeOtherLoads(grid, anr, dte);
  addMaterialToReport(grid, materialPairs(data, anr, dte, inventory, suppliers, DAY));
  addInventoryToReport(
    grid,
    (data.inv ?? []).map((i) => machineColumn(i, anr, dte, inventory)),
  );
  addPeopleToReport(
    grid,
    (data.pers ?? []).map((p) =>
      personColumn(
        p,
        staff.find((s) => String(s.INR) === String(p['inr']))!,
        anr,
        dte,
        data,
      ),
    ),
  );
  // Comes last, so the columns added above also get their cells moved when a procedure row goes in
  // front.
  addProcessesToReport(
    grid,
    (data.vorg ?? []).map((v) => procedureRow(v, anr, dte)),
  );
  return removed;
}

/**
 * Drops the empty slots, so tests can compare entries without depending on how far the lists are
 * padded.
 */
const filled = <T>(list: (T | null)[]) => list.filter((x): x is T => !!x);

describe('container records', () => {
  it('builds the columns, notes and deliveries of one reply', () => {
    const data = reply();
    const pairs = materialPairs(data, ANR, DTE, inventory, suppliers, DAY);
    // "C" has no master record and drops; the reply's last material comes first.
    expect(pairs.map((p) => p.selectedMaterialThirdParty.inventoryEntry.BEZ)).toEqual([
      'Kies',
      'Beton',
    ]);
    const beton = pairs[1];
    // Both totals are 6 + 4 = 10 but come from different parts of the reply: this one from the
    // joined details of the two A items, TOTAL_AMOUNT from the two lief rows with key A.
    expect(beton.selectedMaterialThirdParty.sumContainerTime).toBe(10);
    expect(beton.delivery.supplier).toEqual({ LIEF_NR: 100305, SUCHNAME: 'Beton AG' });
    expect(beton.delivery.deliveryNote!.TOTAL_AMOUNT).toBe(10);
    const [first, second] = beton.delivery.deliveryNote!.DEL_NOTE;
    expect(first).toMatchObject({ LS_NUMBER: '1', CARRIER: 'Gisler', LIEF_NR: 100305 });
    expect(second.fileUrl).toBe('');
    // The offset +01:00 holds only where local time is one hour ahead of UTC in early March, so
    // the test run needs such a time zone.
    expect(String(second['DATUM'])).toMatch(/^2026-03-04T00:00:00\+01:00$/);
    // Kies has no lief row and still gets one note row. Its item carries no supplier number
    // either, so the supplier has no LIEF_NR value, which differs from the null used for an
    // unknown number.
    expect(pairs[0].delivery.deliveryNote!.DEL_NOTE).toHaveLength(1);
    expect(pairs[0].delivery.supplier).toEqual({ SUCHNAME: '' });

    // The reply writes the number as "0042" and the master as "42"; the lookup has to bridge the
    // leading zeros. A number without a record still gives an entry, with a blank BEZ.
    expect(machineColumn({ inr: '0042' }, ANR, DTE, inventory).inventoryEntry.BEZ).toBe(
      'Lastwagen',
    );
    expect(machineColumn({ inr: 'x' }, ANR, DTE, inventory).inventoryEntry.BEZ).toBe('');
    expect(materialColumn({ bez: 'Beton' }, ANR, DTE, []).inventoryEntry.BEZ).toBe('');
    // The two figures have separate sources: 5.5 is 2 + 3.5 from the reply's bsttime, 8 is the
    // menge in the person's own details.
    const person = personColumn(data.pers![0], staff[0], ANR, DTE, data);
    expect(person).toMatchObject({ summarizedDuration: 5.5, sumContainerTime: 8 });
    expect(personColumn({ inr: 1004 }, staff[1], ANR, DTE, data)).toMatchObject({
      professions: [],
      selectedProfession: '',
      containerDetails: null,
    });
    expect(procedureRow({ nk_regie: 0 }, ANR, DTE)['NK_REGIE']).toBe(false);
  });

  it.each([
    ['no items', [], 1, 0],
    [
      'prices',
      [
        { preis1: 3.5, preis2: 1 },
        { preis1: 2, preis2: 0 },
      ],
      4,
      0,
    ],
  ])('a note with %s has blank rows only', (_, items, rows, total) => {
    // An empty item list still yields one blank row. The prices raise the number of rows but never
    // the total, because no item has a menge.
    const note = deliveryNote(items, undefined, DAY);
    expect(note.DEL_NOTE).toHaveLength(rows);
    expect(note.TOTAL_AMOUNT).toBe(total);
    expect(note.DEL_NOTE.every((r) => r.LS_NUMBER === '' && r.AMOUNT === 0)).toBe(true);
  });

  it('a supplier number that the master lacks gives the empty supplier', () => {
    const d = containerDelivery([{ ls_nr: 1, menge: 1 }], 555, suppliers, ANR, DTE, DAY);
    // Number 555 is given but not in the master, so LIEF_NR becomes null, also in the note row.
    // The merge treats null and undefined as different supplier numbers, so this distinction
    // matters there.
    expect(d.supplier).toEqual({ LIEF_NR: null, SUCHNAME: '' });
    expect(d.deliveryNote!.DEL_NOTE[0]['LIEF_NR']).toBeNull();
  });
});

describe('container merge', () => {
  it('a second import of the same data doubles nothing', () => {
    const grid = new ReportGrid();
    importInto(grid, reply());
    // The string covers the whole grid, so a repeated row, a shifted cell or a list that grew by
    // one slot would all show. Kies matters here too: its blank note row must find the existing
    // blank row by its empty LS_NUMBER instead of being appended.
    const once = JSON.stringify(grid);
    importInto(grid, reply());
    expect(JSON.stringify(grid)).toBe(once);
    expect(filled(grid.selectedMaterialThirdParty)).toHaveLength(2);
    expect(filled(grid.selectedInventory)).toHaveLength(1);
    expect(filled(grid.selectedPeople)).toHaveLength(1);
    expect(filled(grid.selectedProcesses)).toHaveLength(1);
    expect(grid.selectedMaterialThirdParty).toHaveLength(ReportGrid.SLOTS);
    expect(grid.selectedProcesses).toHaveLength(ReportGrid.ROW_NUM);
  });

  it('keeps what the user changed on reimport and appends new notes', () => {
    const grid = new ReportGrid();
    importInto(grid, reply());
    // The position stays valid after the second import, because Beton is found again and no new
    // column is put in front of it.
    const at = grid.selectedMaterialThirdParty.findIndex((c) => c?.inventoryEntry.BEZ === 'Beton');
    const row = grid.selectedDelivery[at]!.deliveryNote!.DEL_NOTE[0];
    // Only CONT_MUT_M is set, so the amount 9 is protected while the carrier is not. The next
    // import therefore puts "Gisler" back over "von Hand".
    Object.assign(row, { AMOUNT: 9, CONT_MUT_M: true, CARRIER: 'von Hand' });
    const data = reply();
    data.lief!.push({ pkey: 'A', ls_nr: 3, menge: 1, ret: 0 });
    importInto(grid, data);
    const rows = grid.selectedDelivery[at]!.deliveryNote!.DEL_NOTE;
    expect(rows.map((r) => [r.LS_NUMBER, r.AMOUNT, r.CARRIER])).toEqual([
      ['1', 9, 'Gisler'],
      ['2', 4, ''],
      ['3', 1, ''],
    ]);
    // The total is recomputed from the merged rows: 9 + 4 + 1 = 14, with the user's 9 and not the
    // reply's 6.
    expect(grid.selectedDelivery[at]!.deliveryNote!.TOTAL_AMOUNT).toBe(14);
  });

  it('another day removes its container entries; booked or changed materials stay', () => {
    const grid = new ReportGrid();
    const own: SelectedMaterial = {
      inventoryEntry: { BEZ: 'eigen' },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    grid.selectedMaterialThirdParty[0] = own;
    grid.selectedDelivery[0] = { CONT_MUT: false, supplier: { SUCHNAME: 'X' } };
    // Loads the previous day, so the later removal for another order and DTE finds entries that do
    // not belong to it. The user's own column in slot 0 moves back to slot 2.
    importInto(grid, reply(), ANR, '03.03.2026');
    const kies = grid.selectedMaterialThirdParty.findIndex((c) => c?.inventoryEntry.BEZ === 'Kies');
    const beton = grid.selectedMaterialThirdParty.findIndex(
      (c) => c?.inventoryEntry.BEZ === 'Beton',
    );
    // Hours on Beton (row 0), a user change on Kies: both stay.
    grid.selectedMaterialThirdParty[beton]!.processes[0] = { process: null, time: 2 };
    // Set by hand along with the cell, because the removal decides by this stored total and does
    // not add up a material's cells itself.
    grid.selectedMaterialThirdParty[beton]!.summizedHours = 2;
    grid.selectedMaterialThirdParty[kies]!.inventoryEntry.CONT_MUT = true;
    // A copy of the container person with container set to false counts as the user's entry. It
    // still carries the marks of the old load, which shows that those marks are ignored without
    // the flag.
    grid.selectedPeople[1] = { ...grid.selectedPeople[0]!, person: { INR: 1 }, container: false };
    const deliveries = grid.selectedDelivery.slice(0, 3) as DeliveryItem[];

    const removed = removeOtherLoads(grid, '21051', DTE);
    // New materials stand in front in the reply's order.
    expect(filled(grid.selectedMaterialThirdParty).map((c) => c.inventoryEntry.BEZ)).toEqual([
      'Beton',
      'Kies',
      'eigen',
    ]);
    // Materials and deliveries are paired by position, so the deliveries must come through the
    // removal in the same order as their materials.
    expect(grid.selectedDelivery.slice(0, 3)).toEqual(deliveries);
    expect(filled(grid.selectedInventory)).toHaveLength(0);
    expect(filled(grid.selectedPeople).map((c) => c.person['INR'])).toEqual([1]);
    expect(removed.people.map((c) => c.person['INR'])).toEqual([1003]);
    // The container row went: the hours of row 0 went with it.
    expect(filled(grid.selectedProcesses)).toHaveLength(0);
    expect(grid.selectedMaterialThirdParty[1]!.summizedHours).toBe(0);
    // The lists keep their slots, so later imports find empty ones.
    expect(grid.selectedMaterialThirdParty).toHaveLength(ReportGrid.SLOTS);
    expect(grid.selectedPeople).toHaveLength(ReportGrid.SLOTS);
  });

  it('removed procedure rows take their cells; the rows below move up', () => {
    const grid = new ReportGrid();
    grid.selectedProcesses[0] = { DEFTEXT: 'alt', container: true, anr: ANR, dte: '01.01.2026' };
    grid.selectedProcesses[1] = { DEFTEXT: 'eigen' };
    grid.selectedPeople[0] = personColumn({ inr: 1004 }, staff[1], '', '', {});
    // Marks the person as the user's own, so the removal changes the column's cells but leaves the
    // column itself.
    grid.selectedPeople[0].container = false;
    grid.selectedPeople[0].processes[0] = { process: null, time: 1 };
    grid.selectedPeople[0].processes[1] = { process: null, time: 2 };
    grid.selectedPeople[0].summizedHours = 3;
    removeOtherLoads(grid, ANR, DTE);
    // Row 0 is a container row of another day and goes. Row 1 moves up with its cell of 2 hours,
    // the cells are padded back to 25, and the total falls from 3 to 2.
    expect(grid.selectedProcesses[0]).toEqual({ DEFTEXT: 'eigen' });
    expect(grid.selectedPeople[0].processes[0]).toEqual({ process: null, time: 2 });
    expect(grid.selectedPeople[0].processes).toHaveLength(25);
    expect(grid.selectedPeople[0].summizedHours).toBe(2);
  });

  it('a reply without procedures keeps container rows that hold user hours', () => {
    const grid = new ReportGrid();
    importInto(grid, reply());
    // "Schalung" goes in front and pushes "Aushub" from row 0 to row 1. The empty list below then
    // removes "Schalung", which has no hours, and "Aushub" returns to row 0 together with its 4
    // hours.
    addProcessesToReport(grid, [procedureRow({ text1: 'Schalung' }, ANR, DTE)]);
    // Row 1 is "Aushub": the user typed hours there.
    grid.selectedPeople[0]!.processes[1] = { process: null, time: 4 };
    addProcessesToReport(grid, []);
    expect(filled(grid.selectedProcesses).map((r) => r.DEFTEXT)).toEqual(['Aushub']);
    expect(grid.selectedPeople[0]!.processes[0]).toEqual({ process: null, time: 4 });
  });

  it('a column put in front of full lists keeps the filled last one', () => {
    const grid = new ReportGrid();
    // Fills every slot, so no trailing empty one can make room and the lists have to grow. The
    // casts to never allow columns with just the fields the merges read.
    const users = Array.from({ length: ReportGrid.SLOTS }, (_, i) => i);
    for (const i of users) {
      grid.selectedPeople[i] = { person: { INR: 9000 + i }, processes: [] } as never;
      grid.selectedInventory[i] = { inventoryEntry: { BEZ: `M${i}` }, processes: [] } as never;
      grid.selectedMaterialThirdParty[i] = {
        inventoryEntry: { INR: `9${i}`, BEZ: `S${i}` },
        processes: [],
      } as never;
    }
    importInto(grid, reply());

    expect(filled(grid.selectedPeople).map((c) => c.person['INR'])).toEqual([
      1003,
      ...users.map((i) => 9000 + i),
    ]);
    expect(filled(grid.selectedInventory).map((c) => c.inventoryEntry.BEZ)).toEqual([
      'Lastwagen',
      ...users.map((i) => `M${i}`),
    ]);
    expect(filled(grid.selectedMaterialThirdParty).map((c) => c.inventoryEntry.BEZ)).toEqual([
      'Beton',
      'Kies',
      ...users.map((i) => `S${i}`),
    ]);
    // Each material keeps its delivery at the same position.
    expect(grid.selectedDelivery).toHaveLength(grid.selectedMaterialThirdParty.length);
    expect(grid.selectedDelivery[0]?.supplier).toMatchObject({ LIEF_NR: 100305 });
  });
});

describe('tracker merge', () => {
  const item = (INR: string | number, IstPersonal = false) => ({
    INR,
    IstPersonal,
    ID_Tracker: `T${INR}`,
  });

  it('attaches to existing columns, also behind an empty slot', () => {
    const grid = new ReportGrid();
    grid.selectedPeople[3] = personColumn({ inr: 1003 }, staff[0], '', '', {});
    // An existing column is matched by numeric value, so "01003" finds 1003 in slot 3 although
    // slots 0 to 2 are empty. Person 1004 has no column yet and takes slot 0.
    mapTrackerDataToPerson(grid, item('01003', true), staff);
    expect(grid.selectedPeople[3]!.trackerData?.ID_Tracker).toBe('T01003');
    mapTrackerDataToPerson(grid, item(1004, true), staff);
    expect(grid.selectedPeople[0]!.person['INR']).toBe(1004);
  });

  it.each([
    ['with a unit preference: the second record, in the first empty slot', 'Tg', 1, 'Bagger Tag'],
    ['without one: the first record, in front', '', 0, 'Bagger'],
  ])('a new tracker machine %s', (_, prio, slot, bez) => {
    // Slot 0 is already taken by Lastwagen. With "Tg" the new machine goes behind it into slot 1;
    // without a preference it goes in front and Lastwagen moves to slot 1.
    const grid = new ReportGrid();
    grid.selectedInventory[0] = machineColumn({ inr: '42' }, ANR, DTE, inventory);
    mapTrackerDataToInventoryMaterial(grid, item('7'), inventory, prio);
    expect(grid.selectedInventory[slot]!.inventoryEntry.BEZ).toBe(bez);
    expect(grid.selectedInventory).toHaveLength(ReportGrid.SLOTS);
  });

  it('a tracker material finds a slot after a container import', () => {
    const grid = new ReportGrid();
    importInto(grid, reply());
    // A tracker material needs an empty slot and is not added to a full list, so this depends on
    // the import leaving its padding in place.
    mapTrackerDataToInventoryMaterial(grid, item('3100'), inventory, '');
    expect(filled(grid.selectedMaterialThirdParty).map((c) => c.inventoryEntry.BEZ)).toContain(
      'Kran',
    );
  });
});
