/*
 * Tests the XML reader and writer in two ways. Fixed examples state the mapping between documents
 * and records, what is refused and what is dropped. Comparisons then run the same input through
 * fast-xml-parser, set up to follow the same conventions, and demand equal records or identical
 * text. The table writers, which work in pieces and reuse text, are checked against that builder
 * and against `JSON.stringify`.
 */
import { XMLBuilder, XMLParser } from 'fast-xml-parser';
import { MASTER_DATA_TYPES, masterDataXml } from '../../../../stand-in/master-data';
import {
  readXml,
  writeIndentedTablePieces,
  writeIndentedTables,
  writeIndentedXml,
  writeXml,
} from './xml';

const ROOT = 'VELMOApp_x0020_Data';

describe('XML reader and writer', () => {
  // The shape depends on the count: one `<t>` gives a record, two give a list. Values are never
  // converted, so `02` and `007` keep their zeros.
  it.each([
    ['one row reads as a record', '<r><t><a>1</a></t></r>', { r: { t: { a: '1' } } }],
    [
      'two rows read as a list',
      '<r><t><a>1</a></t><t><a>02</a></t></r>',
      { r: { t: [{ a: '1' }, { a: '02' }] } },
    ],
    [
      'indentation between elements is dropped, a leaf keeps its blanks',
      '<?xml version="1.0"?>\n<r>\n  <t>\n    <a> 1 </a>\n    <b />\n  </t>\n  <t>\n    <a>2</a>\n  </t>\n</r>\n',
      { r: { t: [{ a: ' 1 ', b: '' }, { a: '2' }] } },
    ],
    [
      'texts stay texts and entities decode',
      '<r><a>007</a><b>Kies &amp; Sand &lt;8mm&gt;</b></r>',
      { r: { a: '007', b: 'Kies & Sand <8mm>' } },
    ],
    [
      'character references decode, decimal and hex, in texts and attributes',
      '<r n="B&#xE4;r"><a>K&#228;se &#x2013; &quot;M&#252;hle&apos;</a></r>',
      { r: { a: 'Käse – "Mühle\'', '@_n': 'Bär' } },
    ],
  ])('%s', (_, xml, expected) => {
    expect(readXml(xml)).toEqual(expected);
  });

  // The pattern for malformed XML fixes the line, 2, but leaves the column open, so only the part
  // that matters for finding the error is pinned.
  it.each([
    ['malformed XML, naming line and column', '<r>\n  <a></r>', /not well-formed: 2:\d+/],
    [
      'a DOCTYPE with entities',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x "boom">]><r>&x;</r>',
      /DOCTYPE/,
    ],
    ['an entity that XML does not define', '<r>&auml;</r>', /not well-formed/],
    ['a second root', '<r/><r/>', /not well-formed/],
  ])('refuses %s', (_, xml, error) => {
    expect(() => readXml(xml)).toThrow(error);
  });

  it('writes escaped XML that reads back to the same record, attributes included', () => {
    const record = {
      [ROOT]: {
        trwjrn: { RAPPNR: '1', TEXT: 'a < b & "c"', '@_id': '7' },
        row: [{ A: '1' }, { A: '2' }],
      },
    };
    const xml = writeXml(record);
    expect(xml.startsWith('<?xml')).toBe(true);
    expect(xml).toContain('a &lt; b &amp;');
    expect(readXml(xml)).toEqual(record);
  });
});

describe('XML reader against the former fast-xml-parser reading', () => {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    textNodeName: '#text',
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: false,
    processEntities: true,
    htmlEntities: false,
    // Drops blank text in elements that have children, as the reader does by using only its
    // non-blank pieces there. Without it, indentation would appear as a `#text` field in the
    // comparison record.
    tagValueProcessor: (_n: string, value: string, _p: unknown, _a: boolean, leaf: boolean) =>
      !leaf && !value.trim() ? '' : value,
  });
  const formerRead = (xml: string) => {
    const record = parser.parse(xml) as Record<string, unknown>;
    // This parser lists the XML declaration as a field of its own; `readXml` returns elements
    // only.
    delete record['?xml'];
    return record;
  };

  it.each(MASTER_DATA_TYPES)('reads the fixture of %s alike', (type) => {
    const xml = masterDataXml(type, 'BAUAG');
    expect(readXml(xml)).toEqual(formerRead(xml));
  });

  // These are the cases where text handling can differ. `<row n="3"> </row>` is a leaf, so its
  // blank is kept as `#text`, while `<b>x<c/>y</b>` joins its two pieces to `xy`.
  it.each([
    ['attributes beside a text', '<r id="7" x="a &amp; b">t</r>'],
    ['attributes on rows', '<r><row n="1"><a>1</a></row><row n="2"/><row n="3"> </row></r>'],
    [
      'CDATA, comments, text between elements',
      '<r><a><![CDATA[x < y]]></a><!-- n --><b>x<c/>y</b></r>',
    ],
    ['Windows line ends', '<r>\r\n  <a>1\r\n2</a>\r\n</r>'],
  ])('reads %s alike', (_, xml) => {
    expect(readXml(xml)).toEqual(formerRead(xml));
  });

  it('reads the large inventory alike', { timeout: 120_000 }, () => {
    const xml = masterDataXml('TRSTAMM_INPSTA', 'BAUAG', { largeData: true });
    const read = readXml(xml);
    // Checked before the comparison, so that two equally short readings cannot pass as equal.
    expect((read[ROOT] as { TRSTAMM_INPSTA: unknown[] }).TRSTAMM_INPSTA).toHaveLength(50_000);
    expect(read).toEqual(formerRead(xml));
  });
});

describe('XML writer against the former fast-xml-parser builder', () => {
  const options = {
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    textNodeName: '#text',
    processEntities: true,
  };
  // The two builders mirror the two layouts of the writer: everything on one line with `<a></a>`
  // for empty texts, or two blanks a level with `<a/>`.
  const compact = new XMLBuilder({ ...options, format: false, suppressEmptyNode: false });
  const indented = new XMLBuilder({
    ...options,
    format: true,
    indentBy: '  ',
    suppressEmptyNode: true,
  });
  const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

  // Several rows aim at the writer's store of finished elements. A `-0` must not share an entry
  // with 0, a text of 65 characters is one over the limit of 64 and bypasses the store, and the
  // value `1` at three depths needs three different indentations.
  it.each([
    [
      'texts, numbers and flags',
      { r: { a: 'x', b: 12, c: 2.5, d: -0, e: true, f: false, g: 1e21 } },
    ],
    ['markup in texts and attributes', { r: { a: `<b> & "c" 'd'`, '@_n': `"1" & <2>` } }],
    ['empty, null and undefined fields', { r: { a: '', b: null, c: undefined, d: {}, e: 'x' } }],
    [
      'lists with nulls and records',
      { r: { row: [{ a: '1' }, null, undefined, { a: '', b: 2 }] } },
    ],
    ['a list of texts', { r: { a: ['1', '', 2, null] } }],
    ['nested records', { r: { row: { POSLAGE: { POSL_NR: '1.2', BEZ: 'Erd' }, BEZ: 'x' } } }],
    [
      'attributes only, text only, both',
      { r: { a: { '@_n': '1' }, b: { '#text': 'x' }, c: { '#text': 'y', '@_n': 2 } } },
    ],
    ['text beside children', { r: { a: { '#text': 'x', b: '1' } } }],
    ['an empty text node', { r: { a: { '#text': '' }, b: { '#text': '', '@_n': '1' } } }],
    [
      'long texts, umlauts and emoji',
      { r: { a: 'Ä'.repeat(100), b: 'Müller 🚧', c: 'x'.repeat(65) } },
    ],
    [
      'a repeated value under names at different depths',
      { r: { a: '1', s: { a: '1', t: { a: '1' } } } },
    ],
  ])('%s alike', (_, record) => {
    expect(writeXml(record)).toBe(`<?xml version="1.0" encoding="utf-8"?>${compact.build(record)}`);
    expect(writeIndentedXml(record, DECLARATION)).toBe(`${DECLARATION}\n${indented.build(record)}`);
  });

  it('tables: a row field without value is an empty element, deeper ones are left out', () => {
    // One record standing as several rows is written alike each time.
    const first = { a: '1', b: undefined, c: { d: undefined, e: '2' } };
    // `first` stands three times to walk through the reuse of repeated rows: the first time it is
    // only noted, the second time it is written again and its text kept, the third time that text
    // is pushed as it is.
    const tables = {
      list: [first, { a: '<2>' }, first, first],
      none: [],
      one: { a: null, b: undefined },
    };
    // What the builder must be given to match: the undefined `b` of the row becomes an empty text,
    // while the undefined `d` one level deeper disappears.
    const written = { a: '1', b: '', c: { e: '2' } };
    const former = {
      root: {
        list: [written, { a: '<2>' }, written, written],
        none: [],
        one: { a: null, b: '' },
      },
    };
    expect(writeIndentedTables(DECLARATION, 'root', tables)).toBe(
      `${DECLARATION}\n${indented.build(former)}`,
    );
    // With no row written, the root closes itself instead of standing as an open and a close tag
    // around nothing.
    expect(writeIndentedTables(DECLARATION, 'root', { none: [] })).toBe(
      `${DECLARATION}\n<root/>\n`,
    );
  });

  it('tables in pieces: joined the same text; escaped for JSON, what JSON.stringify writes of it', () => {
    // Mixes characters that XML escapes or drops with ones that only JSON escapes, such as the
    // backslash and line ends, so a wrong order of the two escapings would show.
    const odd = 'a\\b "q" \t\r\n <x> & ü 🚧 \uD800 \u0001 \u2028';
    const row = (i: number) => ({ n: i, odd, long: `${odd} ${'x'.repeat(80)}`, '@_k': odd });
    const cases = {
      many: { list: Array.from({ length: 3000 }, (_, i) => row(i)), one: { a: odd } },
      empty: { none: [] },
    };
    for (const tables of Object.values(cases)) {
      const text = writeIndentedTables(DECLARATION, 'root', tables);
      expect(writeIndentedTablePieces(DECLARATION, 'root', tables).join('')).toBe(text);
      const pieces = writeIndentedTablePieces(DECLARATION, 'root', tables, true);
      // `slice` removes the quotes around the JSON string. Equality shows that escaping piece by
      // piece gives the same as escaping the whole document.
      expect(pieces.join('')).toBe(JSON.stringify(text).slice(1, -1));
    }
    // Makes sure the joins above really had several pieces to join: 3000 rows of 7 parts each pass
    // the limit of 2048 parts many times.
    expect(writeIndentedTablePieces(DECLARATION, 'root', cases.many).length).toBeGreaterThan(3);
  });
});

describe('XML writer', () => {
  // This difference is intended, which is why the comparisons with the builder use no flag as an
  // attribute.
  it('writes a flag attribute with its value, where the former builder left it bare', () => {
    expect(writeXml({ r: { '@_on': true, a: '1' } })).toBe(
      '<?xml version="1.0" encoding="utf-8"?><r on="true"><a>1</a></r>',
    );
  });

  it('drops what XML 1.0 cannot hold, so that the text still reads back', () => {
    // The surrogates before `g` and `h` stand alone and are dropped, while the pair that forms the
    // emoji must survive.
    const text = 'a\u0000b\u0008c\u000Bd\u001Fe\uFFFEf\uD800g\uDC00h\uFFFF 🚧 &';
    // The tab and line feed go only into the element, because an XML parser turns them into blanks
    // in an attribute value.
    const xml = writeXml({ r: { a: `${text}\t\n`, '@_n': text } });
    expect(readXml(xml)).toEqual({ r: { a: 'abcdefgh 🚧 &\t\n', '@_n': 'abcdefgh 🚧 &' } });
  });
});
