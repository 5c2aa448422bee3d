import { Injectable } from '@angular/core';
import { readXml, writeXml } from './xml';

/** The app's one XML reader and writer, for callers that inject it. */
@Injectable({ providedIn: 'root' })
export class XmlJsonTransformService {
  convertToJson(xmlText: string): Record<string, unknown> {
    return readXml(xmlText);
  }

  convertToXml(record: Record<string, unknown>): string {
    return writeXml(record);
  }
}
