import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { CurrentReport } from './current-report';
import { isReportType, type Report, type ReportType } from './report';
import { readableRecord, reportKey, ReportListIndex, summaryKey } from './report-list-index';
import { DeviceStore } from '../storage/device-store';
import { openPageChannel } from '../storage/page-channel';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../overlays/toast.service';

const CHANNEL = 'site-diary-reports';

/** What a page tells the others of a save: which record, never its content. */
interface StoredMessage {
  prefix: string;
  type: ReportType;
  id: string;
}

function isStoredMessage(data: unknown): data is StoredMessage {
  const m = data as StoredMessage | null;
  return (
    !!m &&
    typeof m === 'object' &&
    typeof m.prefix === 'string' &&
    typeof m.id === 'string' &&
    isReportType(m.type)
  );
}

/**
 * Keeps the pages of one browser apart: each save is told to the other pages, and a page that
 * holds the saved report takes the stored version, so that its next save does not write its
 * older copy over the other page's edit.
 */
@Injectable({ providedIn: 'root' })
export class ReportSync {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  private readonly current = inject(CurrentReport);
  private readonly listIndex = inject(ReportListIndex);
  private readonly toasts = inject(ToastService);
  private readonly tell = openPageChannel(CHANNEL, (data) => this.receive(data));
  private readonly takenSubject = new Subject<Report>();
  /** The held report after it took a version stored by another page: views show it again. */
  readonly taken = this.takenSubject.asObservable();

  /** Tells the other pages that the record of this report is stored. */
  stored(prefix: string, report: Pick<Report, 'type' | 'id'>): void {
    if (!report.id) return;
    const message: StoredMessage = { prefix, type: report.type as ReportType, id: report.id };
    this.tell(message);
  }

  private async receive(data: unknown): Promise<void> {
    if (!isStoredMessage(data)) return;
    const { prefix, type, id } = data;
    // The summary of this page's last write may no longer be the stored one.
    this.listIndex.forget(summaryKey(prefix, type, id));
    const held = this.current.report;
    if (!held || held.type !== type || held.id !== id || this.storage.cache() !== prefix) return;
    const record = await this.db.get<Report>(reportKey(prefix, type, id));
    // Gone, unreadable, or the page opened another report meanwhile.
    if (!readableRecord(record) || record.type !== type || this.current.report !== held) return;
    // In place: every tab and modal that holds the report sees the stored version.
    for (const key of Object.keys(held)) delete (held as unknown as Record<string, unknown>)[key];
    Object.assign(held, record);
    this.takenSubject.next(held);
    this.toasts.toast('warning', 'REPORTSAVEDELSEWHERE');
  }
}
