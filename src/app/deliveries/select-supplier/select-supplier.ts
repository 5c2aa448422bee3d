import type { SupplierRecord } from '../../core/report/delivery-records';

/** Suppliers whose search name or number holds the text, case ignored; a blank text: all. */
export function searchSuppliers<T extends SupplierRecord>(rows: readonly T[], text: string): T[] {
  if (!String(text ?? '').trim()) return [...rows];
  const needle = text.toLowerCase();
  return rows.filter(
    (r) =>
      String(r.SUCHNAME ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(r.LIEF_NR ?? '')
        .toLowerCase()
        .includes(needle),
  );
}
