// Kept whole: one converter per record of the container and tracker replies, over the same field
// helpers.
import { formatISO } from 'date-fns';
import type { DeliveryItem, DeliveryNote, DeliveryNoteRow } from '../core/report/delivery-records';
import type { InventoryEntry, OwnArticleEntry, TrackerItem } from '../core/report/machine-records';
import type {
  ProcedureRow,
  SelectedInventory,
  SelectedMaterial,
  SelectedPeople,
} from '../core/report/report';

/** One item of a container list, as the firm's server writes it (lower-case fields). */
export type ContainerItem = Record<string, unknown>;

/** One element of an item's `details`: hours or amount, and a note. */
export interface ContainerDetail {
  menge: unknown;
  note: unknown;
}

/** The parsed `strData` of "VELMO_CONTAINER"; a missing list counts as none. */
export interface ContainerReply {
  matfrem?: ContainerItem[];
  lief?: ContainerItem[];
  inv?: ContainerItem[];
  pers?: ContainerItem[];
  bsttime?: ContainerItem[];
  vorg?: ContainerItem[];
}

/** A container delivery: the delivery record plus the load it came with. */
export interface ContainerDelivery extends DeliveryItem {
  container?: boolean;
  anr?: string;
  dte?: string;
}

/** A material of the container reply with its delivery, as the delivery-note choice takes it. */
export interface ContainerMaterialDelivery {
  container: true;
  selectedMaterialThirdParty: SelectedMaterial;
  delivery: ContainerDelivery;
}

type Row = Record<string, unknown>;

const CELLS = 25;

/** The fields of an article copy, in their stored order. */
const ARTICLE_FIELDS = [
  'ARGE_VERB',
  'AUFTR_NR',
  'BAU_IDX',
  'BEST_KTO',
  'BEZ',
  'BWA_NR',
  'EINH',
  'EINHPR',
  'FIBU_VERB',
  'GATTUNG',
  'HPOS',
  'INR',
  'INV_RAPPNR',
  'KAR',
  'KAR_GS',
  'KO_EL_ART',
  'KST',
  'NR',
  'POSKEY',
  'REG_HPOS',
  'REG_NR',
  'REG_POS',
  'REG_PREIS',
  'REG_TEXT',
  'REG_UPOS',
  'SRC_STAMM',
  'STAMM_SORT',
  'UPOS',
  'ZURECHART',
] as const;

/** "Set" as the server means it: not absent, false, 0 or empty. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A number and a text of the same value are equal. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function emptyCells(): null[] {
  return new Array<null>(CELLS).fill(null);
}

export function detailsOf(item: ContainerItem): ContainerDetail[] | undefined {
  return Array.isArray(item['details']) ? (item['details'] as ContainerDetail[]) : undefined;
}

export function sumOfDetails(details: ContainerDetail[] | null | undefined): number {
  return (details ?? []).reduce((sum, d) => sum + num(d?.menge), 0);
}

/** A fresh article with exactly the 29 fields; a master record's values overwrite them. */
export function articleCopy(record?: Row | null): InventoryEntry {
  const entry: Row = {};
  for (const field of ARTICLE_FIELDS) entry[field] = field === 'INV_RAPPNR' ? 0 : '';
  if (record) for (const field of ARTICLE_FIELDS) entry[field] = record[field];
  return entry as InventoryEntry;
}

function containerSupplier(item: ContainerItem): { CONT_O_LNR?: number } {
  return num(item['lief_nr']) > 0 ? { CONT_O_LNR: item['lief_nr'] as number } : {};
}

/** The own article of a container item whose `src_stamm` is "E". */
export function ownArticle(item: ContainerItem, gattung: 'M' | 'I'): OwnArticleEntry {
  const price = item['einhpr'];
  return {
    GATTUNG: gattung,
    INR: text(item['inr']),
    HPOS: text(item['hpos']),
    UPOS: text(item['upos']),
    BEZ: text(item['bez']),
    EINH: text(item['einh']),
    EINHPR: isSet(price) ? price : null,
    ...containerSupplier(item),
    CONT_ENTRY: true,
    CONT_MUT: false,
    REG_PREIS: null,
    HASOWNARTICLE: true,
    SRC_STAMM: 'E',
  };
}

/** A material column of a `matfrem` item; its article is null when the master lacks its designation. */
export function materialColumn(
  item: ContainerItem,
  anr: string,
  dte: string,
  inventory: Row[],
): SelectedMaterial {
  let inventoryEntry: InventoryEntry | null;
  if (item['src_stamm'] === 'E') inventoryEntry = ownArticle(item, 'M');
  else if (inventory.length) {
    const found = inventory.find((r) => r?.['BEZ'] === item['bez']);
    inventoryEntry = found
      ? { ...articleCopy(found), ...containerSupplier(item), CONT_MUT: false, CONT_ENTRY: true }
      : null;
  } else inventoryEntry = articleCopy();
  const details = detailsOf(item);
  return {
    anr,
    dte,
    ...(details ? { containerDetails: details } : {}),
    sumContainerTime: sumOfDetails(details),
    summizedHours: 0,
    processes: emptyCells(),
    inventoryEntry: inventoryEntry as InventoryEntry,
  };
}

/** Local time with its offset, as the date library writes ISO 8601. */
export function isoText(date: Date | number): string {
  return formatISO(date);
}

function blankRow(): DeliveryNoteRow {
  return {
    AMOUNT: 0,
    CARRIER: '',
    COMMENT: '',
    DISPOSAL_SITE: '',
    LS_NUMBER: '',
    PLACE_OF_USE: '',
    fileUrl: '',
    index: null,
    disabled: false,
    container: true,
    CONT_ENTRY: true,
    CONT_MUT_F: false,
    CONT_MUT_M: false,
    CONT_MUT_T: false,
    CONT_MUT_D: false,
    CONT_MUT_V: false,
    CONT_MUT_B: false,
  };
}

function noteRow(
  item: ContainerItem,
  liefNr: unknown,
  reportDay: unknown,
  now: Date,
): DeliveryNoteRow {
  const url = item['fileUrl'];
  const day = Number(reportDay);
  return {
    AMOUNT: isSet(item['menge']) ? (item['menge'] as number) : 0,
    CARRIER: item['transpeur'] ? String(item['transpeur']) : '',
    COMMENT: item['lsbem'] ? String(item['lsbem']) : '',
    DISPOSAL_SITE: '',
    PLACE_OF_USE: '',
    LS_NUMBER: item['ls_nr'] === undefined || item['ls_nr'] === null ? '' : String(item['ls_nr']),
    fileUrl: typeof url === 'string' && url.includes('http') ? url : '',
    LIEF_NR: liefNr,
    pkey: item['pkey'],
    ret: item['ret'],
    ret_info: item['ret_info'],
    ret_date: item['ret_date'] ? item['ret_date'] : isoText(now),
    DATUM: item['ls_datum'] ? item['ls_datum'] : Number.isFinite(day) ? isoText(day) : isoText(now),
    isCheck: false,
    index: null,
    disabled: false,
    container: true,
    CONT_ENTRY: true,
    CONT_MUT_F: false,
    CONT_MUT_M: false,
    CONT_MUT_T: false,
    CONT_MUT_D: false,
    CONT_MUT_V: false,
    CONT_MUT_B: false,
  };
}

export function rowsSum(rows: readonly { AMOUNT?: unknown }[] | null | undefined): number {
  return (rows ?? []).reduce((sum, r) => sum + num(r?.AMOUNT), 0);
}

/** The delivery note of a material from its `lief` items. */
export function deliveryNote(
  items: ContainerItem[],
  liefNr: unknown,
  reportDay: unknown,
  now = new Date(),
): DeliveryNote {
  if (!items.length) {
    return { DEL_NOTE: [blankRow()], TOTAL_AMOUNT: 0, AMOUNT_TO_POS: null };
  }
  if (isSet(items[0]['preis1'])) {
    const rows: DeliveryNoteRow[] = [];
    for (const item of items) {
      for (const field of Object.keys(item)) if (field.includes('preis')) rows.push(blankRow());
    }
    return { DEL_NOTE: rows, TOTAL_AMOUNT: 0, AMOUNT_TO_POS: null };
  }
  const rows = items.map((item) => noteRow(item, liefNr, reportDay, now));
  return { DEL_NOTE: rows, TOTAL_AMOUNT: rowsSum(rows), AMOUNT_TO_POS: null };
}

/** The delivery of a material from its `lief` items, its supplier number and the supplier master. */
export function containerDelivery(
  items: ContainerItem[],
  liefNr: unknown,
  suppliers: Row[],
  anr: string,
  dte: string,
  reportDay: unknown,
  now = new Date(),
): ContainerDelivery {
  const base = { container: true, anr, dte } as const;
  if (items.length && isSet(liefNr)) {
    const found = suppliers.find((s) => looseEqual(s?.['LIEF_NR'], liefNr));
    const supplier = found
      ? { LIEF_NR: found['LIEF_NR'] as string | number, SUCHNAME: found['SUCHNAME'] as string }
      : { LIEF_NR: null as unknown as string, SUCHNAME: '' };
    return {
      ...base,
      supplier,
      deliveryNote: deliveryNote(items, supplier.LIEF_NR, reportDay, now),
    } as ContainerDelivery;
  }
  return {
    ...base,
    supplier: { SUCHNAME: '' },
    deliveryNote: deliveryNote(items, undefined, reportDay, now),
  } as ContainerDelivery;
}

/** Machine numbers compare as whole numbers: leading zeros do not count. */
export function wholeNumber(value: unknown): number | null {
  const match = /^\s*[+-]?\d+/.exec(String(value ?? ''));
  return match ? parseInt(match[0], 10) : null;
}

/** A machine column of an `inv` item; the blank article when the master lacks its number. */
export function machineColumn(
  item: ContainerItem,
  anr: string,
  dte: string,
  inventory: Row[],
): SelectedInventory {
  let inventoryEntry: InventoryEntry;
  if (item['src_stamm'] === 'E') inventoryEntry = ownArticle(item, 'I');
  else {
    const wanted = wholeNumber(item['inr']);
    const found =
      wanted === null ? undefined : inventory.find((r) => wholeNumber(r?.['INR']) === wanted);
    inventoryEntry = articleCopy(found);
  }
  const details = detailsOf(item);
  return {
    anr,
    dte,
    ...(details ? { containerDetails: details } : {}),
    sumContainerTime: sumOfDetails(details),
    processes: emptyCells(),
    summizedHours: 0,
    machineReport: null,
    inventoryEntry,
  };
}

function personColumnOf(staff: Row): SelectedPeople {
  const funcs = Array.isArray(staff['REG_FUNCS']) ? (staff['REG_FUNCS'] as Row[]) : [];
  const professions = funcs.map((f) => f?.['REG_TEXT']);
  return {
    person: {
      B_TEMP: staff['B_TEMP'],
      INR: staff['INR'],
      LSTA_DIR: staff['LSTA_DIR'],
      SUCH_NAME: staff['SUCH_NAME'],
      REG_FUNCS: staff['REG_FUNCS'],
    },
    professions,
    selectedProfession: professions.length ? professions[0] : '',
    allocations: emptyCells(),
    processes: emptyCells(),
    summizedHours: 0,
    summizedAllocations: 0,
    summarizedDuration: 0,
  };
}

/** A person column of a `pers` item with its staff record. */
export function personColumn(
  item: ContainerItem,
  staff: Row,
  anr: string,
  dte: string,
  reply: ContainerReply,
): SelectedPeople {
  const details = detailsOf(item) ?? null;
  return {
    anr,
    dte,
    containerDetails: details as ContainerDetail[] | undefined,
    sumContainerTime: sumOfDetails(details),
    ...personColumnOf(staff),
    summarizedDuration: Array.isArray(reply.bsttime)
      ? reply.bsttime.reduce((sum, b) => sum + num(b?.['menge']), 0)
      : 0,
  };
}

/** A procedure row of a `vorg` item. */
export function procedureRow(item: ContainerItem, anr: string, dte: string): ProcedureRow {
  const text1 = item['text1'] ? String(item['text1']) : '';
  return {
    anr,
    dte,
    NK_CODE: item['nk_code'] ? String(item['nk_code']) : '',
    NK_REGIE: isSet(item['nk_regie']) ? item['nk_regie'] : false,
    DEFTEXT: text1,
    LARGETEXTTEXT1: text1,
    NK_TEXT: item['nk_text'] ? String(item['nk_text']) : '',
  };
}

/** Columns that the tracker import makes: no container marks, the item as `trackerData`. */
export function trackerPerson(staff: Row, item: TrackerItem): SelectedPeople {
  return {
    containerDetails: null as unknown as undefined,
    sumContainerTime: 0,
    ...personColumnOf(staff),
    trackerData: item,
  };
}

export function trackerMachine(record: Row, item: TrackerItem): SelectedInventory {
  return {
    sumContainerTime: 0,
    processes: emptyCells(),
    summizedHours: 0,
    machineReport: null,
    inventoryEntry: articleCopy(record),
    trackerData: item,
  };
}

export function trackerMaterial(record: Row, item: TrackerItem): SelectedMaterial {
  return {
    sumContainerTime: 0,
    summizedHours: 0,
    processes: emptyCells(),
    inventoryEntry: articleCopy(record),
    trackerData: item,
  };
}
