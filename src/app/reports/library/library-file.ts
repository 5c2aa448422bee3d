import type { ReportDocument } from '../../core/report/report-document';
import { parseReportPdfName, splitTimeString } from '../print/report-pdf-name';

/** One listed report PDF, with its order number and creation time read from its name. */
export class LibraryFile {
  readonly type = 'pdf';
  readonly inDataDirectory = true;
  readonly project: string;
  readonly name: string;
  readonly originalName: string;
  /** Local time in milliseconds; null for a name without a date and time in that form. */
  readonly createdDate: number | null;
  readonly path: string;

  constructor(document: ReportDocument) {
    try {
      this.name = String(document.name ?? '');
      this.originalName = String(document.originalName || document.name || '');
      const parsed = parseReportPdfName(this.name);
      this.project = parsed?.project ?? '';
      this.createdDate = parsed?.createdDate ?? null;
      this.path = `${this.name}.${document.type}`;
    } catch (e) {
      throw new Error(`${e instanceof Error ? e.message : String(e)} constructor in LibraryFile`, {
        cause: e,
      });
    }
  }

  static splitTimeString(digits: string, kind: 'date' | 'time'): number[] {
    return splitTimeString(digits, kind);
  }

  /** The record the file service opens. */
  document(): ReportDocument {
    return {
      name: this.name,
      type: this.type,
      originalName: this.originalName,
      inDataDirectory: this.inDataDirectory,
    };
  }
}

/**
 * The report PDFs of one kind among the documents, oldest first. Only names that begin with
 * "TR-" or "RR-" are report PDFs; those without a readable date go last.
 */
export function filteredFiles(files: readonly ReportDocument[], kind: 'TR' | 'RR'): LibraryFile[] {
  return files
    .filter((doc) => !!doc?.name && doc.type === 'pdf' && String(doc.name).startsWith(`${kind}-`))
    .map((doc) => new LibraryFile(doc))
    .sort((a, b) => (a.createdDate ?? Infinity) - (b.createdDate ?? Infinity));
}
