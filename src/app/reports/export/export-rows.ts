// Kept whole: one function per row kind of the export format, over the same field helpers.
import { getWeek } from 'date-fns';
import type { DeliveryNoteRow, SupplierRecord } from '../../core/report/delivery-records';
import type { MachineReportCount, MachineReportSalary } from '../../core/report/machine-records';
import type { ProcedureRow, ServerRecord } from '../../core/report/report';
import { sameId } from '../../core/time-book/time-book';
import { localDay, toMillis } from '../../core/time-book/time-days';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { srcStammShort } from '../../editor/pipes/src-stamm-short.pipe';
import type { ExportRow } from './export-tables';

/** What every row builder needs of its report; `warn` collects values that had to be replaced. */
export interface RowContext {
  /** The report id as stored: six digits as text. */
  id: string;
  /** The report id as a number (leading zeros gone). */
  idNumber: number;
  /** The report day, "YYYY-MM-DD". */
  day: string;
  /**
   * Called while a row is being built; the builder carries on afterwards, so a warning does not
   * stop the row from being sent.
   */
  warn(text: string): void;
}

/** Present and not null, false, 0 or "" ("0" counts as set). */
export function isSet(value: unknown): boolean {
  // The comparisons are strict, so NaN, "0" and an empty array or object all count as set.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The value when set, else the fallback. */
function or(value: unknown, fallback: unknown): unknown {
  // Unlike `??`, this also replaces 0, false and "". The fallback is returned unchecked, so it may
  // itself be unset.
  return isSet(value) ? value : fallback;
}

/** A number, or the leading number of a text; NaN when there is none. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  // `parseFloat` stops at the first character that does not fit: "3.25 h" gives 3.25, but "1,234"
  // gives 1, so separators have to be removed beforehand.
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** A number for the server; one that does not read as a number is sent as 0, with a warning. */
function numberOf(value: unknown, field: string, ctx: RowContext): number {
  // Missing and empty values read as NaN too and so cause a warning. Callers for which a missing
  // value is normal test with `isSet` first.
  const n = readNumber(value);
  if (Number.isFinite(n)) return n;
  ctx.warn(`${field} is not a number, sent as 0`);
  return 0;
}

/** The six-decimal text the server books numbers in. */
export function sixDecimals(value: unknown, field: string, ctx: RowContext): string {
  return numberOf(value, field, ctx).toFixed(6);
}

/** Week of the year, weeks starting on Sunday, week 1 holding 1 January. */
export function weekNumber(ms: number): number {
  // The date is taken in the local time zone. The last days of December can belong to week 1 of
  // the next year, as 31 December 2021 does.
  return getWeek(new Date(ms), { weekStartsOn: 0, firstWeekContainsDate: 1 });
}

/**
 * The same text `sixDecimals` gives for 0, for places where a missing value is normal and must not
 * raise a warning.
 */
const SIX_ZERO = '0.000000';

// Rows get their fields by name, never through computed names: an object that gains many fields
// by computed names turns into a slow dictionary, and the writers then take several times longer.

// ---- journal ------------------------------------------------------------------

/** The journal row; it never fails: a field that cannot be formed is sent as 0 with a warning. */
export function journalRow(
  journal: ServerRecord,
  ctx: RowContext,
  translate: (key: string) => string,
): ExportRow {
  const day = toMillis(journal['DATUM']);
  // The empty object lets the weather fields below read as undefined when the journal has no
  // weather, instead of throwing.
  const weather = (journal['WETTER'] ?? {}) as ServerRecord;
  // `DATUM` comes from the context but `WEEKNR` from the journal's own date; a date that cannot be
  // read gives week 0 without a warning. The report id goes out as text here, leading zeros
  // included.
  const row: ExportRow = {
    RAPPNR: ctx.id,
    DATUM: ctx.day,
    WEEKNR: day === null ? 0 : weekNumber(day),
    AUFTR_NR: journal['AUFTR_NR'],
    VERBUCHT: journal['VERBUCHT'],
  };
  if (isSet(weather['velmoWeather'])) row['WETTER'] = translate(String(weather['weatherTitle']));
  // Optional fields are added at this point and not later, because the key order of the object is
  // the order in which the row is written.
  if (isSet(journal['TEMPERATUR'])) row['TEMPERATUR'] = journal['TEMPERATUR'];
  if (isSet(journal['LARGETEXTRAPPBESCH1']))
    row['LARGETEXTRAPPBESCH1'] = journal['LARGETEXTRAPPBESCH1'];
  // Plain copies from here on: the key stands in the row even if the journal lacks the value,
  // unlike `TEMPERATUR` above.
  row['IN_RQ'] = journal['IN_RQ'];
  row['CREATOR'] = journal['CREATOR'];
  row['PRJID'] = journal['PRJID'];
  row['PRJDESCR'] = journal['PRJDESCR'];
  row['KTR'] = journal['KTR'];
  row['KTR_FIX'] = journal['KTR_FIX'];
  row['LAST_EDIT'] = journal['LAST_EDIT'];
  row['RES_LOG1'] = journal['RES_LOG1'];
  row['RES_LOG2'] = journal['RES_LOG2'];
  row['RES_LOG3'] = journal['RES_LOG3'];
  row['RES_LOG4'] = journal['RES_LOG4'];
  row['RES_LOG5'] = journal['RES_LOG5'];
  // The computed name is used for reading only; the row itself still gets its fields by literal
  // name. A missing reserved number is sent as 0 with a warning, like an unreadable one.
  const reserved = (i: number) =>
    sixDecimals(journal[`RES_NUM${i}`], `RES_NUM${i} of the journal`, ctx);
  row['RES_NUM1'] = reserved(1);
  row['RES_NUM2'] = reserved(2);
  row['RES_NUM3'] = reserved(3);
  row['RES_NUM4'] = reserved(4);
  row['RES_NUM5'] = reserved(5);
  row['REC_ID'] = journal['REC_ID'];
  row['REC_NEW'] = journal['REC_NEW'];
  row['REC_EDIT'] = journal['REC_EDIT'];
  row['REC_DEL'] = journal['REC_DEL'];
  row['RAPPNR_TMP'] = journal['RAPPNR_TMP'];
  row['ARCHIV'] = journal['ARCHIV'];
  return row;
}

// ---- procedures ---------------------------------------------------------------

export function procedureRow(
  p: ProcedureRow,
  posRow: number,
  ctx: RowContext,
  regie: boolean,
): ExportRow {
  // `NK_REGIE` falls back to `REG_VORG` and then to false, so a procedure marked only by
  // `REG_VORG` still goes out with the flag. `RAPPNR` is the number here, not the six-digit text
  // of the journal row.
  const row: ExportRow = {
    RAPPNR: ctx.idNumber,
    POS_ROW: posRow,
    NK_CODE: or(p['NK_CODE'], ''),
    NK_TEXT: p['NK_TEXT'],
    NK_REGIE: or(p['NK_REGIE'], or(p['REG_VORG'], false)),
    REG_RAPPNR: 0,
    LARGETEXTTEXT1: or(p.LARGETEXTTEXT1, ''),
    TRANSFERED: false,
    REC_NEW: false,
    REC_EDIT: false,
    REC_DEL: false,
  };
  if (isSet(p.POSLAGE)) row['POSLAGE'] = p.POSLAGE;
  if (isSet(p.REG_KAT)) row['REG_KAT'] = p.REG_KAT;
  // `REG_CODE` wins over `CODE`; with only `CODE` "R1" the row gets `REG_CODE` "R1", and with
  // neither it has no such key.
  if (isSet(p['REG_CODE']) || isSet(p.CODE)) row['REG_CODE'] = or(p['REG_CODE'], p.CODE);
  // These keys are written even when empty, so each Regie row has the same closing block.
  if (regie) {
    row['ADR_ANREDE'] = or(p['ADR_ANREDE'], '');
    row['ADR_BEZ_PERS'] = or(p['ADR_BEZ_PERS'], '');
    row['ADR_VORNAME'] = or(p['ADR_VORNAME'], '');
    row['ADR_NAME'] = or(p['ADR_NAME'], '');
    row['ADR_STRASSE'] = or(p['ADR_STRASSE'], '');
    row['ADR_BRANCHE'] = or(p['ADR_BRANCHE'], '');
    row['ADR_PLZ'] = or(p['ADR_PLZ'], '');
    row['ADR_ORT'] = or(p['ADR_ORT'], '');
    row['ADR_EMAIL'] = or(p['ADR_EMAIL'], '');
    row['CODE'] = or(p.CODE, '');
    // A missing or false `REG_VORG` becomes true in a Regie row, as `or` treats both as unset.
    row['REG_VORG'] = or(p['REG_VORG'], true);
  }
  return row;
}

// ---- staff and allowances ------------------------------------------------------

/** The person's function for the column's profession: the first with that `REG_TEXT`. */
export function personFunction(
  person: ServerRecord,
  profession: unknown,
): ServerRecord | undefined {
  const funcs = person['REG_FUNCS'];
  if (!Array.isArray(funcs)) return undefined;
  // The list may hold null entries. One of these matches an undefined profession, and the closing
  // `?? undefined` keeps that null from reaching the caller.
  return (
    (funcs as (ServerRecord | null)[]).find((f) => f?.['REG_TEXT'] === profession) ?? undefined
  );
}

/**
 * `fn` is undefined when the person has no function for the profession; the row is still built,
 * with an empty `REG_TEXT` and 0 for `REG_NR` and `REG_POS`.
 */
interface StaffSource {
  person: ServerRecord;
  fn: ServerRecord | undefined;
  posCol: number;
}

/** The fields a staff-hour and an allowance row share, with the differing ones given. */
function personRow(
  { person, fn, posCol }: StaffSource,
  ctx: RowContext,
  v: {
    posRow: number;
    lsta: unknown;
    /**
     * Already formatted by the caller; `personRow` writes it as it is.
     */
    menge: string;
    regNr: number;
    /**
     * Undefined leaves `REG_PREIS` out of the row altogether, rather than sending an empty field.
     */
    regPreis?: string;
    regPos: unknown;
  },
): ExportRow {
  const row: ExportRow = {
    RAPPNR: ctx.idNumber,
    POS_ROW: v.posRow,
    POS_COL: posCol,
    GATTUNG: 'L',
    BAU_IDX: '2',
    INV_RAPPNR: '0',
    KO_EL_ART: '01',
    BEZ: person['SUCH_NAME'],
    INR: person['INR'],
    LSTA: v.lsta,
    EINHPR: SIX_ZERO,
    MENGE: v.menge,
  };
  if (isSet(fn?.['REG_HPOS'])) row['REG_HPOS'] = fn?.['REG_HPOS'];
  if (isSet(fn?.['REG_UPOS'])) row['REG_UPOS'] = fn?.['REG_UPOS'];
  row['REG_TEXT'] = fn ? fn['REG_TEXT'] : '';
  row['REG_NR'] = v.regNr;
  if (v.regPreis !== undefined) row['REG_PREIS'] = v.regPreis;
  row['REG_POS'] = v.regPos;
  row['BEST_KTO'] = '0';
  row['BWA_NR'] = '0';
  row['KST'] = '0';
  row['KAR'] = '0';
  row['KAR_GS'] = '0';
  row['LIEF_NR'] = '0';
  // These four flags are texts while the later ones are booleans, a difference that shows in the
  // JSON upload as "false" against false.
  row['FIBU_VERB'] = 'false';
  row['ARGE_VERB'] = 'false';
  row['INDIR_KOST'] = 'false';
  row['KORR'] = 'false';
  row['BAUHAUPT'] = false;
  row['B_TEMP'] = person['B_TEMP'];
  row['VERBUCHT'] = false;
  row['VERIFIED'] = false;
  row['IN_RQ'] = false;
  row['REC_E10ID'] = 0;
  row['REC_E19ID'] = 0;
  row['REC_NEW'] = false;
  row['REC_EDIT'] = false;
  row['REC_DEL'] = false;
  row['REC_NO_LJ'] = false;
  return row;
}

/** Staff hours: `menge` is the six-decimal hours, "0" for an empty first slot. */
export function staffRow(
  src: StaffSource,
  posRow: number,
  menge: string,
  ctx: RowContext,
): ExportRow {
  const fn = src.fn;
  const price = fn?.['REG_PREIS'];
  // The price is tested against undefined and null only, so a price of 0 is sent as "0.000000".
  // `REG_NR` is tested with `isSet` first, so a missing number becomes 0 without a warning.
  return personRow(src, ctx, {
    posRow,
    lsta: '0',
    menge,
    regNr: fn && isSet(fn['REG_NR']) ? numberOf(fn['REG_NR'], 'REG_NR of a function', ctx) : 0,
    regPreis:
      price !== undefined && price !== null
        ? sixDecimals(price, 'REG_PREIS of a function', ctx)
        : undefined,
    regPos: fn ? fn['REG_POS'] : 0,
  });
}

/**
 * An allowance belongs to a person's column and to no procedure row, hence `POS_ROW` 0. It differs
 * from `staffRow` in two conversions: `REG_NR` counts only when it is a non-empty text, so 12
 * gives 0 and "12" gives 12, and a price of 0 is left out.
 */
export function allocationRow(
  src: StaffSource,
  lsta: unknown,
  amount: unknown,
  ctx: RowContext,
): ExportRow {
  const fn = src.fn;
  const regNr = fn?.['REG_NR'];
  return personRow(src, ctx, {
    posRow: 0,
    lsta,
    menge: sixDecimals(amount, `allowance amount of person column ${src.posCol}`, ctx),
    regNr:
      typeof regNr === 'string' && regNr !== '' ? numberOf(regNr, 'REG_NR of a function', ctx) : 0,
    regPreis: isSet(fn?.['REG_PREIS'])
      ? sixDecimals(fn?.['REG_PREIS'], 'REG_PREIS of a function', ctx)
      : undefined,
    regPos: or(fn?.['REG_POS'], 0),
  });
}

// ---- machines and materials ------------------------------------------------------

/** The flag and record fields that close machine-hour and material rows. */
function closingFields(row: ExportRow, e: ServerRecord): void {
  // Appends to the caller's row in place, so the moment of the call fixes where these fields
  // stand. Unset flags become false and unset record ids 0.
  row['INDIR_KOST'] = or(e['INDIR_KOST'], false);
  row['KORR'] = or(e['KORR'], false);
  row['BAUHAUPT'] = or(e['BAUHAUPT'], false);
  row['B_TEMP'] = or(e['B_TEMP'], false);
  row['VERBUCHT'] = or(e['VERBUCHT'], false);
  row['VERIFIED'] = or(e['VERIFIED'], false);
  row['IN_RQ'] = or(e['IN_RQ'], false);
  row['REC_E10ID'] = or(e['REC_E10ID'], 0);
  row['REC_E19ID'] = or(e['REC_E19ID'], 0);
  row['REC_NEW'] = or(e['REC_NEW'], false);
  row['REC_EDIT'] = or(e['REC_EDIT'], false);
  row['REC_DEL'] = or(e['REC_DEL'], false);
  row['REC_NO_LJ'] = or(e['REC_NO_LJ'], false);
}

function srcStamm(e: ServerRecord): unknown {
  // An unset source gives an empty text without going through the shortening function.
  return isSet(e['SRC_STAMM']) ? srcStammShort(e['SRC_STAMM']) : '';
}

/** One grid cell of a machine or material column at a procedure row. */
export interface CellSource {
  /**
   * The record behind the whole column; the cell itself adds only its position and its value.
   */
  entry: ServerRecord;
  posRow: number;
  posCol: number;
  /** The cell's hours or quantity; undefined for an empty cell. */
  time: unknown;
  /** `BEZ` of the procedure row. */
  rowBez: unknown;
}

/**
 * Builds the row for one cell of a machine column. Empty cells are accepted and give a quantity of
 * "0"; whether such a cell gets a row at all is up to the caller.
 */
export function machineHourRow(c: CellSource, ctx: RowContext): ExportRow {
  const e = c.entry;
  // Names the column in the warnings, so that a replaced value can be traced back to its place in
  // the grid.
  const at = `machine column ${c.posCol}`;
  const row: ExportRow = {
    RAPPNR: ctx.idNumber,
    POS_ROW: c.posRow,
    POS_COL: c.posCol,
    GATTUNG: 'I',
    BAU_IDX: '4',
    SRC_STAMM: srcStamm(e),
    INV_RAPPNR: or(e['INV_RAPPNR'], 0),
  };
  if (isSet(e['KO_EL_ART'])) row['KO_EL_ART'] = e['KO_EL_ART'];
  row['HPOS'] = or(e['HPOS'], '');
  row['UPOS'] = or(e['UPOS'], '');
  row['BEZ'] = or(e['BEZ'], '');
  if (isSet(e['INR'])) row['INR'] = e['INR'];
  row['LSTA'] = or(e['LSTA'], '0');
  row['EINH'] = or(e['EINH'], '');
  if (isSet(e['EINHPR'])) row['EINHPR'] = sixDecimals(e['EINHPR'], `EINHPR of ${at}`, ctx);
  // Only undefined means an empty cell. Null or an empty text goes through the conversion and is
  // sent as "0.000000" with a warning.
  row['MENGE'] = c.time === undefined ? '0' : sixDecimals(c.time, `hours of ${at}`, ctx);
  const price = readNumber(e['REG_PREIS']);
  // The price must also read as something other than 0, because the text "0" counts as set. Such
  // an entry gets no `REG_HPOS`, `REG_UPOS` or `REG_TEXT`, yet still a `REG_PREIS` of "0.000000"
  // below.
  if (isSet(e['REG_PREIS']) && Number.isFinite(price) && price !== 0) {
    row['REG_HPOS'] = or(e['REG_HPOS'], e['HPOS']);
    row['REG_UPOS'] = or(e['REG_UPOS'], e['UPOS']);
    row['REG_TEXT'] = or(e['REG_TEXT'], e['BEZ']);
  }
  row['REG_NR'] = or(e['REG_NR'], 0);
  row['REG_PREIS'] = isSet(e['REG_PREIS'])
    ? sixDecimals(e['REG_PREIS'], `REG_PREIS of ${at}`, ctx)
    : SIX_ZERO;
  row['REG_POS'] = or(e['REG_POS'], false);
  row['BEST_KTO'] = or(e['BEST_KTO'], 0);
  // `BWA_NR` has two possible places: here when the entry has one, otherwise as 0 after
  // `ZURECHART`. Merging the two writes would change the field order of the row.
  const hasBwa = isSet(e['BWA_NR']);
  if (hasBwa) row['BWA_NR'] = e['BWA_NR'];
  row['KST'] = or(e['KST'], 0);
  row['KAR'] = or(e['KAR'], 0);
  row['KAR_GS'] = or(e['KAR_GS'], 0);
  row['LIEF_NR'] = or(e['LIEF_NR'], '0');
  row['POSKEY'] = c.rowBez;
  if (isSet(e['ZURECHART'])) row['ZURECHART'] = e['ZURECHART'];
  if (!hasBwa) row['BWA_NR'] = 0;
  row['FIBU_VERB'] = or(e['FIBU_VERB'], false);
  row['ARGE_VERB'] = or(e['ARGE_VERB'], false);
  closingFields(row, e);
  return row;
}

/** "M" or "F" with its `BAU_IDX`, or null: an entry of another kind yields no material row. */
export function materialKind(e: ServerRecord): { kind: 'M' | 'F'; bauIdx: 3 | 5 } | null {
  const g = e['GATTUNG'];
  const b = e['BAU_IDX'];
  // `Number` needs the whole text to be numeric, unlike `readNumber`. A text such as "5x" gives
  // NaN, which is not taken for 0 or less, so the entry keeps its own kind.
  const bNumber = typeof b === 'number' || typeof b === 'string' ? Number(b) : NaN;
  // A missing kind, or a `BAU_IDX` that is empty, 0 or negative, makes the entry "M" whatever its
  // kind says. So "F" with 0 becomes "M", "F" with "5" stays "F", and "I" with 4 passes through to
  // the null below.
  const kind =
    !g || b === null || b === undefined || b === '' || (Number.isFinite(bNumber) && bNumber <= 0)
      ? 'M'
      : g;
  if (kind === 'M') return { kind, bauIdx: 3 };
  if (kind === 'F') return { kind, bauIdx: 5 };
  return null;
}

/**
 * Builds the row for one cell of a material column, or returns null when the entry is neither "M"
 * nor "F", so callers must check before adding it to a table. The supplier is looked up by the
 * caller and may be undefined.
 */
export function materialRow(
  c: CellSource,
  supplier: SupplierRecord | undefined,
  ctx: RowContext,
): ExportRow | null {
  const e = c.entry;
  const kind = materialKind(e);
  if (!kind) return null;
  const at = `material column ${c.posCol}`;
  // `RAPPNR` is the id as text, unlike in the machine-hour row, and kind and index come from
  // `materialKind` rather than straight from the entry.
  const row: ExportRow = {
    RAPPNR: ctx.id,
    POS_ROW: c.posRow,
    POS_COL: c.posCol,
    GATTUNG: kind.kind,
    BAU_IDX: kind.bauIdx,
    SRC_STAMM: srcStamm(e),
    INV_RAPPNR: '0',
  };
  if (isSet(e['KO_EL_ART'])) row['KO_EL_ART'] = e['KO_EL_ART'];
  row['HPOS'] = or(e['HPOS'], '');
  row['UPOS'] = or(e['UPOS'], '');
  row['BEZ'] = or(e['BEZ'], '');
  if (isSet(e['INR'])) row['INR'] = e['INR'];
  row['LSTA'] = or(e['LSTA'], 0);
  row['EINH'] = or(e['EINH'], '');
  if (isSet(e['EINHPR'])) row['EINHPR'] = sixDecimals(e['EINHPR'], `EINHPR of ${at}`, ctx);
  // An empty cell or a quantity of 0 leaves `MENGE` out, where a machine-hour row would send a
  // zero.
  if (isSet(c.time)) row['MENGE'] = sixDecimals(c.time, `quantity of ${at}`, ctx);
  // With a price set, missing `REG_` texts are taken from the entry's own position and name;
  // without one they are sent empty. Here the text "0" does count as a price, unlike in
  // `machineHourRow`.
  const hasPrice = isSet(e['REG_PREIS']);
  row['REG_HPOS'] = or(e['REG_HPOS'], hasPrice ? or(e['HPOS'], '') : '');
  row['REG_UPOS'] = or(e['REG_UPOS'], hasPrice ? or(e['UPOS'], '') : '');
  row['REG_TEXT'] = or(e['REG_TEXT'], hasPrice ? or(e['BEZ'], '') : '');
  row['REG_NR'] = or(e['REG_NR'], '0');
  if (hasPrice) row['REG_PREIS'] = sixDecimals(e['REG_PREIS'], `REG_PREIS of ${at}`, ctx);
  row['REG_POS'] = or(e['REG_POS'], false);
  row['BEST_KTO'] = or(e['BEST_KTO'], '0');
  row['BWA_NR'] = or(e['BWA_NR'], '0');
  row['KST'] = or(e['KST'], '0');
  row['KAR'] = or(e['KAR'], '0');
  row['KAR_GS'] = or(e['KAR_GS'], '0');
  // Number and name come from the supplier record; a `LIEF_NR` on the entry is not looked at.
  row['LIEF_NR'] = or(supplier?.LIEF_NR, '0');
  if (isSet(supplier?.SUCHNAME)) row['LIEF_BEZ'] = supplier?.SUCHNAME;
  if (isSet(c.rowBez)) row['POSKEY'] = c.rowBez;
  row['FIBU_VERB'] = or(e['FIBU_VERB'], false);
  row['ARGE_VERB'] = or(e['ARGE_VERB'], false);
  if (isSet(e['ZURECHART'])) row['ZURECHART'] = e['ZURECHART'];
  closingFields(row, e);
  // These three stand after the closing fields, and the last two are copied even if undefined once
  // `CONT_ENTRY` is set.
  if (isSet(e['CONT_ENTRY'])) {
    row['CONT_ENTRY'] = e['CONT_ENTRY'];
    row['CONT_MUT'] = e['CONT_MUT'];
    row['CONT_O_LNR'] = e['CONT_O_LNR'];
  }
  return row;
}

/**
 * Turns one delivery note line into a row. The amount is passed on as entered, without the
 * six-decimal form and without a warning, and the record fields are fixed values that do not
 * depend on the line.
 */
export function deliveryLineRow(
  line: DeliveryNoteRow,
  supplier: SupplierRecord | undefined,
  posCol: number,
  ctx: RowContext,
): ExportRow {
  const row: ExportRow = {
    RAPPNR: ctx.idNumber,
    POS_COL: posCol,
    LS_NR: or(line.LS_NUMBER, '0'),
    MENGE: or(line.AMOUNT, '0'),
    LIEF_NR: or(supplier?.LIEF_NR, '0'),
    LIEF_BEZ: or(supplier?.SUCHNAME, ''),
    TRANSPEUR: or(line.CARRIER, ''),
    DEPORT: or(line.DISPOSAL_SITE, ''),
    VERORT: or(line.PLACE_OF_USE, ''),
    LSBEM: or(line.COMMENT, ''),
    REC_ID: 1,
    REC_NEW: true,
    REC_EDIT: true,
  };
  // Without `CONT_ENTRY` none of the change flags is sent; with it all six are, unset ones as
  // false.
  if (isSet(line.CONT_ENTRY)) {
    row['CONT_ENTRY'] = line.CONT_ENTRY;
    row['CONT_MUT_F'] = or(line.CONT_MUT_F, false);
    row['CONT_MUT_M'] = or(line.CONT_MUT_M, false);
    row['CONT_MUT_T'] = or(line.CONT_MUT_T, false);
    row['CONT_MUT_D'] = or(line.CONT_MUT_D, false);
    row['CONT_MUT_V'] = or(line.CONT_MUT_V, false);
    row['CONT_MUT_B'] = or(line.CONT_MUT_B, false);
  }
  return row;
}

// ---- machine reports ----------------------------------------------------------------

/** `AUFTR_NR` of a machine-report row: the machine entry's as a number, else the line's. */
function machineOrder(entry: ServerRecord, line: ServerRecord, ctx: RowContext): unknown {
  const own = entry['AUFTR_NR'];
  // Tested against undefined and null, not with `isSet`: an order of 0 on the machine is kept, and
  // an empty text becomes 0 with a warning instead of giving way to the line. The line's own order
  // is returned unconverted.
  return own !== undefined && own !== null
    ? numberOf(own, 'AUFTR_NR of a machine', ctx)
    : line['AUFTR_NR'];
}

/**
 * The line's own day is passed on in the form it is stored; the report day steps in only when it
 * is undefined or null.
 */
function lineDay(line: ServerRecord, ctx: RowContext): unknown {
  const day = line['DATUM'];
  return day !== undefined && day !== null ? day : ctx.day;
}

export function counterRow(
  count: MachineReportCount,
  entry: ServerRecord,
  posCol: number,
  ctx: RowContext,
): ExportRow {
  const line = count as unknown as ServerRecord;
  // Removing the commas must come before the conversion: "12,345,678.25" would otherwise be read
  // as 12. A missing counter is sent as 0 and causes a warning.
  const counter = (f: string) => {
    const v = line[f];
    // The counters hold numbers formatted with "," as thousands separator.
    const bare = typeof v === 'string' ? v.replaceAll(',', '') : v;
    return sixDecimals(bare, `${f} of machine column ${posCol}`, ctx);
  };
  return {
    RAPPNR: ctx.id,
    DATUM: lineDay(line, ctx),
    POS_COL: posCol,
    AUFTR_NR: machineOrder(entry, line, ctx),
    ZAEHL_H_B: counter('ZAEHL_H_B'),
    ZAEHL_H_E: counter('ZAEHL_H_E'),
    ZAEHL_H_T: counter('ZAEHL_H_T'),
    ZAEHL_KM_B: counter('ZAEHL_KM_B'),
    ZAEHL_KM_E: counter('ZAEHL_KM_E'),
    ZAEHL_KM_T: counter('ZAEHL_KM_T'),
  };
}

/**
 * Stricter than `isSet` for number texts: "0.00" is set but reads as 0. A text that does not begin
 * with a number fails as well.
 */
function nonZero(value: unknown): boolean {
  const n = readNumber(value);
  return Number.isFinite(n) && n !== 0;
}

/**
 * Builds the row of one wage line in a machine report. Most values are copied from the line as
 * they are; the machine entry contributes only its order number.
 */
export function wageLineRow(
  salary: MachineReportSalary,
  entry: ServerRecord,
  posCol: number,
  ctx: RowContext,
): ExportRow {
  const line = salary as unknown as ServerRecord;
  const at = `a wage line of machine column ${posCol}`;
  const row: ExportRow = {
    RAPPNR: ctx.id,
    DATUM: lineDay(line, ctx),
    POS_COL: posCol,
    AUFTR_NR: machineOrder(entry, line, ctx),
    INR: line['INR'],
    BEZ: line['BEZ'],
  };
  if (isSet(line['LSTA'])) row['LSTA'] = line['LSTA'];
  // `nonZero` only decides whether the field appears; the value goes out in its original form.
  if (nonZero(line['EINH'])) row['EINH'] = line['EINH'];
  if (nonZero(line['EINHPR'])) row['EINHPR'] = line['EINHPR'];
  row['MENGE'] = line['MENGE'];
  row['BWA_NR'] = line['BWA_NR'];
  // These three are converted to real numbers, so a missing one is sent as 0 and named in a
  // warning.
  row['KST'] = numberOf(line['KST'], `KST of ${at}`, ctx);
  row['KAR'] = numberOf(line['KAR'], `KAR of ${at}`, ctx);
  row['KAR_GS'] = numberOf(line['KAR_GS'], `KAR_GS of ${at}`, ctx);
  row['FIBU_VERB'] = line['FIBU_VERB'];
  row['B_TEMP'] = line['B_TEMP'];
  if (isSet(line['LIEF_NR'])) row['LIEF_NR'] = line['LIEF_NR'];
  if (isSet(line['LIEF_BEZ'])) row['LIEF_BEZ'] = line['LIEF_BEZ'];
  return row;
}

export function machineMaterialRow(
  material: ServerRecord,
  entry: ServerRecord,
  posCol: number,
  ctx: RowContext,
): ExportRow {
  const at = `a material line of machine column ${posCol}`;
  // Keeps 0 and false as text, where `or` would drop them; only undefined and null become empty.
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  // `machineOrder` may hand back the line's order unconverted, hence the second `numberOf`. An
  // unreadable order on the machine has already become 0 by then, so it is reported once, not
  // twice.
  const row: ExportRow = {
    RAPPNR: ctx.id,
    DATUM: lineDay(material, ctx),
    POS_COL: posCol,
    AUFTR_NR: numberOf(machineOrder(entry, material, ctx), `AUFTR_NR of ${at}`, ctx),
    HPOS: text(entry['HPOS']),
    UPOS: text(entry['UPOS']),
  };
  row['BEZ'] = material['BEZ'];
  row['INR'] = material['INR'];
  row['EINH'] = material['EINH'];
  row['EINHPR'] = material['EINHPR'];
  row['MENGE'] = material['MENGE'];
  // `ZURECHART` and `ARGE_VERB`, like `HPOS` and `UPOS` above, are taken from the machine entry;
  // the fields around them come from the material line.
  if (isSet(entry['ZURECHART'])) row['ZURECHART'] = entry['ZURECHART'];
  row['BWA_NR'] = material['BWA_NR'];
  row['FIBU_VERB'] = material['FIBU_VERB'];
  row['ARGE_VERB'] = entry['ARGE_VERB'];
  row['KST'] = numberOf(material['KST'], `KST of ${at}`, ctx);
  row['KAR'] = numberOf(material['KAR'], `KAR of ${at}`, ctx);
  row['KAR_GS'] = numberOf(material['KAR_GS'], `KAR_GS of ${at}`, ctx);
  if (isSet(material['KO_EL_ART'])) row['KO_EL_ART'] = material['KO_EL_ART'];
  // Read without `numberOf`, so a missing account becomes 0 with no warning.
  const bestKto = readNumber(material['BEST_KTO']);
  row['BEST_KTO'] = Number.isFinite(bestKto) ? bestKto : 0;
  return row;
}

// ---- site times ---------------------------------------------------------------------

export function timeRow(
  t: TimeEntry,
  personNumber: string,
  journalOrder: unknown,
  ctx: RowContext,
): ExportRow {
  const ms = toMillis(t.DATUM);
  // The entry is still sent, with an empty `DATUM`, so its hours are not lost from the export.
  if (ms === null) ctx.warn(`a time entry of person ${personNumber} has no day`);
  const row: ExportRow = {
    DATUM: ms === null ? '' : localDay(ms),
    AUFTR_NR: or(t.AUFTR_NR, journalOrder),
  };
  // Anything but an array is treated as an empty list, and the `?.` below copes with null entries
  // in it.
  const lists = Array.isArray(t.LSTA_ARRAY) ? (t.LSTA_ARRAY as (ServerRecord | null)[]) : [];
  const wage = lists.find((w) => sameId(w?.['LSTA'], t.LSTA));
  // `LSTA` and its group are written together from the first matching list entry. Without a match
  // both are left out, even if the time entry has an `LSTA` of its own.
  if (wage) {
    row['LSTA'] = wage['LSTA'];
    row['LSTA_GROUP'] = wage['GRUPPE'];
  }
  row['PERS_NR'] = personNumber;
  row['ZEIT_VON'] = t.ZEIT_VON;
  row['ZEIT_BIS'] = t.ZEIT_BIS;
  row['MENGE'] = t.MENGE;
  row['SMODULEID'] = ctx.id;
  if (isSet(t.SUBMOD)) row['SUBMOD'] = t.SUBMOD;
  // Tested against undefined and null only, so a `SUBMODID` of 0 is kept, while a `SUBMOD` of 0 is
  // dropped.
  if (t.SUBMODID !== undefined && t.SUBMODID !== null) row['SUBMODID'] = t.SUBMODID;
  return row;
}

// ---- files ----------------------------------------------------------------------------

export function imageRow(content: string, fileName: string, ctx: RowContext): ExportRow {
  // The content is passed through untouched, so it has to arrive in the form the server expects.
  return { IMGDATA: content, IMGFNAME: fileName, RAPPNR: ctx.idNumber };
}

/**
 * Takes the report id from the caller instead of a context, so it has no means of warning; a field
 * missing from the document stays in the row as undefined.
 */
export function deliveryFileRow(
  doc: ServerRecord,
  journalRappnr: unknown,
  content: string,
): ExportRow {
  return {
    RAPPNR: journalRappnr,
    LIEF_NR: doc['LIEF_NR'],
    LS_NR: doc['LS_NUMBER'],
    FILEEXT: doc['type'],
    FILEDATA: content,
  };
}
