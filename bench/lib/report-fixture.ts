// Stored reports as the app leaves them, for the benchmarks that open lists and reports.

/** How much a report holds: columns per kind, procedure rows, filled cells per column. */
export interface ReportShape {
  people: number;
  machines: number;
  materials: number;
  deliveries: number;
  /**
   * At most 25, because the grid pads the rows with 25 minus this many empty slots and a negative
   * array length throws a RangeError.
   */
  rows: number;
  /**
   * Counts how many of a column's 25 cells are filled, from the top. Keep each count no higher
   * than rows: a cell past the last row would have an undefined process, which JSON.stringify
   * drops, leaving only its time.
   */
  cells: { people: number; machines: number; materials: number };
}

/** A filled day: 6 persons, 3 machines, 2 materials, 8 procedure rows. */
export const FILLED_DAY: ReportShape = {
  people: 6,
  machines: 3,
  materials: 2,
  deliveries: 2,
  rows: 8,
  cells: { people: 6, machines: 4, materials: 3 },
};

/** A full report: many columns of each kind, all 25 rows, every cell filled. */
export const FULL_REPORT: ReportShape = {
  people: 50,
  machines: 25,
  materials: 25,
  deliveries: 10,
  rows: 25,
  cells: { people: 25, machines: 25, materials: 25 },
};

/** The report of the export and print benchmarks: 200 persons, 40 machines, 40 materials. */
export const EXPORT_REPORT: ReportShape = {
  people: 200,
  machines: 40,
  materials: 40,
  deliveries: 40,
  rows: 25,
  cells: { people: 25, machines: 25, materials: 25 },
};

/** The export benchmarks' report with its time book: two entries each for 150 persons, 300. */
export function exportReport() {
  const id = '012345';
  const order = '4711';
  // Months count from 0, so this is local midnight on 8 January 2023.
  const day = new Date(2023, 0, 8);
  const report = sampleReport(EXPORT_REPORT) as Record<string, unknown> & {
    journal: Record<string, unknown>;
  };
  // The sample has no id, a DATUM of '0' and an empty order number, so these are filled in here.
  // The time book gets the same id, day and order and thus refers to this report.
  report['id'] = id;
  report.journal['DATUM'] = String(day.getTime());
  report.journal['AUFTR_NR'] = order;
  // Only the number of people is read from the shape. The book covers the first 150 of the 200
  // persons, numbers 5000 to 5149; the other 50 have no entries.
  const book = timeBook({ ...EXPORT_REPORT, people: 150 }, id, day, order);
  return { id, order, day, report, book };
}

/** The person numbers of a report's columns. */
export function personNumber(i: number): number {
  // Both the person columns and the time book keys take their numbers from here, so column i and
  // its book entry belong to the same person.
  return 5000 + i;
}

/**
 * Builds new objects on each call, so callers may change the result freely. Within one report the
 * cells share the same procedure objects, but JSON text repeats them in full for each cell: the
 * full report has 100 person, machine and material columns of 25 cells, so 2,500 procedure copies,
 * which make up much of its size.
 */
export function sampleReport(shape: ReportShape): Record<string, unknown> {
  const slots = (n: number) => new Array<unknown>(n).fill(null);
  const procedure = (i: number) => ({
    NK_CODE: String(4000 + i),
    BEZ: `Aushub Baugrube Etappe ${i}`,
    EINH: 'm3',
    KST: 310,
    KAR: 12,
    REG_KAT: 'A',
    CODE: `C-${i}`,
    DEFTEXT: 'Maschineller Aushub',
    LARGETEXTTEXT1: 'Aushub der Baugrube mit Abtransport des Materials auf die Deponie. '.repeat(3),
    POSLAGE: `1.${i}`,
    favorite: false,
  });
  const rows = Array.from({ length: shape.rows }, (_, i) => procedure(i));
  // Always gives 25 slots, in step with the procedure rows: cell i points to row i, and cells from
  // the filled count on are null.
  const cells = (filled: number) =>
    Array.from({ length: 25 }, (_, i) => (i < filled ? { process: rows[i], time: 1.5 } : null));
  const wage = (i: number) => ({
    LSTA: 700 + i,
    LSTA_BEZ: `Zulage ${i}`,
    LSTA_EH: 'Tag',
    GRUPPE: 2,
  });
  const allocations = Array.from({ length: 12 }, (_, i) => wage(i));
  // The sums are worked out to agree with the cells: 6 filled cells of 1.5 hours give 9, and three
  // allocations of amount 1 give 3.
  const person = (i: number) => ({
    person: {
      INR: personNumber(i),
      SUCH_NAME: `MUSTER${i}`,
      VORNAME: 'Hans',
      NAME: `Muster ${i}`,
      LOHNKATEG: [{ L_KATEG: 'A', GUELTIG_AB: '2020-01-01' }],
      REG_FUNCS: [
        { FUNC: 'Maurer', FUNC_NR: 3 },
        { FUNC: 'Vorarbeiter', FUNC_NR: 5 },
      ],
      B_TEMP: false,
      LSTA_DIR: 100,
      ABTEILUNG: 'Hochbau',
      KST: 310,
    },
    professions: [
      { FUNC: 'Maurer', FUNC_NR: 3 },
      { FUNC: 'Vorarbeiter', FUNC_NR: 5 },
    ],
    selectedProfession: { FUNC: 'Maurer', FUNC_NR: 3 },
    processes: cells(shape.cells.people),
    summizedHours: 1.5 * shape.cells.people,
    allocations: Array.from({ length: 25 }, (_, j) =>
      j < 3 ? { allocation: allocations[j], amount: 1 } : null,
    ),
    summizedAllocations: 3,
    summarizedDuration: 0,
  });
  const booking = { AUFTR_NR: 21034, KST: 310, KAR: 12, KAR_GS: 0 };
  const inventory = (i: number) => ({
    inventoryEntry: {
      INR: 9000 + i,
      BEZ: `Bagger Liebherr ${i}`,
      GATTUNG: 'I',
      EINH: 'h',
      EINHPR: 120,
      ...booking,
    },
    processes: cells(shape.cells.machines),
    summizedHours: 1.5 * shape.cells.machines,
    machineReport: {
      // The booking fields the machine report copies from the machine onto each line.
      salaries: [
        { INR: 5000, BEZ: 'MUSTER0', LSTA: 100, MENGE: 4, EINH: '0', EINHPR: '0', ...booking },
      ],
      materials: [{ INR: 7000, BEZ: 'Diesel', MENGE: 40, ...booking }],
      count: null,
    },
  });
  // Each kind has a fixed 200 slots, null where no column is used. The procedure list is padded to
  // 25: a filled day has 8 rows and 17 nulls.
  const grid = {
    selectedPeople: slots(200),
    selectedInventory: slots(200),
    selectedMaterialThirdParty: slots(200),
    selectedDelivery: slots(200),
    selectedProcesses: [...rows, ...slots(25 - rows.length)],
    selectedAllocations: allocations,
  };
  // Columns fill the slots from the front. A count over 200 would make the array longer than its
  // fixed size.
  for (let i = 0; i < shape.people; i++) grid.selectedPeople[i] = person(i);
  for (let i = 0; i < shape.machines; i++) grid.selectedInventory[i] = inventory(i);
  for (let i = 0; i < shape.materials; i++) {
    grid.selectedMaterialThirdParty[i] = {
      inventoryEntry: { INR: 8000 + i, BEZ: `Kies 0/32 ${i}`, GATTUNG: 'M', EINH: 't' },
      processes: cells(shape.cells.materials),
      summizedHours: 1.5 * shape.cells.materials,
    };
  }
  for (let i = 0; i < shape.deliveries; i++) {
    grid.selectedDelivery[i] = {
      supplier: { LIEF_NR: 300 + i, SUCHNAME: 'KIESWERK' },
      deliveryNote: {
        TOTAL_AMOUNT: 20,
        ORDER_NUMBER: 'A-1',
        AMOUNT_TO_POS: null,
        DEL_NOTE: Array.from({ length: 3 }, (_, j) => ({
          AMOUNT: 6,
          LS_NUMBER: `LS${j}`,
          CARRIER: 'Transport AG',
        })),
      },
      CONT_MUT: false,
    };
  }
  // Id, date and order are missing or blank here; the callers set them before they store the
  // report.
  return {
    domain: '',
    journal: {
      RAPPNR: 0,
      DATUM: '0',
      WEEKNR: 12,
      AUFTR_NR: '',
      WETTER: {
        velmoWeather: 'sonnig',
        apiWeather: 'clear sky',
        icon: '01d',
        weatherTitle: 'WEATHER1',
      },
      AUFTR_NR_PRJDESCR: '',
      LARGETEXTRAPPBESCH1: 'Aushub und Sicherung der Baugrube, Anlieferung Kies. '.repeat(4),
      PRJID: '',
      PRJDESCR: '',
      TEMPERATUR: '14',
      RES_NUM1: 0,
      RES_NUM2: 0,
      RES_NUM3: 0,
      RES_NUM4: 0,
      RES_NUM5: 0,
    },
    process: [],
    grid,
    documents: [
      { name: 'Foto', type: 'jpg', originalName: '1700000000000', path: '', inDataDirectory: true },
    ],
    deliveryImages: [],
    closed: false,
    GUID: '',
    selectProject: { AUFTR_NR: '', PRJDESCR: '', PRJID: '' },
    type: 'openReport',
    sendingGUID: '',
  };
}

/**
 * Reads the local date parts, as toISOString would give the UTC day: local midnight east of
 * Greenwich falls on the day before.
 */
function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The time book of a report's persons: a morning and an afternoon on its day, per person. */
export function timeBook(
  shape: ReportShape,
  reportId: string,
  day: Date,
  order: string,
): Record<string, { times: Record<string, unknown>[]; reportsId: string[] }> {
  // Takes only the date from the day, so a day set to noon gives the same times as one at
  // midnight.
  const at = (clock: string) => {
    const [h, m] = clock.split(':').map(Number);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).getTime();
  };
  // The hours are passed in as text and not worked out from the times, so both must be changed
  // together.
  const entry = (from: string, to: string, hours: string) => ({
    DATUM: at('00:00'),
    LSTA: 100,
    ZEIT_VON: from,
    ZEIT_BIS: to,
    MENGE: hours,
    DAYMODE: 0,
    REPORT: reportId,
    AUFTR_NR: order,
    fullTimeVON: at(from),
    fullTimeBIS: at(to),
    DAYMODE_CREATE_REPORT: dayText(day),
  });
  // Keyed by person number and day, such as 5000.2023-01-08.
  const book: Record<string, { times: Record<string, unknown>[]; reportsId: string[] }> = {};
  for (let i = 0; i < shape.people; i++) {
    book[`${personNumber(i)}.${dayText(day)}`] = {
      times: [entry('07:00', '12:00', '5.00'), entry('13:00', '17:00', '4.00')],
      reportsId: [reportId],
    };
  }
  return book;
}
