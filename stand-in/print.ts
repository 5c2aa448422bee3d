/*
 * Registers four print functions in `serverFunctions`: two build print data from a checked export,
 * and two turn print data into a one-page PDF sent back as base64 inside XML. Both kinds check the
 * envelope before they read `sInputData`. The daily report pair shares `state.printData`: the data
 * function stores the exact text it returns, and the PDF function takes unsigned data only if that
 * text is in it. The Regie pair keeps no state. A `Refusal` thrown at any depth becomes a reply
 * with code 400, while other errors pass on to the caller.
 */
import { XMLParser } from 'fast-xml-parser';
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts } from 'pdf-lib';
import {
  type CheckedExport,
  checkEnvelope,
  checkExport,
  type ExportForm,
  parseXml,
  REGIE_ADDRESS,
  Refusal,
  type Row as ExportRow,
} from './export-format';
import { type FunctionCall, type FunctionReply, serverFunctions } from './functions';
import { printDataSample } from './print-data-sample';
import { XML_ROOT, xmlDocument } from './xml-writer';

type Row = Record<string, unknown>;

const parser = new XMLParser({
  parseTagValue: false,
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  processEntities: true,
  // A path of two parts is a direct child of the root, so a single `trwvor` row still becomes an
  // array. The signatures are arrays at any depth, which lets `pngOf` count them. `trwjrn` is left
  // to the parser's default and becomes an array only when it is repeated.
  isArray: (name, path) =>
    (String(path).split('.').length === 2 && name !== 'trwjrn') ||
    name === 'SIGNATURE1' ||
    name === 'SIGNATURE2',
});

/** The envelope and the print data a PDF function receives, parsed. */
function readPrintData(call: FunctionCall): Row | undefined {
  checkEnvelope(Object.entries(call.envelope ?? {}), false);
  const text = call.envelope?.['sInputData'];
  // The result is not used here: the call runs the format's own XML reading first, and the tree
  // returned below comes from this module's parser.
  parseXml(text);
  return (parser.parse(text as string) as Row)[XML_ROOT] as Row | undefined;
}

/** The envelope and the export a data function receives, checked against the format. */
function readExport(call: FunctionCall, form: ExportForm): CheckedExport {
  checkEnvelope(Object.entries(call.envelope ?? {}), false);
  return checkExport(call.envelope?.['sInputData'], form);
}

/** Characters the standard PDF font can write; others print as "?". */
function printable(value: unknown): string {
  // Null and undefined print as nothing. "Zürich" stays as it is, while a character outside
  // Latin-1 turns into "?", because the standard font throws on text it cannot encode.
  return String(value ?? '').replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/**
 * Gives null for a missing or empty element and the decoded bytes for a PNG. The count is checked
 * before the content, so two empty elements are refused too.
 */
function pngOf(value: unknown): Buffer | null {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  if (list.length > 1) throw new Refusal('a signature stands more than once');
  const data = typeof list[0] === 'string' ? list[0].trim() : '';
  if (!data) return null;
  const bytes = Buffer.from(data, 'base64');
  // Base64 decoding in Node does not throw on bad input, so the PNG signature in the first eight
  // bytes is what tells an image from other data.
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a')
    throw new Refusal('a signature is no PNG image');
  return bytes;
}

interface Signatures {
  /** The company (right pad). */
  right: Buffer | null;
  /** The building owner (left pad). */
  left: Buffer | null;
}

/**
 * Works for any row that carries the two elements: the journal of a daily report and each entry of
 * a Regie report.
 */
function signaturesOf(row: Row | undefined): Signatures {
  return { right: pngOf(row?.['SIGNATURE1']), left: pngOf(row?.['SIGNATURE2']) };
}

/**
 * Writes down one page with a cursor. PDF coordinates start at the bottom left, so `y` begins near
 * the top at 800 and shrinks with each line.
 */
class Sheet {
  private y = 800;
  constructor(
    private readonly page: PDFPage,
    private readonly font: PDFFont,
  ) {}
  /**
   * The step grows with the font size: a title of size 18 moves the cursor from 800 to 774, and a
   * line of size 11 then moves it to 755.
   */
  line(value: string, size = 11): void {
    this.page.drawText(printable(value), { x: 50, y: this.y, size, font: this.font });
    this.y -= size + 8;
  }
  /**
   * Labels are drawn even without an image. With the cursor at 700, the labels stand at 680, the
   * images have their lower edge at 570, and the next line starts at 550.
   */
  async signatures(doc: PDFDocument, s: Signatures): Promise<void> {
    const top = this.y - 20;
    const place = async (png: Buffer | null, x: number, label: string) => {
      this.page.drawText(label, { x, y: top, size: 10, font: this.font });
      if (png) {
        const image = await doc.embedPng(png);
        // Fits the image into 200 by 100 without distorting or enlarging it: 400 by 100 gives a
        // scale of 0.5 and is drawn as 200 by 50.
        const scale = Math.min(200 / image.width, 100 / image.height, 1);
        this.page.drawImage(image, {
          x,
          y: top - 110,
          width: image.width * scale,
          height: image.height * scale,
        });
      }
    };
    await place(s.left, 50, 'Bauherrschaft');
    await place(s.right, 320, 'Unternehmung');
    this.y = top - 130;
  }
}

/**
 * `fill` must have finished before the document is saved, as embedding a signature is
 * asynchronous.
 */
async function pdf(fill: (sheet: Sheet, doc: PDFDocument) => Promise<void>): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const sheet = new Sheet(doc.addPage([595, 842]), font);
  await fill(sheet, doc);
  // Plain objects, so that a test can read the PDF's structure back.
  const bytes = await doc.save({ useObjectStreams: false });
  return Buffer.from(bytes).toString('base64');
}

function pdfReply(base64: string): FunctionReply {
  const strData = xmlDocument({ Response: { PdfData: base64 } });
  return { isSuccess: true, ReturnCode: 200, Message: '', strData };
}

/**
 * Meant for catch blocks: it returns a reply only for a `Refusal` and throws everything else
 * again.
 */
function refused(e: unknown): FunctionReply {
  if (e instanceof Refusal) return { isSuccess: false, ReturnCode: 400, Result: e.message };
  throw e;
}

/**
 * Evens out the parser's shapes: an array stays, a single row is wrapped, and a missing or empty
 * element gives no rows.
 */
function list(value: unknown): Row[] {
  return (Array.isArray(value) ? value : value ? [value] : []) as Row[];
}

serverFunctions.set('CREATE_TR_REPORT_DATA', (call, state): FunctionReply => {
  try {
    const { journal, tables } = readExport(call, 'print');
    const strData = printDataSample({
      journal,
      procedures: tables['tagesrapport_trwvor'] as ExportRow[],
      staff: tables['tagesrapport_trwdet'] as ExportRow[],
    });
    // Stored as the whole text, so a copy that differs by a single character is not found later.
    state.printData.add(strData);
    return { isSuccess: true, ReturnCode: 200, Message: '', strData };
  } catch (e) {
    return refused(e);
  }
});

serverFunctions.set('CREATE_TR_REPORT_PDF_DIRECT', async (call, state): Promise<FunctionReply> => {
  try {
    const data = readPrintData(call);
    const journal = list(data?.['trwjrn']);
    if (journal.length !== 1) throw new Refusal('print data without exactly one trwjrn');
    const j = journal[0];
    const signatures = signaturesOf(j);
    // One signature is enough to skip the comparison, since signed data necessarily differ from
    // the text that was handed out.
    if (
      !signatures.left &&
      !signatures.right &&
      !state.printData.has(String(call.envelope?.['sInputData']))
    )
      throw new Refusal('unsigned print data that are not those CREATE_TR_REPORT_DATA returned');
    return pdfReply(
      await pdf(async (sheet, doc) => {
        sheet.line('Tagesrapport', 18);
        sheet.line(`Auftrag ${String(j['AUFTR_NR'] ?? '')}`);
        sheet.line(`Projekt ${String(j['PRJDESCR'] ?? '')}`);
        sheet.line(`Rapport ${String(j['RAPPNR'] ?? '')} vom ${String(j['DATUM'] ?? '')}`);
        for (const p of list(data?.['trwvor']))
          sheet.line(`${String(p['@_POS_ROW'] ?? '')} ${String(p['NK_CODE'] ?? '')}`);
        await sheet.signatures(doc, signatures);
      }),
    );
  } catch (e) {
    return refused(e);
  }
});

/** A Regie process of the report: a procedure marked Regie that has hours on it. */
function regieEntries(tables: CheckedExport['tables']): Row[] {
  // Positions are compared as texts, so 1 and "1" match. Quantities that are no number count as 0:
  // "2.5", "x" and "0.25" add up to 2.75.
  const hours = (pos: unknown) =>
    (tables['tagesrapport_trwdet'] as ExportRow[])
      .filter((d) => String(d['POS_ROW']) === String(pos))
      .reduce((sum, d) => sum + (Number(d['MENGE']) || 0), 0);
  return (tables['tagesrapport_trwvor'] as ExportRow[])
    .filter((p) => String(p['NK_REGIE']) === 'true' && hours(p['POS_ROW']) > 0)
    .map((p) => {
      const entry: Row = {
        POS_ROW: p['POS_ROW'],
        NK_CODE: p['NK_CODE'] ?? '',
        REG_KAT: p['REG_KAT'] ?? 'A',
        REG_CODE: p['REG_CODE'] ?? '',
      };
      // Left out when the procedure has none, unlike the address fields below, which are written
      // empty.
      if (p['POSLAGE'] !== undefined) entry['POSLAGE'] = p['POSLAGE'];
      for (const f of REGIE_ADDRESS) entry[f] = p[f] ?? '';
      entry['STUNDEN'] = hours(p['POS_ROW']).toFixed(6);
      return entry;
    });
}

serverFunctions.set('CREATE_TR_REGIERAPPORT_DATA', (call): FunctionReply => {
  try {
    const { journal, tables } = readExport(call, 'regie');
    const entries = regieEntries(tables);
    const members: Row = {
      trwjrn: {
        RAPPNR: journal['RAPPNR'],
        DATUM: journal['DATUM'],
        AUFTR_NR: journal['AUFTR_NR'],
        PRJDESCR: journal['PRJDESCR'] ?? '',
      },
    };
    // Without entries the member is missing altogether, and the PDF function refuses such print
    // data.
    if (entries.length) members['regierapport_trwvor'] = entries;
    return { isSuccess: true, ReturnCode: 200, Message: '', strData: xmlDocument(members) };
  } catch (e) {
    return refused(e);
  }
});

serverFunctions.set('CREATE_TR_REGIERAPPORT_PDF_DIRECT', async (call): Promise<FunctionReply> => {
  try {
    const data = readPrintData(call);
    const journal = list(data?.['trwjrn']);
    if (journal.length !== 1) throw new Refusal('print data without exactly one trwjrn');
    const entries = list(data?.['regierapport_trwvor']);
    if (!entries.length) throw new Refusal('print data without regierapport_trwvor');
    const j = journal[0];
    // The PDF is awaited inside the try block, so a bad signature found while an entry is drawn
    // still ends as a refusal.
    return pdfReply(
      await pdf(async (sheet, doc) => {
        sheet.line('Regierapport', 18);
        sheet.line(`Auftrag ${String(j['AUFTR_NR'] ?? '')}`);
        for (const e of entries) {
          sheet.line(`${String(e['NK_CODE'] ?? '')} ${String(e['REG_KAT'] ?? '')}`, 13);
          const name = ['ADR_ANREDE', 'ADR_VORNAME', 'ADR_NAME'].map((f) => e[f] ?? '').join(' ');
          sheet.line(name.trim());
          sheet.line(
            `${String(e['ADR_STRASSE'] ?? '')}, ${String(e['ADR_PLZ'] ?? '')} ${String(e['ADR_ORT'] ?? '')}`,
          );
          await sheet.signatures(doc, signaturesOf(e));
        }
      }),
    );
  } catch (e) {
    return refused(e);
  }
});
