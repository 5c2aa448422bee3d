import { Injectable } from '@angular/core';
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';

const SHARED = {
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
};

const parser = new XMLParser({
  ...SHARED,
  // Element contents stay texts: the server's numbers are read where they are used.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
  // Indentation between elements is layout, not content: rows must not gain a "#text" of blanks.
  // A leaf's own text, blanks included, stays as it is.
  tagValueProcessor: (
    _name: string,
    value: string,
    _path: unknown,
    _attrs: boolean,
    leaf: boolean,
  ) => (!leaf && !value.trim() ? '' : value),
});

const builder = new XMLBuilder({
  ...SHARED,
  format: false,
  suppressEmptyNode: false,
  processEntities: true,
});

/**
 * Reads server XML into a record: one field per child element, a list only for repeated elements.
 * Documents with a DOCTYPE are refused, so no entity of the sender is ever expanded.
 */
export function readXml(xmlText: string): Record<string, unknown> {
  if (/<!DOCTYPE|<!ENTITY/i.test(xmlText)) throw new Error('XML with a DOCTYPE is not accepted');
  const valid = XMLValidator.validate(xmlText);
  if (valid !== true) throw new Error(`XML is not well-formed: ${valid.err.msg}`);
  const record = parser.parse(xmlText) as Record<string, unknown>;
  delete record['?xml'];
  return record;
}

/** Writes a record with one top-level field as an XML document; texts are escaped. */
export function writeXml(record: Record<string, unknown>): string {
  try {
    return `<?xml version="1.0" encoding="utf-8"?>${builder.build(record) as string}`;
  } catch (e) {
    throw new Error(
      `${e instanceof Error ? e.message : String(e)} converToXml in xml-json-transform`,
      {
        cause: e,
      },
    );
  }
}

/** The app's one XML reader and writer. */
@Injectable({ providedIn: 'root' })
export class XmlJsonTransformService {
  convertToJson(xmlText: string): Record<string, unknown> {
    return readXml(xmlText);
  }

  convertToXml(record: Record<string, unknown>): string {
    return writeXml(record);
  }
}
