import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { guarded, guardedAsync } from '../../core/errors';
import { JsonStringPieces } from '../../core/net/request-envelopes';
import { FileService } from '../../core/files/file.service';
import { safeStem } from '../../core/files/file-names';
import type { DeliveryDocument } from '../../core/report/delivery-records';
import type { ReportDocument } from '../../core/report/report-document';
import type { Report, ServerRecord } from '../../core/report/report';
import { TimeService } from '../../core/time-book/time.service';
import { toMillis } from '../../core/time-book/time-days';
import {
  buildTables,
  documentFileName,
  type ExportVariant,
  exportVariant,
  rowContext,
} from './export-assembly';
import { deliveryFileRow, imageRow } from './export-rows';
import {
  type MobileDataTables,
  tablesToJson,
  tablesToXml,
  tablesToXmlInJson,
} from './export-tables';

/** The XML of a report with its files joined, and what the user must be told. */
export interface ReportXml {
  reportXml: string;
  report: Report;
  /**
   * Files that could not be read and travel without their content. Delivery goes on without
   * them; the caller (print, send) names them to the user.
   */
  leftOutFiles: string[];
  /** Values that could not be read and were sent as 0 or empty. */
  warnings: string[];
}

/** A file read only by the name the app gave it: no path parts, no odd type. */
function isAppFile(doc: ReportDocument): boolean {
  const stem = doc.originalName || doc.name;
  return !!stem && safeStem(stem) === stem && /^[a-z0-9]{1,8}$/i.test(String(doc.type ?? ''));
}

/** Turns a report into the server's export tables, as XML (print, upload) or JSON (form upload). */
@Injectable({ providedIn: 'root' })
export class ReportSubmitService {
  private readonly times = inject(TimeService);
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FileService);

  /** The tables of the last export. */
  velmoMobileData: MobileDataTables | null = null;

  /**
   * The export text: XML for the print and Regie forms and the upload without file contents,
   * JSON with file placeholders for the form-data upload.
   */
  initMainTables(report: Report, print: boolean, regie = false, formData = false): string {
    return this.exportText(report, print, regie, formData).text;
  }

  /** The export text as `initMainTables` gives it, with the values that were sent as 0 or empty. */
  exportText(
    report: Report,
    print: boolean,
    regie = false,
    formData = false,
  ): { text: string; warnings: string[] } {
    return guarded(`initMainTables in report submit (report ${report?.id})`, () => {
      const variant = exportVariant(print, regie, formData);
      const { tables, warnings } = this.tables(report, variant);
      this.warnAbout(report, warnings);
      return { text: variant === 'json' ? tablesToJson(tables) : tablesToXml(tables), warnings };
    });
  }

  /**
   * The print form's XML as `exportText` gives it, in pieces of a JSON string: the request
   * body carries it without it ever becoming one string.
   */
  printInput(report: Report): { input: JsonStringPieces; warnings: string[] } {
    return guarded(`initMainTables in report submit (report ${report?.id})`, () => {
      const { tables, warnings } = this.tables(report, 'print');
      this.warnAbout(report, warnings);
      return { input: new JsonStringPieces(tablesToXmlInJson(tables)), warnings };
    });
  }

  /**
   * The XML of the upload (or, with `regie`, of the Regie data) with the contents of the
   * report's files joined; files are read one after another, and one that cannot be read is
   * left out.
   */
  async reportXml(report: Report, regie = false): Promise<ReportXml> {
    // Callers close their own overlays: a queued run has none and must not close the user's.
    return await guardedAsync(`reportXml in report submit (report ${report?.id})`, async () => {
      const { tables, warnings } = this.tables(report, regie ? 'regie' : 'upload');
      const leftOutFiles = await this.addFiles(report, tables);
      this.warnAbout(report, warnings);
      return { reportXml: tablesToXml(tables), report, leftOutFiles, warnings };
    });
  }

  private tables(report: Report, variant: ExportVariant) {
    const day = toMillis(report.journal?.DATUM);
    // A report without a day has no time entries to look up; its tables say so in the warnings.
    const times =
      day === null
        ? []
        : this.times.getReportTime(String(report.id ?? ''), day, variant === 'print');
    const built = buildTables(report, variant, times, (key) => this.translate.instant(key));
    this.velmoMobileData = built.tables;
    return built;
  }

  /** Appends the file rows with their contents; returns the names of the files left out. */
  private async addFiles(report: Report, tables: MobileDataTables): Promise<string[]> {
    const leftOut: string[] = [];
    const ctx = rowContext(report, []);
    const documents = (report.documents ?? []).filter(Boolean);
    const deliveryImages = (report.deliveryImages ?? []).filter(Boolean);
    const read = async (doc: ReportDocument): Promise<string | null> => {
      const file = { ...doc, originalName: doc.originalName || doc.name };
      try {
        if (!isAppFile(file)) throw new Error('the file name is not one the app made');
        return await this.files.readFile(file);
      } catch (e) {
        console.warn(e, 'addFilesToReport in report submit');
        leftOut.push(documentFileName(doc));
        return null;
      }
    };
    for (const doc of documents) {
      const content = await read(doc);
      if (content !== null)
        tables.tagesrapport_img.push(imageRow(content, documentFileName(doc), ctx));
    }
    for (const doc of deliveryImages as DeliveryDocument[]) {
      const content = await read(doc);
      if (content !== null)
        tables.tagesrapport_lsfile.push(
          deliveryFileRow(doc as ServerRecord, report.journal?.RAPPNR, content),
        );
    }
    if (leftOut.length)
      console.warn(`report ${report.id}: files left out of the export: ${leftOut.join(', ')}`);
    return leftOut;
  }

  private warnAbout(report: Report, warnings: string[]): void {
    if (warnings.length) console.warn(`report ${report.id}: ${warnings.join('; ')}`);
  }
}
