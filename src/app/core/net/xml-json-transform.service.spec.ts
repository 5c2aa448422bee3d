/*
 * Pins how XML text and records map to each other: which record a document reads as, which
 * documents are refused, and that a written record reads back equal.
 */
import { readXml, writeXml } from './xml-json-transform.service';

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
  ])('%s', (_, xml, expected) => {
    expect(readXml(xml)).toEqual(expected);
  });

  // Refusal means an exception, never a partial record, so callers cannot mistake half a document
  // for a whole one.
  it.each([
    ['malformed XML', '<r><a></r>'],
    ['a DOCTYPE with entities', '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x "boom">]><r>&x;</r>'],
  ])('refuses %s', (_, xml) => {
    expect(() => readXml(xml)).toThrow();
  });

  it('writes escaped XML that reads back to the same record, attributes included', () => {
    // `row` needs two items to survive the round trip: a list of one is written as a single
    // element, which reads back as a record instead of a list.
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
