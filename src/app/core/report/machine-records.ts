/** A record as the server sends it. */
type ServerRecord = Record<string, unknown>;

/** Machine, material or outside service of the master data (`GATTUNG` "I", "M", "F"). */
export interface InventoryEntry {
  GATTUNG?: string;
  INR?: string | number;
  BEZ?: string;
  EINH?: string;
  CONT_ENTRY?: boolean;
  CONT_MUT?: boolean;
  CONT_O_LNR?: number;
  [field: string]: unknown;
}

/** An article entered by hand or made from container data. */
export interface OwnArticleEntry extends InventoryEntry {
  HASOWNARTICLE: true;
  SRC_STAMM: 'E';
}

/** Material line of a machine report. Field order is the stored JSON order. */
export interface MachineReportMaterial {
  RAPPNR?: number;
  DATUM: string;
  POS_COL?: number;
  AUFTR_NR: number;
  BEZ: unknown;
  INR: unknown;
  EINH: unknown;
  EINHPR: unknown;
  REG_PREIS: unknown;
  MENGE: number | string;
  [field: string]: unknown;
}

/** Counter record of a machine report; the six counters are "1.2-2" texts. */
export interface MachineReportCount {
  RAPPNR?: number;
  DATUM: string;
  POS_COL?: number;
  AUFTR_NR: number;
  ZAEHL_H_B: string;
  ZAEHL_H_E: string;
  ZAEHL_H_T: string;
  ZAEHL_KM_B: string;
  ZAEHL_KM_E: string;
  ZAEHL_KM_T: string;
}

export interface MachineReport {
  salaries: MachineReportSalary[];
  materials: MachineReportMaterial[];
  count: MachineReportCount | null;
}

export type TrackerDetail = Record<string, unknown>;

/** The tracker service's data for one person or machine. */
export interface TrackerItem {
  IstPersonal?: boolean;
  INR?: string | number;
  ID_Tracker?: string | number;
  MengeRound?: number;
  Details?: TrackerDetail[];
  [field: string]: unknown;
}

export interface TrackerData {
  TrackerData?: TrackerItem[];
  StatusCode?: number;
}

/** Staff wage line of a machine report. Field order is the stored JSON order. */
export interface MachineReportSalary {
  RAPPNR: number;
  DATUM: string;
  POS_COL: number;
  AUFTR_NR: number;
  INR: unknown;
  BEZ: unknown;
  LSTA: number | string;
  EINH: string;
  EINHPR: string;
  MENGE: number | string;
  BWA_NR: unknown;
  KST: number;
  KAR: number;
  KAR_GS: number;
  FIBU_VERB: unknown;
  INDIR_KOST: boolean;
  B_TEMP: unknown;
  LIEF_NR: number;
  LIEF_BEZ: string;
  LSTA_DIR: unknown;
}

export function createMachineReportSalary(
  person: ServerRecord,
  columnIndex: number,
  rappnr: number,
  entry: ServerRecord,
  day: string,
  wageType: number | string = 0,
  quantity: number | string = 0,
): MachineReportSalary {
  return {
    RAPPNR: rappnr,
    DATUM: day,
    POS_COL: columnIndex + 1,
    AUFTR_NR: Number(entry['AUFTR_NR']),
    INR: person['INR'],
    BEZ: person['SUCH_NAME'] ? person['SUCH_NAME'] : person['BEZ'],
    LSTA: wageType || 0,
    EINH: '0',
    EINHPR: '0',
    MENGE: quantity || 0,
    BWA_NR: entry['BWA_NR'],
    KST: Number(entry['KST']),
    KAR: Number(entry['KAR']),
    KAR_GS: Number(entry['KAR_GS']),
    FIBU_VERB: entry['FIBU_VERB'],
    INDIR_KOST: false,
    B_TEMP: person['B_TEMP'],
    LIEF_NR: 0,
    LIEF_BEZ: '',
    LSTA_DIR: person['LSTA_DIR'],
  };
}

/** Numeric value of a master-data field that may arrive as text. */
function num(value: unknown): number {
  return Number(value);
}

export function createMachineReportMaterial(
  material: ServerRecord,
  columnIndex: number,
  rappnr: number,
  machine: ServerRecord,
  day: string,
): MachineReportMaterial {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    RAPPNR: rappnr,
    DATUM: day,
    POS_COL: columnIndex + 1,
    AUFTR_NR: num(machine['AUFTR_NR']),
    HPOS: text(material['HPOS']),
    UPOS: text(material['UPOS']),
    BEZ: material['BEZ'],
    INR: material['INR'],
    EINH: material['EINH'],
    EINHPR: material['EINHPR'],
    MENGE: 0,
    ZURECHART: material['ZURECHART'],
    BWA_NR: material['BWA_NR'],
    FIBU_VERB: material['FIBU_VERB'],
    ARGE_VERB: material['ARGE_VERB'],
    KST: num(material['KST']),
    KAR: num(material['KAR']),
    KAR_GS: num(material['KAR_GS']),
    KO_EL_ART: material['KO_EL_ART'],
    BEST_KTO: num(material['BEST_KTO']),
    REG_PREIS: material['REG_PREIS'],
  };
}

/** The six counter values, hours then kilometres: begin, end, total. */
export type CounterValues = [unknown, unknown, unknown, unknown, unknown, unknown];

export function createMachineReportCount(
  rappnr: number,
  day: string,
  reportOrder: unknown,
  columnIndex: number,
  values: CounterValues,
): MachineReportCount {
  const [hb, he, ht, kb, ke, kt] = values.map((v) => twoDecimals(readCounter(v)));
  return {
    RAPPNR: rappnr,
    DATUM: day,
    POS_COL: columnIndex + 1,
    AUFTR_NR: num(reportOrder),
    ZAEHL_H_B: hb,
    ZAEHL_H_E: he,
    ZAEHL_H_T: ht,
    ZAEHL_KM_B: kb,
    ZAEHL_KM_E: ke,
    ZAEHL_KM_T: kt,
  };
}

/**
 * The "1.2-2" text of a number: two decimals, halves away from zero, "," between groups of
 * three integer digits, a leading minus. A value that is no number gives "0.00".
 */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'number' ? value : readCounter(value);
  if (!Number.isFinite(n)) return '0.00';
  // Rounding the decimal text, not the binary value, so 1.005 gives 1.01.
  const shifted = Number(`${Math.abs(n)}e2`);
  const cents = Math.round(Number.isFinite(shifted) ? shifted : Math.abs(n) * 100);
  const whole = Math.floor(cents / 100);
  const rest = String(cents % 100).padStart(2, '0');
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 && cents !== 0 ? '-' : ''}${grouped}.${rest}`;
}

/** A counter text as a number: the thousands commas go first; a number is taken as it is. */
export function readCounter(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '')
    .replaceAll(',', '')
    .trim();
  return text === '' ? 0 : Number(text);
}

/** A new day for the report: its machine-report lines and counters carry the new day too. */
export function moveMachineReportsDay(
  columns: readonly ({ machineReport?: MachineReport | null } | null | undefined)[],
  day: string,
): void {
  for (const column of columns) {
    const report = column?.machineReport;
    if (!report) continue;
    for (const line of [...(report.salaries ?? []), ...(report.materials ?? [])]) {
      if (line) line.DATUM = day;
    }
    if (report.count) report.count.DATUM = day;
  }
}
