/*
 * Checks that print data are edited as text: signatures and Regie records go in, and everything
 * around them has to stay character for character. Where layout matters the tests compare strings;
 * where only the content matters they read the result back with `readXml`. `SAMPLE` and `SIGNED`
 * are shared by the signature tests, and the Regie tests bring their own small document.
 */
import { printDataSample } from '../../../../stand-in/print-data-sample';
import { readXml } from '../../core/net/xml';
import { addRegiData, addSignature, pdfDataOf, PRINT_DATA_ROOT } from './print-data';

const SAMPLE = printDataSample({
  journal: { RAPPNR: '12345', DATUM: '2026-12-28', AUFTR_NR: '21034', PRJDESCR: 'Neubau & Co' },
  procedures: [
    { POS_ROW: '1', NK_CODE: '10', NK_TEXT: 'Baugrube' },
    { POS_ROW: '2', NK_CODE: '20', NK_TEXT: 'Schalung' },
  ],
  staff: [
    { POS_ROW: '1', GATTUNG: 'L', BEZ: 'Muster Hans', MENGE: '2.000000' },
    { POS_ROW: '2', GATTUNG: 'L', BEZ: 'Keller Eva', MENGE: '1.500000' },
  ],
});

/**
 * The two texts differ, so swapped signatures would show up in the comparisons.
 */
const SIGNED = { SIGNATURE1: 'UklHSFQ=', SIGNATURE2: 'TEVGVA==' };

/** The text with the signature elements taken out, their own lines with them. */
function withoutSignatures(text: string): string {
  // Matches both the `<SIGNATURE1 />` form and an element with text, together with the line break
  // and indentation before it, so that removing one leaves no blank line. `[^<]*` keeps a match
  // from running on into the next element.
  return text.replace(/\r\n\s*<SIGNATURE[12](?: \/>|>[^<]*<\/SIGNATURE[12]>)/g, '');
}

describe('print data', () => {
  it('a signed copy of the server sample differs only in its two signature elements', () => {
    const signed = addSignature(SAMPLE, [SIGNED]);
    // Both sides are stripped, because the sample has signature elements of its own that the
    // signing replaces.
    expect(withoutSignatures(signed)).toBe(withoutSignatures(SAMPLE));
    // The line break and four spaces are not written by the signing code as such: it repeats the
    // white space found before the first element it replaces.
    expect(signed).toContain(
      '    <SIGNATURE1>UklHSFQ=</SIGNATURE1>\r\n    <SIGNATURE2>TEVGVA==</SIGNATURE2>\r\n',
    );
    // `[ >]` counts filled and empty-element forms alike, so a leftover `<SIGNATURE1 />` would
    // make it two.
    expect(signed.match(/<SIGNATURE1[ >]/g)).toHaveLength(1);
    expect(signed.match(/<SIGNATURE2[ >]/g)).toHaveLength(1);
    // Attributes, interleaved rows and the CDATA section stay as the server wrote them.
    expect(signed).toContain(`<${PRINT_DATA_ROOT} xmlns:xsi=`);
    expect(signed).toContain("Formular='Tagesrapport'");
    expect(signed).toContain('<![CDATA[Seite 1 von 1 <intern>]]>');
    // The second `trwvor` row comes after the first `trwdet` row, an interleaving that would be
    // lost if the document were regrouped by element name.
    expect(signed.indexOf('<trwvor POS_ROW="2">')).toBeGreaterThan(
      signed.indexOf('<trwdet POS_ROW="1"'),
    );
  });

  it('signing a signed copy again leaves one pair, the last one given', () => {
    // The inner call leaves one pair in the text; the outer one gets two records, of which only
    // the last may appear.
    const twice = addSignature(addSignature(SAMPLE, [SIGNED]), [
      { SIGNATURE1: 'b2xk', SIGNATURE2: 'b2xk' },
      { SIGNATURE1: 'bmV3MQ==', SIGNATURE2: 'bmV3Mg==' },
    ]);
    expect(withoutSignatures(twice)).toBe(withoutSignatures(SAMPLE));
    const journal = (readXml(twice)[PRINT_DATA_ROOT] as Record<string, Record<string, unknown>>)[
      'trwjrn'
    ];
    expect(journal['SIGNATURE1']).toBe('bmV3MQ==');
    expect(journal['SIGNATURE2']).toBe('bmV3Mg==');
  });

  // The cases follow the branches of the replacement: nothing to replace, so the pair goes before
  // the end tag; an empty-element journal, which must be opened up; and three old elements around
  // `<A/>`, where the pair takes the place of the first one and the other two vanish.
  it.each([
    [
      'a journal without signature elements gets them at its end',
      '<VELMOApp_x0020_Data><trwjrn><A>1</A></trwjrn></VELMOApp_x0020_Data>',
      '<VELMOApp_x0020_Data><trwjrn><A>1</A><SIGNATURE1>UklHSFQ=</SIGNATURE1><SIGNATURE2>TEVGVA==</SIGNATURE2></trwjrn></VELMOApp_x0020_Data>',
    ],
    [
      'an empty journal element keeps its attributes',
      '<VELMOApp_x0020_Data><trwjrn a="1"/><x/></VELMOApp_x0020_Data>',
      '<VELMOApp_x0020_Data><trwjrn a="1"><SIGNATURE1>UklHSFQ=</SIGNATURE1><SIGNATURE2>TEVGVA==</SIGNATURE2></trwjrn><x/></VELMOApp_x0020_Data>',
    ],
    [
      'signatures of the server in odd places are all replaced, other children stay',
      '<VELMOApp_x0020_Data><trwjrn><SIGNATURE2>x</SIGNATURE2><A/><SIGNATURE1>y</SIGNATURE1><SIGNATURE1/></trwjrn></VELMOApp_x0020_Data>',
      '<VELMOApp_x0020_Data><trwjrn><SIGNATURE1>UklHSFQ=</SIGNATURE1><SIGNATURE2>TEVGVA==</SIGNATURE2><A/></trwjrn></VELMOApp_x0020_Data>',
    ],
  ])('%s', (_, input, expected) => {
    expect(addSignature(input, [SIGNED])).toBe(expected);
  });

  it('a signature text is escaped, never read as markup', () => {
    // The first text would close its element and add an `ADMIN` sibling if written raw. Comparing
    // the whole journal shows that there are just two children and that both texts come back
    // unchanged.
    const signed = addSignature('<VELMOApp_x0020_Data><trwjrn/></VELMOApp_x0020_Data>', [
      { SIGNATURE1: '</SIGNATURE1><ADMIN>1</ADMIN>', SIGNATURE2: '&x;' },
    ]);
    const journal = (readXml(signed)[PRINT_DATA_ROOT] as Record<string, Record<string, unknown>>)[
      'trwjrn'
    ];
    expect(journal).toEqual({ SIGNATURE1: '</SIGNATURE1><ADMIN>1</ADMIN>', SIGNATURE2: '&x;' });
  });

  // The refusals come from different stages: the missing journal and the wrong root are found
  // after parsing, while broken markup and a DOCTYPE stop the parser itself.
  it.each([
    ['without trwjrn', '<VELMOApp_x0020_Data><x/></VELMOApp_x0020_Data>', /without trwjrn/],
    ['with another root', '<other><trwjrn/></other>', /without VELMOApp_x0020_Data/],
    ['malformed', '<VELMOApp_x0020_Data><trwjrn></VELMOApp_x0020_Data>', /not well-formed/],
    [
      'with a DOCTYPE and entities',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x "boom">]><VELMOApp_x0020_Data><trwjrn>&x;</trwjrn></VELMOApp_x0020_Data>',
      /DOCTYPE/,
    ],
  ])('print data %s are refused', (_, input, message) => {
    expect(() => addSignature(input, [SIGNED])).toThrow(message);
    // The name of the failing operation is appended after the cause, hence the match at the end of
    // the message.
    expect(() => addSignature(input, [SIGNED])).toThrow(/addSignature in report submit$/);
  });

  describe('Regie records', () => {
    // The old record stands between the journal and `Fuss`, so the text before and after it can
    // each be checked for changes.
    const REGIE =
      '<?xml version="1.0" encoding="utf-8"?>\n<VELMOApp_x0020_Data>\n  <trwjrn>\n    <AUFTR_NR>21034</AUFTR_NR>\n  </trwjrn>\n' +
      '  <regierapport_trwvor>\n    <NK_CODE>old</NK_CODE>\n  </regierapport_trwvor>\n  <Fuss a="1"/>\n</VELMOApp_x0020_Data>\n';
    // An ampersand, an empty value and a text that looks like a tag all have to survive being
    // written and read back.
    const records = [
      { NK_CODE: '10', REG_KAT: 'A', ADR_NAME: 'Meier & Söhne' },
      { NK_CODE: '20', REG_KAT: 'B', ADR_NAME: '' },
      { NK_CODE: '30', REG_KAT: 'C', ADR_NAME: '<b>' },
    ];
    // `readXml` gives a single element as one object and repeated ones as an array; both are
    // turned into a list here.
    const sent = (xml: string) => {
      const root = readXml(xml)[PRINT_DATA_ROOT] as Record<string, unknown>;
      const list = root['regierapport_trwvor'];
      return Array.isArray(list) ? list : [list];
    };

    it('only the selected record, or all of them, replace what the print data held', () => {
      // With the flag set, index 2 picks the third record alone; in the next call the flag is off
      // and the same index has no effect.
      expect(sent(addRegiData(REGIE, records, null, true, 2))).toEqual([records[2]]);
      const all = addRegiData(REGIE, records, null, false, 2);
      expect(sent(all)).toEqual(records);
      expect(all).toContain('<NK_CODE>10</NK_CODE>');
      expect(all).not.toContain('old');
      // What the app does not change stays as the server wrote it.
      expect(all.startsWith(REGIE.slice(0, REGIE.indexOf('  <regierapport_trwvor>')))).toBe(true);
      // The tail begins with the line break right after the old element, so its removal may not
      // take any of the following layout.
      expect(all.endsWith('\n  <Fuss a="1"/>\n</VELMOApp_x0020_Data>\n')).toBe(true);
    });

    it('a signed print signs every record sent, and leaves the records and print data given as they were', () => {
      // A deep copy, since comparing `records` with itself would hide a change made in place.
      const given = structuredClone(records);
      // The signature goes to two places: `addSignature` writes it into the journal, `addRegiData`
      // into each record.
      const signed = addRegiData(addSignature(REGIE, [SIGNED]), records, [SIGNED], false, 0);
      expect(sent(signed)).toEqual(records.map((r) => ({ ...r, ...SIGNED })));
      expect(records).toEqual(given);
      // This journal had no signature elements whose layout could be repeated, so its pair is
      // joined without white space.
      expect(signed).toContain(
        '<SIGNATURE1>UklHSFQ=</SIGNATURE1><SIGNATURE2>TEVGVA==</SIGNATURE2>',
      );
      // The next, unsigned print starts from the print data as they came.
      expect(addRegiData(REGIE, records, null, false, 0)).not.toContain('SIGNATURE');
    });
  });

  it('the PDF of a reply is its Response/PdfData', () => {
    // The line break inside `PdfData` has to disappear, since base64 text may arrive wrapped:
    // 'JVBE' and 'Ri0x' become one string.
    const reply =
      '<?xml version="1.0"?>\n<VELMOApp_x0020_Data>\n<Response>\n<PdfData>JVBE\nRi0x</PdfData>\n</Response>\n</VELMOApp_x0020_Data>';
    expect(pdfDataOf(reply)).toBe('JVBERi0x');
    expect(() => pdfDataOf('<VELMOApp_x0020_Data><Response/></VELMOApp_x0020_Data>')).toThrow(
      /no PdfData/,
    );
  });
});
