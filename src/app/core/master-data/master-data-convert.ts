import type { MasterDataType } from './master-data-types';
import { readXml } from '../net/xml';

export const XML_ROOT = 'VELMOApp_x0020_Data';

/** XML member that holds a type's rows, where it is not named like the type. */
const XML_MEMBERS: Partial<Record<MasterDataType, string>> = {
  PROJEKT_POSL: 'vbatagesrap_posl_dbf',
  ADDITIONAL_LIST_JSON: 'anl_lager_verr_zub_dbf',
};

export interface ConvertInput {
  type: MasterDataType;
  isXml: boolean;
  strData: unknown;
}

export type Converted =
  | { ok: true; data: unknown; /** rows left out because they are not records */ dropped?: number }
  | { ok: false; reason: string };

/** The one type whose rows are texts (its reader takes any value); other lists hold records. */
const TEXT_ROWS: MasterDataType = 'TR_VORGTXT';

const isRecord = (row: unknown) => !!row && typeof row === 'object' && !Array.isArray(row);

/**
 * Readers take fields of every row: one `null`, number or text among the rows would break the
 * whole list (an empty project picker), so such rows are left out.
 */
function usableRows(type: MasterDataType, data: unknown): Converted {
  if (type === TEXT_ROWS) return { ok: true, data };
  if (Array.isArray(data)) {
    const rows = data.filter(isRecord);
    const dropped = data.length - rows.length;
    return dropped ? { ok: true, data: rows, dropped } : { ok: true, data: rows };
  }
  // A single row stands alone (XML of one row); a lone value that is no record is no row.
  return isRecord(data) ? { ok: true, data } : { ok: true, data: [], dropped: 1 };
}

/** Turns one reply's `strData` into a type's data. The same code runs in the worker. */
export function convertStrData({ type, isXml, strData }: ConvertInput): Converted {
  try {
    if (typeof strData !== 'string' || strData === '') return { ok: true, data: [] };
    if (isXml) {
      const root = readXml(strData)[XML_ROOT];
      if (!root || typeof root !== 'object') return { ok: true, data: [] };
      const data = (root as Record<string, unknown>)[XML_MEMBERS[type] ?? type];
      // An empty member element holds no rows.
      return data === undefined || data === '' ? { ok: true, data: [] } : usableRows(type, data);
    }
    return usableRows(type, JSON.parse(strData) as unknown);
  } catch (e) {
    return { ok: false, reason: `${type}: ${e instanceof Error ? e.message : String(e)}` };
  }
}

let nextId = 0;

/**
 * Converts in a worker that runs master-data.worker; a worker that cannot run leaves the work to
 * this thread.
 */
export function convertInWorker(worker: Worker, input: ConvertInput): Promise<Converted> {
  const id = ++nextId;
  return new Promise<Converted>((resolve) => {
    const done = (result: Converted) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      resolve(result);
    };
    const onMessage = (event: MessageEvent<{ id: number; result: Converted }>) => {
      if (event.data.id === id) done(event.data.result);
    };
    const onError = () => done(convertStrData(input));
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.postMessage({ id, ...input });
  });
}

/** Field name of a grid column → hidden; the Regie price is hidden unless an override shows it. */
export function columnsToHide(overridesEntry: unknown): Record<string, boolean> {
  const hidden: Record<string, boolean> = { REG_PREIS: true };
  const data = (overridesEntry as { data?: { Overrides?: unknown } } | null)?.data;
  const overrides = data?.Overrides;
  const list = Array.isArray(overrides) ? overrides : overrides ? [overrides] : [];
  for (const o of list as { FieldName?: string; Visible?: unknown }[]) {
    if (o?.FieldName) hidden[o.FieldName] = !(o.Visible === true || o.Visible === 'true');
  }
  return hidden;
}

/** The JSON text of an entry whose data is given as JSON text (`data` is the last field). */
export function entryText(entry: object, dataText: string): string {
  const head = JSON.stringify({ ...entry, data: undefined });
  return `${head.slice(0, -1)}${head.length > 2 ? ',' : ''}"data":${dataText}}`;
}
