import { inject, Injectable } from '@angular/core';
import { CurrentReport } from '../core/report/current-report';
import { DeviceStore } from '../core/storage/device-store';
import type { Report } from '../core/report/report';
import { StorageService } from '../core/storage/storage.service';
import type { DeliveryDocument, DeliveryNoteRow } from '../core/report/delivery-records';

export interface LoadedAttachment extends DeliveryDocument {
  path: string;
  webPath?: string;
  disabled: boolean;
  container: boolean;
}

/** Photos and files of delivery-note rows, one DeviceStore record per report and supplier. */
@Injectable({ providedIn: 'root' })
export class DeliveryImageService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  private readonly current = inject(CurrentReport);
  /** Attachments of the supplier loaded by `init`. */
  attached: LoadedAttachment[] = [];

  private key(reportId: string, liefNr: string | number): string {
    return `${this.storage.cache()}${reportId}.${liefNr}`;
  }

  async getAttached(
    reportId: string,
    liefNr: string | number | undefined,
  ): Promise<DeliveryDocument[]> {
    if (!reportId || liefNr === undefined || liefNr === null || liefNr === '') return [];
    const stored = await this.db.get<DeliveryDocument[]>(this.key(reportId, liefNr));
    return Array.isArray(stored) ? stored.map((doc) => ({ ...doc, reportId })) : [];
  }

  async removeAttachedImagesOfDelivery(report: Pick<Report, 'id' | 'grid'>): Promise<void> {
    const suppliers = new Set<string | number>();
    for (const delivery of report.grid?.selectedDelivery ?? []) {
      const liefNr = delivery?.supplier?.LIEF_NR;
      if (liefNr !== undefined && liefNr !== null && liefNr !== '') suppliers.add(liefNr);
    }
    await Promise.all(
      [...suppliers].map((liefNr) => this.db.remove(this.key(report.id ?? '', liefNr))),
    );
  }

  async init(liefNr: string | number | undefined, appDirectory = ''): Promise<void> {
    const reportId = this.current.report?.id ?? '';
    const docs = await this.getAttached(reportId, liefNr);
    this.attached = docs.map((doc) => {
      const path = `${appDirectory}${doc.originalName || doc.name}.${doc.type}`;
      return {
        ...doc,
        path,
        disabled: !!path,
        container: doc['container'] === true,
        LIEF_NR: liefNr ?? doc.LIEF_NR,
      };
    });
  }

  selectedItem(row: Pick<DeliveryNoteRow, 'LS_NUMBER'>): LoadedAttachment | undefined {
    return this.attached.find((doc) => doc.LS_NUMBER === row.LS_NUMBER);
  }

  isDisabled(row: Pick<DeliveryNoteRow, 'LS_NUMBER' | 'fileUrl'>): boolean {
    return !!row.fileUrl || !!this.selectedItem(row)?.disabled;
  }
}
