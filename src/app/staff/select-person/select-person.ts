import type { PickerRow } from '../../core/pickers/picker-search';

/** One function of a person, as far as the app reads it. */
export interface PersonFunction {
  REG_TEXT?: string;
  REG_HPOS?: unknown;
  REG_UPOS?: unknown;
  REG_NR?: unknown;
  REG_PREIS?: unknown;
  REG_POS?: unknown;
}

/** A row of "CREATE_TR_PERSONAL", with the marks the picker puts on it while it shows it. */
export interface PersonRecord extends PickerRow {
  INR?: unknown;
  SUCH_NAME?: string;
  BEZ?: string;
  B_TEMP?: boolean;
  NO_PRINT?: boolean;
  LSTA_DIR?: unknown;
  REG_FUNCS?: PersonFunction[];
  LOHNKATEG?: { L_KATEG?: unknown; GUELTIG_AB?: unknown }[];
  favorite?: boolean;
  isCheck?: boolean;
}

export type StaffSegment = 'personalStamm' | 'temporärStamm';

/** Persons whose search name holds the text (case ignored) or whose number does; blank: all. */
export function searchStaff<T extends PersonRecord>(rows: readonly T[], text: string): T[] {
  if (!text.trim()) return [...rows];
  const needle = text.toLowerCase();
  return rows.filter(
    (r) =>
      String(r.SUCH_NAME ?? '')
        .toLowerCase()
        .includes(needle) || String(r.INR ?? '').includes(text),
  );
}

/** The ticked persons: own staff first, then temporary staff, each in master-data order. */
export function tickedPersons<T extends PersonRecord>(own: readonly T[], temp: readonly T[]): T[] {
  return [...own, ...temp].filter((r) => !!r.isCheck);
}

/**
 * What a column stores of a picked person: a copy without the picker's marks, so the shared
 * master-data record is never written into a report nor changed by a later edit of the report.
 */
export function personForColumn(person: PersonRecord): PersonRecord {
  const copy = structuredClone(person);
  delete copy.favorite;
  delete copy.isCheck;
  return copy;
}

/** A column's profession texts: the `REG_TEXT` of each function, or one empty text. */
export function professionsOf(person: PersonRecord): string[] {
  const funcs = Array.isArray(person.REG_FUNCS) ? person.REG_FUNCS : [];
  return funcs.length ? funcs.map((f) => String(f?.REG_TEXT ?? '')) : [''];
}
