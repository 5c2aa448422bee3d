import { writeIndentedTablePieces, writeIndentedTables } from '../../core/net/xml';

/**
 * One row of the server's report format: fields in the order the server reads them. A field
 * whose value is undefined is written as an empty element in XML and left out of JSON; a field
 * that must not stand in the row is not a key at all.
 */
export type ExportRow = Record<string, unknown>;

/** The export tables of one report; member order is the order of the XML text. */
export interface MobileDataTables {
  tagesrapport_trwvor: ExportRow[];
  tagesrapport_trwdet: ExportRow[];
  tagesrapport_trwlie: ExportRow[];
  baustellenzeit_dbf: ExportRow[];
  tagesrapport_img: ExportRow[];
  tagesrapport_trmri: ExportRow[];
  tagesrapport_trmrl: ExportRow[];
  tagesrapport_trmrm: ExportRow[];
  tagesrapport_lsfile: ExportRow[];
  tagesrapport_trwjrn: ExportRow;
}

/** The same rows under the short keys of the JSON upload; key order is the order of the text. */
export interface MobileDataJson {
  trwdet: ExportRow[];
  trwvor: ExportRow[];
  trwlie: ExportRow[];
  bsttime: ExportRow[];
  img: ExportRow[];
  trmri: ExportRow[];
  trmrm: ExportRow[];
  trmrl: ExportRow[];
  lsfile: ExportRow[];
  trwjrn: ExportRow;
}

export function emptyTables(journal: ExportRow): MobileDataTables {
  return {
    tagesrapport_trwvor: [],
    tagesrapport_trwdet: [],
    tagesrapport_trwlie: [],
    baustellenzeit_dbf: [],
    tagesrapport_img: [],
    tagesrapport_trmri: [],
    tagesrapport_trmrl: [],
    tagesrapport_trmrm: [],
    tagesrapport_lsfile: [],
    tagesrapport_trwjrn: journal,
  };
}

export function toMobileDataJson(t: MobileDataTables): MobileDataJson {
  return {
    trwdet: t.tagesrapport_trwdet,
    trwvor: t.tagesrapport_trwvor,
    trwlie: t.tagesrapport_trwlie,
    bsttime: t.baustellenzeit_dbf,
    img: t.tagesrapport_img,
    trmri: t.tagesrapport_trmri,
    trmrm: t.tagesrapport_trmrm,
    trmrl: t.tagesrapport_trmrl,
    lsfile: t.tagesrapport_lsfile,
    trwjrn: t.tagesrapport_trwjrn,
  };
}

export const EXPORT_XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/** The XML text the server reads: declaration, "root", the members in order, one element a row. */
export function tablesToXml(tables: MobileDataTables): string {
  return writeIndentedTables(EXPORT_XML_DECLARATION, 'root', { ...tables });
}

/** The XML text of `tablesToXml` in pieces, each escaped as it stands inside a JSON string. */
export function tablesToXmlInJson(tables: MobileDataTables): string[] {
  return writeIndentedTablePieces(EXPORT_XML_DECLARATION, 'root', { ...tables }, true);
}

/** The compact JSON text of the JSON upload. */
export function tablesToJson(tables: MobileDataTables): string {
  return JSON.stringify(toMobileDataJson(tables));
}
