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

export interface MachineReportMaterial {
  DATUM: string;
  AUFTR_NR: number;
  BEZ: string;
  INR: unknown;
  EINH: string;
  EINHPR: unknown;
  REG_PREIS: unknown;
  MENGE: number;
  [field: string]: unknown;
}

export interface MachineReportCount {
  DATUM: string;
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
