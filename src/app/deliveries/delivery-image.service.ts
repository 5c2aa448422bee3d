/*
 * Keeps the attachment lists of delivery notes in DeviceStore and answers questions about the list
 * currently loaded. Reads go through `getAttached`; the changes to single entries read the list,
 * alter it and write it back inside a shared promise chain. `init` fills `attached` for one
 * supplier of the current report, and `selectedItem` and `isDisabled` look only there, so they
 * answer for the supplier of the last `init`.
 */
import { inject, Injectable } from '@angular/core';
import { CurrentReport } from '../core/report/current-report';
import { DeviceStore } from '../core/storage/device-store';
import type { Report } from '../core/report/report';
import { StorageService } from '../core/storage/storage.service';
import type { DeliveryDocument, DeliveryNoteRow } from '../core/report/delivery-records';

/**
 * A stored document plus what `init` derives for display; these extra fields are set on loading,
 * not by the store methods here.
 */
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

  /**
   * Number and string forms of a supplier give the same key: for report `R1`, both 70 and '70' end
   * in `R1.70` behind the cache prefix.
   */
  private key(reportId: string, liefNr: string | number): string {
    return `${this.storage.cache()}${reportId}.${liefNr}`;
  }

  async getAttached(
    reportId: string,
    liefNr: string | number | undefined,
  ): Promise<DeliveryDocument[]> {
    // Zero passes as a supplier number; only a missing or empty one yields the empty list.
    if (!reportId || liefNr === undefined || liefNr === null || liefNr === '') return [];
    const stored = await this.db.get<DeliveryDocument[]>(this.key(reportId, liefNr));
    // The report id is not part of the stored record, so it is put back here from the argument.
    // Anything stored that is not an array counts as no attachments.
    return Array.isArray(stored) ? stored.map((doc) => ({ ...doc, reportId })) : [];
  }

  async removeAttachedImagesOfDelivery(report: Pick<Report, 'id' | 'grid'>): Promise<void> {
    // Several material columns can share a supplier; the set avoids removing the same record once
    // per column.
    const suppliers = new Set<string | number>();
    for (const delivery of report.grid?.selectedDelivery ?? []) {
      const liefNr = delivery?.supplier?.LIEF_NR;
      if (liefNr !== undefined && liefNr !== null && liefNr !== '') suppliers.add(liefNr);
    }
    // Rejects as soon as one removal fails, while the others already started still run on.
    await Promise.all(
      [...suppliers].map((liefNr) => this.db.remove(this.key(report.id ?? '', liefNr))),
    );
  }

  /**
   * Tail of the queue; it is replaced on each call and never rejects.
   */
  private writes: Promise<void> = Promise.resolve();

  /** One after another, so that each change works on the list the one before left. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.writes.then(work);
    // The failure is swallowed only for the queue, so that the next change still runs. The caller
    // gets `run` itself and sees the error.
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async storeList(reportId: string, liefNr: string | number, docs: DeliveryDocument[]) {
    // Counterpart to `getAttached`: the report id is already in the key and is left out of the
    // record.
    const plain = docs.map(({ reportId: _id, ...doc }) => doc);
    await this.db.set(this.key(reportId, liefNr), plain);
  }

  /** Puts the record into the stored list of its supplier, replacing the one of its LS number. */
  overwriteAttached(
    record: DeliveryDocument,
    reportId = this.current.report?.id ?? '',
  ): Promise<void> {
    // The default report id is taken at the call, not when the turn comes, so switching reports
    // meanwhile does not redirect the write. Reading must happen inside the turn: two calls that
    // both read two entries and each add one would otherwise leave three instead of four.
    return this.inTurn(async () => {
      const liefNr = record.LIEF_NR;
      if (!reportId || liefNr === undefined || liefNr === null || liefNr === '') return;
      const list = await this.getAttached(reportId, liefNr);
      // LS numbers are compared as text, so 12 and '12' replace each other.
      const at = list.findIndex((doc) => String(doc.LS_NUMBER) === String(record.LS_NUMBER));
      if (at >= 0) list[at] = record;
      else list.push(record);
      await this.storeList(reportId, liefNr, list);
    });
  }

  /**
   * A material column with these delivery rows left the report: its attachments go, except
   * those whose LS number a remaining delivery of the same supplier still carries.
   */
  removeDeliverisImagesWithMaterial(
    report: Pick<Report, 'id' | 'grid'>,
    liefNr: string | number | undefined,
    rows: readonly Pick<DeliveryNoteRow, 'LS_NUMBER'>[],
  ): Promise<void> {
    // The grid is read when the turn comes, and the column must have left it by then, or its own
    // LS numbers would count as still in use.
    return this.inTurn(async () => {
      const reportId = report.id ?? '';
      if (!reportId || liefNr === undefined || liefNr === null || liefNr === '') return;
      const kept = new Set<string>();
      for (const delivery of report.grid?.selectedDelivery ?? []) {
        if (String(delivery?.supplier?.LIEF_NR) !== String(liefNr)) continue;
        for (const row of delivery?.deliveryNote?.DEL_NOTE ?? []) kept.add(String(row.LS_NUMBER));
      }
      // With removed rows 12 and 13 and a remaining delivery carrying 13, only 12 is dropped.
      const drop = new Set(rows.map((r) => String(r.LS_NUMBER)).filter((n) => !kept.has(n)));
      if (!drop.size) return;
      const list = await this.getAttached(reportId, liefNr);
      const rest = list.filter((doc) => !drop.has(String(doc.LS_NUMBER)));
      // Nothing is written when no stored attachment carried a dropped number.
      if (rest.length !== list.length) await this.storeList(reportId, liefNr, rest);
    });
  }

  /**
   * Replaces the whole loaded list; without a current report or a supplier it becomes empty.
   */
  async init(liefNr: string | number | undefined, appDirectory = ''): Promise<void> {
    const reportId = this.current.report?.id ?? '';
    const docs = await this.getAttached(reportId, liefNr);
    this.attached = docs.map((doc) => {
      // With the directory 'app/', the original name 'scan' and the type 'pdf' this gives
      // 'app/scan.pdf'; `name` steps in when the original name is empty.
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
