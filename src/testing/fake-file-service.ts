import { Injectable, type Provider } from '@angular/core';
import { FileService } from '../app/core/files/file.service';
import type { ReportDocument } from '../app/core/report/report-document';

/** Files on a pretend device: file name to base64 content; any other file cannot be read. */
@Injectable()
export class FakeFileService {
  files: Record<string, string> = {};

  readonly readFile = vi.fn(async (record: ReportDocument): Promise<string> => {
    const name = `${record.originalName || record.name}.${record.type}`;
    if (!Object.hasOwn(this.files, name)) throw new Error(`File does not exist: ${name}`);
    return this.files[name];
  });

  /** As a device keeps files: base64 text. */
  readonly readStored = vi.fn(async (record: ReportDocument): Promise<Blob | string> =>
    this.readFile(record),
  );
}

export function provideFakeFiles(): Provider[] {
  return [FakeFileService, { provide: FileService, useExisting: FakeFileService }];
}
