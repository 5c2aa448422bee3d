import type { MachineReportSalary } from '../core/report';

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
