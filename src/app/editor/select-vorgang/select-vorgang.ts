import type { ProcedureRow } from '../../core/report/report';
import type { TrSettings } from '../tr-settings';

/** A procedure record of the master data. */
export type ProcedureRecord = ProcedureRow & {
  NK_CODE?: unknown;
  NK_TEXT?: unknown;
  REG_VORG?: unknown;
  AUFTR_NR?: unknown;
  B_TEMP?: unknown;
  favorite?: boolean;
};

export type ProcedureListKey = 'PROJEKT_VORGAENGE_JSON' | 'STANDARD_VORGAENGE_JSON';

/** What the procedure picker closes with: a row, or `newProcedure` absent when none was made. */
export interface VorgangResult {
  newProcedure?: ProcedureRow;
}

/**
 * The list the picker offers: the standard procedures when the firm wants them or when the
 * order has no procedures of its own, else the procedures of the order (numbers compared as
 * numbers, so 512 and "512" match).
 */
export function procedureSource(
  tr: TrSettings,
  project: readonly ProcedureRecord[],
  standard: readonly ProcedureRecord[],
  orderNumber: unknown,
): { key: ProcedureListKey; rows: ProcedureRecord[] } {
  const std = { key: 'STANDARD_VORGAENGE_JSON' as const, rows: standard.filter(Boolean) };
  if (tr.B_STDVORG) return std;
  const nr = Number(orderNumber);
  const own = project.filter((p) => p && Number(p.AUFTR_NR) === nr);
  return own.length ? { key: 'PROJEKT_VORGAENGE_JSON', rows: own } : std;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A copy of the picker entry without the picker's own mark. */
function copyOf(entry: ProcedureRecord): ProcedureRow {
  const row: ProcedureRow = { ...entry };
  delete row['favorite'];
  return row;
}

/**
 * The row made from a chosen entry when no procedure text is needed: a replacement keeps the
 * row's category and description, a new row gets category "A" and the entry's default text.
 * Returns null when the row has to be made through the procedure texts.
 */
export function rowFromEntry(
  entry: ProcedureRecord,
  isNewProcedure: ProcedureRow | null | undefined,
  showProcessTextDb: boolean,
): ProcedureRow | null {
  const hasDefault = text(entry.DEFTEXT).trim() !== '';
  if (!hasDefault && !isNewProcedure && showProcessTextDb) return null;
  const description = isNewProcedure ? isNewProcedure.DEFTEXT : entry.DEFTEXT;
  return {
    ...copyOf(entry),
    REG_KAT: isNewProcedure ? isNewProcedure.REG_KAT : 'A',
    DEFTEXT: description,
    LARGETEXTTEXT1: description,
    CODE: text(entry.CODE),
  };
}

/** Procedure texts that hold the entry's code, ignoring case. */
export function textsForCode(texts: readonly unknown[], code: unknown): string[] {
  const needle = text(code).toLowerCase();
  return texts.map(text).filter((t) => t.toLowerCase().includes(needle));
}

/** The row when the order's procedure texts hold nothing for the code: a one-blank description. */
export function rowWithoutText(entry: ProcedureRecord): ProcedureRow {
  return {
    REG_KAT: 'A',
    NK_CODE: entry.NK_CODE,
    NK_TEXT: entry.NK_TEXT,
    REG_VORG: entry.REG_VORG,
    LARGETEXTTEXT1: ' ',
    CODE: '',
  };
}

/** The row prepared before a procedure text is chosen. */
export function rowBeforeText(entry: ProcedureRecord): ProcedureRow {
  return {
    ...copyOf(entry),
    REG_KAT: 'A',
    LARGETEXTTEXT1: text(entry.DEFTEXT),
    CODE: text(entry.CODE),
  };
}

/**
 * The description offered from a procedure text: the text without its first word (the code).
 * The words are joined by single blanks with none in front, as the description editor shows
 * a text trimmed.
 */
export function descriptionFromText(procedureText: string): string {
  return procedureText.trim().split(/\s+/).slice(1).join(' ');
}

/** The row once the description editor gave a text. */
export function rowWithText(row: ProcedureRow, description: string): ProcedureRow {
  return {
    ...row,
    REG_KAT: 'A',
    LARGETEXTTEXT1: description,
    // Only blanks count as no default text, as when the entry was chosen.
    DEFTEXT: text(row.DEFTEXT).trim() ? row.DEFTEXT : description,
    CODE: text(row.CODE),
  };
}
