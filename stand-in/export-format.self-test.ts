/**
 * The export checker against the app's golden export files, and one refused case per kind of
 * fault. Run with the stand-in's self-test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  EMPTY_PRINT_XML,
  PRINT_XML,
  UPLOAD_XML,
} from '../src/app/reports/export/testdata/full-report.expected';
import { UPLOAD_JSON } from '../src/app/reports/export/testdata/full-report.expected-json';
import {
  checkEnvelope,
  checkExport,
  type ExportForm,
  type FilePart,
  Refusal,
  weekNumber,
  XML_DECLARATION,
} from './export-format';

/**
 * In each part the field is the file name without its extension, a rule that one of the refused
 * cases breaks. The order matters to the tests: the first entry is the photo, and `PARTS.slice(0,
 * 1)` stands for an upload that lacks the PDF.
 */
const PARTS: FilePart[] = [
  { field: '1673170000000', name: '1673170000000.jpg', type: 'image/jpeg' },
  { field: 'LS_12', name: 'LS_12.pdf', type: 'application/pdf' },
];

type Json = Record<string, unknown>;
/** The golden JSON upload with one change. */
function json(change: (tables: Record<string, Json[]> & { trwjrn: Json }) => void): string {
  // Parsed afresh on each call, so a change never leaks into another case. Parsing and writing
  // back keep the order of the keys, which the checker also judges.
  const tables = JSON.parse(UPLOAD_JSON) as Record<string, Json[]> & { trwjrn: Json };
  change(tables);
  return JSON.stringify(tables);
}
/** A text with its first match replaced; the match must exist. */
function edit(text: string, from: string | RegExp, to: string): string {
  // A text pattern replaces only its first occurrence, so an edit lands in the first row that
  // holds it. In `to`, "$1" and the like insert groups of a regular expression; the case that
  // moves a whole table uses this.
  const out = text.replace(from, to);
  // Without this check, a snippet that no longer occurs in the golden text would leave it
  // unchanged, and the case would test the valid file instead of the fault.
  assert.notEqual(out, text, `no ${String(from)} in the golden text`);
  return out;
}

// The tests rest on the two outcomes of a check: a valid text returns its parsed parts (journal,
// tables, markers, missing files), and a faulty one throws a `Refusal`. A call without an
// assertion around it is thus a test too, since it fails by throwing.
describe('export checker', () => {
  it('passes every golden file of the app export in its form', () => {
    // Each row holds a label, the text, the form, the file parts and the expected report number.
    // The number is compared as text, so its leading zeros must survive. The last row leaves out a
    // file that the text names, and must still pass.
    const golden: [string, string, ExportForm, FilePart[], string][] = [
      ['print form', PRINT_XML, 'print', [], '012345'],
      ['empty report, print form', EMPTY_PRINT_XML, 'print', [], '000007'],
      ['XML upload', UPLOAD_XML, 'xml', [], '012345'],
      ['JSON upload', UPLOAD_JSON, 'json', PARTS, '012345'],
      ['JSON upload, a file unread', UPLOAD_JSON, 'json', PARTS.slice(0, 1), '012345'],
    ];
    // The label is the assertion's message, so a wrong report number names the file it came from.
    // A refusal shows the checker's own message instead.
    for (const [label, text, form, parts, id] of golden)
      assert.equal(checkExport(text, form, parts).journal['RAPPNR'], id, label);
    // An entry without a BWA_NR: 0 stands after POSKEY instead.
    const late = edit(
      PRINT_XML,
      '<BWA_NR>7</BWA_NR>\n    <KST>0</KST>\n    <KAR>0</KAR>\n    <KAR_GS>0</KAR_GS>\n    <LIEF_NR>0</LIEF_NR>\n    <POSKEY>Aushub</POSKEY>',
      '<KST>0</KST><KAR>0</KAR><KAR_GS>0</KAR_GS><LIEF_NR>0</LIEF_NR><POSKEY>Aushub</POSKEY><BWA_NR>0</BWA_NR>',
    );
    // Passes by not throwing. It accepts BWA_NR in its second place, after POSKEY; a later case
    // has the field in both places and expects "stands twice".
    checkExport(late, 'print');
    // A journal whose reserved number could not be formed goes with the fields before it.
    checkExport(edit(PRINT_XML, /\s*<RES_NUM2>[\s\S]*<\/ARCHIV>/, ''), 'print');
    // The text names two files but only the photo is handed over. Both names are listed as markers
    // and the PDF also as missing: an absent file is reported, not refused, whereas a file that no
    // marker names is refused further down.
    const upload = checkExport(UPLOAD_JSON, 'json', PARTS.slice(0, 1));
    assert.deepEqual(upload.markers, ['1673170000000.jpg', 'LS_12.pdf']);
    assert.deepEqual(upload.missingParts, ['LS_12.pdf']);
    // Counting the detail rows shows that repeated elements are gathered into a single table and
    // that none is lost.
    assert.equal((checkExport(UPLOAD_XML, 'xml').tables['tagesrapport_trwdet'] as []).length, 12);
  });

  it('counts weeks from Sunday, week 1 holding 1 January', () => {
    // 1 January 2023 was a Sunday, so Saturday the 7th still lies in week 1 and Sunday the 8th
    // opens week 2. 31 December 2021 shares its week with 1 January 2022 and so counts as week 1.
    // In 2026 week 2 starts on 4 January; 29 March is 84 days, or 12 weeks, later, which gives 14.
    assert.deepEqual(
      ['2023-01-08', '2023-01-07', '2021-12-31', '2026-03-29'].map(weekNumber),
      [2, 1, 1, 14],
    );
  });

  // Each case starts from a golden text that passes and changes one spot, so the expected message
  // can come only from that change. A few cases leave the text alone and vary the form or the file
  // parts instead.
  it('refuses each kind of fault, naming table, row, field and reason', () => {
    // Matches the first detail row, since the text is searched from the start and the match ends
    // at the first closing tag. That row is the column row; with it gone, the staff-hour row after
    // it moves up to row 1, which is why the message names row 1.
    const staffRow2 = /(<tagesrapport_trwdet>[\s\S]*?<\/tagesrapport_trwdet>\s*){1}/;
    // Each case holds the text, the form, the exact message and, for JSON uploads, the file parts.
    // Rows are counted from 1 within their table, so `t.trwdet[9]` is reported as row 10. XML
    // messages use the long table names, JSON messages the short keys. RAPPNR follows two rules:
    // in the procedure table it is an integer, so "012345" is refused, while in the detail table
    // it must equal the report id, so "12345" is refused.
    const faults: [string, ExportForm, string, FilePart[]?][] = [
      [
        edit(PRINT_XML, '<MENGE>2.500000</MENGE>', '<MENGE>2.5</MENGE>'),
        'print',
        "tagesrapport_trwdet row 2: MENGE '2.5' is not a six-decimal number",
      ],
      [
        edit(PRINT_XML, '<REG_PREIS>85.000000</REG_PREIS>', '<REG_PREIS>2.5</REG_PREIS>'),
        'print',
        "tagesrapport_trwdet row 1: REG_PREIS '2.5' is not a six-decimal number",
      ],
      [
        edit(PRINT_XML, '<NK_TEXT>Aushub</NK_TEXT>', '<NK_TEXT>Aushub</NK_TEXT><FOO>1</FOO>'),
        'print',
        'tagesrapport_trwvor row 1: unknown field FOO',
      ],
      [
        edit(
          PRINT_XML,
          '<POS_ROW>1</POS_ROW>\n    <NK_CODE>100</NK_CODE>',
          '<NK_CODE>100</NK_CODE><POS_ROW>1</POS_ROW>',
        ),
        'print',
        'tagesrapport_trwvor row 1: field POS_ROW stands out of order, after NK_CODE',
      ],
      [
        edit(PRINT_XML, '<REG_RAPPNR>0</REG_RAPPNR>', ''),
        'print',
        'tagesrapport_trwvor row 1: lacks field REG_RAPPNR',
      ],
      [
        edit(
          PRINT_XML,
          '<TRANSFERED>false</TRANSFERED>',
          '<TRANSFERED>false</TRANSFERED><TRANSFERED>false</TRANSFERED>',
        ),
        'print',
        'tagesrapport_trwvor row 1: field TRANSFERED stands twice',
      ],
      [
        edit(PRINT_XML, '<RAPPNR>12345</RAPPNR>', '<RAPPNR>012345</RAPPNR>'),
        'print',
        "tagesrapport_trwvor row 1: RAPPNR '012345' is not an integer",
      ],
      [
        edit(
          PRINT_XML,
          '<RAPPNR>012345</RAPPNR>\n    <POS_ROW>1</POS_ROW>\n    <POS_COL>1</POS_COL>\n    <GATTUNG>M</GATTUNG>',
          '<RAPPNR>12345</RAPPNR><POS_ROW>1</POS_ROW><POS_COL>1</POS_COL><GATTUNG>M</GATTUNG>',
        ),
        'print',
        "tagesrapport_trwdet row 10: RAPPNR '12345' is not the report id '012345'",
      ],
      [
        edit(
          PRINT_XML,
          '<GATTUNG>M</GATTUNG>\n    <BAU_IDX>3</BAU_IDX>',
          '<GATTUNG>F</GATTUNG><BAU_IDX>3</BAU_IDX>',
        ),
        'print',
        "tagesrapport_trwdet row 10: BAU_IDX '3' does not belong to GATTUNG 'F'",
      ],
      [
        edit(
          PRINT_XML,
          '<POSKEY>Aushub</POSKEY>\n    <FIBU_VERB>false</FIBU_VERB>\n    <ARGE_VERB>false</ARGE_VERB>\n    <INDIR_KOST>false</INDIR_KOST>\n    <KORR>false</KORR>\n    <BAUHAUPT>false</BAUHAUPT>\n    <B_TEMP>false</B_TEMP>\n    <VERBUCHT>false</VERBUCHT>\n    <VERIFIED>false</VERIFIED>\n    <IN_RQ>false</IN_RQ>\n    <REC_E10ID>0</REC_E10ID>\n    <REC_E19ID>0</REC_E19ID>\n    <REC_NEW>false</REC_NEW>\n    <REC_EDIT>false</REC_EDIT>\n    <REC_DEL>false</REC_DEL>\n    <REC_NO_LJ>false</REC_NO_LJ>\n  </tagesrapport_trwdet>\n  <tagesrapport_trwdet>\n    <RAPPNR>012345',
          '<POSKEY>Aushub</POSKEY><BWA_NR>0</BWA_NR>\n    <FIBU_VERB>false</FIBU_VERB>\n    <ARGE_VERB>false</ARGE_VERB>\n    <INDIR_KOST>false</INDIR_KOST>\n    <KORR>false</KORR>\n    <BAUHAUPT>false</BAUHAUPT>\n    <B_TEMP>false</B_TEMP>\n    <VERBUCHT>false</VERBUCHT>\n    <VERIFIED>false</VERIFIED>\n    <IN_RQ>false</IN_RQ>\n    <REC_E10ID>0</REC_E10ID>\n    <REC_E19ID>0</REC_E19ID>\n    <REC_NEW>false</REC_NEW>\n    <REC_EDIT>false</REC_EDIT>\n    <REC_DEL>false</REC_DEL>\n    <REC_NO_LJ>false</REC_NO_LJ>\n  </tagesrapport_trwdet>\n  <tagesrapport_trwdet>\n    <RAPPNR>012345',
        ),
        'print',
        'tagesrapport_trwdet row 9: field BWA_NR stands twice',
      ],
      [
        edit(PRINT_XML, '<GATTUNG>I</GATTUNG>', '<GATTUNG>X</GATTUNG>'),
        'print',
        "tagesrapport_trwdet row 9: GATTUNG 'X' is no row kind",
      ],
      [
        edit(PRINT_XML, '    <MENGE>4.000000</MENGE>\n', ''),
        'print',
        'tagesrapport_trwdet row 11: lacks field MENGE outside the first procedure row',
      ],
      [
        edit(PRINT_XML, staffRow2, ''),
        'print',
        'tagesrapport_trwdet row 1: a staff-hour row without its column row before it',
      ],
      [
        edit(PRINT_XML, '<MENGE>0.000000</MENGE>', '<MENGE>0</MENGE>'),
        'print',
        "tagesrapport_trwdet row 1: MENGE '0' is not '0.000000' in a column row",
      ],
      [
        edit(
          PRINT_XML,
          '<DATUM>2023-01-08</DATUM>\n    <WEEKNR>',
          '<DATUM>08.01.2023</DATUM>\n    <WEEKNR>',
        ),
        'print',
        "tagesrapport_trwjrn row 1: DATUM '08.01.2023' is not a date YYYY-MM-DD",
      ],
      [
        edit(PRINT_XML, '<WEEKNR>2</WEEKNR>', '<WEEKNR>3</WEEKNR>'),
        'print',
        "tagesrapport_trwjrn row 1: WEEKNR '3' is not the week 2 of DATUM '2023-01-08'",
      ],
      [
        edit(PRINT_XML, '<ZEIT_VON>07:00</ZEIT_VON>', '<ZEIT_VON>7:00</ZEIT_VON>'),
        'print',
        "baustellenzeit_dbf row 1: ZEIT_VON '7:00' is not a time HH:mm",
      ],
      [
        edit(
          UPLOAD_XML,
          '<ZAEHL_H_B>1234.500000</ZAEHL_H_B>',
          '<ZAEHL_H_B>1,234.500000</ZAEHL_H_B>',
        ),
        'xml',
        "tagesrapport_trmri row 1: ZAEHL_H_B '1,234.500000' is not a six-decimal number",
      ],
      [
        edit(UPLOAD_XML, '<KST>100</KST>', '<KST>100.0</KST>'),
        'xml',
        "tagesrapport_trmrm row 1: KST '100.0' is not a number",
      ],
      [
        edit(
          PRINT_XML,
          /(<tagesrapport_trwlie>[\s\S]*?<\/tagesrapport_trwlie>\n)([\s\S]*?)( {2}<tagesrapport_trwjrn>)/,
          '$2$1$3',
        ),
        'print',
        'table tagesrapport_trwlie stands out of order, after baustellenzeit_dbf',
      ],
      [
        edit(PRINT_XML, '<root>', '<root><tagesrapport_pers/>'),
        'print',
        'unknown table tagesrapport_pers',
      ],
      [UPLOAD_XML, 'print', 'tagesrapport_img is not part of the print form'],
      [
        edit(
          PRINT_XML,
          '<DATUM>2023-01-08</DATUM>\n    <AUFTR_NR>4711</AUFTR_NR>\n    <LSTA>1</LSTA>',
          '<DATUM>2023-01-09</DATUM>\n    <AUFTR_NR>4711</AUFTR_NR>\n    <LSTA>1</LSTA>',
        ),
        'print',
        "baustellenzeit_dbf row 1: DATUM '2023-01-09' is not the report day '2023-01-08' of the print form",
      ],
      [PRINT_XML, 'regie', 'tagesrapport_trwvor row 1: lacks field ADR_ANREDE'],
      [
        edit(
          UPLOAD_XML,
          '<IMGDATA>cGhvdG8=</IMGDATA>',
          '<IMGDATA>[FORMFILECONTENT:1673170000000.jpg]</IMGDATA>',
        ),
        'xml',
        "tagesrapport_img row 1: IMGDATA holds a marker, not the file's content",
      ],
      [
        edit(PRINT_XML, XML_DECLARATION, '<?xml version="1.0"?>'),
        'print',
        `sInputData does not begin with ${XML_DECLARATION}`,
      ],
      [
        edit(PRINT_XML, '<root>', '<!DOCTYPE root [<!ENTITY x "y">]><root>'),
        'print',
        'sInputData holds a DOCTYPE declaration',
      ],
      [
        edit(PRINT_XML, '<TEMPERATUR>5</TEMPERATUR>', '<TEMPERATUR unit="C">5</TEMPERATUR>'),
        'print',
        'tagesrapport_trwjrn row 1: TEMPERATUR: attributes are not part of the format',
      ],
      [
        json((t) => (t.trwjrn['WEEKNR'] = '2')),
        'json',
        "trwjrn row 1: WEEKNR '2' is not an integer",
        PARTS,
      ],
      [
        json((t) => (t.trwdet[9]['BAU_IDX'] = '3')),
        'json',
        "trwdet row 10: BAU_IDX '3' is no allowed value",
        PARTS,
      ],
      [
        json((t) => (t.trwvor[0]['RAPPNR'] = '12345')),
        'json',
        "trwvor row 1: RAPPNR '12345' is not an integer",
        PARTS,
      ],
      [
        json((t) => (t.trwvor[0]['REC_NEW'] = 'false')),
        'json',
        "trwvor row 1: REC_NEW 'false' is not false",
        PARTS,
      ],
      [
        json((t) => (t.img[0]['IMGDATA'] = '[FORMFILECONTENT:other.jpg]')),
        'json',
        "img row 1: IMGDATA marker 'other.jpg' does not name the file 1673170000000.jpg",
        PARTS,
      ],
      [
        json((t) => (t.img[0]['IMGDATA'] = 'cGhvdG8=')),
        'json',
        'img row 1: IMGDATA is not a marker "[FORMFILECONTENT:name.type]"',
        PARTS,
      ],
      [
        UPLOAD_JSON,
        'json',
        'file part stray.jpg is named by no marker',
        [...PARTS, { field: 'stray', name: 'stray.jpg', type: 'image/jpeg' }],
      ],
      [
        UPLOAD_JSON,
        'json',
        "file part 1673170000000.jpg: content type 'application/octet-stream' is not image/jpeg",
        [{ ...PARTS[0], type: 'application/octet-stream' }],
      ],
      [
        UPLOAD_JSON,
        'json',
        "file part 1673170000000.jpg: form field 'photo' is not the file's name",
        [{ ...PARTS[0], field: 'photo' }],
      ],
      [
        json((t) => {
          // Moves the key `trwdet` from the front to the end and leaves every value as it was, so
          // only the order of the keys can be at fault.
          const { trwdet, ...rest } = t;
          Object.assign(t, { trwdet: undefined });
          // The object itself has to be emptied, because `json` writes out that object and ignores
          // what the callback returns. Assigning to a key that still exists would keep its old
          // place.
          Object.keys(t).forEach((k) => delete t[k as keyof typeof t]);
          // Keys are written in the order they were added, so the other tables come first and
          // `trwdet` last, the order that the expected message lists.
          Object.assign(t, rest, { trwdet });
        }),
        'json',
        'sInputData holds the keys trwvor, trwlie, bsttime, img, trmri, trmrm, trmrl, lsfile, trwjrn, trwdet, not trwdet, trwvor, trwlie, bsttime, img, trmri, trmrm, trmrl, lsfile, trwjrn',
        PARTS,
      ],
    ];
    // Both the class and the full message must match, so a crash inside the checker, such as a
    // TypeError, does not pass as a refusal. The message is also given as the assertion's own
    // text, to show which case failed.
    for (const [input, form, message, parts] of faults)
      assert.throws(
        () => checkExport(input, form, parts),
        (e: unknown) => e instanceof Refusal && e.message === message,
        message,
      );
  });

  it('checks the envelope of a POST and of the multipart form', () => {
    // A list of pairs and not an object, because the order of the fields is checked as well. The
    // values have the types of a JSON body: real booleans and numbers, but `Language` as the text
    // "0".
    const fields: [string, unknown][] = [
      ['sAppName', 'ZentaloApp'],
      ['sClientID', 'device-1'],
      ['sPostGUID', '0f8fad5b-d9cb-469f-a165-70867728950e'],
      ['bIgnoreShakeHands', true],
      ['bCompressed', false],
      ['iWaitMinutes', 0],
      ['bKeepProcessAlive', true],
      ['byInputData', 0],
      ['sInputData', '<root/>'],
      ['Language', '0'],
      ['sFunctionName', 'CREATE_TR_REPORT_DATA'],
    ];
    // The second argument says whether the fields come from a multipart form. This call and the
    // one for the form below pass by not throwing.
    checkEnvelope(fields, false);
    // A form carries text only, so true becomes "true" and 0 becomes "0". The pairs are new
    // arrays, which leaves `fields` as it was for the refused cases.
    const form = fields.map(([n, v]) => [n, String(v)] as [string, unknown]);
    // Swaps `sInputData` (index 8) and `Language` (index 9), as the form expects the language
    // first. A field added earlier in the list would shift both indexes.
    [form[8], form[9]] = [form[9], form[8]];
    checkEnvelope(form, true);
    // The first two cases give each valid list to the other kind of check, where the order no
    // longer fits. The other three keep the order and spoil one value: the text 'false' for a
    // boolean, a GUID of the wrong shape, and the number 0 where the text "0" is wanted.
    const refused: [[string, unknown][], boolean, RegExp][] = [
      [fields, true, /envelope holds .*sInputData, Language.*, not .*Language, sInputData/],
      [form, false, /envelope holds/],
      [
        fields.map(([n, v]) => [n, n === 'bCompressed' ? 'false' : v]),
        false,
        /bCompressed 'false' is not false/,
      ],
      [
        fields.map(([n, v]) => [n, n === 'sPostGUID' ? 'g-1' : v]),
        false,
        /sPostGUID 'g-1' is not a GUID/,
      ],
      [
        fields.map(([n, v]) => [n, n === 'Language' ? 0 : v]),
        false,
        /Language 0 is not a language/,
      ],
    ];
    // Here a pattern is matched against the error instead of its full message, so the long list of
    // field names need not be repeated in each case.
    for (const [input, multipart, message] of refused)
      assert.throws(() => checkEnvelope(input, multipart), message);
  });
});
