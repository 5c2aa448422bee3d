/** One Regie process of the Regie print data: the fields the app reads and edits, and any other. */
export type RegiEntry = Record<string, unknown>;

/** The remembered address of one Regie process of one order; every field a text. */
export interface RegiProcessRecord {
  AUFTR_NR: string;
  NK_CODE: string;
  REG_KAT: string;
  REG_CODE: string;
  POSLAGE: string;
  ADR_ANREDE: string;
  ADR_VORNAME: string;
  ADR_NAME: string;
  ADR_STRASSE: string;
  ADR_PLZ: string;
  ADR_ORT: string;
  ADR_BEZ_PERS: string;
  ADR_BRANCHE: string;
}

/** LocalStore item (per account) of the remembered addresses. */
export const REGI_STORE_KEY = 'SAVE_REGI_REPORT_TRWVOR';

const FIELDS: (keyof RegiProcessRecord)[] = [
  'AUFTR_NR',
  'NK_CODE',
  'REG_KAT',
  'REG_CODE',
  'POSLAGE',
  'ADR_ANREDE',
  'ADR_VORNAME',
  'ADR_NAME',
  'ADR_STRASSE',
  'ADR_PLZ',
  'ADR_ORT',
  'ADR_BEZ_PERS',
  'ADR_BRANCHE',
];
const KEY: (keyof RegiProcessRecord)[] = ['AUFTR_NR', 'NK_CODE', 'REG_KAT', 'REG_CODE', 'POSLAGE'];

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function regiProcessRecord(entry: RegiEntry, orderNumber: unknown): RegiProcessRecord {
  const record = {} as RegiProcessRecord;
  for (const field of FIELDS)
    record[field] = field === 'AUFTR_NR' ? text(orderNumber) : text(entry[field]);
  return record;
}

/** Same order and process: the five key fields equal as texts, a missing one as "". */
export function isSameProcess(a: Partial<RegiProcessRecord>, b: Partial<RegiProcessRecord>) {
  return KEY.every((field) => text(a[field]) === text(b[field]));
}

/** The entries of the print data as a list: one entry is a record, several a list. */
export function regiEntries(printData: Record<string, unknown> | null | undefined): RegiEntry[] {
  const root = printData?.['VELMOApp_x0020_Data'] as Record<string, unknown> | undefined;
  const entries = root?.['regierapport_trwvor'];
  if (Array.isArray(entries)) return entries.filter((e) => e && typeof e === 'object');
  return entries && typeof entries === 'object' ? [entries as RegiEntry] : [];
}

/** Each entry takes the remembered address of its process, when there is one. */
export function initTrwvor(
  entries: RegiEntry[],
  stored: readonly RegiProcessRecord[],
  orderNumber: unknown,
): void {
  if (!stored.length) return;
  for (const entry of entries) {
    const key = regiProcessRecord(entry, orderNumber);
    const found = stored.find((record) => isSameProcess(record, key));
    if (found) Object.assign(entry, found);
  }
}

/** The stored list with the entries' addresses put in: a record of the same process is replaced. */
export function rememberProcesses(
  stored: readonly RegiProcessRecord[],
  entries: readonly RegiEntry[],
  orderNumber: unknown,
): RegiProcessRecord[] {
  const list = [...stored];
  for (const entry of entries) {
    const record = regiProcessRecord(entry, orderNumber);
    const at = list.findIndex((r) => isSameProcess(r, record));
    if (at >= 0) list[at] = record;
    else list.push(record);
  }
  return list;
}
