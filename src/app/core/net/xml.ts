import { SaxesParser } from 'saxes';
import { XMLBuilder } from 'fast-xml-parser';
import { opError } from '../errors';

type XmlRecord = Record<string, unknown>;

/** An element being read: its children so far, its texts, its attributes. */
interface Open {
  name: string;
  attributes: Record<string, string>;
  children: XmlRecord | null;
  /** Every text piece, kept where the element turns out to be a leaf. */
  text: string;
  /** The pieces that are not blank: indentation between elements is layout, not content. */
  kept: string;
}

function addChild(parent: Open, name: string, value: unknown): void {
  // Assigning "__proto__" would swap the record's prototype instead of adding a field.
  if (name === '__proto__') throw new Error('XML element "__proto__" is not accepted');
  const children = (parent.children ??= {});
  if (!Object.hasOwn(children, name)) children[name] = value;
  else {
    const present = children[name];
    if (Array.isArray(present)) present.push(value);
    else children[name] = [present, value];
  }
}

/** A closed element's value: its text alone, or a record of children, "#text" and "@_" fields. */
function elementValue({ children, attributes, text, kept }: Open): unknown {
  const names = Object.keys(attributes);
  if (!children && !names.length) return text;
  const record = children ?? {};
  const own = children ? kept : text;
  if (own) record['#text'] = own;
  for (const name of names) record[`@_${name}`] = attributes[name];
  return record;
}

/**
 * Reads server XML into a record: one field per child element, a list only for repeated
 * elements, attributes as "@_" fields. Texts stay texts: the server's numbers are read where they
 * are used. A document with a DOCTYPE is refused, so no entity of the sender is ever expanded;
 * malformed XML is refused with its line and column.
 */
export function readXml(xmlText: string): XmlRecord {
  const parser = new SaxesParser();
  const root: Open = { name: '', attributes: {}, children: null, text: '', kept: '' };
  const stack: Open[] = [root];
  let top = root;
  const addText = (piece: string) => {
    top.text += piece;
    if (piece.trim()) top.kept += piece;
  };
  parser.on('error', (e) => {
    throw new Error(`XML is not well-formed: ${e.message}`, { cause: e });
  });
  parser.on('doctype', () => {
    throw new Error('XML with a DOCTYPE is not accepted');
  });
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('opentag', ({ name, attributes }) => {
    top = { name, attributes, children: null, text: '', kept: '' };
    stack.push(top);
  });
  parser.on('closetag', () => {
    const element = stack.pop()!;
    top = stack[stack.length - 1];
    addChild(top, element.name, elementValue(element));
  });
  parser.write(xmlText).close();
  return root.children ?? {};
}

let builder: XMLBuilder | undefined;
let indentedBuilder: XMLBuilder | undefined;

const BUILDER_OPTIONS = {
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  processEntities: true,
} as const;

/** Writes a record with one top-level field as an XML document; texts are escaped. */
export function writeXml(record: XmlRecord): string {
  // Made on first use, so that the worker, which only reads, carries no builder.
  builder ??= new XMLBuilder({ ...BUILDER_OPTIONS, format: false, suppressEmptyNode: false });
  try {
    return `<?xml version="1.0" encoding="utf-8"?>${builder.build(record) as string}`;
  } catch (e) {
    throw opError(e, 'converToXml in xml-json-transform');
  }
}

/** Writes a record's fields as XML elements, without a declaration; texts are escaped. */
export function writeXmlElement(record: XmlRecord): string {
  builder ??= new XMLBuilder({ ...BUILDER_OPTIONS, format: false, suppressEmptyNode: false });
  try {
    return builder.build(record) as string;
  } catch (e) {
    throw opError(e, 'converToXml in xml-json-transform');
  }
}

/**
 * Writes a record with one top-level field as an indented document (two blanks a level, every
 * line ending in a line feed) under the given declaration; texts are escaped, empty and null
 * fields are empty elements, undefined fields are left out.
 */
export function writeIndentedXml(record: XmlRecord, declaration: string): string {
  indentedBuilder ??= new XMLBuilder({
    ...BUILDER_OPTIONS,
    format: true,
    indentBy: '  ',
    suppressEmptyNode: true,
  });
  return `${declaration}\n${indentedBuilder.build(record) as string}`;
}
