import { inject, Injectable } from '@angular/core';
import { defer, from, type Observable, switchMap } from 'rxjs';
import type { UploadProgress } from '../core/channels';
import { base64ToSlices } from '../core/files/base64';
import { FileService } from '../core/files/file.service';
import { safeStem } from '../core/files/file-names';
import { ReportSendService } from '../core/net/report-send.service';
import {
  buildEnvelope,
  credentialQuery,
  envelopeFormFields,
  FORM_PATH,
  newGuid,
  serverUrl,
} from '../core/net/request-envelopes';
import { RequestService } from '../core/net/request.service';
import { scrubValue } from '../core/net/scrubber';
import type { ReportDocument } from '../core/report/report-document';
import type { Report } from '../core/report/report';
import { documentFileName } from './export/export-assembly';
import { ReportSubmitService } from './export/report-submit.service';

export const UPLOAD_FUNCTION = 'IMPORT_TR_RAPPORTE';

/** One file part of the upload. */
export interface FilePart {
  content: Blob;
  name: string;
  type: string;
}

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  m4a: 'audio/mpeg',
  jpg: 'image/jpeg',
};

/** The content type of a part; a type the server does not know travels as plain bytes. */
export function contentType(type: string): string {
  return CONTENT_TYPES[type] ?? 'application/octet-stream';
}

export interface PreparedUpload {
  tablesText: string;
  parts: FilePart[];
  /** Files that could not be read and go without their content. */
  leftOutFiles: string[];
  /** Values that could not be read and were sent as 0 or empty. */
  warnings: string[];
}

/** The multipart form: the envelope fields in wire order, then one part per file read. */
export function buildUploadForm(fields: [string, string][], parts: FilePart[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // FormData writes each part's headers (name, file name, content type) itself.
  for (const part of parts) form.append(part.name, part.content, `${part.name}.${part.type}`);
  return form;
}

/** The JSON upload of one report: the export tables as a form field, the files as binary parts. */
@Injectable({ providedIn: 'root' })
export class ReportFormDataService {
  private readonly submit = inject(ReportSubmitService);
  private readonly files = inject(FileService);
  private readonly request = inject(RequestService);
  private readonly reportSend = inject(ReportSendService);

  /**
   * The upload's progress records, ending with "DONE" and the reply. The tables are built at
   * once (a failure throws here); the files are read and sent when the stream is listened to.
   */
  getReportLikeFormData(report: Report): Observable<UploadProgress> {
    const tablesText = this.submit.initMainTables(report, false, false, true);
    return defer(() => from(this.readParts(report))).pipe(
      switchMap(({ parts }) => this.requestForReportOfFormData(report, tablesText, parts)),
    );
  }

  /**
   * The tables and the file parts of one report, ready to post: what a send run prepares for the
   * next report while the one before is uploading. A failure of the tables rejects.
   */
  async prepareUpload(report: Report): Promise<PreparedUpload> {
    const { text: tablesText, warnings } = this.submit.exportText(report, false, false, true);
    return { tablesText, warnings, ...(await this.readParts(report)) };
  }

  /** One file's part, or null when it cannot be read. */
  async getUrlsFromFiles(file: ReportDocument): Promise<FilePart | null> {
    const name = file.name || file.originalName;
    const record = { ...file, name, originalName: file.originalName || file.name };
    try {
      const stem = record.originalName;
      // Only names the app gave its files are read: no path parts from a stored record.
      if (!stem || safeStem(stem) !== stem || !/^[a-z0-9]{1,8}$/i.test(String(record.type ?? '')))
        throw new Error('the file name is not one the app made');
      // Taken as stored: a browser's Blob goes as it is, a device's base64 in small slices.
      const stored = await this.files.readStored(record);
      const type = contentType(record.type);
      const content =
        typeof stored === 'string' ? base64ToSlices(stored, type) : new Blob([stored], { type });
      return { content, name, type: record.type };
    } catch (e) {
      console.warn(scrubValue(e), `getUrlsFromFiles in report form data (report file ${name})`);
      return null;
    }
  }

  requestForReportOfFormData(
    report: Report,
    tablesText: string,
    parts: FilePart[],
  ): Observable<UploadProgress> {
    const settings = this.reportSend.requestSettings();
    const url =
      serverUrl(this.reportSend.appSettings().dblibWebSrvcURI, FORM_PATH) +
      credentialQuery(settings);
    const envelope = buildEnvelope(
      UPLOAD_FUNCTION,
      tablesText,
      report.sendingGUID || newGuid(),
      settings,
      this.reportSend.language(),
    );
    const form = buildUploadForm(envelopeFormFields(envelope), parts);
    return this.request.postFormData(url, form, { loaderBefore: false, loaderAfter: false });
  }

  /** Files one after another: the report's documents, then its delivery attachments. */
  private async readParts(report: Report): Promise<{ parts: FilePart[]; leftOutFiles: string[] }> {
    const parts: FilePart[] = [];
    const leftOutFiles: string[] = [];
    const files = [...(report.documents ?? []), ...(report.deliveryImages ?? [])];
    for (const file of files) {
      if (!file) continue;
      const part = await this.getUrlsFromFiles(file as ReportDocument);
      if (part) parts.push(part);
      else leftOutFiles.push(documentFileName(file as ReportDocument));
    }
    return { parts, leftOutFiles };
  }
}
