import { SaxesParser } from 'saxes';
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

// ---- writing ------------------------------------------------------------------------------

// What a text cannot hold as it stands: the five markup characters and what XML 1.0 forbids
// (control characters, lone surrogates, U+FFFE and U+FFFF), which no reference can carry either.
const NEEDS_ESCAPE =
  // eslint-disable-next-line no-control-regex -- the control characters are what it looks for
  /[&<>"'\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const ESCAPE_ALL = new RegExp(NEEDS_ESCAPE.source, 'g');
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const entity = (c: string) => ENTITIES[c] ?? '';

/** A text as XML text or attribute value: markup escaped, characters XML forbids dropped. */
function escapeXml(text: string): string {
  // Most texts need nothing: one test spares them the replace.
  return NEEDS_ESCAPE.test(text) ? text.replace(ESCAPE_ALL, entity) : text;
}

/** A value's text: numbers in their shortest form (-0 keeps its sign), flags "true"/"false". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Object.is(value, -0) ? '-0' : String(value);
}

/** What a field name stands for: a child element, the record's own text, or an attribute. */
const enum Role {
  Element,
  Text,
  Attribute,
}

/** Texts up to this length have their whole element kept for the rest of the document. */
const KEPT_TEXT = 64;

/** The tags of one field name at one level, made once per document. */
class Tags {
  readonly role: Role;
  /** `<a>` after the indentation. */
  readonly open: string;
  /** `</a>` and the line end. */
  readonly close: string;
  /** An empty text: `<a/>` or `<a></a>`, with the line end. */
  readonly empty: string;
  /** A null value: `<a/>` in either layout. */
  readonly none: string;
  /** `<a>` with the line end, for an element holding elements. */
  readonly openLine: string;
  /** The indentation, `</a>` and the line end. */
  readonly closeLine: string;
  /** Whole elements by value: a document repeats a few values a great many times. */
  private readonly leaves = new Map<unknown, string>();

  constructor(
    name: string,
    pad: string,
    newLine: string,
    empty: string,
    /** What a written piece goes through (see `Layout`). */
    private readonly finish: (piece: string) => string,
  ) {
    this.role =
      name === '#text' ? Role.Text : name.startsWith('@_') ? Role.Attribute : Role.Element;
    this.open = finish(`${pad}<${name}>`);
    this.close = finish(`</${name}>${newLine}`);
    this.empty = empty;
    this.none = finish(`${pad}<${name}/>${newLine}`);
    this.openLine = finish(`${pad}<${name}>${newLine}`);
    this.closeLine = finish(`${pad}</${name}>${newLine}`);
  }

  /** Pushes the element of a text, number or flag. */
  leaf(parts: string[], value: unknown): void {
    if (typeof value === 'string' && value.length > KEPT_TEXT) {
      // Long texts (descriptions, file contents) seldom repeat: written as they come.
      parts.push(this.open, this.finish(escapeXml(value)), this.close);
      return;
    }
    let piece = this.leaves.get(value);
    if (piece === undefined) {
      const text = escapeXml(textOf(value));
      piece = text === '' ? this.empty : [this.open, this.finish(text), this.close].join('');
      // A map takes -0 for 0; its element is not kept.
      if (!Object.is(value, -0)) this.leaves.set(value, piece);
    }
    parts.push(piece);
  }
}

/** A piece as it stands inside a JSON string: JSON.stringify's escapes, without the quotes. */
function inJsonString(piece: string): string {
  return JSON.stringify(piece).slice(1, -1);
}

/**
 * How one document is laid out, with the tags made so far. Every piece written goes through
 * `finish`, which either keeps it or escapes it for a JSON string: character by character, so
 * that the pieces escaped one by one give the document escaped whole.
 */
class Layout {
  private readonly tags: Map<string, Tags>[] = [];

  constructor(
    /** One level's indentation; empty for a document on one line. */
    private readonly step: string,
    readonly newLine: string,
    /** Empty texts as `<a/>`, else as `<a></a>`. */
    private readonly selfClose: boolean,
    readonly finish: (piece: string) => string = (piece) => piece,
  ) {}

  /** Most of a document is the same few tags: each is made once per name and level. */
  of(name: string, level: number): Tags {
    const byName = (this.tags[level] ??= new Map<string, Tags>());
    let tags = byName.get(name);
    if (!tags) {
      const pad = this.pad(level);
      tags = new Tags(name, pad, this.newLine, this.empty(name, pad, ''), this.finish);
      byName.set(name, tags);
    }
    return tags;
  }

  empty(name: string, pad: string, attributes: string): string {
    return this.finish(
      this.selfClose
        ? `${pad}<${name}${attributes}/>${this.newLine}`
        : `${pad}<${name}${attributes}></${name}>${this.newLine}`,
    );
  }

  pad(level: number): string {
    return this.step.repeat(level);
  }
}

/** One element: a text, or a record whose fields become its attributes, text and children. */
function writeElement(
  parts: string[],
  name: string,
  value: unknown,
  level: number,
  layout: Layout,
  undefinedAsEmpty = false,
): void {
  const tags = layout.of(name, level);
  if (value === null) {
    parts.push(tags.none);
  } else if (typeof value !== 'object') {
    tags.leaf(parts, value);
  } else if (value instanceof Date) {
    tags.leaf(parts, String(value));
  } else {
    // The open tag waits for the attributes and for whether the record holds elements at all.
    const at = parts.length;
    parts.push('');
    const record = value as XmlRecord;
    const { attributes, elements } = writeFields(
      parts,
      record,
      level + 1,
      layout,
      undefinedAsEmpty,
    );
    const pad = layout.pad(level);
    if (parts.length === at + 1) {
      parts[at] = attributes ? layout.empty(name, pad, attributes) : tags.empty;
    } else if (!elements) {
      parts[at] = attributes ? layout.finish(`${pad}<${name}${attributes}>`) : tags.open;
      parts.push(tags.close);
    } else {
      parts[at] = attributes
        ? layout.finish(`${pad}<${name}${attributes}>${layout.newLine}`)
        : tags.openLine;
      parts.push(tags.closeLine);
    }
  }
}

/**
 * The fields of a record: "@_" fields become attributes, "#text" its text, the others child
 * elements, a list one element per item. Undefined fields are left out, or with
 * `undefinedAsEmpty` written as empty elements.
 */
function writeFields(
  parts: string[],
  record: XmlRecord,
  level: number,
  layout: Layout,
  undefinedAsEmpty: boolean,
): { attributes: string; elements: boolean } {
  let attributes = '';
  let elements = false;
  for (const name in record) {
    const value = record[name];
    const tags = layout.of(name, level);
    if (typeof value === 'object' && value !== null) {
      // Records, lists and dates are elements whatever their name.
      const before = parts.length;
      if (!Array.isArray(value)) writeElement(parts, name, value, level, layout);
      else
        for (const item of value as unknown[])
          if (item !== undefined) writeElement(parts, name, item, level, layout);
      if (parts.length !== before) elements = true;
    } else if (value === undefined || value === null) {
      if (tags.role !== Role.Element || (value === undefined && !undefinedAsEmpty)) continue;
      parts.push(value === null ? tags.none : tags.empty);
      elements = true;
    } else if (tags.role === Role.Element) {
      tags.leaf(parts, value);
      elements = true;
    } else {
      const text = escapeXml(textOf(value));
      if (tags.role === Role.Attribute) attributes += ` ${name.slice(2)}="${text}"`;
      else if (text !== '') parts.push(layout.finish(text));
    }
  }
  return { attributes, elements };
}

/** Writes a record with one top-level field as an XML document; texts are escaped. */
export function writeXml(record: XmlRecord): string {
  return '<?xml version="1.0" encoding="utf-8"?>' + writeXmlElement(record);
}

/** Writes a record's fields as XML elements, without a declaration; texts are escaped. */
export function writeXmlElement(record: XmlRecord): string {
  try {
    const parts: string[] = [];
    writeFields(parts, record, 0, new Layout('', '', false), false);
    return parts.join('');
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
  const parts = [declaration, '\n'];
  writeFields(parts, record, 0, new Layout('  ', '\n', true), false);
  return parts.join('');
}

// One join over a million small pieces takes longer than joins of a few thousand each and one
// over their results.
const CHUNK = 2048;

/**
 * Writes an indented document of one root element holding tables: each member a list of rows
 * (one element per row, named after the member) or a single row. A row's field whose value is
 * undefined is an empty element; further down, undefined fields are left out.
 */
export function writeIndentedTables(
  declaration: string,
  root: string,
  tables: Record<string, XmlRecord | XmlRecord[]>,
): string {
  return writeIndentedTablePieces(declaration, root, tables).join('');
}

/**
 * The document of `writeIndentedTables` in pieces, each ending between two elements. With
 * `inJson` each piece is escaped as it stands inside a JSON string, so that a request body can
 * carry the document without it ever becoming one string.
 */
export function writeIndentedTablePieces(
  declaration: string,
  root: string,
  tables: Record<string, XmlRecord | XmlRecord[]>,
  inJson = false,
): string[] {
  const layout = new Layout('  ', '\n', true, inJson ? inJsonString : undefined);
  const chunks = [layout.finish(`${declaration}\n<${root}>\n`)];
  let parts: string[] = [];
  for (const member in tables) {
    const rows = tables[member];
    // A record standing as several rows is written twice, then its text is kept.
    const repeated = new Map<XmlRecord, string | null>();
    for (const row of Array.isArray(rows) ? rows : [rows]) {
      if (row === undefined) continue;
      const kept = repeated.get(row);
      if (kept) parts.push(kept);
      else {
        const start = parts.length;
        writeElement(parts, member, row, 1, layout, true);
        repeated.set(row, kept === null ? parts.slice(start).join('') : null);
      }
      if (parts.length >= CHUNK) {
        chunks.push(parts.join(''));
        parts = [];
      }
    }
  }
  if (parts.length) chunks.push(parts.join(''));
  if (chunks.length === 1) return [layout.finish(`${declaration}\n<${root}/>\n`)];
  chunks.push(layout.finish(`</${root}>\n`));
  return chunks;
}
