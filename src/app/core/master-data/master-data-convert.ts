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

/** Where a worker stores the entry it converts: the entry without its data, which goes last. */
export interface StoreTarget {
  database: string;
  key: string;
  head: object;
}

/**
 * The stored JSON text of a converted entry, as the DeviceStore would write the whole entry; a
 * JSON reply's own text stands for the data where it is the data as converted.
 */
export function storedText(
  head: object,
  { isXml, strData }: ConvertInput,
  result: Converted & { ok: true },
): string {
  const asCame = !isXml && !result.dropped && typeof strData === 'string' && strData !== '';
  return entryText(head, asCame ? (strData as string) : JSON.stringify(result.data));
}

/** Messages of master-data.worker: the result first, then, when it stores, how that went. */
export type WorkerReply =
  | { id: number; result: Converted }
  /** false: nothing written, the worker cannot reach the database. */
  | { id: number; stored: boolean }
  | { id: number; storeError: string };

export interface WorkerJob {
  converted: Promise<Converted>;
  /** With a target: settles once stored; a text where the worker could not run, to store here. */
  stored: Promise<string | undefined>;
}

let nextId = 0;

/**
 * Converts in a worker that runs master-data.worker and, given a target, lets it store the entry
 * too, so that the rows are neither written out nor copied for the store on this thread. A
 * worker that cannot run leaves the work to this thread.
 */
export function convertInWorker(
  worker: Worker,
  input: ConvertInput,
  target?: StoreTarget,
): WorkerJob {
  const id = ++nextId;
  let converted!: (result: Converted) => void;
  let stored!: (text: string | undefined) => void;
  let storeFailed!: (e: Error) => void;
  const job: WorkerJob = {
    converted: new Promise((resolve) => (converted = resolve)),
    stored: new Promise((resolve, reject) => {
      stored = resolve;
      storeFailed = reject;
    }),
  };
  let result: Converted | undefined;
  const end = () => {
    worker.removeEventListener('message', onMessage);
    worker.removeEventListener('error', onError);
  };
  const onMessage = ({ data }: MessageEvent<WorkerReply>) => {
    if (data.id !== id) return;
    if ('result' in data) {
      result = data.result;
      converted(result);
      if (!target) {
        end();
        stored(undefined);
      }
      return;
    }
    end();
    if ('storeError' in data) storeFailed(new Error(data.storeError));
    else stored(data.stored ? undefined : textOf(result!));
  };
  const onError = () => {
    end();
    result ??= convertStrData(input);
    converted(result);
    stored(textOf(result));
  };
  const textOf = (done: Converted) =>
    target && done.ok ? storedText(target.head, input, done) : undefined;
  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', onError);
  worker.postMessage({ id, ...input, target });
  return job;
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
