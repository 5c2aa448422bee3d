import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { TranslateService } from '@ngx-translate/core';
import { map, type Observable } from 'rxjs';
import { AppConstantsService } from '../app/app-constants.service';
import { CurrentReport } from '../report/current-report';
import type { DeliveryNoteRow } from '../report/delivery-records';
import { opError } from '../errors';
import { base64ToSlices } from './base64';
import { fileLocation, type FileLocation, noteFile, safeStem } from './file-names';
import { LoadingService } from '../overlays/loading.service';
import type { ReportDocument } from '../report/report-document';
import { SettingsService } from '../settings/settings.service';

/** A downloaded delivery-note file with the row it belongs to. */
export interface NoteDownload {
  blob: Blob;
  note: DeliveryNoteRow;
}

/** The record of a stored delivery-note file: the row's fields plus the file fields. */
export type NoteDocument = DeliveryNoteRow &
  ReportDocument & { inDataDirectory: true; container: true };

/** The device's file opener (a native plugin; absent in the browser). */
interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string }): Promise<void>;
}
const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener');

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  m4a: 'audio/mp4',
};

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Files of reports in the app's data directory: photos, PDFs, hour cards and delivery-note
 * files. Records name their files; `location` is the one rule by which readers find them.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly http = inject(HttpClient);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly overlay = inject(LoadingService);
  private readonly settings = inject(SettingsService);
  private readonly current = inject(CurrentReport);
  private readonly translate = inject(TranslateService);
  private externalRoot: string | null = null;
  /** Display addresses of files in the browser, by location: each file is read once. */
  private readonly shown = new Map<string, string>();

  /** The directory the app writes into. */
  private get appDirectory(): Directory {
    return this.constants.PLATFORM === 'ios' ? Directory.Documents : Directory.Data;
  }

  /** Where the record's file lies. */
  async location(record: ReportDocument): Promise<FileLocation> {
    const platform = this.constants.PLATFORM;
    const inApp = !!record.inDataDirectory || platform === 'ios';
    if (!inApp && this.externalRoot === null) {
      try {
        this.externalRoot = Capacitor.isNativePlatform()
          ? (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri
          : Directory.External;
      } catch {
        this.externalRoot = Directory.External;
      }
    }
    return fileLocation(
      record,
      platform,
      this.constants.PATH_TO_APP_DIRECTORY || this.appDirectory,
      this.externalRoot ?? '',
    );
  }

  /**
   * Writes base64 data as name + ".pdf" (PDF flag) or ".jpg", replacing a file of that name. The
   * browser keeps the bytes as a Blob, as it keeps recordings: a quarter smaller than the text,
   * and shown or uploaded without decoding it again.
   */
  async saveFile(data: string, name: string, isPdf: boolean): Promise<ReportDocument> {
    const type = isPdf ? 'pdf' : 'jpg';
    const stem = safeStem(String(name ?? ''));
    try {
      if (!stem) throw new Error(`no usable file name in "${name}"`);
      const written = await Filesystem.writeFile({
        path: `${stem}.${type}`,
        data: Capacitor.isNativePlatform() ? data : base64ToSlices(data, MIME[type]),
        directory: this.appDirectory,
      });
      this.forget(`${stem}.${type}`);
      return { name: stem, type, originalName: stem, path: written.uri, inDataDirectory: true };
    } catch (e) {
      console.error(e);
      this.overlay.dismiss();
      throw opError(e, 'saveFile in file service');
    }
  }

  /** Writes a recording or another blob as stem + "." + type into the app directory. */
  async saveBlob(blob: Blob, stem: string, type: string): Promise<ReportDocument> {
    try {
      const path = `${stem}.${type}`;
      const written = await Filesystem.writeFile({
        path,
        data: Capacitor.isNativePlatform() ? await blobToBase64(blob) : blob,
        directory: this.appDirectory,
      });
      this.forget(path);
      return { name: stem, type, originalName: stem, path: written.uri, inDataDirectory: true };
    } catch (e) {
      throw opError(e, 'saveBlob in file service');
    }
  }

  /**
   * An address the web view can load for a record's file: the device's file address converted,
   * or in the browser, whose files live in its database, a blob address of the file.
   */
  async displayAddress(record: ReportDocument): Promise<string> {
    if (!record.originalName) record.originalName = record.name;
    const location = await this.location(record);
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(location.uri);
    const known = this.shown.get(location.uri);
    if (known) return known;
    const address = URL.createObjectURL(await this.readBlob(record));
    this.shown.set(location.uri, address);
    return address;
  }

  /** A file written anew is read anew. */
  private forget(path: string): void {
    for (const [uri, address] of this.shown) {
      if (uri === path || uri.endsWith(`/${path}`)) {
        URL.revokeObjectURL(address);
        this.shown.delete(uri);
      }
    }
  }

  /** The bytes of a record's file. */
  async readBlob(record: ReportDocument): Promise<Blob> {
    const { directory, path } = await this.location(record);
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      const type = MIME[record.type] ?? 'application/octet-stream';
      return data instanceof Blob ? new Blob([data], { type }) : base64ToSlices(data, type);
    } catch (e) {
      throw opError(e, 'readBlob in file service');
    }
  }

  /**
   * The file of a record as the platform keeps it: a Blob in the browser's store, base64 text on
   * a device. Uploads take it so, without converting a whole file between the two.
   */
  async readStored(record: ReportDocument): Promise<Blob | string> {
    const { directory, path } = await this.location(record);
    try {
      return (await Filesystem.readFile({ path, directory })).data;
    } catch (e) {
      throw opError(e, 'readStored in file service');
    }
  }

  /** The file of a record as base64 text. */
  async readFile(record: ReportDocument): Promise<string> {
    const { directory, path } = await this.location(record);
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      return data instanceof Blob ? await blobToBase64(data) : data;
    } catch (e) {
      throw opError(e, 'readFile in file service');
    }
  }

  /**
   * Opens a stored PDF: the device's viewer, or a blob address in a new browser tab.
   * Returns the record with `path` set to the file's location.
   */
  async open(record?: ReportDocument | null): Promise<ReportDocument | undefined> {
    if (!record) return undefined;
    try {
      // The overlay shows its title as given.
      this.overlay.changeData(this.translate.instant('PLEASEWAIT') as string);
      this.settings.flags.isPlugin = true;
      if (!record.originalName) record.originalName = record.name;
      const location = await this.location(record);
      record.path = location.uri;
      if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FileOpener')) {
        await FileOpener.open({ filePath: location.uri, contentType: 'application/pdf' });
      } else {
        const blob = await this.readBlob(record);
        const address = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
        window.open(address, '_blank');
        // The new tab has read the address by then.
        setTimeout(() => URL.revokeObjectURL(address), 60_000);
      }
      return record;
    } catch (e) {
      console.error('Error opening file', e);
      throw opError(e, 'open in file service');
    }
  }

  /** A plain GET of the row's file (no spinner, toast or credentials), as bytes. */
  downloadFile(note: DeliveryNoteRow): Observable<NoteDownload> {
    return this.http
      .get(note.fileUrl, { responseType: 'blob' })
      .pipe(map((blob) => ({ blob, note })));
  }

  /**
   * Stores downloaded delivery-note files and returns their records in list order. Each file
   * is stored under exactly the stem and type its record names, unique per report and row.
   */
  async saveNotes(
    list: NoteDownload[],
    reportId = this.current.report?.id ?? '',
  ): Promise<NoteDocument[]> {
    return Promise.all(
      list.map(async ({ blob, note }) => {
        const file = noteFile(note.fileUrl, reportId, note, blob?.type);
        try {
          const written = await Filesystem.writeFile({
            path: `${file.originalName}.${file.type}`,
            data: Capacitor.isNativePlatform() ? await blobToBase64(blob) : blob,
            directory: this.appDirectory,
          });
          return {
            ...note,
            path: written.uri,
            type: file.type,
            name: file.name,
            originalName: file.originalName,
            inDataDirectory: true as const,
            container: true as const,
          };
        } catch (e) {
          throw opError(e, 'saveNotes in file service');
        }
      }),
    );
  }
}
