import { SaxesParser } from 'saxes';
import { readXml, writeXml, writeXmlElement } from '../../core/net/xml';

/** Root element of the server's print data. */
export const PRINT_DATA_ROOT = 'VELMOApp_x0020_Data';

/** The two pads' pictures: PNG as base64 text. `SIGNATURE1` the right pad, `SIGNATURE2` the left. */
export interface SignatureRecord {
  SIGNATURE1: string;
  SIGNATURE2: string;
}

/** One element of the print data and where it stands in the text. */
export interface XmlSpan {
  name: string;
  /** Index of its "<". */
  start: number;
  /** Index just after the ">" of its start tag. */
  openEnd: number;
  /** Index of its end tag (`openEnd` for an empty-element tag). */
  closeStart: number;
  /** Index just after its last ">". */
  end: number;
  selfClosing: boolean;
  children: XmlSpan[];
}

/**
 * Where each element of the text stands. The print data go back to the server with only the
 * changed elements rewritten, so that attributes, element order and layout that the app does not
 * know stay as the server sent them. A DOCTYPE is refused (no entity of the sender is expanded);
 * malformed XML is refused with its line and column.
 */
export function elementSpans(text: string): XmlSpan {
  const parser = new SaxesParser();
  const stack: XmlSpan[] = [];
  let root: XmlSpan | null = null;
  parser.on('error', (e) => {
    throw new Error(`XML is not well-formed: ${e.message}`, { cause: e });
  });
  parser.on('doctype', () => {
    throw new Error('XML with a DOCTYPE is not accepted');
  });
  parser.on('opentagstart', ({ name }) => {
    const start = text.lastIndexOf('<', parser.position - 1);
    const span: XmlSpan = {
      name,
      start,
      openEnd: -1,
      closeStart: -1,
      end: -1,
      selfClosing: false,
      children: [],
    };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(span);
    else root = span;
    stack.push(span);
  });
  parser.on('opentag', (tag) => {
    const span = stack[stack.length - 1];
    span.openEnd = parser.position;
    span.selfClosing = tag.isSelfClosing;
  });
  parser.on('closetag', () => {
    const span = stack.pop()!;
    span.end = parser.position;
    span.closeStart = span.selfClosing ? span.openEnd : text.lastIndexOf('</', span.end - 1);
  });
  parser.write(text).close();
  if (!root) throw new Error('XML without a root element');
  return root;
}

function childNamed(parent: XmlSpan, name: string): XmlSpan | undefined {
  return parent.children.find((c) => c.name === name);
}

/**
 * The text with the children of `parent` named in `names` taken out and `elements` put where
 * the first of them stood, or at the end of `parent`. Everything else stays as it was.
 */
function replaceChildren(
  text: string,
  parent: XmlSpan,
  names: readonly string[],
  elements: string[],
): string {
  const old = parent.children.filter((c) => names.includes(c.name));
  if (parent.selfClosing) {
    const openTag = text.slice(parent.start, parent.openEnd).replace(/\s*\/>$/, '>');
    return (
      text.slice(0, parent.start) +
      `${openTag}${elements.join('')}</${parent.name}>` +
      text.slice(parent.end)
    );
  }
  const at = old[0]?.start ?? parent.closeStart;
  // The layout before the first element taken out puts the new ones on lines of their own.
  const before = old[0] ? /\s*$/.exec(text.slice(0, at))![0] : '';
  const inserted = elements.join(before);
  // Taken out from the end, so that earlier indexes stay right; a later one takes its indentation.
  let out = text;
  for (let i = old.length - 1; i >= 0; i--) {
    const span = old[i];
    let from = span.start;
    if (i > 0) {
      const blank = /\s*$/.exec(out.slice(old[i - 1].end, from))![0];
      from -= blank.length;
    }
    out = out.slice(0, from) + (i === 0 ? inserted : '') + out.slice(span.end);
  }
  if (!old.length) out = out.slice(0, at) + inserted + out.slice(at);
  return out;
}

function rootOf(text: string): XmlSpan {
  const root = elementSpans(text);
  if (root.name !== PRINT_DATA_ROOT) throw new Error(`print data without ${PRINT_DATA_ROOT}`);
  return root;
}

/** The print data text; a record (as the XML reader gives it) is written as XML first. */
function printDataText(printData: string | Record<string, unknown>): string {
  return typeof printData === 'string' ? printData : writeXml(printData);
}

/**
 * The print data with the journal's `SIGNATURE1` and `SIGNATURE2` set, one element each and
 * replacing any the server sent; of several signature records the last counts.
 */
export function addSignature(
  printData: string | Record<string, unknown>,
  signatures: readonly SignatureRecord[],
): string {
  try {
    const text = printDataText(printData);
    const journal = childNamed(rootOf(text), 'trwjrn');
    if (!journal) throw new Error('print data without trwjrn');
    const last = signatures[signatures.length - 1];
    if (!last) return text;
    return replaceChildren(
      text,
      journal,
      ['SIGNATURE1', 'SIGNATURE2'],
      [
        writeXmlElement({ SIGNATURE1: last.SIGNATURE1 ?? '' }),
        writeXmlElement({ SIGNATURE2: last.SIGNATURE2 ?? '' }),
      ],
    );
  } catch (e) {
    throw new Error(`${e instanceof Error ? e.message : String(e)} addSignature in report submit`, {
      cause: e,
    });
  }
}

/**
 * The print data with `regierapport_trwvor` replaced by the chosen Regie records, one element
 * each: only the one at `selectedIndex` when `onlySelected`; with signatures, each record
 * carries those of the first signature record. The records given are not changed.
 */
export function addRegiData(
  printData: string | Record<string, unknown>,
  regieRecords: readonly Record<string, unknown>[],
  signatures: readonly SignatureRecord[] | null | undefined,
  onlySelected: boolean,
  selectedIndex: number,
): string {
  try {
    const text = printDataText(printData);
    const root = rootOf(text);
    let records = [...regieRecords];
    if (onlySelected) records = records.slice(selectedIndex, selectedIndex + 1);
    const first = signatures?.[0];
    if (first) {
      records = records.map((r) => ({
        ...r,
        SIGNATURE1: first.SIGNATURE1,
        SIGNATURE2: first.SIGNATURE2,
      }));
    }
    return replaceChildren(
      text,
      root,
      ['regierapport_trwvor'],
      records.map((r) => writeXmlElement({ regierapport_trwvor: r })),
    );
  } catch (e) {
    throw new Error(`${e instanceof Error ? e.message : String(e)} addRegiData in report submit`, {
      cause: e,
    });
  }
}

/** The PDF (base64 text) of a PDF function's reply: `Response`/`PdfData` below the root. */
export function pdfDataOf(replyXml: string): string {
  const root = readXml(replyXml)[PRINT_DATA_ROOT] as Record<string, unknown> | undefined;
  const response = root?.['Response'] as Record<string, unknown> | undefined;
  const pdf = response?.['PdfData'];
  if (typeof pdf !== 'string' || !pdf.trim()) throw new Error('the reply holds no PdfData');
  return pdf.replace(/\s+/g, '');
}
