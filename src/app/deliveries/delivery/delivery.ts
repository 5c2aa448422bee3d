import {
  DeliveryNoteRow,
  type DeliveryDocument,
  type DeliveryItem,
  type SupplierRecord,
} from '../../core/report/delivery-records';

/** The six fields a user fills in a row. */
export const ROW_FIELDS = [
  'AMOUNT',
  'LS_NUMBER',
  'CARRIER',
  'DISPOSAL_SITE',
  'PLACE_OF_USE',
  'COMMENT',
] as const;

function blank(value: unknown): boolean {
  // An amount of 0 counts as filled.
  return value === undefined || value === null || String(value).trim() === '';
}

export function isBlankRow(row: DeliveryNoteRow | null | undefined): boolean {
  return !row || ROW_FIELDS.every((f) => blank(row[f]));
}

/** Appends a blank row when the last one holds anything; returns the appended row's position. */
export function ensureTrailingRow(rows: DeliveryNoteRow[]): number | null {
  if (!rows.length || isBlankRow(rows[rows.length - 1])) return null;
  rows.push({ ...new DeliveryNoteRow() });
  return rows.length - 1;
}

export function totalAmount(rows: readonly (DeliveryNoteRow | null)[]): number {
  let sum = 0;
  for (const row of rows) {
    const n = Number(row?.AMOUNT === '' ? 0 : row?.AMOUNT);
    if (Number.isFinite(n)) sum += n;
  }
  return Math.round(sum * 1e6) / 1e6;
}

/**
 * Every row needs an LS number, except a last row blank in all fields: a row with an amount but
 * no LS number would be counted in the total and never sent.
 */
export function rowsComplete(rows: readonly DeliveryNoteRow[]): boolean {
  return rows.every(
    (row, i) => !blank(row.LS_NUMBER) || (i === rows.length - 1 && isBlankRow(row)),
  );
}

/** Each row with the attachment of its LS number laid over it; the others lose any file fields. */
export function mergeRows(
  rows: readonly DeliveryNoteRow[],
  attached: readonly DeliveryDocument[],
): DeliveryNoteRow[] {
  return rows.map((row) => {
    const doc = attached.find((d) => String(d.LS_NUMBER ?? '') === String(row.LS_NUMBER ?? ''));
    if (doc && String(row.LS_NUMBER ?? '') !== '') return { ...row, ...doc } as DeliveryNoteRow;
    return { ...new DeliveryNoteRow(row) };
  });
}

/** The suppliers of the deliveries up to the slot that have a search name, each number once. */
export function earlierSuppliers(
  deliveries: readonly (DeliveryItem | null)[],
  slot: number,
): SupplierRecord[] {
  const seen = new Set<string>();
  const out: SupplierRecord[] = [];
  for (const d of deliveries.slice(0, slot + 1)) {
    const s = d?.supplier;
    if (!s?.SUCHNAME || seen.has(String(s.LIEF_NR))) continue;
    seen.add(String(s.LIEF_NR));
    out.push(s);
  }
  return out;
}

/** The last delivery of the report with this supplier's number and name. */
export function lastDeliveryOf(
  deliveries: readonly (DeliveryItem | null)[],
  supplier: SupplierRecord,
): DeliveryItem | null {
  for (let i = deliveries.length - 1; i >= 0; i--) {
    const s = deliveries[i]?.supplier;
    if (s && String(s.LIEF_NR) === String(supplier.LIEF_NR) && s.SUCHNAME === supplier.SUCHNAME)
      return deliveries[i];
  }
  return null;
}

/** The rows to take over from a source, amounts cleared; null when a single plain row is all. */
export function rowsToTake(source: DeliveryItem | null): DeliveryNoteRow[] | null {
  const rows = (source?.deliveryNote?.DEL_NOTE ?? []).map((r) => ({
    ...new DeliveryNoteRow(r, true),
  }));
  if (rows.length > 1 || (rows.length === 1 && rows[0].CONT_ENTRY)) return rows;
  return null;
}
