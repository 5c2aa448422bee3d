import { XMLParser } from 'fast-xml-parser';
import { MASTER_DATA_TYPES, masterDataXml } from '../../../../stand-in/master-data';
import { readXml, writeXml } from './xml';

const ROOT = 'VELMOApp_x0020_Data';

describe('XML reader and writer', () => {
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
    tagValueProcessor: (_n: string, value: string, _p: unknown, _a: boolean, leaf: boolean) =>
      !leaf && !value.trim() ? '' : value,
  });
  const formerRead = (xml: string) => {
    const record = parser.parse(xml) as Record<string, unknown>;
    delete record['?xml'];
    return record;
  };

  it.each(MASTER_DATA_TYPES)('reads the fixture of %s alike', (type) => {
    const xml = masterDataXml(type, 'BAUAG');
    expect(readXml(xml)).toEqual(formerRead(xml));
  });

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
    expect((read[ROOT] as { TRSTAMM_INPSTA: unknown[] }).TRSTAMM_INPSTA).toHaveLength(50_000);
    expect(read).toEqual(formerRead(xml));
  });
});
