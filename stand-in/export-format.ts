/*
 * Decides whether a report export is accepted: the first breach throws a Refusal, otherwise the
 * tables come back as records. checkExport first turns the XML or JSON text into one shape,
 * ordered name and value pairs per row, so the same row descriptions serve each form. Those
 * descriptions are data, an ordered field list plus rules over the finished row, and checkRow
 * walks a received row against them. A Context built from the journal's report id travels with the
 * checks, because other tables repeat that id and JSON values are typed where XML has only text.
 * Checks across rows, tables and files run last, on rows already found well formed; checkEnvelope
 * stands apart.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/**
 * The firm's server's check of the report export tables, in every form it receives them: the
 * print form, the Regie form, the XML upload (files inline) and the JSON upload (files as parts).
 * Written from the export format, not from the app: a refusal names table, row, field and reason.
 */
export class Refusal extends Error {}

/**
 * The first three are all read as XML: 'print' then forbids some tables and foreign days, 'regie'
 * adds fields to the procedure rows, and 'xml' does neither. Only 'json' switches the reader, the
 * typed value checks and the file markers.
 */
export type ExportForm = 'print' | 'regie' | 'xml' | 'json';

/**
 * Numbers, booleans and null come from JSON alone; the XML reader delivers strings only, with an
 * empty element as ''.
 */
type Value = string | number | boolean | null;
export type Row = Record<string, Value>;
/** The tables as received: every list member by its name in the form received, the journal as one row. */
export type Tables = Record<string, Row[] | Row>;

/** A file part of a multipart upload. */
export interface FilePart {
  field: string;
  name: string;
  type: string;
}

/** XML member names in their order, with the JSON key of each. */
const TABLES: [xml: string, json: string][] = [
  ['tagesrapport_trwvor', 'trwvor'],
  ['tagesrapport_trwdet', 'trwdet'],
  ['tagesrapport_trwlie', 'trwlie'],
  ['baustellenzeit_dbf', 'bsttime'],
  ['tagesrapport_img', 'img'],
  ['tagesrapport_trmri', 'trmri'],
  ['tagesrapport_trmrl', 'trmrl'],
  ['tagesrapport_trmrm', 'trmrm'],
  ['tagesrapport_lsfile', 'lsfile'],
  ['tagesrapport_trwjrn', 'trwjrn'],
];
/**
 * Compared as a whole with the keys of the document, so order counts. It differs from the order of
 * TABLES (trwdet before trwvor, trmrm before trmrl), so neither list can be derived from the
 * other.
 */
const JSON_ORDER = [
  'trwdet',
  'trwvor',
  'trwlie',
  'bsttime',
  'img',
  'trmri',
  'trmrm',
  'trmrl',
  'lsfile',
  'trwjrn',
];
const JOURNAL = 'trwjrn';
/** Tables the print form leaves out. */
const NOT_IN_PRINT = ['img', 'trmri', 'trmrl', 'trmrm', 'lsfile'];

/** The Regie report's address fields of a procedure row, in their order. */
export const REGIE_ADDRESS = [
  'ADR_ANREDE',
  'ADR_BEZ_PERS',
  'ADR_VORNAME',
  'ADR_NAME',
  'ADR_STRASSE',
  'ADR_BRANCHE',
  'ADR_PLZ',
  'ADR_ORT',
  'ADR_EMAIL',
];

/**
 * Must open the XML text character for character: a blank before it, single quotes or a missing
 * standalone are refused before parsing.
 */
export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * Matches a whole value only and captures the file name: "[FORMFILECONTENT:scan.pdf]" yields
 * "scan.pdf".
 */
const MARKER = /^\[FORMFILECONTENT:(.+)\]$/;
/**
 * Groups of four with padding and no line breaks: 'TQ==' passes, 'TQ' does not. The empty string
 * matches too, so emptiness has to be refused by the row's own `filled` check.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

interface Context {
  json: boolean;
  /** The report id as the journal carries it (a text), and as a number. */
  idText: string;
  /**
   * A journal id '007' gives 7 here and stays '007' in idText. Tables checked with idNumber
   * compare by value, those checked with idText need the exact text.
   */
  idNumber: number;
}

/** A check of one value: the reason it is refused, or null. */
type Check = (value: Value, c: Context) => string | null;

const show = (v: Value) => (typeof v === 'string' ? `'${v}'` : JSON.stringify(v));

/**
 * Bites only in JSON, since XML values are texts already. An empty text passes; combine with
 * `filled` where it must not.
 */
const text: Check = (v, c) => (c.json && typeof v !== 'string' ? 'is not a text' : null);
/**
 * Accepts whatever reaches it. Objects, and null outside `pass` fields, are refused by checkRow
 * before a check runs.
 */
const scalar: Check = () => null;
/**
 * Wants a text in JSON as well: '12.500000' passes, '12.5' and the number 12.5 do not.
 */
const six: Check = (v) =>
  typeof v === 'string' && /^-?\d+\.\d{6}$/.test(v) ? null : 'is not a six-decimal number';
/**
 * The bare '0' is let through for every row kind using this check; which rows may really carry it
 * is settled by row rules and checkDetails.
 */
const sixOrZero: Check = (v, c) => (v === '0' ? null : six(v, c));
const integer: Check = (v, c) => {
  if (c.json) return typeof v === 'number' && Number.isInteger(v) ? null : 'is not an integer';
  // Refuses leading zeros and a plus sign, so '7' passes and '07' does not.
  return typeof v === 'string' && /^-?(0|[1-9]\d*)$/.test(v) ? null : 'is not an integer';
};
/** A number: a JSON number, or its shortest decimal form in XML (no grouping, no trailing zeros). */
const number: Check = (v, c) => {
  if (c.json) return typeof v === 'number' && Number.isFinite(v) ? null : 'is not a number';
  // A fraction must end in 1 to 9: '1.5' and '1.05' pass, '1.50' and '1.0' do not.
  return typeof v === 'string' && /^-?(0|[1-9]\d*)(\.\d*[1-9])?$/.test(v)
    ? null
    : 'is not a number';
};
const flag: Check = (v, c) => {
  if (c.json) return typeof v === 'boolean' ? null : 'is not a flag';
  return v === 'true' || v === 'false' ? null : 'is not a flag';
};
/** A fixed value: in JSON of its own type too. */
const is =
  (fixed: string | number | boolean): Check =>
  (v, c) =>
    (c.json ? v === fixed : v === String(fixed)) ? null : `is not ${show(fixed)}`;
/**
 * Goes through `is`, so the type matters in JSON: oneOf(3, 5) takes the number 3 there but not the
 * text '3', while XML takes '3'.
 */
const oneOf =
  (...values: (string | number)[]): Check =>
  (v, c) =>
    values.some((fixed) => is(fixed)(v, c) === null) ? null : 'is no allowed value';
const date: Check = (v) => {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  if (!m) return 'is not a date YYYY-MM-DD';
  // Date.UTC rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March.
  // Comparing month and day with the input afterwards exposes that.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
    ? null
    : 'is not a date YYYY-MM-DD';
};
const clock: Check = (v) =>
  typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v) ? null : 'is not a time HH:mm';
/**
 * A text in both forms with at most two decimals, such as '8' or '8.25'; a sign or a JSON number
 * is refused.
 */
const hours: Check = (v) =>
  typeof v === 'string' && /^\d+(\.\d{1,2})?$/.test(v) ? null : 'is not an hours text';
/**
 * The integer check goes first so that Number(v) is not applied to other forms, such as '17.0'. A
 * null from it means passed, and only then does `??` go on to compare the id.
 */
const idNumber: Check = (v, c) =>
  integer(v, c) ?? (Number(v) === c.idNumber ? null : `is not the report id ${c.idNumber}`);
const idText: Check = (v, c) =>
  text(v, c) ?? (v === c.idText ? null : `is not the report id '${c.idText}'`);
const filled: Check = (v) => (v === '' || v === null ? 'is empty' : null);
/**
 * Runs the checks in order and stops at the first reason, so a later check may rely on the earlier
 * ones; the range checks below lean on `integer` that way.
 */
const both =
  (...checks: Check[]): Check =>
  (v, c) => {
    for (const check of checks) {
      const reason = check(v, c);
      if (reason) return reason;
    }
    return null;
  };

/** A procedure row from `first` (0 is the column row of the staff hours) to 25. */
const rowNumber = (first: 0 | 1): Check =>
  both(integer, (v) => (+v! >= first && +v! <= 25 ? null : `is not a row ${first} to 25`));
/**
 * Columns count from 1. That consecutive rows do not skip a column is checked in checkDetails, for
 * the detail table only.
 */
const column: Check = both(integer, (v) => (+v! >= 1 ? null : 'is not a column number'));

/**
 * How a field stands in a row: `req` always, with a value of its form; `pass` always in XML (an
 * empty element when its source has no value), in JSON left out or null then; `opt` only when a
 * condition holds.
 */
type Presence = 'req' | 'pass' | 'opt';
/**
 * The position of a Field in its list is part of the format: checkRow compares order as well as
 * names. One name may have two slots, as BWA_NR does in the inventory row.
 */
interface Field {
  name: string;
  presence: Presence;
  check: Check;
}
/**
 * These three builders return lists so that they can be spread into a field list in sequence; the
 * order of the names given is the order demanded in the row.
 */
const req = (check: Check, ...names: string[]): Field[] =>
  names.map((name) => ({ name, presence: 'req', check }));
const pass = (check: Check, ...names: string[]): Field[] =>
  names.map((name) => ({ name, presence: 'pass', check }));
/**
 * An absent `opt` field is never refused by checkRow itself. A condition that ties it to other
 * fields has to be written as a RowRule.
 */
const opt = (check: Check, ...names: string[]): Field[] =>
  names.map((name) => ({ name, presence: 'opt', check }));

/** A rule over a whole row: the reason it is refused, or null. */
type RowRule = (row: Row, c: Context) => string | null;

interface RowKind {
  name: string;
  fields: Field[];
  /**
   * Run in order after all fields have passed, so a rule may rely on the form of each value but
   * must still allow for absent `opt` fields.
   */
  rules?: RowRule[];
  /** The row may end before this field (the journal sent with the fields formed before a failure). */
  mayEndBefore?: string[];
}

/**
 * The check is a parameter because the inventory and material rows share these names and their
 * order; both pass `scalar`. The staff row spells the fields out, as it fixes their values.
 */
const closingFlags = (check: Check): Field[] => [
  ...req(check, 'INDIR_KOST', 'KORR', 'BAUHAUPT', 'B_TEMP', 'VERBUCHT', 'VERIFIED', 'IN_RQ'),
  ...req(check, 'REC_E10ID', 'REC_E19ID'),
  ...req(check, 'REC_NEW', 'REC_EDIT', 'REC_DEL', 'REC_NO_LJ'),
];

/**
 * Asks for presence, not content: a field received empty still counts as standing in the row.
 */
const has = (row: Row, name: string) => name in row;
const together =
  (...names: string[]): RowRule =>
  (row) => {
    const present = names.filter((n) => has(row, n));
    // None present gives a length of 0 and passes, all present passes as well; only a part of the
    // group is refused.
    return present.length && present.length < names.length
      ? `${names.join(', ')} stand only together`
      : null;
  };
/**
 * Number('') and Number(null) are both 0, and the explicit tests state that such values do not
 * count. '0.000000' gives false, '12.500000' gives true.
 */
const readsNonZero = (v: Value) => v !== null && v !== '' && Number(v) !== 0 && !isNaN(Number(v));

/**
 * The one row the others depend on: its RAPPNR supplies the Context. WEEKNR must agree with DATUM
 * by weekNumber. A journal may break off before any of the RES_NUM fields, and then the fields
 * after the break are not demanded either, but a gap followed by further fields is still refused.
 */
const JOURNAL_ROW: RowKind = {
  name: 'TAGESRAPPORT_TRWJRN',
  fields: [
    ...req(both(text, filled), 'RAPPNR'),
    ...req(date, 'DATUM'),
    ...req(integer, 'WEEKNR'),
    ...pass(scalar, 'AUFTR_NR', 'VERBUCHT'),
    ...opt(both(text, filled), 'WETTER'),
    ...opt(filled, 'TEMPERATUR', 'LARGETEXTRAPPBESCH1'),
    ...pass(scalar, 'IN_RQ', 'CREATOR', 'PRJID', 'PRJDESCR', 'KTR', 'KTR_FIX', 'LAST_EDIT'),
    ...pass(flag, 'RES_LOG1', 'RES_LOG2', 'RES_LOG3', 'RES_LOG4', 'RES_LOG5'),
    ...req(six, 'RES_NUM1', 'RES_NUM2', 'RES_NUM3', 'RES_NUM4', 'RES_NUM5'),
    ...pass(scalar, 'REC_ID', 'REC_NEW', 'REC_EDIT', 'REC_DEL', 'RAPPNR_TMP', 'ARCHIV'),
  ],
  rules: [
    (row) => {
      // DATUM has passed the `date` check by now, so weekNumber gets the three numeric parts it
      // needs.
      const week = weekNumber(String(row['DATUM']));
      return week === Number(row['WEEKNR'])
        ? null
        : `WEEKNR ${show(row['WEEKNR'])} is not the week ${week} of DATUM ${show(row['DATUM'])}`;
    },
  ],
  mayEndBefore: ['RES_NUM1', 'RES_NUM2', 'RES_NUM3', 'RES_NUM4', 'RES_NUM5'],
};

/**
 * Built per form because the Regie form appends fields at the end of the row. The address fields
 * and CODE must be there but may be empty texts, since `text` does not ask for content; REG_VORG
 * must be filled.
 */
const procedureRow = (regie: boolean): RowKind => ({
  name: 'TAGESRAPPORT_TRWVOR',
  fields: [
    ...req(idNumber, 'RAPPNR'),
    ...req(rowNumber(1), 'POS_ROW'),
    ...req(text, 'NK_CODE'),
    ...pass(scalar, 'NK_TEXT'),
    ...req(filled, 'NK_REGIE'),
    ...req(is(0), 'REG_RAPPNR'),
    ...req(text, 'LARGETEXTTEXT1'),
    ...req(is(false), 'TRANSFERED', 'REC_NEW', 'REC_EDIT', 'REC_DEL'),
    ...opt(filled, 'POSLAGE', 'REG_KAT', 'REG_CODE'),
    ...(regie ? [...req(text, ...REGIE_ADDRESS, 'CODE'), ...req(filled, 'REG_VORG')] : []),
  ],
});

/** Staff hours, their column rows and the allowance rows: one row kind of `GATTUNG` "L". */
const STAFF_ROW: RowKind = {
  name: 'TAGESRAPPORT_TRWDET',
  fields: [
    ...req(idNumber, 'RAPPNR'),
    ...req(rowNumber(0), 'POS_ROW'),
    ...req(column, 'POS_COL'),
    ...req(is('L'), 'GATTUNG'),
    ...req(is('2'), 'BAU_IDX'),
    ...req(is('0'), 'INV_RAPPNR'),
    ...req(is('01'), 'KO_EL_ART'),
    ...pass(scalar, 'BEZ', 'INR'),
    ...req(filled, 'LSTA'),
    ...req(is('0.000000'), 'EINHPR'),
    ...req(sixOrZero, 'MENGE'),
    ...opt(filled, 'REG_HPOS', 'REG_UPOS'),
    ...req(text, 'REG_TEXT'),
    ...req(integer, 'REG_NR'),
    ...opt(six, 'REG_PREIS'),
    ...pass(scalar, 'REG_POS'),
    ...req(is('0'), 'BEST_KTO', 'BWA_NR', 'KST', 'KAR', 'KAR_GS', 'LIEF_NR'),
    ...req(is('false'), 'FIBU_VERB', 'ARGE_VERB', 'INDIR_KOST', 'KORR'),
    ...req(is(false), 'BAUHAUPT'),
    ...pass(flag, 'B_TEMP'),
    ...req(is(false), 'VERBUCHT', 'VERIFIED', 'IN_RQ'),
    ...req(is(0), 'REC_E10ID', 'REC_E19ID'),
    ...req(is(false), 'REC_NEW', 'REC_EDIT', 'REC_DEL', 'REC_NO_LJ'),
  ],
  rules: [
    (row) => {
      const kind = staffKind(row);
      // The quantity depends on the kind: a column row needs '0.000000', an allowance row any
      // six-decimal number but not '0', and a staff-hour cell may have '0' only in procedure row
      // 1, which checkDetails enforces.
      if (kind === 'column' && row['MENGE'] !== '0.000000')
        return `MENGE ${show(row['MENGE'])} is not '0.000000' in a column row`;
      if (kind === 'allowance' && row['MENGE'] === '0')
        return `MENGE '0' is not a six-decimal number`;
      if (kind === 'cell' && row['LSTA'] !== '0') return `LSTA ${show(row['LSTA'])} is not '0'`;
      return null;
    },
  ],
};

/**
 * For MENGE the bare '0' and '0.000000' are different values: '0' in POS_ROW 2 is refused,
 * '0.000000' there is not.
 */
const zeroHoursOnlyFirst: RowRule = (row) =>
  row['MENGE'] === '0' && Number(row['POS_ROW']) !== 1
    ? `MENGE '0' stands only in the first procedure row`
    : null;

/**
 * BWA_NR has two optional slots, and the last rule makes sure that one of them is used; both at
 * once fail in checkRow as a repeated field. The REG_ text fields stand or fall together and
 * follow the price: with REG_PREIS '0.000000' they must be absent, with '12.500000' present.
 */
const INVENTORY_ROW: RowKind = {
  name: 'TAGESRAPPORT_TRWDET_INVENTORY',
  fields: [
    ...req(idNumber, 'RAPPNR'),
    ...req(rowNumber(1), 'POS_ROW'),
    ...req(column, 'POS_COL'),
    ...req(is('I'), 'GATTUNG'),
    ...req(is('4'), 'BAU_IDX'),
    ...req(text, 'SRC_STAMM'),
    ...req(scalar, 'INV_RAPPNR'),
    ...opt(scalar, 'KO_EL_ART'),
    ...req(scalar, 'HPOS', 'UPOS', 'BEZ'),
    ...opt(scalar, 'INR'),
    ...req(scalar, 'LSTA', 'EINH'),
    ...opt(six, 'EINHPR'),
    ...req(sixOrZero, 'MENGE'),
    ...opt(scalar, 'REG_HPOS', 'REG_UPOS', 'REG_TEXT'),
    ...req(scalar, 'REG_NR'),
    ...req(six, 'REG_PREIS'),
    ...req(scalar, 'REG_POS', 'BEST_KTO'),
    ...opt(scalar, 'BWA_NR'),
    ...req(scalar, 'KST', 'KAR', 'KAR_GS', 'LIEF_NR'),
    ...pass(scalar, 'POSKEY'),
    ...opt(scalar, 'ZURECHART'),
    // Without a BWA_NR of the entry, 0 stands here instead.
    ...opt(scalar, 'BWA_NR'),
    ...req(scalar, 'FIBU_VERB', 'ARGE_VERB'),
    ...closingFlags(scalar),
  ],
  rules: [
    zeroHoursOnlyFirst,
    together('REG_HPOS', 'REG_UPOS', 'REG_TEXT'),
    (row) =>
      has(row, 'REG_HPOS') === readsNonZero(row['REG_PREIS'])
        ? null
        : `REG_HPOS, REG_UPOS, REG_TEXT stand exactly when REG_PREIS is not zero`,
    (row) => (has(row, 'BWA_NR') ? null : 'lacks field BWA_NR'),
  ],
};

/**
 * Carries the report id as text, where staff and inventory rows carry it as a number in JSON.
 * GATTUNG and BAU_IDX are each checked alone first and then paired by a rule: M goes with 3, F
 * with 5. MENGE may be left out only in procedure row 1.
 */
const MATERIAL_ROW: RowKind = {
  name: 'TAGESRAPPORT_MATERIAL',
  fields: [
    ...req(idText, 'RAPPNR'),
    ...req(rowNumber(1), 'POS_ROW'),
    ...req(column, 'POS_COL'),
    ...req(oneOf('M', 'F'), 'GATTUNG'),
    ...req(oneOf(3, 5), 'BAU_IDX'),
    ...req(text, 'SRC_STAMM'),
    ...req(is('0'), 'INV_RAPPNR'),
    ...opt(scalar, 'KO_EL_ART'),
    ...req(scalar, 'HPOS', 'UPOS', 'BEZ'),
    ...opt(scalar, 'INR'),
    ...req(scalar, 'LSTA', 'EINH'),
    ...opt(six, 'EINHPR'),
    ...opt(six, 'MENGE'),
    ...req(scalar, 'REG_HPOS', 'REG_UPOS', 'REG_TEXT', 'REG_NR'),
    ...opt(six, 'REG_PREIS'),
    ...req(scalar, 'REG_POS', 'BEST_KTO', 'BWA_NR', 'KST', 'KAR', 'KAR_GS', 'LIEF_NR'),
    ...opt(filled, 'LIEF_BEZ', 'POSKEY'),
    ...req(scalar, 'FIBU_VERB', 'ARGE_VERB'),
    ...opt(scalar, 'ZURECHART'),
    ...closingFlags(scalar),
    ...opt(scalar, 'CONT_ENTRY', 'CONT_MUT', 'CONT_O_LNR'),
  ],
  rules: [
    (row) =>
      String(row['BAU_IDX']) === (row['GATTUNG'] === 'M' ? '3' : '5')
        ? null
        : `BAU_IDX ${show(row['BAU_IDX'])} does not belong to GATTUNG ${show(row['GATTUNG'])}`,
    (row) =>
      !has(row, 'MENGE') && Number(row['POS_ROW']) !== 1
        ? 'lacks field MENGE outside the first procedure row'
        : null,
    together('CONT_ENTRY', 'CONT_MUT', 'CONT_O_LNR'),
  ],
};

/**
 * Belongs to a column but to no procedure row, so there is no POS_ROW. The CONT_ fields are
 * optional only as a block: one of the seven without the others is refused.
 */
const DELIVERY_LINE_ROW: RowKind = {
  name: 'TAGESRAPPORT_TRWLIE',
  fields: [
    ...req(idNumber, 'RAPPNR'),
    ...req(column, 'POS_COL'),
    ...req(filled, 'LS_NR'),
    ...req(scalar, 'MENGE', 'LIEF_NR'),
    ...req(scalar, 'LIEF_BEZ', 'TRANSPEUR', 'DEPORT', 'VERORT', 'LSBEM'),
    ...req(is(1), 'REC_ID'),
    ...req(is(true), 'REC_NEW', 'REC_EDIT'),
    ...opt(
      scalar,
      'CONT_ENTRY',
      'CONT_MUT_F',
      'CONT_MUT_M',
      'CONT_MUT_T',
      'CONT_MUT_D',
      'CONT_MUT_V',
      'CONT_MUT_B',
    ),
  ],
  rules: [
    together(
      'CONT_ENTRY',
      'CONT_MUT_F',
      'CONT_MUT_M',
      'CONT_MUT_T',
      'CONT_MUT_D',
      'CONT_MUT_V',
      'CONT_MUT_B',
    ),
  ],
};

/**
 * The report id stands in SMODULEID as text. DATUM may differ from the journal's day except in the
 * print form, where checkExport compares the two. LSTA and LSTA_GROUP come as a pair or not at
 * all.
 */
const TIME_ROW: RowKind = {
  name: 'TAGESRAPPORT_TIME',
  fields: [
    ...req(date, 'DATUM'),
    // The journal's order number when the entry has none: a report may have no project.
    ...pass(scalar, 'AUFTR_NR'),
    ...opt(filled, 'LSTA', 'LSTA_GROUP'),
    ...req(both(text, filled), 'PERS_NR'),
    ...req(clock, 'ZEIT_VON', 'ZEIT_BIS'),
    ...req(hours, 'MENGE'),
    ...req(idText, 'SMODULEID'),
    ...opt(is('MASCHRAP'), 'SUBMOD'),
    ...opt(
      both(text, (v) => (/^[1-9]\d*$/.test(String(v)) ? null : 'is not a column number')),
      'SUBMODID',
    ),
  ],
  rules: [together('LSTA', 'LSTA_GROUP')],
};

/**
 * IMGDATA is only checked for being filled here. Whether it must be base64 or a marker depends on
 * the form, and checkFiles decides that, comparing a marker with IMGFNAME.
 */
const IMAGE_ROW: RowKind = {
  name: 'TAGESRAPPORT_IMG',
  fields: [
    ...req(both(text, filled), 'IMGDATA'),
    ...req(
      both(text, (v) => (/^.+\.[^.]+$/.test(String(v)) ? null : 'is not name.type')),
      'IMGFNAME',
    ),
    ...req(idNumber, 'RAPPNR'),
  ],
};

/**
 * FILEEXT is the only hint at the file name in this row, so checkFiles compares just the ending of
 * the marker with it.
 */
const DELIVERY_FILE_ROW: RowKind = {
  name: 'TAGESRAPPORT_LSFILE',
  fields: [
    ...req(integer, 'RAPPNR'),
    ...req(filled, 'LIEF_NR'),
    ...req(both(text, filled), 'LS_NR'),
    ...req(both(text, filled), 'FILEEXT'),
    ...req(both(text, filled), 'FILEDATA'),
  ],
};

/**
 * The three machine tables open with the same four fields. AUFTR_NR is handed in because it may be
 * empty in two of them and must be a number in the third, and it has to keep its place at the end
 * of the head.
 */
const machineHead = (auftrNr: Field[]): Field[] => [
  ...req(idText, 'RAPPNR'),
  ...req(date, 'DATUM'),
  ...req(column, 'POS_COL'),
  ...auftrNr,
];

/**
 * Meter readings use the fixed six-decimal form ('12.500000'), unlike the two other machine
 * tables, whose `number` fields would refuse that text in XML and want '12.5'.
 */
const COUNTER_ROW: RowKind = {
  name: 'TAGESRAPPORT_TRMRI',
  fields: [
    ...machineHead(pass(scalar, 'AUFTR_NR')),
    ...req(six, 'ZAEHL_H_B', 'ZAEHL_H_E', 'ZAEHL_H_T', 'ZAEHL_KM_B', 'ZAEHL_KM_E', 'ZAEHL_KM_T'),
  ],
};

const WAGE_LINE_ROW: RowKind = {
  name: 'TAGESRAPPORT_TRMRL',
  fields: [
    ...machineHead(pass(scalar, 'AUFTR_NR')),
    ...pass(scalar, 'INR', 'BEZ'),
    ...opt(filled, 'LSTA'),
    ...opt(number, 'EINH', 'EINHPR'),
    ...pass(scalar, 'MENGE', 'BWA_NR'),
    ...req(number, 'KST', 'KAR', 'KAR_GS'),
    ...pass(scalar, 'FIBU_VERB', 'B_TEMP'),
    ...opt(filled, 'LIEF_NR', 'LIEF_BEZ'),
  ],
};

const MACHINE_MATERIAL_ROW: RowKind = {
  name: 'TAGESRAPPORT_TRMRM',
  fields: [
    ...machineHead(req(number, 'AUFTR_NR')),
    ...req(text, 'HPOS', 'UPOS'),
    ...pass(scalar, 'BEZ', 'INR', 'EINH', 'EINHPR', 'MENGE'),
    ...opt(scalar, 'ZURECHART'),
    ...pass(scalar, 'BWA_NR', 'FIBU_VERB', 'ARGE_VERB'),
    ...req(number, 'KST', 'KAR', 'KAR_GS'),
    ...opt(filled, 'KO_EL_ART'),
    ...req(number, 'BEST_KTO'),
  ],
};

type StaffKind = 'column' | 'allowance' | 'cell';
function staffKind(row: Row): StaffKind {
  // POS_ROW is a number in JSON and a text in XML, hence the String. Row 0 holds both the column
  // rows and the allowance rows, and only LSTA tells them apart: '0' means a column row.
  if (String(row['POS_ROW']) !== '0') return 'cell';
  return row['LSTA'] === '0' ? 'column' : 'allowance';
}

/** Week of a "YYYY-MM-DD" day: weeks start on Sunday, week 1 holds 1 January. */
export function weekNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const DAY = 86_400_000;
  const at = Date.UTC(y, m - 1, d);
  // Steps back to the Sunday that opens the week; getUTCDay is 0 on a Sunday, so a Sunday stays
  // put. UTC throughout keeps each day at exactly 24 hours.
  const sunday = at - new Date(at).getUTCDay() * DAY;
  // The week's Saturday decides the year, because a week containing 1 January ends in the new
  // year. For 2024-12-30 the Sunday is 2024-12-29 and the Saturday 2025-01-04, so the year is
  // 2025; its first Sunday is 2024-12-29 too, which gives week 1. The day before that Sunday,
  // 2024-12-28, is in week 52 of 2024.
  const year = new Date(sunday + 6 * DAY).getUTCFullYear();
  const jan1 = Date.UTC(year, 0, 1);
  const firstSunday = jan1 - new Date(jan1).getUTCDay() * DAY;
  return Math.round((sunday - firstSunday) / DAY / 7) + 1;
}

/** One row as received: its fields in order (an XML element may repeat one). */
type Received = [string, Value][];

/**
 * Picks the row description before anything in the row is checked, which is why GATTUNG is looked
 * up in the raw pairs. A returned string is a reason; the caller throws it with the row's place in
 * front.
 */
function kindOf(table: string, row: Received, form: ExportForm): RowKind | string {
  switch (table) {
    case 'trwvor':
      return procedureRow(form === 'regie');
    case 'trwdet': {
      const gattung = row.find(([n]) => n === 'GATTUNG')?.[1];
      if (gattung === 'L') return STAFF_ROW;
      if (gattung === 'I') return INVENTORY_ROW;
      if (gattung === 'M' || gattung === 'F') return MATERIAL_ROW;
      return `GATTUNG ${gattung === undefined ? 'is missing' : `${show(gattung)} is no row kind`}`;
    }
    case 'trwlie':
      return DELIVERY_LINE_ROW;
    case 'bsttime':
      return TIME_ROW;
    case 'img':
      return IMAGE_ROW;
    case 'trmri':
      return COUNTER_ROW;
    case 'trmrl':
      return WAGE_LINE_ROW;
    case 'trmrm':
      return MACHINE_MATERIAL_ROW;
    case 'lsfile':
      return DELIVERY_FILE_ROW;
    // Reached by the journal only, as every other key of TABLES has its case. A table added there
    // needs a case here or its rows are measured against the journal.
    default:
      return JOURNAL_ROW;
  }
}

/** Checks one row's fields by name, order, presence and form; returns it as a record. */
function checkRow(kind: RowKind, received: Received, c: Context, where: string): Row {
  const fail = (reason: string): never => {
    throw new Refusal(`${where}: ${reason}`);
  };
  // An absent `pass` field is a breach in XML, where it should stand as an empty element, but not
  // in JSON, where it may be left out.
  const lacks = (field: Field) => {
    if (field.presence === 'req' || (field.presence === 'pass' && !c.json))
      fail(`lacks field ${field.name}`);
  };
  const row: Row = {};
  // The first slot still open. It only moves forward, and that is what enforces the order of the
  // fields.
  let at = 0;
  for (const [position, [name, value]] of received.entries()) {
    // The Value type is only a cast for rows out of JSON.parse, so nested objects and lists can
    // arrive here at run time.
    if (value !== null && typeof value === 'object') fail(`${name} is not a plain value`);
    if (name in row) fail(`field ${name} stands twice`);
    const index = kind.fields.findIndex((f, i) => i >= at && f.name === name);
    if (index < 0) {
      if (!kind.fields.some((f) => f.name === name)) fail(`unknown field ${name}`);
      // `at` is at least 1 here: with 0 the search covered the whole list, and a known name would
      // have been found.
      fail(`field ${name} stands out of order, after ${kind.fields[at - 1].name}`);
    }
    const field = kind.fields[index];
    for (let skipped = at; skipped < index; skipped++) {
      const later = kind.fields[skipped].name;
      // Spares a name that has a second slot further on. In an inventory row with BWA_NR after
      // ZURECHART, the first BWA_NR slot is skipped at KST although the name comes later; without
      // this test that would be reported as out of order.
      const slotAhead = kind.fields.some((f, i) => i >= index && f.name === later);
      if (!slotAhead && received.slice(position + 1).some(([n]) => n === later))
        fail(`field ${later} stands out of order, after ${name}`);
      lacks(kind.fields[skipped]);
    }
    at = index + 1;
    row[name] = value;
    const empty = value === null || value === '';
    // An empty `pass` value skips its check, so a `flag` field may be empty although '' is no
    // flag.
    if (field.presence === 'pass' && empty) continue;
    // Needed because `scalar` would accept null: required and optional fields may not be null in
    // JSON.
    if (c.json && value === null && field.presence !== 'pass') fail(`${name} is null`);
    const reason = field.check(value, c);
    if (reason) fail(`${name} ${show(value)} ${reason}`);
  }
  // The first of these fields absent from the row sets where the demand ends. With RES_NUM1 to
  // RES_NUM3 received and nothing after, that is RES_NUM4, so the loop below asks for nothing
  // more.
  const ended = kind.mayEndBefore?.find((name) => !(name in row));
  const endIndex = ended ? kind.fields.findIndex((f) => f.name === ended) : kind.fields.length;
  for (let i = at; i < endIndex; i++) lacks(kind.fields[i]);
  for (const rule of kind.rules ?? []) {
    const reason = rule(row, c);
    if (reason) fail(reason);
  }
  return row;
}

/**
 * Row checks depend on values exactly as sent. Without parseTagValue off, '0.000000' would arrive
 * as a number and fail the six-decimal check, and trimming would hide stray blanks. preserveOrder
 * keeps repeated and misplaced fields visible, and attributes are read only so that they can be
 * refused.
 */
const xmlParser = new XMLParser({
  preserveOrder: true,
  parseTagValue: false,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  processEntities: true,
  trimValues: false,
});

type Node = Record<string, unknown>;
/**
 * With preserveOrder a node is an object with its tag as a key, and attributes stand beside it
 * under ':@', which is skipped here.
 */
const tagOf = (node: Node) => Object.keys(node).find((k) => k !== ':@')!;

/** The element children of an element, whitespace between them dropped; refuses stray text. */
function elements(node: Node, where: string): Node[] {
  if (node[':@']) throw new Refusal(`${where}: attributes are not part of the format`);
  const children = node[tagOf(node)] as Node[];
  const out: Node[] = [];
  for (const child of children) {
    if ('#text' in child) {
      if (String(child['#text']).trim()) throw new Refusal(`${where}: text between elements`);
    } else out.push(child);
  }
  return out;
}

function leafText(node: Node, where: string): string {
  if (node[':@']) throw new Refusal(`${where}: attributes are not part of the format`);
  const children = node[tagOf(node)] as Node[];
  if (children.some((child) => !('#text' in child)))
    throw new Refusal(`${where}: ${tagOf(node)} holds elements`);
  // An empty element has no children and gives '', which is how XML expresses a value that is
  // missing at its source. Split text is joined without a separator.
  return children.map((child) => String(child['#text'])).join('');
}

/** Parses XML text of the server's documents, with DOCTYPE refused. */
export function parseXml(textValue: unknown, what = 'sInputData'): Node[] {
  if (typeof textValue !== 'string' || !textValue.trim()) throw new Refusal(`${what} is empty`);
  // Searches the raw text before parsing, so the word is refused in a comment or a CDATA section
  // as well.
  if (/<!DOCTYPE/i.test(textValue)) throw new Refusal(`${what} holds a DOCTYPE declaration`);
  const valid = XMLValidator.validate(textValue);
  if (valid !== true)
    throw new Refusal(`${what} is no well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  return xmlParser.parse(textValue) as Node[];
}

/** The received rows of each table, by JSON key, in the form's own table names. */
function readXml(input: unknown): { rows: Map<string, Received[]>; names: Map<string, string> } {
  // Input that is not a string falls through to parseXml, which refuses it as empty.
  if (typeof input === 'string' && !input.startsWith(XML_DECLARATION))
    throw new Refusal(`sInputData does not begin with ${XML_DECLARATION}`);
  // The declaration and the line breaks around the root arrive as top-level nodes of their own,
  // since the parser does not trim.
  const top = parseXml(input).filter((n) => !('?xml' in n) && !('#text' in n));
  if (top.length !== 1 || tagOf(top[0]) !== 'root')
    throw new Refusal('sInputData has no single root element "root"');
  const rows = new Map<string, Received[]>();
  const names = new Map(TABLES.map(([xml, json]) => [json, xml]));
  let last = -1;
  for (const element of elements(top[0], 'root')) {
    const tag = tagOf(element);
    const index = TABLES.findIndex(([xml]) => xml === tag);
    if (index < 0) throw new Refusal(`unknown table ${tag}`);
    // Equal is allowed, because each element is one row and a table of three rows is three
    // elements with the same tag. Coming back to a table after a later one is refused. Absent
    // tables get no entry in the map.
    if (index < last)
      throw new Refusal(`table ${tag} stands out of order, after ${TABLES[last][0]}`);
    last = index;
    const key = TABLES[index][1];
    const list = rows.get(key) ?? [];
    const where = `${tag} row ${list.length + 1}`;
    list.push(
      elements(element, where).map((field) => [
        tagOf(field),
        leafText(field, `${where}: ${tagOf(field)}`),
      ]),
    );
    rows.set(key, list);
  }
  return { rows, names };
}

function readJson(input: unknown): { rows: Map<string, Received[]>; names: Map<string, string> } {
  if (typeof input !== 'string' || !input.trim()) throw new Refusal('sInputData is empty');
  let doc: unknown;
  try {
    doc = JSON.parse(input);
  } catch (e) {
    throw new Refusal(`sInputData is no JSON: ${(e as Error).message}`);
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc))
    throw new Refusal('sInputData is no JSON object');
  const keys = Object.keys(doc);
  // All ten keys must be there in this order, empty tables as empty lists, whereas XML simply
  // leaves them out.
  if (keys.join() !== JSON_ORDER.join())
    throw new Refusal(`sInputData holds the keys ${keys.join(', ')}, not ${JSON_ORDER.join(', ')}`);
  const rows = new Map<string, Received[]>();
  for (const key of JSON_ORDER) {
    const value = (doc as Record<string, unknown>)[key];
    const isJournal = key === JOURNAL;
    // The journal is a single record in JSON; wrapping it in a list lets the code after this treat
    // it like the other tables.
    const list = isJournal ? [value] : value;
    if (!Array.isArray(list) || (isJournal && (Array.isArray(value) || !value)))
      throw new Refusal(`${key} is not ${isJournal ? 'one record' : 'a list'}`);
    rows.set(
      key,
      list.map((row, i) => {
        if (!row || typeof row !== 'object' || Array.isArray(row))
          throw new Refusal(`${key} row ${i + 1} is not a record`);
        return Object.entries(row as Record<string, Value>);
      }),
    );
  }
  return { rows, names: new Map(JSON_ORDER.map((k) => [k, k])) };
}

/** Which row of which group a trwdet row is, for the checks across rows. */
function group(row: Row): number {
  return row['GATTUNG'] === 'L' ? 0 : row['GATTUNG'] === 'I' ? 1 : 2;
}

/** Checks across the rows of the detail table: groups, column numbers, column rows before cells. */
function checkDetails(rows: Row[], table: string): void {
  const fail = (i: number, reason: string): never => {
    throw new Refusal(`${table} row ${i + 1}: ${reason}`);
  };
  let lastGroup = 0;
  let lastCol = 0;
  rows.forEach((row, i) => {
    const g = group(row);
    if (g < lastGroup) fail(i, `GATTUNG ${show(row['GATTUNG'])} stands after a later kind`);
    // Column numbers start again with each group, so the first row of staff, inventory and
    // material must each be in column 1.
    if (g !== lastGroup) lastCol = 0;
    lastGroup = g;
    const col = Number(row['POS_COL']);
    // A row stays in the column of the row before it or opens the next: 1, 1, 2 passes, 1, 3 does
    // not.
    if (col !== lastCol && col !== lastCol + 1)
      fail(i, `POS_COL ${show(row['POS_COL'])} does not follow column ${lastCol}`);
    lastCol = col;
    if (g !== 0) return;
    const kind = staffKind(row);
    const prev = rows[i - 1];
    const next = rows[i + 1];
    // The row directly before must be the column row, so each column row is followed by exactly
    // one cell. A valid run is column 1, cell 1, column 1, cell 1, then column 2, cell 2;
    // allowance rows may stand between such pairs but not inside one.
    if (kind === 'cell' && !(prev && prev['GATTUNG'] === 'L' && staffKind(prev) === 'column'))
      fail(i, 'a staff-hour row without its column row before it');
    if (kind === 'cell' && prev['POS_COL'] !== row['POS_COL'])
      fail(i, 'the column row before it is of another column');
    if (kind === 'column' && !(next && next['GATTUNG'] === 'L' && staffKind(next) === 'cell'))
      fail(i, 'a column row without its staff-hour row after it');
    if (kind === 'cell' && row['MENGE'] === '0' && Number(row['POS_ROW']) !== 1)
      fail(i, `MENGE '0' stands only in the first procedure row`);
  });
}

export interface CheckedExport {
  tables: Tables;
  journal: Row;
  /** File names the markers of the JSON form name, in order. */
  markers: string[];
  /** Markers without a file part (a file the device could not read: its row stays). */
  missingParts: string[];
}

/**
 * Checks an export text (`sInputData`) in the given form. The JSON upload's file markers are
 * checked against its parts; the XML forms must carry their files inline.
 */
export function checkExport(
  input: unknown,
  form: ExportForm,
  parts: FilePart[] = [],
): CheckedExport {
  const json = form === 'json';
  const { rows, names } = json ? readJson(input) : readXml(input);
  const journalRows = rows.get(JOURNAL) ?? [];
  if (journalRows.length !== 1)
    throw new Refusal(`${names.get(JOURNAL)} stands ${journalRows.length} times, not once`);
  const rawId = journalRows[0].find(([n]) => n === 'RAPPNR')?.[1];
  // Taken from the raw journal pairs because the rows of other tables, checked before the journal
  // in table order, already need the id. A JSON number 17 gets past this point but is refused
  // later, when the journal's RAPPNR has to be a text.
  const c: Context = { json, idText: String(rawId ?? ''), idNumber: Number(rawId) };
  if (!/^\d+$/.test(c.idText))
    throw new Refusal(
      `${names.get(JOURNAL)} row 1: RAPPNR ${show(rawId ?? null)} is not a report id`,
    );
  const tables: Tables = {};
  for (const [, key] of json ? JSON_ORDER.map((k) => [k, k]) : TABLES) {
    const name = names.get(key)!;
    // A table missing in XML becomes an empty list, so the cross checks below can read each table
    // without testing for it.
    const list = rows.get(key) ?? [];
    if (form === 'print' && NOT_IN_PRINT.includes(key) && list.length)
      throw new Refusal(`${name} is not part of the print form`);
    const checked = list.map((received, i) => {
      const where = `${name} row ${i + 1}`;
      const kind = kindOf(key, received, form);
      if (typeof kind === 'string') throw new Refusal(`${where}: ${kind}`);
      return checkRow(kind, received, c, where);
    });
    tables[name] = key === JOURNAL ? checked[0] : checked;
  }
  const details = tables[names.get('trwdet')!] as Row[];
  checkDetails(details, names.get('trwdet')!);
  // Kept as strings so that JSON numbers and XML texts compare alike. Inventory rows define which
  // machine columns exist, and counter, wage and material rows of machines may refer only to
  // those.
  const machines = new Set(
    details.filter((r) => r['GATTUNG'] === 'I').map((r) => String(r['POS_COL'])),
  );
  for (const key of ['trmri', 'trmrl', 'trmrm']) {
    const name = names.get(key)!;
    (tables[name] as Row[]).forEach((row, i) => {
      if (!machines.has(String(row['POS_COL'])))
        throw new Refusal(
          `${name} row ${i + 1}: POS_COL ${show(row['POS_COL'])} is no machine column`,
        );
    });
  }
  if (form === 'print') {
    const day = (tables[names.get(JOURNAL)!] as Row)['DATUM'];
    // The XML name can be written out because the print form is always read as XML.
    (tables['baustellenzeit_dbf'] as Row[]).forEach((row, i) => {
      if (row['DATUM'] !== day)
        throw new Refusal(
          `baustellenzeit_dbf row ${i + 1}: DATUM ${show(row['DATUM'])} is not the report day ${show(day)} of the print form`,
        );
    });
  }
  const files = checkFiles(tables, names, json, parts);
  return { tables, journal: tables[names.get(JOURNAL)!] as Row, ...files };
}

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  m4a: 'audio/mpeg',
  jpg: 'image/jpeg',
};

function checkFiles(
  tables: Tables,
  names: Map<string, string>,
  json: boolean,
  parts: FilePart[],
): { markers: string[]; missingParts: string[] } {
  const markers: string[] = [];
  const content = (table: string, i: number, field: string, row: Row, fileName: string) => {
    const where = `${table} row ${i + 1}`;
    const value = String(row[field]);
    const marker = MARKER.exec(value)?.[1];
    if (!json) {
      // The base64 test would refuse a marker too, because of its brackets; this gives the clearer
      // reason.
      if (marker) throw new Refusal(`${where}: ${field} holds a marker, not the file's content`);
      if (!BASE64.test(value)) throw new Refusal(`${where}: ${field} is not base64 content`);
      return;
    }
    if (marker === undefined)
      throw new Refusal(`${where}: ${field} is not a marker "[FORMFILECONTENT:name.type]"`);
    // An image marker must equal IMGFNAME. A delivery file passes only its ending with a leading
    // dot: FILEEXT 'pdf' arrives as '.pdf' and accepts the marker 'note7.pdf'.
    if (marker !== fileName && !(fileName.startsWith('.') && marker.endsWith(fileName)))
      throw new Refusal(
        `${where}: ${field} marker '${marker}' does not name the file ${fileName.replace(/^\./, '*.')}`,
      );
    markers.push(marker);
  };
  const img = names.get('img')!;
  (tables[img] as Row[]).forEach((row, i) =>
    content(img, i, 'IMGDATA', row, String(row['IMGFNAME'])),
  );
  const ls = names.get('lsfile')!;
  (tables[ls] as Row[]).forEach((row, i) =>
    content(ls, i, 'FILEDATA', row, `.${String(row['FILEEXT'])}`),
  );
  if (!json) {
    if (parts.length) throw new Refusal('file parts belong to the multipart form only');
    return { markers, missingParts: [] };
  }
  for (const part of parts) {
    // Refuses surplus parts, while the opposite case, a marker without a part, is only reported in
    // missingParts. An upload with such gaps is therefore still accepted.
    if (!markers.includes(part.name))
      throw new Refusal(`file part ${part.name} is named by no marker`);
    const dot = part.name.lastIndexOf('.');
    const type = part.name.slice(dot + 1);
    // The form field is the name up to its last dot: 'scan.1.pdf' has to come in the field
    // 'scan.1'.
    if (part.field !== part.name.slice(0, dot))
      throw new Refusal(
        `file part ${part.name}: form field '${part.field}' is not the file's name`,
      );
    // An ending without an entry in CONTENT_TYPES is accepted with whatever content type it has.
    const expected = CONTENT_TYPES[type];
    if (expected && part.type !== expected)
      throw new Refusal(`file part ${part.name}: content type '${part.type}' is not ${expected}`);
  }
  const partNames = new Set(parts.map((p) => p.name));
  return { markers, missingParts: markers.filter((m) => !partNames.has(m)) };
}

/**
 * Lower-case hex digits only, in the layout of a version 4 GUID.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Checks the envelope of a POST: the JSON body's fields, or the form fields of the multipart
 * upload (all texts, `Language` ahead of `sInputData`).
 */
export function checkEnvelope(fields: [string, unknown][], multipart: boolean): void {
  // Multipart form fields are texts, so true is expected as 'true' and 0 as '0' there, while the
  // JSON body must hold the real boolean and number.
  const bool = (v: boolean) => (multipart ? String(v) : v);
  const num = (v: number) => (multipart ? String(v) : v);
  type Spec = [string, (v: unknown) => boolean, string];
  const language: Spec = [
    'Language',
    (v) => ['0', '1', '2', '3'].includes(v as string),
    'a language 0 to 3',
  ];
  const input: Spec = ['sInputData', (v) => typeof v === 'string', 'a text'];
  const spec: Spec[] = [
    ['sAppName', (v) => v === 'ZentaloApp', "'ZentaloApp'"],
    ['sClientID', (v) => typeof v === 'string' && v !== '', 'a device id'],
    ['sPostGUID', (v) => typeof v === 'string' && GUID.test(v), 'a GUID'],
    ['bIgnoreShakeHands', (v) => v === bool(true), show(bool(true))],
    ['bCompressed', (v) => v === bool(false), show(bool(false))],
    ['iWaitMinutes', (v) => v === num(0), show(num(0))],
    ['bKeepProcessAlive', (v) => v === bool(true), show(bool(true))],
    ['byInputData', (v) => v === num(0), show(num(0))],
    ...(multipart ? [language, input] : [input, language]),
    ['sFunctionName', (v) => typeof v === 'string' && v !== '', 'a function name'],
  ];
  const names = fields.map(([n]) => n);
  // Names are compared with their order and count first; the loop below pairs fields with spec
  // entries by index and relies on that.
  if (names.join() !== spec.map(([n]) => n).join())
    throw new Refusal(`envelope holds ${names.join(', ')}, not ${spec.map(([n]) => n).join(', ')}`);
  fields.forEach(([name, value], i) => {
    const [, ok, what] = spec[i];
    if (!ok(value)) throw new Refusal(`envelope: ${name} ${show(value as Value)} is not ${what}`);
  });
}
