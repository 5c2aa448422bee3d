/*
 * Builds the input for the export tests: a full report, an empty one, the device's files and a
 * time book. The calls return new objects, so a test can change its copy without touching the
 * next. The pieces depend on each other: time entries refer to the full report's id, the file map
 * matches its photo, and all dates derive from DAY. Changing a value here means changing the
 * golden texts as well.
 */
import { emptyDeliveryItem, emptyDeliveryNoteRow } from '../../../core/report/delivery-records';
import { Report, ReportGrid } from '../../../core/report/report';
import type { TimeStore } from '../../../core/time-book/time-book';

/** Sunday 8 January 2023, local midnight in Zurich. */
export const DAY = 1673132400000;
/**
 * Added to DAY to place an entry: 7 hours gives 07:00 on the report day, 24 hours gives midnight
 * of 9 January.
 */
const HOUR = 3_600_000;

/**
 * `fill` matters because `map` skips the holes of a bare `new Array`. `cells` builds on this:
 * `cells({ 0: 2.5, 2: 1 })` gives a full-length row with times in slots 0 and 2 and null
 * elsewhere.
 */
const empty = (): null[] => new Array<null>(ReportGrid.ROW_NUM).fill(null);
const cells = (filled: Record<number, number>) =>
  empty().map((_, slot) => (slot in filled ? { process: null, time: filled[slot] } : null));

/** A report that touches most export rules; its outputs are written out by hand beside it. */
export function fullReport(): Report {
  const r = new Report();
  // The leading zero shows in the output: material, machine report and journal rows keep 012345,
  // while process, staff, machine hour, delivery and photo rows carry 12345.
  r.id = '012345';
  r.domain = 'BAUAG';
  // Merges into the journal that the constructor made, so fields not named here keep their
  // defaults. DATUM is text, as the service converts it to milliseconds itself.
  Object.assign(r.journal, {
    RAPPNR: 1673100000000,
    DATUM: String(DAY),
    AUFTR_NR: '4711',
    WETTER: { velmoWeather: 'WEATHER8', apiWeather: '', icon: '', weatherTitle: 'Regen' },
    LARGETEXTRAPPBESCH1: 'Aushub <&>"',
    CREATOR: 'hmuster',
    PRJID: 'P1',
    PRJDESCR: 'Neubau',
    LAST_EDIT: 1673160000000,
    RES_NUM1: 2.5,
    TEMPERATUR: '5',
  });
  const g = r.grid;
  g.selectedProcesses[0] = {
    NK_CODE: '100',
    NK_TEXT: 'Aushub',
    BEZ: 'Aushub',
    REG_KAT: 'A',
    CODE: 'C1',
    LARGETEXTTEXT1: 'Graben',
  };
  // Slot 1 stays unfilled, which shows that process rows keep their slot number: this one is sent
  // as POS_ROW 3.
  g.selectedProcesses[2] = { NK_TEXT: 'Beton', BEZ: 'Beton', REG_VORG: true, POSLAGE: '1.2' };

  // `selectedProfession` picks the second of the two functions, so the rows carry Polier with
  // number 12 and price 85. The hours sum to 2.5 + 1 = 3.5. The allocation list is padded with
  // nulls to the full row count.
  g.selectedPeople[0] = {
    person: {
      INR: '7',
      SUCH_NAME: 'Muster Hans',
      B_TEMP: false,
      REG_FUNCS: [
        { REG_TEXT: 'Maurer', REG_NR: '3' },
        { REG_TEXT: 'Polier', REG_NR: 12, REG_POS: 2, REG_HPOS: '10', REG_PREIS: 85 },
      ],
    },
    professions: [],
    selectedProfession: 'Polier',
    processes: cells({ 0: 2.5, 2: 1 }),
    allocations: [{ allocation: { LSTA: 410 }, amount: 1.5 }, ...empty().slice(1)],
    summizedHours: 3.5,
    summizedAllocations: 1.5,
    summarizedDuration: null,
  };
  // No REG_FUNCS, no B_TEMP, an amount that is no number.
  g.selectedPeople[2] = {
    person: { INR: '8', SUCH_NAME: 'Beispiel Eva' },
    professions: [],
    selectedProfession: 'Maurer',
    processes: empty(),
    allocations: [{ allocation: { LSTA: 420 }, amount: 'x' as unknown as number }],
    summizedHours: 0,
    summizedAllocations: 0,
    summarizedDuration: null,
  };

  // Mixes numbers and number texts, among them counters with a thousands comma. The counter
  // difference, 1,237.50 - 1,234.50, matches the 3 hours booked on the first process.
  g.selectedInventory[0] = {
    inventoryEntry: {
      GATTUNG: 'I',
      INR: 'M1',
      BEZ: 'Bagger',
      HPOS: '20',
      UPOS: '1',
      EINH: 'h',
      EINHPR: 120,
      REG_PREIS: '95.5',
      AUFTR_NR: '4711',
      SRC_STAMM: '1::Inventar',
      LSTA: 5,
      BWA_NR: 7,
    },
    processes: cells({ 0: 3 }),
    summizedHours: 3,
    machineReport: {
      count: {
        DATUM: '2023-01-08',
        AUFTR_NR: 4711,
        ZAEHL_H_B: '1,234.50',
        ZAEHL_H_E: '1,237.50',
        ZAEHL_H_T: '3.00',
        ZAEHL_KM_B: '0.00',
        ZAEHL_KM_E: '0.00',
        ZAEHL_KM_T: '0.00',
      },
      salaries: [
        {
          RAPPNR: 12345,
          DATUM: '2023-01-08',
          POS_COL: 1,
          AUFTR_NR: 4711,
          INR: '7',
          BEZ: 'Muster Hans',
          LSTA: 0,
          EINH: '0',
          EINHPR: '0',
          MENGE: '2.00',
          BWA_NR: 7,
          KST: 0,
          KAR: 0,
          KAR_GS: 0,
          FIBU_VERB: false,
          INDIR_KOST: false,
          B_TEMP: false,
          LIEF_NR: 0,
          LIEF_BEZ: '',
          LSTA_DIR: undefined,
        },
      ],
      materials: [
        {
          DATUM: null as unknown as string,
          AUFTR_NR: 4711,
          BEZ: 'Diesel',
          INR: 'D1',
          EINH: 'l',
          EINHPR: 1.9,
          REG_PREIS: 0,
          MENGE: 40,
          BWA_NR: 2,
          FIBU_VERB: false,
          KST: '100',
          KAR: 1,
          KAR_GS: 0,
          KO_EL_ART: '03',
          BEST_KTO: '',
        },
        null as never,
      ],
    },
  };

  // Booked on the third process only, so the row for the first process has no amount. Slot 0 pairs
  // it with the delivery in slot 0 below.
  g.selectedMaterialThirdParty[0] = {
    inventoryEntry: {
      GATTUNG: 'M',
      BAU_IDX: 3,
      INR: 'A-1',
      BEZ: 'Kies',
      HPOS: '30',
      UPOS: '2',
      EINH: 't',
      EINHPR: 25.5,
      REG_PREIS: 30,
    },
    processes: cells({ 2: 4 }),
    summizedHours: 4,
  };
  g.selectedDelivery[0] = {
    supplier: { LIEF_NR: 300, SUCHNAME: 'Kieswerk AG' },
    deliveryNote: {
      TOTAL_AMOUNT: '4',
      AMOUNT_TO_POS: null,
      ORDER_NUMBER: null,
      DEL_NOTE: [
        {
          ...emptyDeliveryNoteRow(),
          LS_NUMBER: '12',
          AMOUNT: '4',
          CARRIER: 'Trans AG',
          PLACE_OF_USE: 'Baugrube',
        },
        emptyDeliveryNoteRow(),
      ],
    },
    CONT_MUT: false,
  };
  // Kind "F" without BAU_IDX is sent as "M"; its delivery has no numbered line.
  g.selectedMaterialThirdParty[3] = {
    inventoryEntry: { GATTUNG: 'F', BAU_IDX: '', BEZ: 'Kran', EINH: 'h' },
    processes: empty(),
    summizedHours: 0,
  };
  g.selectedDelivery[3] = emptyDeliveryItem();

  // Name and type together form the key in FILES, so this photo is found. The delivery file below
  // is read under its `originalName` but reported as LS_12.pdf, after its `name`.
  r.documents = [
    {
      name: '1673170000000',
      type: 'jpg',
      originalName: '1673170000000',
      path: 'file:///data/1673170000000.jpg',
      inDataDirectory: true,
    },
  ];
  // Its file is not on the device.
  r.deliveryImages = [
    {
      name: 'LS_12',
      originalName: 'LS_12_012345_0a1b2c3d',
      type: 'pdf',
      inDataDirectory: true,
      LIEF_NR: 300,
      LS_NUMBER: '12',
    },
  ];
  return r;
}

/** The files on the device, base64. */
export const FILES: Record<string, string> = { '1673170000000.jpg': 'cGhvdG8=' };

/** A day entry and a machine-report entry of person 7, a night entry of person 8. */
export function fullTimeBook(): TimeStore {
  // Keys join the person number and the date of the entries. `REPORT` ties the night entry to the
  // report of the day before, so a lookup for the whole report finds three entries and one for the
  // report day finds two.
  return {
    '7.2023-01-08': {
      reportsId: ['012345'],
      times: [
        {
          DATUM: DAY + 7 * HOUR,
          ZEIT_VON: '07:00',
          ZEIT_BIS: '12:00',
          MENGE: '5.00',
          LSTA: 1,
          LSTA_ARRAY: [
            { LSTA: 1, GRUPPE: 'A' },
            { LSTA: 2, GRUPPE: 'B' },
          ],
          REPORT: '012345',
          AUFTR_NR: null,
          SUBMOD: null,
          SUBMODID: null,
        },
        {
          DATUM: DAY + 13 * HOUR,
          ZEIT_VON: '13:00',
          ZEIT_BIS: '15:00',
          MENGE: '2.00',
          LSTA: 1,
          REPORT: '012345',
          AUFTR_NR: '4711',
          SUBMOD: 'MASCHRAP',
          SUBMODID: '1',
        },
      ],
    },
    '8.2023-01-09': {
      reportsId: ['012345'],
      times: [
        {
          DATUM: DAY + 24 * HOUR,
          ZEIT_VON: '00:00',
          ZEIT_BIS: '02:00',
          MENGE: '2.00',
          LSTA: 2,
          LSTA_ARRAY: [{ LSTA: 2, GRUPPE: 'B' }],
          DAYMODE: 1,
          DAYMODE_CREATE_REPORT: '2023-01-08',
          REPORT: '012345',
        },
      ],
    },
  };
}

/** A new report with nothing in it but its day. */
export function emptyReport(): Report {
  const r = new Report();
  r.id = '000007';
  // The order number reappears in the exported journal row, but RAPPNR does not: the row shows the
  // id 000007.
  Object.assign(r.journal, { RAPPNR: 1673100000000, DATUM: String(DAY), AUFTR_NR: '4711' });
  return r;
}
