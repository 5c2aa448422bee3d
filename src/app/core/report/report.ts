import type { DeliveryDocument, DeliveryItem } from './delivery-records';
import type {
  InventoryEntry,
  MachineReport,
  OwnArticleEntry,
  TrackerItem,
} from './machine-records';
import type { ReportDocument } from './report-document';

/** The four kinds of stored report; the text is part of the store key. */
export type ReportType = 'openReport' | 'closedReports' | 'templatesReports' | 'cacheReports';

export const REPORT_TYPES: readonly ReportType[] = [
  'openReport',
  'closedReports',
  'templatesReports',
  'cacheReports',
];

export function isReportType(value: unknown): value is ReportType {
  return typeof value === 'string' && (REPORT_TYPES as readonly string[]).includes(value);
}

/** Loose record of server-side fields; master-data shapes are fixed by their own units. */
export type ServerRecord = Record<string, unknown>;

export class JournalWeather {
  velmoWeather: string | null = '';
  apiWeather: string | null = '';
  icon: string | null = '';
  weatherTitle: string | null = '';
}

/** Report header. Field order is the stored JSON order. */
export class JournalRecord {
  RAPPNR = 0;
  DATUM = '0';
  WEEKNR = 0;
  AUFTR_NR = '';
  WETTER: JournalWeather = new JournalWeather();
  AUFTR_NR_PRJDESCR = '';
  LARGETEXTRAPPBESCH1 = '';
  VERBUCHT = false;
  IN_RQ = false;
  CREATOR = '';
  PRJID = '';
  PRJDESCR = '';
  KTR = 0;
  KTR_FIX = 0;
  LAST_EDIT = 0;
  RES_LOG1 = false;
  RES_LOG2 = false;
  RES_LOG3 = false;
  RES_LOG4 = false;
  RES_LOG5 = false;
  RES_NUM1 = 0;
  RES_NUM2 = 0;
  RES_NUM3 = 0;
  RES_NUM4 = 0;
  RES_NUM5 = 0;
  REC_ID = 0;
  REC_NEW = false;
  REC_EDIT = false;
  REC_DEL = false;
  RAPPNR_TMP = 0;
  ARCHIV = false;
  TEMPERATUR?: string;
}

/** The report's project; replaced by the chosen project record itself. */
export class SelectedProject {
  AUFTR_NR: string | null = null;
  B_HIDE: unknown = null;
  KST: unknown = null;
  PRJDESCR = '';
  PRJID = '';
  PRJNAME = '';
  RECH_ADR: unknown = null;
  favorite: boolean | null = null;
  [field: string]: unknown;
}

/** A cell of a column: the procedure row at entry time and its hours or quantity (never 0). */
export interface ProcessCell {
  process: ProcedureRow | null;
  time: number;
}

export interface AllocationCell {
  allocation: WageType;
  amount: number;
}

/** A wage type of the master data (allowance rows, site-time wage types). */
export interface WageType {
  LSTA: number | string;
  LSTA_BEZ?: string;
  LSTA_EH?: string;
  GRUPPE?: number | string;
  [field: string]: unknown;
}

/** A procedure record of the master data plus the fields the grid adds. */
export interface ProcedureRow {
  REG_KAT?: string;
  CODE?: string;
  DEFTEXT?: string;
  LARGETEXTTEXT1?: string;
  POSLAGE?: unknown;
  [field: string]: unknown;
}

/** Fields that columns imported from container or tracker data carry. */
export interface ImportedColumnFields {
  container?: unknown;
  containerDetails?: { menge: unknown; note: unknown }[];
  sumContainerTime?: number;
  anr?: string;
  dte?: string;
  trackerData?: TrackerItem;
}

export interface GridColumn extends ImportedColumnFields {
  processes: (ProcessCell | null)[];
  summizedHours: number;
}

export interface SelectedPeople extends GridColumn {
  person: ServerRecord;
  professions: unknown[];
  selectedProfession: unknown;
  allocations: (AllocationCell | null)[];
  summizedAllocations: number;
  summarizedDuration: number | null;
}

export interface SelectedInventory extends GridColumn {
  inventoryEntry: InventoryEntry | OwnArticleEntry;
  machineReport: MachineReport | null;
}

export interface SelectedMaterial extends GridColumn {
  inventoryEntry: InventoryEntry | OwnArticleEntry;
}

function slots<T>(count: number): (T | null)[] {
  return new Array<T | null>(count).fill(null);
}

/** The report's table: 25 procedure rows against three column lists of 200 slots. */
export class ReportGrid {
  static readonly COL_NUM = 10;
  static readonly PAGE_NUM = 20;
  static readonly ROW_NUM = 25;
  static readonly ROWS: readonly null[] = slots<null>(ReportGrid.ROW_NUM) as null[];
  static readonly SLOTS = ReportGrid.COL_NUM * ReportGrid.PAGE_NUM;

  selectedPeople: (SelectedPeople | null)[] = slots(ReportGrid.SLOTS);
  selectedInventory: (SelectedInventory | null)[] = slots(ReportGrid.SLOTS);
  selectedMaterialThirdParty: (SelectedMaterial | null)[] = slots(ReportGrid.SLOTS);
  selectedDelivery: (DeliveryItem | null)[] = slots(ReportGrid.SLOTS);
  selectedProcesses: (ProcedureRow | null)[] = slots(ReportGrid.ROW_NUM);
  selectedAllocations: (WageType | null)[] = slots(ReportGrid.ROW_NUM);
}

/** Slot of the column at position `column` on page `page`; procedure rows are never paged. */
export function gridSlot(column: number, page: number, columnsPerPage: number): number {
  return column + page * columnsPerPage;
}

/** Reads a slot; a position at or past the end of a list reads as empty. */
export function slotAt<T>(list: readonly (T | null | undefined)[], slot: number): T | null {
  return slot >= 0 && slot < list.length ? (list[slot] ?? null) : null;
}

/** One stored report. Field order is the stored JSON order. */
export class Report {
  domain = '';
  journal: JournalRecord = new JournalRecord();
  process: unknown[] = [];
  grid: ReportGrid = new ReportGrid();
  documents: ReportDocument[] = [];
  deliveryImages: DeliveryDocument[] = [];
  closed = false;
  GUID = '';
  selectProject: SelectedProject = new SelectedProject();
  type: ReportType | '' = '';
  sendingGUID = '';
  id?: string;
}
