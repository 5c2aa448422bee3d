import { inject, Injectable, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppConstantsService } from '../core/app/app-constants.service';
import { opError } from '../core/errors';
import { FileService } from '../core/files/file.service';
import { safeStem } from '../core/files/file-names';
import { CurrentReport } from '../core/report/current-report';
import { DeliveryDocument } from '../core/report/delivery-records';
import type { Report } from '../core/report/report';
import { DeviceStore } from '../core/storage/device-store';
import { StorageService } from '../core/storage/storage.service';

type LiefNr = string | number | null | undefined;
type RowRef = { LS_NUMBER?: unknown; fileUrl?: unknown } | null | undefined;

function hasNumber(liefNr: LiefNr): liefNr is string | number {
  return liefNr !== undefined && liefNr !== null && liefNr !== '';
}

function ls(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The distinct supplier numbers of a report's deliveries, in slot order. */
export function deliverySuppliers(
  report: Pick<Report, 'grid'> | null | undefined,
): (string | number)[] {
  const seen = new Set<string>();
  const out: (string | number)[] = [];
  for (const delivery of report?.grid?.selectedDelivery ?? []) {
    const liefNr = delivery?.supplier?.LIEF_NR;
    if (!hasNumber(liefNr) || seen.has(String(liefNr))) continue;
    seen.add(String(liefNr));
    out.push(liefNr);
  }
  return out;
}

/**
 * The working list of one report and supplier. Each caller (the editor, a preview, a clean-up)
 * holds its own, so that one page loading another supplier never edits a list another page
 * is about to store.
 */
export class AttachmentList {
  attached: DeliveryDocument[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly service: DeliveryImageService,
    public report: Pick<Report, 'id'>,
    public LIEF_NR: LiefNr,
  ) {}

  /** Loads the stored list of the working supplier, with paths and display addresses rebuilt. */
  async init(liefNr: LiefNr): Promise<void> {
    this.LIEF_NR = liefNr;
    const docs = await this.service.getAttached(this.report.id ?? '', liefNr);
    this.attached = await Promise.all(
      docs.map(async (doc) => {
        const shown = await this.service.getImagePath(doc);
        return {
          ...shown,
          // Every stored record names a file, also one whose preview cannot be read.
          disabled: true,
          container: doc.container === true,
          LIEF_NR: hasNumber(doc.LIEF_NR) ? doc.LIEF_NR : (liefNr ?? null),
        };
      }),
    );
  }

  getAttachedItems(): DeliveryDocument[] {
    return this.attached;
  }

  saveAttached(list: DeliveryDocument[]): Promise<void> {
    this.attached = list;
    return this.save();
  }

  async save(): Promise<void> {
    const id = this.report.id;
    if (id && hasNumber(this.LIEF_NR)) {
      await this.service.store(id, this.LIEF_NR, this.attached);
      return;
    }
    if (Capacitor.isNativePlatform() && !id) {
      throw new Error('delivery doesnt have report id. init report fault');
    }
  }

  /** Puts a file record under the row's LS number, replacing the one of that number. */
  set(file: Record<string, unknown>, row: RowRef): void {
    if (!hasNumber(this.LIEF_NR)) return;
    const doc = new DeliveryDocument({ ...file, LIEF_NR: this.LIEF_NR }, this.LIEF_NR);
    doc.LS_NUMBER = ls(row?.LS_NUMBER);
    delete doc.index;
    const at = this.attached.findIndex(
      (d) => ls(d.LS_NUMBER) === doc.LS_NUMBER && String(d.LIEF_NR) === String(this.LIEF_NR),
    );
    if (at >= 0) this.attached[at] = doc;
    else this.attached.push(doc);
  }

  /** Records a file in its own supplier's list; calls take effect one after another. */
  overwriteAttached(file: Record<string, unknown> & { LIEF_NR?: LiefNr }): Promise<void> {
    const run = this.queue.then(async () => {
      const liefNr = file.LIEF_NR;
      if (String(this.LIEF_NR) !== String(liefNr)) await this.init(liefNr);
      this.set(file, file as RowRef);
      await this.save();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  requestAccess(document: RowRef): boolean {
    try {
      const number = ls(document?.LS_NUMBER);
      if (!number) return false;
      return !this.attached.some((d) => ls(d.LS_NUMBER) === number && !!d.webPath);
    } catch (e) {
      console.error(e);
      throw opError(e, 'requestAccess');
    }
  }

  remove(row: RowRef): void {
    const number = ls(row?.LS_NUMBER);
    this.attached = this.attached.filter((d) => ls(d.LS_NUMBER) !== number);
  }

  selectedItem(row: RowRef): DeliveryDocument | undefined {
    try {
      const number = ls(row?.LS_NUMBER);
      return this.attached.find((d) => ls(d.LS_NUMBER) === number);
    } catch (e) {
      console.error(e);
      throw opError(e, 'selectedItem in delivery-image');
    }
  }

  isDisabled(row: RowRef): boolean {
    try {
      return !!row?.fileUrl || !!this.selectedItem(row)?.disabled;
    } catch (e) {
      console.error(e);
      throw opError(e, 'isDisabled in delivery-image');
    }
  }

  /** With an LS number the working list loses it (stored at the next save); else the stored list goes. */
  async removeDeliverisImages(reportId: string, liefNr: LiefNr, lsNumber?: unknown): Promise<void> {
    if (lsNumber !== undefined) {
      this.remove({ LS_NUMBER: lsNumber });
      return;
    }
    await this.service.removeList(reportId, liefNr);
  }

  checkImageAndRemoveThere(rows: RowRef[]): Promise<void> {
    const numbers = new Set(rows.map((r) => ls(r?.LS_NUMBER)));
    return this.saveAttached(this.attached.filter((d) => !numbers.has(ls(d.LS_NUMBER))));
  }
}

/**
 * Photos and files of delivery-note rows: one DeviceStore list per report and supplier, under
 * the account prefix + report id + "." + supplier number. Removing a list never deletes a file.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryImageService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  private readonly current = inject(CurrentReport);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly injector = inject(Injector);

  /** Taken when first needed: the file service pulls in the overlays, which lists never need. */
  private get files(): FileService {
    return this.injector.get(FileService);
  }

  private key(reportId: string, liefNr: string | number): string {
    return `${this.storage.cache()}${reportId}.${liefNr}`;
  }

  /** A working list of the current report (or the given one) and supplier, loaded. */
  async init(liefNr: LiefNr, report?: Pick<Report, 'id'> | null): Promise<AttachmentList> {
    const source = report ?? this.current.report;
    const list = new AttachmentList(this, { id: source?.id }, liefNr);
    await list.init(liefNr);
    return list;
  }

  async getAttached(reportId: string | undefined, liefNr: LiefNr): Promise<DeliveryDocument[]> {
    if (!reportId || !hasNumber(liefNr)) return [];
    const stored = await this.db.get<DeliveryDocument[]>(this.key(reportId, liefNr));
    return Array.isArray(stored)
      ? stored.filter((d) => !!d && typeof d === 'object').map((doc) => ({ ...doc, reportId }))
      : [];
  }

  /** Stores a list without display addresses: they are rebuilt on every load. */
  store(reportId: string, liefNr: string | number, list: DeliveryDocument[]): Promise<void> {
    const bare = list.map(({ webPath: _w, path: _p, index: _i, reportId: _r, ...doc }) => ({
      ...doc,
      inDataDirectory: true,
    }));
    return this.db.set(this.key(reportId, liefNr), bare);
  }

  removeList(reportId: string | undefined, liefNr: LiefNr): Promise<void> {
    if (!reportId || !hasNumber(liefNr)) return Promise.resolve();
    return this.db.remove(this.key(reportId, liefNr));
  }

  /**
   * `path` and `webPath` from the record's stored name alone: the name is reduced to a plain
   * file name in the app's data directory, so no stored text can point the view elsewhere.
   */
  async getImagePath<T extends Partial<DeliveryDocument>>(
    record: T,
  ): Promise<T & { path: string; webPath: string }> {
    try {
      const stem = safeStem(String(record.originalName || record.name || ''));
      const type = /^[a-z0-9]{1,5}$/i.test(String(record.type ?? '')) ? String(record.type) : '';
      if (!stem || !type) return { ...record, path: '', webPath: '' };
      const path = `${this.constants.PATH_TO_APP_DIRECTORY}${stem}.${type}`;
      let webPath = '';
      try {
        webPath = await this.files.displayAddress({
          name: stem,
          originalName: stem,
          type,
          inDataDirectory: true,
        } as Parameters<FileService['displayAddress']>[0]);
      } catch {
        // A file that is gone shows no preview; its record stays.
      }
      return { ...record, originalName: stem, path, webPath };
    } catch (e) {
      console.error(e);
      throw opError(e, 'getImagePath');
    }
  }

  /**
   * After a material column left the grid: drops the records of its LS numbers that no
   * remaining delivery of the same supplier still carries. Works on its own list.
   */
  async removeDeliverisImagesWithMaterial(
    report: Pick<Report, 'id' | 'grid'>,
    liefNr: LiefNr,
    rows: readonly RowRef[],
  ): Promise<void> {
    if (!report.id || !hasNumber(liefNr)) return;
    const list = new AttachmentList(this, { id: report.id }, liefNr);
    list.attached = await this.getAttached(report.id, liefNr);
    const kept = new Set<string>();
    for (const delivery of report.grid?.selectedDelivery ?? []) {
      if (!delivery || String(delivery.supplier?.LIEF_NR) !== String(liefNr)) continue;
      for (const row of delivery.deliveryNote?.DEL_NOTE ?? []) kept.add(ls(row?.LS_NUMBER));
    }
    await list.checkImageAndRemoveThere(rows.filter((r) => !kept.has(ls(r?.LS_NUMBER))));
  }

  /** Deletes the stored lists of every supplier of the report, side by side. */
  async removeAttachedImagesOfDelivery(report: Pick<Report, 'id' | 'grid'>): Promise<void> {
    await Promise.all(
      deliverySuppliers(report).map((liefNr) => this.removeList(report.id, liefNr)),
    );
  }
}
