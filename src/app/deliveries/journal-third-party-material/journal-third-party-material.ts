import type { DeliveryDocument, DeliveryItem } from '../../core/report/delivery-records';
import type { InventoryEntry } from '../../core/report/machine-records';
import type { SelectedMaterial } from '../../core/report/report';

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** Amounts in hundredths: 12.5 and 12.50000001 agree, 12.5 and 12.49 do not. */
function hundredths(value: unknown): number {
  const n = Number(value === '' || value === null || value === undefined ? 0 : value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Two amounts agree when equal in hundredths and neither is 0. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = hundredths(a);
  return x !== 0 && x === hundredths(b);
}

/**
 * A delivery holds a document when one of its rows has a container file, or a non-empty LS
 * number that an attachment of the same supplier carries.
 */
export function hasDocument(
  delivery: DeliveryItem | null | undefined,
  attached: readonly DeliveryDocument[],
): boolean {
  if (!delivery) return false;
  const supplier = delivery.supplier?.LIEF_NR;
  const numbers = new Set(
    attached
      .filter((d) => filled(supplier) && String(d.LIEF_NR) === String(supplier))
      .map((d) => String(d.LS_NUMBER ?? '').trim())
      .filter(Boolean),
  );
  return (delivery.deliveryNote?.DEL_NOTE ?? []).some(
    (row) =>
      filled(row?.fileUrl) || (filled(row?.LS_NUMBER) && numbers.has(String(row.LS_NUMBER).trim())),
  );
}

/** The value the tracker cell is compared with: the tracker's, else the container sum, else "". */
export function trackerCheckValue(column: SelectedMaterial | null | undefined): number | '' {
  if (!column) return '';
  if (column.trackerData) return Number(column.trackerData.MengeRound) || 0;
  if (column.containerDetails) return Number(column.sumContainerTime) || 0;
  return '';
}

/** What the tracker cell shows: `MengeRound`, else (missing or 0) the container sum; null for none. */
export function trackerShown(column: SelectedMaterial | null | undefined): number | null {
  if (!column) return null;
  const value = Number(column.trackerData?.MengeRound) || Number(column.sumContainerTime) || 0;
  return value || null;
}

/** Kind and index of a chosen article where the master data leave them open. */
export function withArticleDefaults<T extends InventoryEntry>(entry: T): T {
  const e = entry as Record<string, unknown>;
  if (!filled(e['GATTUNG']) || e['BAU_IDX'] === '3') {
    e['GATTUNG'] = 'M';
    e['BAU_IDX'] = ' 3';
  }
  if (e['GATTUNG'] === 'F' && !filled(e['BAU_IDX'])) e['BAU_IDX'] = ' 5';
  return entry;
}

/** After the user changed a supplier or notes: data taken from containers is marked as changed. */
export function markContainerChange(
  delivery: DeliveryItem | null | undefined,
  column: SelectedMaterial | null | undefined,
): void {
  if (delivery?.container) delivery.CONT_MUT = true;
  const entry = column?.inventoryEntry as Record<string, unknown> | undefined;
  if (entry?.['CONT_ENTRY']) entry['CONT_MUT'] = true;
}
