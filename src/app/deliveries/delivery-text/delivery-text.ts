import type { DeliveryItem, DeliveryNoteRow } from '../../core/report/delivery-records';

/** One row of the per-order template texts. */
export interface TemplateRow {
  CARRIER: string;
  DISPOSAL_SITE: string;
  PLACE_OF_USE: string;
}

export const TEMPLATE_FIELDS = ['CARRIER', 'DISPOSAL_SITE', 'PLACE_OF_USE'] as const;

/** LocalStore item of an order's template texts. */
export function templateItem(order: unknown): string {
  return `DELNOTE.${order === undefined || order === null ? '' : String(order)}`;
}

/**
 * Earlier values of a field: from the deliveries, then the editor's rows, then the templates;
 * values starting or ending with a blank and repeats are left out.
 */
export function suggestions(
  key: string | undefined,
  deliveries: readonly (DeliveryItem | null)[],
  rows: readonly (DeliveryNoteRow | null)[],
  templates: readonly (Partial<TemplateRow> | null)[],
): string[] {
  if (!key) return [];
  const all: unknown[] = [];
  for (const d of deliveries) for (const r of d?.deliveryNote?.DEL_NOTE ?? []) all.push(r?.[key]);
  for (const r of rows) all.push(r?.[key]);
  for (const r of templates) all.push((r as Record<string, unknown> | null)?.[key]);
  const out: string[] = [];
  for (const v of all) {
    if (typeof v !== 'string' || !v || v.startsWith(' ') || v.endsWith(' ')) continue;
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

/** The counter's colour: danger at the limit, warning in the last fifth below it. */
export function counterColor(length: number, limit: number): 'danger' | 'warning' | 'primary' {
  if (length === limit) return 'danger';
  if (length > limit - limit / 5) return 'warning';
  return 'primary';
}

function blankRow(row: Partial<TemplateRow> | null | undefined): boolean {
  return TEMPLATE_FIELDS.every((f) => !String(row?.[f] ?? '').trim());
}

/**
 * The template list ends with exactly one blank row: one is appended after a filled last row,
 * a second blank one at the end is dropped. Returns the appended row's position.
 */
export function trailingTemplateRow(rows: TemplateRow[]): number | null {
  if (!rows.length || !blankRow(rows[rows.length - 1])) {
    rows.push({ CARRIER: '', DISPOSAL_SITE: '', PLACE_OF_USE: '' });
    return rows.length - 1;
  }
  if (rows.length >= 2 && blankRow(rows[rows.length - 2])) rows.pop();
  return null;
}
