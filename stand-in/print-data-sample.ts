import { escapeXml, XML_ROOT } from './xml-writer';

type Row = Record<string, unknown>;

/** What the print data of one report are made from: the export's journal and rows. */
export interface PrintSource {
  journal: Row;
  procedures: Row[];
  staff: Row[];
}

function text(value: unknown): string {
  return escapeXml(value === undefined || value === null ? '' : String(value));
}

/**
 * The print data the firm's server returns for a daily report. Like the server's, they carry
 * attributes, empty signature elements, a CDATA section and rows of two kinds in turn (each
 * procedure followed by its staff hours), so that a client that rewrites what it does not
 * change shows up.
 */
export function printDataSample(source: PrintSource): string {
  const j = source.journal;
  const lines: string[] = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<${XML_ROOT} xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" Version="21.1">`,
    `  <Kopf Typ="TR" Formular='Tagesrapport'>Tagesrapport ${text(j['AUFTR_NR'])}</Kopf>`,
    '  <trwjrn>',
    `    <RAPPNR>${text(j['RAPPNR'])}</RAPPNR>`,
    `    <DATUM>${text(j['DATUM'])}</DATUM>`,
    `    <AUFTR_NR>${text(j['AUFTR_NR'])}</AUFTR_NR>`,
    `    <PRJDESCR>${text(j['PRJDESCR'])}</PRJDESCR>`,
    `    <TEMPERATUR>${text(j['TEMPERATUR'])}</TEMPERATUR>`,
    '    <SIGNATURE1 />',
    '    <SIGNATURE2 />',
    '    <BEMERKUNG Sprache="de">Kies &amp; Sand &lt;8mm&gt;</BEMERKUNG>',
    '  </trwjrn>',
  ];
  for (const p of source.procedures) {
    const pos = text(p['POS_ROW']);
    lines.push(
      `  <trwvor POS_ROW="${pos}">`,
      `    <NK_CODE>${text(p['NK_CODE'])}</NK_CODE>`,
      `    <NK_TEXT>${text(p['NK_TEXT'])}</NK_TEXT>`,
      '  </trwvor>',
    );
    for (const s of source.staff.filter((row) => String(row['POS_ROW']) === String(p['POS_ROW'])))
      lines.push(
        `  <trwdet POS_ROW="${pos}" GATTUNG="${text(s['GATTUNG'])}">`,
        `    <BEZ>${text(s['BEZ'])}</BEZ>`,
        `    <MENGE>${text(s['MENGE'])}</MENGE>`,
        '  </trwdet>',
      );
  }
  lines.push(
    '  <Summe Art="L">0.000000</Summe>',
    '  <Hinweis/>',
    '  <Summe Art="M">0.000000</Summe>',
    '  <Fusszeile><![CDATA[Seite 1 von 1 <intern>]]></Fusszeile>',
    `</${XML_ROOT}>`,
  );
  return lines.join('\r\n') + '\r\n';
}
