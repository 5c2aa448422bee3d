import { serverFunctions, type FunctionCall, type FunctionReply } from './functions';
import type { StandInState } from './state';
import { XML_ROOT, xmlDocument } from './xml-writer';

/**
 * Fixture master data of the firm's server: sixteen types per domain, a handful of rows each,
 * or thousands of staff and articles with the large-data switch. Every type can be produced
 * as JSON or as XML; the server functions answer in the form the server really uses.
 */

export const MASTER_DATA_TYPES = [
  'PROJEKT_AND_ADDRESSES_LIST_JSON',
  'STANDARD_VORGAENGE_JSON',
  'TR_SETTINGS_JSON',
  'PROJEKT_VORGAENGE_JSON',
  'TR_VORGTXT',
  'TR_LIEFSTAMM',
  'CREATE_TR_PERSONAL',
  'TR_LSTA_SPESEN',
  'TR_LSTA_BSTTIME',
  'BSTTIME_TEMPLATES_JSON',
  'TRSTAMM_INPSTA',
  'TRSTAMM_OFFERTSTAMM',
  'GET_FIELDOVERRIDES_JSON',
  'PROJEKT_POSL',
  'ADDITIONAL_LIST_JSON',
  'CREATE_TBL_VKLIEFERANT',
] as const;

/**
 * Follows from the list above: `as const` keeps the names as literals, so a misspelt type in a
 * `Record` key or a `case` fails to compile.
 */
export type MasterDataType = (typeof MASTER_DATA_TYPES)[number];

/** Types the server sends as XML, with the member that holds their rows under the root. */
export const XML_MEMBERS: Partial<Record<MasterDataType, string>> = {
  TRSTAMM_INPSTA: 'TRSTAMM_INPSTA',
  TRSTAMM_OFFERTSTAMM: 'TRSTAMM_OFFERTSTAMM',
  PROJEKT_POSL: 'vbatagesrap_posl_dbf',
  ADDITIONAL_LIST_JSON: 'anl_lager_verr_zub_dbf',
};

/** The accessories list is not a function but a table read; this is its `sTable`. */
export const ACCESSORY_TABLE = 'ARGEDAT\\MQEQ\\anl_lager_verr_zub.dbf';

/**
 * Totals that include the handwritten rows: 13 persons plus 1987 generated ones make 2000, and 21
 * articles plus 49979 make 50000.
 */
export const LARGE_STAFF = 2000;
export const LARGE_INVENTORY = 50000;

/**
 * All members are optional; an empty object gives the small default data.
 */
export interface FixtureOptions {
  largeData?: boolean;
  /** Origin of the stand-in, for addresses that point back at it (the tracker service). */
  origin?: string;
  /** Switches merged over the default firm settings. */
  trSettings?: Record<string, unknown>;
  /** Replaces the default field overrides. */
  fieldOverrides?: unknown[];
  /** Replaces the data of whole types. */
  masterData?: Partial<Record<MasterDataType, unknown>>;
}

type Row = Record<string, unknown>;

/**
 * `RECH_ADR` may be null and `PRJID` may be empty; project 22019 has both, so readers of the list
 * must cope with them.
 */
interface Project {
  AUFTR_NR: number;
  KST: number;
  PRJID: string;
  PRJDESCR: string;
  PRJNAME: string;
  B_HIDE: boolean;
  RECH_ADR: Row[] | null;
}

/**
 * The parameter names become the member names of the row through shorthand, so renaming a
 * parameter changes the data sent. The other row builders below work the same way.
 */
function address(NAME: string, ZNAME: string, STRASSE: string, PLZ: string, ORT: string): Row {
  return { NAME, VORNAME: '', ZNAME, STRASSE, PLZ, ORT };
}

/**
 * Order numbers here are repeated by hand in the procedures, positions, time templates, articles
 * and offers below, and in the sites of the GPS search. Changing one means changing it in all of
 * these places.
 */
const SHARED_PROJECTS: Project[] = [
  {
    AUFTR_NR: 21034,
    KST: 2134,
    PRJID: 'P-21034',
    PRJDESCR: 'Neubau MFH Seestrasse, Thalwil',
    PRJNAME: 'MFH Seestrasse',
    B_HIDE: false,
    RECH_ADR: [
      address(
        'Baugenossenschaft Zürichsee',
        'z. H. Frau R. Keller',
        'Seestrasse 112',
        '8800',
        'Thalwil',
      ),
    ],
  },
  {
    AUFTR_NR: 21051,
    KST: 2151,
    PRJID: 'P-21051',
    PRJDESCR: 'Werkleitungen Bahnhofplatz, Bern',
    PRJNAME: 'Bahnhofplatz',
    B_HIDE: false,
    RECH_ADR: [address('Tiefbauamt der Stadt Bern', '', 'Bundesgasse 38', '3011', 'Bern')],
  },
  {
    AUFTR_NR: 22007,
    KST: 2207,
    PRJID: 'P-22007',
    PRJDESCR: 'Umbau Bürogebäude Aeschenplatz, Basel',
    PRJNAME: 'Aeschenplatz',
    B_HIDE: true,
    RECH_ADR: [address('Immobilien Basel-Stadt', '', 'Fischmarkt 10', '4001', 'Basel')],
  },
  {
    AUFTR_NR: 22019,
    KST: 2219,
    PRJID: '',
    PRJDESCR: 'Ersatzneubau Aarebrücke, Aarau',
    PRJNAME: 'Aarebrücke',
    B_HIDE: false,
    RECH_ADR: null,
  },
];

/** Each domain has a project of its own, so a test can tell the domains' data apart. */
const DOMAIN_PROJECTS: Record<string, Project> = {
  BAUAG: {
    AUFTR_NR: 23001,
    KST: 2301,
    PRJID: 'P-23001',
    PRJDESCR: 'Wohnüberbauung Sonnenhalde, Winterthur',
    PRJNAME: 'Sonnenhalde',
    B_HIDE: false,
    RECH_ADR: [
      address('Sonnenhalde Immobilien AG', '', 'Technikumstrasse 9', '8400', 'Winterthur'),
    ],
  },
  HOCHBAU: {
    AUFTR_NR: 23101,
    KST: 2311,
    PRJID: 'P-23101',
    PRJDESCR: 'Erweiterung Schulhaus Rosenau, Zürich',
    PRJNAME: 'Schulhaus Rosenau',
    B_HIDE: false,
    RECH_ADR: [
      address(
        'Stadt Zürich, Immobilien',
        'Projektleitung Schulbauten',
        'Lindenhofstrasse 21',
        '8001',
        'Zürich',
      ),
    ],
  },
  BAU: {
    AUFTR_NR: 23201,
    KST: 2321,
    PRJID: 'P-23201',
    PRJDESCR: 'Belagssanierung Kantonsstrasse, Chur',
    PRJNAME: 'Kantonsstrasse Chur',
    B_HIDE: false,
    RECH_ADR: [address('Tiefbauamt Graubünden', '', 'Grabenstrasse 30', '7001', 'Chur')],
  },
  ARCHIV: {
    AUFTR_NR: 19001,
    KST: 1901,
    PRJID: 'P-19001',
    PRJDESCR: 'Lagerhalle Industriestrasse, Olten',
    PRJNAME: 'Lagerhalle Olten',
    B_HIDE: false,
    RECH_ADR: [address('Logistik Olten AG', '', 'Industriestrasse 4', '4600', 'Olten')],
  },
};

/** Data of an unknown domain: the first demo domain's. */
const FALLBACK_DOMAIN = 'BAUAG';

/**
 * Gives five projects: the four shared ones, then the domain's own. An unknown or empty domain
 * gets 23001, the one of `BAUAG`. The array is new on each call, but the project objects in it are
 * shared.
 */
function projectsOf(domain: string): Project[] {
  return [...SHARED_PROJECTS, DOMAIN_PROJECTS[domain] ?? DOMAIN_PROJECTS[FALLBACK_DOMAIN]];
}

/**
 * `extra` is spread last, so it overrides the defaults: `{ REG_VORG: true }` turns the flag on and
 * leaves the rest as it is.
 */
function procedure(NK_CODE: string, NK_TEXT: string, AUFTR_NR: number, extra: Row = {}): Row {
  return {
    NK_CODE,
    NK_TEXT,
    DEFTEXT: '',
    REG_VORG: false,
    AUFTR_NR,
    B_TEMP: false,
    CODE: '',
    ...extra,
  };
}

/**
 * `AUFTR_NR` 0 ties these to no project. Codes 400 and 990 are the rows that carry a raised
 * `REG_VORG` and `B_TEMP`.
 */
const STANDARD_PROCEDURES: Row[] = [
  procedure('100', 'Baustelleneinrichtung', 0, { DEFTEXT: 'Installationsplatz einrichten' }),
  procedure('110', 'Aushub', 0),
  procedure('120', 'Hinterfüllung und Verdichtung', 0),
  procedure('200', 'Betonarbeiten', 0),
  procedure('210', 'Schalungsarbeiten', 0),
  procedure('300', 'Maurerarbeiten', 0),
  procedure('400', 'Regiearbeiten', 0, { REG_VORG: true }),
  procedure('900', 'Diverses', 0),
  procedure('990', 'Provisorium (nicht mehr verwenden)', 0, { B_TEMP: true }),
];

/**
 * Picks the procedures by order number. Projects without a case of their own, 22007 and the
 * domains' projects, get two rows with the project name in the text, which makes them easy to tell
 * apart in a mixed list.
 */
function projectProcedures(project: Project): Row[] {
  const n = project.AUFTR_NR;
  switch (n) {
    case 21034:
      return [
        procedure('10', 'Baugrube', n, { DEFTEXT: 'Aushub Baugrube inkl. Abtransport' }),
        procedure('20', 'Fundamente', n),
        procedure('30', 'Rohbau Untergeschoss', n),
        procedure('R1', 'Regie Bauherr', n, { REG_VORG: true }),
      ];
    case 21051:
      return [
        procedure('1', 'Grabenaushub', n),
        procedure('2', 'Leitungsbau', n),
        procedure('3', 'Belagsarbeiten', n),
      ];
    case 22019:
      // An empty list adds nothing in the `flatMap` of `masterData`, so this project is listed but
      // has no procedures of its own.
      return [];
    default:
      return [
        procedure('1', `Installation ${project.PRJNAME}`, n),
        procedure('2', `Hauptarbeiten ${project.PRJNAME}`, n),
      ];
  }
}

/**
 * Plain strings instead of rows. The part before the first space matches an `NK_CODE`: 100 has two
 * texts, 400 has none, and 10 belongs to a procedure of project 21034, not to a standard one.
 */
const PROCEDURE_TEXTS = [
  '100 Installationsplatz einrichten',
  '100 Bauwasser und Baustrom anschliessen',
  '110 Aushub maschinell',
  '110 Aushub von Hand',
  '120 Hinterfüllen lagenweise verdichten',
  '200 Beton einbringen und verdichten',
  '210 Schalung erstellen und ausschalen',
  '300 Mauerwerk erstellen',
  '10 Baugrube ausheben',
];

const SUPPLIERS: Row[] = [
  { LIEF_NR: 100201, SUCHNAME: 'Kieswerk Hasli AG', ORT: 'Hasli', B_TEMP: false },
  { LIEF_NR: 100305, SUCHNAME: 'Beton Limmattal AG', ORT: 'Dietikon', B_TEMP: false },
  { LIEF_NR: 100410, SUCHNAME: 'Baustoffe Meier & Co.', ORT: 'Wil SG', B_TEMP: false },
  { LIEF_NR: 100512, SUCHNAME: 'Eisen Huber AG', ORT: 'Luzern', B_TEMP: false },
  { LIEF_NR: 100620, SUCHNAME: 'Transporte Gisler GmbH', ORT: 'Altdorf', B_TEMP: false },
  { LIEF_NR: 100733, SUCHNAME: 'Entsorgung Region Zürich AG', ORT: 'Zürich', B_TEMP: false },
  { LIEF_NR: 100899, SUCHNAME: 'Alter Lieferant (gesperrt)', ORT: 'Bern', B_TEMP: true },
];

/**
 * `REG_NR` is text while `REG_PREIS` is a number, unlike in the articles, where both are text.
 */
function fn(REG_TEXT: string, REG_NR: string, REG_PREIS: number): Row {
  return { REG_TEXT, REG_HPOS: '', REG_UPOS: '', REG_NR, REG_PREIS, REG_POS: 1 };
}

/**
 * Persons refer to these objects directly, so a change to one would show in each person who has
 * it. `largeStaff` draws from them by position; adding or reordering entries changes the generated
 * staff.
 */
const FUNCTIONS = {
  polier: fn('Polier', '11', 112.0),
  vorarbeiter: fn('Vorarbeiter', '12', 98.5),
  maurer: fn('Maurer', '13', 89.0),
  bauarbeiter: fn('Bauarbeiter', '14', 79.5),
  maschinist: fn('Maschinist', '15', 95.0),
  kranfuehrer: fn('Kranführer', '16', 96.0),
  lehrling: fn('Lehrling', '17', 45.0),
};

/** 1.1.2020 and 1.1.2024, local midnight in Zurich, as the server sends validity days. */
const VALID_2020 = 1577833200000;
/**
 * In milliseconds: this is 2023-12-31T23:00Z, which is midnight at UTC+1. Read in UTC, the day
 * would come out as 31 December.
 */
const VALID_2024 = 1704063600000;

/**
 * Builds a staff row whose defaults `extra` may replace as a whole: a given `LOHNKATEG` takes the
 * place of the default list and is not merged with it.
 */
function person(
  INR: number,
  SUCH_NAME: string,
  BEZ: string,
  REG_FUNCS: Row[] | undefined,
  extra: Row = {},
): Row {
  const row: Row = {
    INR,
    SUCH_NAME,
    BEZ,
    B_TEMP: false,
    NO_PRINT: false,
    LSTA_DIR: 100,
    REG_FUNCS,
    LOHNKATEG: [{ L_KATEG: 'A', GUELTIG_AB: VALID_2020 }],
    ...extra,
  };
  // Leaves the member out altogether for a person without functions. JSON would drop an undefined
  // member anyway; deleting it here makes the row itself look like the one a client reads.
  if (!REG_FUNCS) delete row['REG_FUNCS'];
  return row;
}

/**
 * Covers the cases a client must handle: several functions, an apprentice whose wage category
 * changes from LE to A in 2024, a person with no search name and no functions (1010), and
 * temporary persons from 5001 on. The numbers stay below 10000, where the generated ones begin.
 */
const STAFF: Row[] = [
  person(1001, 'Meier Anna', 'Anna Meier', [FUNCTIONS.polier]),
  person(1002, 'Müller Hans', 'Hans Müller', [FUNCTIONS.vorarbeiter, FUNCTIONS.maurer]),
  person(1003, 'Bernasconi Marco', 'Marco Bernasconi', [FUNCTIONS.maschinist]),
  person(1004, 'Rossi Luca', 'Luca Rossi', [FUNCTIONS.maurer]),
  person(1005, 'Da Silva João', 'João Da Silva', [FUNCTIONS.bauarbeiter]),
  person(1006, 'Keller Urs', 'Urs Keller', [FUNCTIONS.kranfuehrer, FUNCTIONS.maschinist]),
  person(1007, 'Schmid Peter', 'Peter Schmid', [FUNCTIONS.bauarbeiter], { NO_PRINT: true }),
  person(1008, 'Gashi Arben', 'Arben Gashi', [FUNCTIONS.maurer, FUNCTIONS.bauarbeiter]),
  person(1009, 'Huber Lena', 'Lena Huber', [FUNCTIONS.lehrling], {
    LOHNKATEG: [
      { L_KATEG: 'LE', GUELTIG_AB: VALID_2020 },
      { L_KATEG: 'A', GUELTIG_AB: VALID_2024 },
    ],
  }),
  person(1010, '', 'Fritz Brunner', undefined),
  person(5001, 'Temp Novak Milan', 'Milan Novak', [FUNCTIONS.bauarbeiter], { B_TEMP: true }),
  person(5002, 'Temp Weber Jonas', 'Jonas Weber', [FUNCTIONS.maurer], { B_TEMP: true }),
  person(5003, 'Temp Ferreira Rui', 'Rui Ferreira', [FUNCTIONS.maschinist], {
    B_TEMP: true,
    NO_PRINT: true,
  }),
];

function wage(LSTA: number, LSTA_BEZ: string, LSTA_EH: string, GRUPPE: number): Row {
  return { LSTA, LSTA_BEZ, LSTA_EH, GRUPPE };
}

const ALLOWANCE_WAGE_TYPES: Row[] = [
  wage(5010, 'Mittagsentschädigung', 'Tg', 2),
  wage(5020, 'Kilometerentschädigung', 'km', 2),
  wage(5030, 'Schmutzzulage', 'h', 3),
  wage(5040, 'Nachtzulage', 'h', 3),
  wage(5050, 'Höhenzulage', 'h', 3),
  wage(5090, 'Abzug Kost und Logis', 'Tg', 4),
];

/**
 * The time templates refer to 100 and 190 by number, so these two must stay in the list.
 */
const SITE_TIME_WAGE_TYPES: Row[] = [
  wage(100, 'Arbeitszeit', 'h', 1),
  wage(110, 'Reisezeit', 'h', 2),
  wage(150, 'Überstunden', 'h', 3),
  wage(190, 'Pause', 'h', 5),
];

/** `DAYMODE` 1: the span lies on the day after the report day. */
function time(ZEIT_VON: string, ZEIT_BIS: string, LSTA: number, MENGE: number, DAYMODE = 0): Row {
  // `MENGE` is the length of the span in hours. It is passed in, not computed, so it must be kept
  // in step with the times by hand: 12:00 to 12:45 is 0.75.
  return { ZEIT_VON, ZEIT_BIS, LSTA, DAYMODE, MENGE };
}

/**
 * The period is given month first: `[4, 1, 10, 31]` means 1 April to 31 October. The parameter is
 * a plain `number[]`, so the compiler doesn't notice a missing or swapped entry.
 */
function template(
  BEZ: string,
  AUFTR_NR: number,
  L_KATEG: string,
  [MONAT_VON, TAG_VON, MONAT_BIS, TAG_BIS]: number[],
  TIMES: Row[],
): Row {
  return { BEZ, AUFTR_NR, L_KATEG, MONAT_VON, TAG_VON, MONAT_BIS, TAG_BIS, TIMES };
}

/**
 * 5 + 4.5 = 9.5 hours of work around a break of 0.75.
 */
const DAY_SUMMER = [
  time('07:00', '12:00', 100, 5),
  time('12:00', '12:45', 190, 0.75),
  time('12:45', '17:15', 100, 4.5),
];
/**
 * 4.5 + 3.5 = 8 hours of work around a break of one hour.
 */
const DAY_WINTER = [
  time('07:30', '12:00', 100, 4.5),
  time('12:00', '13:00', 190, 1),
  time('13:00', '16:30', 100, 3.5),
];

/**
 * Summer and winter together cover the year without overlap. Winter runs from 1 November to 31
 * March, so its start month is greater than its end month, and a plain "from <= day <= to" test
 * would never match it. The night shift is split at midnight: the span from 22:00 to 00:00 still
 * counts to the report day, the later ones carry `DAYMODE` 1.
 */
const TIME_TEMPLATES: Row[] = [
  template('Sommerzeit', 0, '', [4, 1, 10, 31], DAY_SUMMER),
  template('Winterzeit', 0, '', [11, 1, 3, 31], DAY_WINTER),
  template(
    'Lehrling ganzjährig',
    0,
    'LE',
    [1, 1, 12, 31],
    [
      time('07:30', '12:00', 100, 4.5),
      time('12:00', '13:00', 190, 1),
      time('13:00', '16:00', 100, 3),
    ],
  ),
  template(
    'Bahnhofplatz Nachtschicht',
    21051,
    '',
    [1, 1, 12, 31],
    [
      time('22:00', '00:00', 100, 2),
      time('00:00', '02:00', 100, 2, 1),
      time('02:00', '02:30', 190, 0.5, 1),
      time('02:30', '06:00', 100, 3.5, 1),
    ],
  ),
];

/** Fields of an article as the server writes them; everything travels as text in XML. */
const INVENTORY_FIELDS = [
  'GATTUNG',
  'SRC_STAMM',
  'AUFTR_NR',
  'STAMM_SORT',
  'NR',
  'HPOS',
  'UPOS',
  'BEZ',
  'INR',
  'EINH',
  'EINHPR',
  'REG_PREIS',
  'KST',
  'BWA_NR',
  'ID_MA',
  'BARCODE',
  'BAU_IDX',
  'INV_RAPPNR',
  'ZURECHART',
  'FIBU_VERB',
  'ARGE_VERB',
  'KAR',
  'KAR_GS',
  'KO_EL_ART',
  'BEST_KTO',
  'REG_HPOS',
  'REG_UPOS',
  'REG_NR',
  'REG_POS',
  'REG_TEXT',
  'POSKEY',
] as const;

/**
 * Gives each article the same fields in the same order, with an empty string where none is set.
 * The loop reads the listed names alone, so a field passed in through an untyped `extra` that
 * isn't in `INVENTORY_FIELDS` is dropped silently.
 */
function article(fields: Partial<Record<(typeof INVENTORY_FIELDS)[number], string>>): Row {
  const row: Row = {};
  for (const name of INVENTORY_FIELDS) row[name] = fields[name] ?? '';
  return row;
}

/**
 * The number serves as `NR`, `INR`, `ID_MA` and, prefixed, as barcode: 1001 gives `INV1001`.
 * `REG_PREIS` is the unit price plus 15 percent, so 125.00 becomes 143.75. `extra` comes last and
 * can replace any of these.
 */
function machine(INR: string, BEZ: string, EINH: string, EINHPR: string, KST: string, extra = {}) {
  return article({
    GATTUNG: 'I',
    SRC_STAMM: '3::Inventar',
    STAMM_SORT: '1',
    NR: INR,
    BEZ,
    INR,
    EINH,
    EINHPR,
    REG_PREIS: (Number(EINHPR) * 1.15).toFixed(2),
    KST,
    ID_MA: INR,
    BARCODE: `INV${INR}`,
    KAR: '1',
    KAR_GS: '0',
    ...extra,
  });
}

/**
 * `GATTUNG` also decides `SRC_STAMM` and `STAMM_SORT`, so the three stay consistent. `REG_PREIS`,
 * `KST` and, unless given, `BARCODE` end up empty.
 */
function material(
  GATTUNG: 'M' | 'F',
  INR: string,
  BEZ: string,
  EINH: string,
  EINHPR: string,
  extra = {},
) {
  return article({
    GATTUNG,
    SRC_STAMM: GATTUNG === 'M' ? '2::Material' : '4::Fremdleistung',
    STAMM_SORT: GATTUNG === 'M' ? '2' : '4',
    NR: INR,
    BEZ,
    INR,
    EINH,
    EINHPR,
    ID_MA: INR,
    ...extra,
  });
}

/**
 * Some names hold `&`, `<`, `>` and both kinds of quotes on purpose: this type travels as XML,
 * where such characters need escaping. A cost centre such as 2134 is the `KST` of a project above.
 * Articles 1101 to 1103 are the accessories that `ACCESSORIES` links to.
 */
const INVENTORY: Row[] = [
  machine('1001', 'Raupenbagger 14 t', 'h', '125.00', '2134'),
  machine('1002', 'Mobilbagger 18 t', 'h', '138.00', '2151'),
  machine('1010', 'Pneulader 8 t', 'h', '110.00', '2151'),
  machine('1020', 'Lastwagen 3-Achs Kipper', 'h', '118.50', '2134'),
  machine('1030', 'Turmdrehkran 40 m', 'Tg', '420.00', '2134'),
  machine('1040', 'Rüttelplatte 400 kg', 'Tg', '85.00', '0'),
  machine('1050', 'Vibrowalze 2.5 t', 'h', '65.00', '2219'),
  machine('1101', 'Tieflöffel 600 mm', 'h', '8.00', '0', { SRC_STAMM: '1::Kleingeräte' }),
  machine('1102', 'Hydraulikhammer 1 t', 'h', '35.00', '0', { SRC_STAMM: '1::Kleingeräte' }),
  machine('1103', 'Grabenräumlöffel 1500 mm', 'h', '9.50', '0', { SRC_STAMM: '1::Kleingeräte' }),
  material('M', '2001', 'Beton C25/30 CEM II/A-LL', 'm3', '182.00', {
    BWA_NR: '12',
    BARCODE: '7611234000011',
  }),
  material('M', '2002', 'Kies 0/16 & Sand gewaschen', 't', '32.50', { BWA_NR: '12' }),
  material('M', '2003', 'Armierungsstahl B500B', 'kg', '1.45', { BWA_NR: '7' }),
  material('M', '2004', 'Kanalisationsrohr PP DN 150 "SN8"', 'm', '24.80', {
    BWA_NR: '7',
    BARCODE: '7611234000028',
  }),
  material('M', '2005', "Schalungsöl 'Bio'", 'l', '6.90', { BWA_NR: '3' }),
  material('M', '2006', 'Zement CEM I 42.5 N <Sack 25 kg>', 'Sack', '11.20'),
  material('F', '3001', 'Kranarbeiten Fremdunternehmer', 'h', '165.00'),
  material('F', '3002', 'Entsorgung Bauschutt', 't', '48.00'),
  material('F', '3003', 'Vermessung Geometer', 'h', '135.00'),
  article({
    GATTUNG: 'M',
    SRC_STAMM: '5::Offertstamm',
    AUFTR_NR: '21034',
    STAMM_SORT: '5',
    NR: '211.1',
    HPOS: '211',
    UPOS: '1',
    BEZ: 'Aushub Baugrube maschinell',
    INR: 'O-21034-1',
    EINH: 'm3',
    EINHPR: '28.50',
  }),
  article({
    GATTUNG: 'F',
    SRC_STAMM: '5::Offertstamm',
    AUFTR_NR: '21051',
    STAMM_SORT: '5',
    NR: '151.2',
    HPOS: '151',
    UPOS: '2',
    BEZ: 'Leitungsgraben verfüllen',
    INR: 'O-21051-1',
    EINH: 'm',
    EINHPR: '41.00',
  }),
];

/**
 * Pairs of machine and accessory, both by the `ID_MA` that `machine` sets from the article number.
 * An accessory may belong to several machines, as 1101 does to 1001 and 1002.
 */
const ACCESSORIES: Row[] = [
  { ID_MA: '1001', ID_MA_ZUB: '1101' },
  { ID_MA: '1001', ID_MA_ZUB: '1102' },
  { ID_MA: '1002', ID_MA_ZUB: '1101' },
  { ID_MA: '1002', ID_MA_ZUB: '1103' },
];

/**
 * All values are text, the order number too, since this type is sent as XML; in the project list
 * the same number is numeric.
 */
const OFFERS: Row[] = [
  {
    OFFERT_NR: '2021-118',
    AUFTR_NR: '21034',
    BEZ: 'Baumeisterarbeiten MFH Seestrasse',
    DATUM: '12.04.2021',
    STATUS: 'angenommen',
  },
  {
    OFFERT_NR: '2021-131',
    AUFTR_NR: '21051',
    BEZ: 'Werkleitungen Bahnhofplatz',
    DATUM: '03.06.2021',
    STATUS: 'angenommen',
  },
];

/**
 * Collects the positions in the order of the projects passed in, so the result differs between
 * domains by the last project.
 */
function positionsOf(projects: Project[]): Row[] {
  const rows: Row[] = [];
  for (const { AUFTR_NR, PRJNAME } of projects) {
    if (AUFTR_NR === 21034) {
      rows.push(
        { AUFTR_NR: '21034', POSNR: '1.1', POSL: 'Untergeschoss' },
        { AUFTR_NR: '21034', POSNR: '1.2', POSL: 'Erdgeschoss' },
        { AUFTR_NR: '21034', POSNR: '1.3', POSL: '1. Obergeschoss' },
      );
    } else if (AUFTR_NR === 21051) {
      rows.push(
        { AUFTR_NR: '21051', POSNR: 'A', POSL: 'Abschnitt Nord' },
        { AUFTR_NR: '21051', POSNR: 'B', POSL: 'Abschnitt Süd' },
      );
    } else if (AUFTR_NR > 23000 || AUFTR_NR < 20000) {
      // Meant for the domains' own projects: 23001, 23101 and 23201 lie above 23000, 19001 below
      // 20000. The shared projects 22007 and 22019 match no branch and get no positions.
      rows.push({ AUFTR_NR: String(AUFTR_NR), POSNR: '1', POSL: `${PRJNAME}, Etappe 1` });
    }
  }
  return rows;
}

/**
 * One record with the list inside it, not a bare list of rows.
 */
const PURCHASE_SUPPLIERS = {
  Lieferanten: [
    { LIEFERANT: 'HASLI', ZS_REG: 10 },
    { LIEFERANT: 'LIMMATBETON', ZS_REG: 12.5 },
    { LIEFERANT: 'MEIERBAUSTOFF', ZS_REG: 8 },
  ],
};

/**
 * Settings are one record. The firm's switches are spread last and win over each default,
 * `TRACKERURL` included; spreading undefined adds nothing.
 */
function trSettings(options: FixtureOptions): Row {
  const origin = options.origin ?? 'http://localhost:8100';
  return {
    TR_USECONT: false,
    B_TRACKER: false,
    TRACKERURL: `${origin}/`,
    KUNDEN_NR: '10042',
    TR_CONTCHK: false,
    TR_CONTTGE: 0,
    VERRECHART_EH_PRIO: '',
    TR_MR_BWA: '',
    B_ZUBVOR: false,
    B_POSL: false,
    B_VORGTXT: false,
    ERFMODE: 1,
    B_STDVORG: false,
    B_VT_SEL: false,
    BOOK_START: '',
    BOOK_END: '',
    B_ADDRESS: false,
    B_PRJID: false,
    B_MOBSKPRN: false,
    ...options.trSettings,
  };
}

// Deterministic pseudo-random numbers, so large data are the same on every run.
function random(seed: number): () => number {
  // Each generator keeps its own state, so the staff and the inventory come out the same whichever
  // is built first. `>>> 0` holds the state in the unsigned 32-bit range.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(next() * list.length)` is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The length and order of this and the next three lists decide what the generator picks, so adding
 * an entry changes many generated rows, not just the new one.
 */
const SURNAMES = [
  'Müller',
  'Meier',
  'Schmid',
  'Keller',
  'Weber',
  'Huber',
  'Schneider',
  'Meyer',
  'Steiner',
  'Fischer',
  'Gerber',
  'Brunner',
  'Baumann',
  'Frei',
  'Zimmermann',
  'Moser',
  'Rossi',
  'Bianchi',
  'Ferrari',
  'Gashi',
  'Krasniqi',
  'Da Silva',
  'Pereira',
  'Novak',
];
const PRENAMES = [
  'Hans',
  'Peter',
  'Daniel',
  'Thomas',
  'Martin',
  'Andreas',
  'Marco',
  'Luca',
  'Arben',
  'João',
  'Anna',
  'Sandra',
  'Laura',
  'Lena',
  'Urs',
  'Beat',
  'Reto',
  'Milan',
  'Rui',
  'Fatima',
];
const ITEMS = [
  'Schalungstafel',
  'Bauzaun',
  'Kanalrohr',
  'Betonkübel',
  'Stützenschalung',
  'Gerüstrahmen',
  'Pumpe',
  'Kompressor',
  'Kernbohrgerät',
  'Trennscheibe',
  'Randstein',
  'Schacht',
  'Vlies',
  'Dämmplatte',
  'Mörtel',
  'Splitt',
  'Asphalt',
  'Geotextil',
];
const UNITS = ['Stk', 'm', 'm2', 'm3', 't', 'kg', 'h', 'Tg'];

/**
 * Filled on first use and kept for the life of the process. The rows don't depend on the domain or
 * on any switch, so one entry per kind is enough.
 */
const largeCache = new Map<string, Row[]>();

/**
 * Starts with the handwritten staff, so tests that look for known persons still find them in the
 * large data.
 */
function largeStaff(): Row[] {
  const cached = largeCache.get('staff');
  if (cached) return cached;
  const next = random(2000);
  const functions = Object.values(FUNCTIONS);
  const rows = [...STAFF];
  // The index starts at 13, after the handwritten rows, so the generated numbers run from 10013 to
  // 11999 and can't collide with them. The order of the draws in the loop is part of the result: a
  // draw added or moved changes the rows that follow.
  for (let i = rows.length; i < LARGE_STAFF; i++) {
    const surname = SURNAMES[Math.floor(next() * SURNAMES.length)];
    const prename = PRENAMES[Math.floor(next() * PRENAMES.length)];
    const temp = next() < 0.15;
    const own = [functions[Math.floor(next() * functions.length)]];
    // About three in ten get a second function. It is drawn independently, so it may be the same
    // as the first and then appears twice.
    if (next() < 0.3) own.push(functions[Math.floor(next() * functions.length)]);
    rows.push(
      person(
        10000 + i,
        `${temp ? 'Temp ' : ''}${surname} ${prename}`,
        `${prename} ${surname}`,
        own,
        {
          B_TEMP: temp,
        },
      ),
    );
  }
  largeCache.set('staff', rows);
  return rows;
}

function largeInventory(): Row[] {
  const cached = largeCache.get('inventory');
  if (cached) return cached;
  const next = random(50000);
  const rows = [...INVENTORY];
  // The index starts at 21, which gives article numbers from 100021 to 149999, clear of the
  // handwritten ones.
  for (let i = rows.length; i < LARGE_INVENTORY; i++) {
    const roll = next();
    // Splits one draw into shares of 20, 65 and 15 percent: a roll of 0.1 gives a machine, 0.5 a
    // material, 0.9 an external service.
    const kind = roll < 0.2 ? 'I' : roll < 0.85 ? 'M' : 'F';
    const inr = String(100000 + i);
    // The type number lies between 100 and 999.
    const bez = `${ITEMS[Math.floor(next() * ITEMS.length)]} Typ ${Math.floor(next() * 900) + 100}`;
    const unit = UNITS[Math.floor(next() * UNITS.length)];
    const price = (next() * 400 + 1).toFixed(2);
    // Both branches take exactly one more draw, so a row uses six draws whatever its kind.
    rows.push(
      kind === 'I'
        ? machine(inr, bez, unit, price, next() < 0.5 ? '2134' : '0')
        : material(kind, inr, bez, unit, price, { BWA_NR: String(Math.floor(next() * 15)) }),
    );
  }
  largeCache.set('inventory', rows);
  return rows;
}

/** The data of one type as the app's conversion should end with it (rows, or one record). */
export function masterData(
  type: MasterDataType,
  domain: string,
  options: FixtureOptions = {},
): unknown {
  // A replacement wins over everything else, for every domain and also with large data. An empty
  // list counts as one; undefined falls through to the fixtures.
  const replaced = options.masterData?.[type];
  if (replaced !== undefined) return replaced;
  const projects = projectsOf(domain);
  switch (type) {
    case 'PROJEKT_AND_ADDRESSES_LIST_JSON':
      return projects;
    case 'STANDARD_VORGAENGE_JSON':
      return STANDARD_PROCEDURES;
    case 'TR_SETTINGS_JSON':
      return trSettings(options);
    case 'PROJEKT_VORGAENGE_JSON':
      // Joined in project order. The standard procedures aren't included; they are a type of their
      // own.
      return projects.flatMap(projectProcedures);
    case 'TR_VORGTXT':
      return PROCEDURE_TEXTS;
    case 'TR_LIEFSTAMM':
      return SUPPLIERS;
    case 'CREATE_TR_PERSONAL':
      return options.largeData ? largeStaff() : STAFF;
    case 'TR_LSTA_SPESEN':
      return ALLOWANCE_WAGE_TYPES;
    case 'TR_LSTA_BSTTIME':
      return SITE_TIME_WAGE_TYPES;
    case 'BSTTIME_TEMPLATES_JSON':
      return TIME_TEMPLATES;
    case 'TRSTAMM_INPSTA':
      return options.largeData ? largeInventory() : INVENTORY;
    case 'TRSTAMM_OFFERTSTAMM':
      return OFFERS;
    case 'GET_FIELDOVERRIDES_JSON':
      // An empty `fieldOverrides` list is kept, because `??` falls back to the defaults for null
      // or undefined only.
      return {
        Overrides: options.fieldOverrides ?? [
          { FieldName: 'REG_PREIS', Visible: false },
          { FieldName: 'EINHPR', Visible: true },
        ],
      };
    case 'PROJEKT_POSL':
      return positionsOf(projects);
    case 'ADDITIONAL_LIST_JSON':
      return ACCESSORIES;
    case 'CREATE_TBL_VKLIEFERANT':
      return PURCHASE_SUPPLIERS;
  }
}

/** The member that holds a type's rows in its XML form. */
export function xmlMember(type: MasterDataType): string {
  // The fallback to the type's own name lets types normally sent as JSON be written as XML too.
  return XML_MEMBERS[type] ?? type;
}

export function masterDataJson(type: MasterDataType, domain: string, options?: FixtureOptions) {
  return JSON.stringify(masterData(type, domain, options));
}

/**
 * Puts the data under a single member of the root. Passing undefined for `member` selects the
 * default name, which is what `replyText` relies on when its caller gives none.
 */
export function masterDataXml(
  type: MasterDataType,
  domain: string,
  options?: FixtureOptions,
  member = xmlMember(type),
): string {
  return xmlDocument({ [member]: masterData(type, domain, options) }, XML_ROOT);
}

/** The form in which the server sends the type. */
export function isXmlType(type: MasterDataType): boolean {
  return type in XML_MEMBERS;
}

const textCache = new Map<string, string>();

/** `strData` of one type's reply; the large texts are kept, they take a while to write. */
function replyText(type: MasterDataType, domain: string, options: FixtureOptions, member?: string) {
  // Limited to the two types that grow with the switch. Replaced data are left out, since their
  // content can change from one call to the next.
  const large =
    options.largeData &&
    !options.masterData?.[type] &&
    (type === 'CREATE_TR_PERSONAL' || type === 'TRSTAMM_INPSTA');
  // Settings, origin and member name are missing from the key because the large texts depend on
  // none of them; a member name of the caller's choice occurs only with the accessories, which are
  // never large.
  const key = `${type}|${domain}`;
  if (large && textCache.has(key)) return textCache.get(key)!;
  const text = isXmlType(type)
    ? masterDataXml(type, domain, options, member)
    : masterDataJson(type, domain, options);
  // Small replies are written anew each time, so that a changed switch shows at once.
  if (large) textCache.set(key, text);
  return text;
}

/** Origins seen per stand-in, so that fixture addresses can point back at it. */
const origins = new WeakMap<StandInState, string>();

export function rememberOrigin(state: StandInState, origin: string): void {
  origins.set(state, origin);
}

/**
 * Read anew for each call, so a switch set between two requests counts from the next one.
 * `largeData` must be exactly `true`; the text "true" or a 1 leaves it off. The other options are
 * cast without a check of their shape.
 */
export function fixtureOptions(state: StandInState): FixtureOptions {
  const o = state.options;
  return {
    largeData: o['largeData'] === true,
    origin: origins.get(state),
    trSettings: o['trSettings'] as Record<string, unknown> | undefined,
    fieldOverrides: o['fieldOverrides'] as unknown[] | undefined,
    masterData: o['masterData'] as FixtureOptions['masterData'],
  };
}

/**
 * `strData` is itself a text, JSON or XML, inside the reply, so a client has to parse it
 * separately.
 */
function ok(strData: string): FunctionReply {
  return { isSuccess: true, ReturnCode: 200, Message: '', strData };
}

/**
 * The refusal is an ordinary return value with the code in the body; nothing is thrown.
 */
function refuse(Result: string): FunctionReply {
  return { isSuccess: false, ReturnCode: 400, Result };
}

/**
 * Binds the type once, at registration, and returns the handler, which reads domain and options
 * from each call.
 */
function answer(type: MasterDataType) {
  return (call: FunctionCall, state: StandInState): FunctionReply => {
    const options = fixtureOptions(state);
    const domain = call.query['Domain'] ?? '';
    if (type === 'GET_FIELDOVERRIDES_JSON') {
      // Overrides exist only for the report's master-data dialog.
      let target: unknown;
      // A call without `sInputData` is read as `{}` and ends with an empty list, not a refusal.
      // The JSON text `null` does get refused: reading a member of it throws inside the same
      // `try`.
      try {
        target = (JSON.parse(call.query['sInputData'] ?? '{}') as Row)['TargetName'];
      } catch {
        return refuse('sInputData ist kein JSON');
      }
      // Any other target gets a successful reply with no overrides, even when the options set
      // some.
      if (target !== 'TR_RAPPORT_STAMMDLG') return ok(JSON.stringify({ Overrides: [] }));
    }
    return ok(replyText(type, domain, options));
  };
}

// Runs once on import, so the module must be loaded before the first request. It registers fifteen
// of the sixteen types; the accessories are registered below under their table name.
for (const type of MASTER_DATA_TYPES) {
  if (type !== 'ADDITIONAL_LIST_JSON') serverFunctions.set(type, answer(type));
}

// The caller may choose the member name for the rows, which is why this handler doesn't go through
// `answer`.
serverFunctions.set(ACCESSORY_TABLE, (call, state) => {
  // `||` rather than `??`, so an empty name also falls back to `anl_lager_verr_zub_dbf`.
  const member = call.query['sReturnedTableName'] || xmlMember('ADDITIONAL_LIST_JSON');
  // The name becomes an XML element name. Letters, digits and underscores pass, with no digit in
  // front; `zub_dbf` is accepted, `zub.dbf` is refused because of the dot.
  if (!/^[A-Za-z_][\w]*$/.test(member)) return refuse('Ungültiger Tabellenname');
  const options = fixtureOptions(state);
  return ok(replyText('ADDITIONAL_LIST_JSON', call.query['Domain'] ?? '', options, member));
});
