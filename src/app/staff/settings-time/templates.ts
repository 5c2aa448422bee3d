import type { TimeTemplateRow } from '../../core/master-data/filter.service';
import type { Report } from '../../core/report/report';
import { sameId } from '../../core/time-book/time-book';
import type { TemplateTime } from '../time-modal/time-modal';

/** One site-time template of "BSTTIME_TEMPLATES_JSON". */
export interface TimeTemplate extends TimeTemplateRow {
  BEZ?: string;
  AUFTR_NR?: unknown;
  L_KATEG?: unknown;
  TIMES?: TemplateTime[];
}

const blank = (value: unknown) => value === null || value === undefined || String(value) === '';

/** Templates of the report's order; order numbers compare as text, as the server writes either. */
export function orderTemplates<T extends TimeTemplate>(
  templates: readonly T[],
  report: Report,
): T[] {
  const order = report.journal?.AUFTR_NR;
  if (blank(order)) return [];
  return templates.filter(
    (t) => !blank(t.AUFTR_NR) && String(t.AUFTR_NR).trim() === String(order).trim(),
  );
}

/** Templates of no order and no wage category. */
export function defaultTemplates<T extends TimeTemplate>(templates: readonly T[]): T[] {
  return templates.filter((t) => Number(t.AUFTR_NR ?? 0) === 0 && blank(t.L_KATEG));
}

/** The first group that holds any: the order's, else the person's categories', else the defaults. */
export function candidateTemplates<T>(order: T[], category: T[], defaults: T[]): T[] {
  if (order.length) return order;
  if (category.length) return category;
  return defaults;
}

/** The later person columns that receive a copy: each person once, never the source person. */
export function copyTargets(
  people: readonly ({ person?: { INR?: unknown } } | null | undefined)[],
  sourceSlot: number,
  sourceInr: unknown,
): number[] {
  const seen: unknown[] = [];
  const slots: number[] = [];
  people.forEach((column, slot) => {
    const inr = column?.person?.INR;
    if (slot <= sourceSlot || inr === undefined || inr === null || sameId(inr, sourceInr)) return;
    if (seen.some((s) => sameId(s, inr))) return;
    seen.push(inr);
    slots.push(slot);
  });
  return slots;
}
