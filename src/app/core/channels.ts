import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { ReportDocument } from './report/report-document';

export interface ReportListEvent {
  removeOpen?: true;
  removeClosed?: true;
  removeTemplates?: true;
  updateOpen?: true;
  updateTemplates?: true;
}

export interface UploadProgress {
  state: 'PENDING' | 'IN_PROGRESS' | 'DONE';
  progress: number;
  content?: unknown;
}

export interface SendProgress {
  active: boolean;
  count?: number;
  countAll?: number;
  eventName?: string;
  download?: UploadProgress;
}

export interface CancelEvent {
  eventName: string;
  target: true;
}

/** An app-wide channel: `change` reaches every present listener, in the order they began. */
abstract class Channel<T> {
  protected abstract readonly subject: Subject<T>;
  get current(): Observable<T> {
    return this.subject.asObservable();
  }
  change(value: T): void {
    this.subject.next(value);
  }
}

/** Requests to reload the journal lists (`domenData`). */
@Injectable({ providedIn: 'root' })
export class ReportListEventsService extends Channel<ReportListEvent> {
  protected readonly subject = new Subject<ReportListEvent>();
}

/** Progress of a send run of queued reports (`detectSendReport`); keeps its last message. */
@Injectable({ providedIn: 'root' })
export class SendProgressService extends Channel<SendProgress | null> {
  protected readonly subject = new BehaviorSubject<SendProgress | null>(null);
}

/** Ends long operations (`load$`); every operation under the overlay ends on any event. */
@Injectable({ providedIn: 'root' })
export class LoadCancelService extends Channel<CancelEvent> {
  protected readonly subject = new Subject<CancelEvent>();
}

/**
 * Media saved for the open report (`saveImageData`). Not provided in root: the base-data tab's
 * module provides its own instance, shared by the tab, its voice recorder and its print.
 */
@Injectable()
export class SavedMediaService extends Channel<ReportDocument | ReportDocument[]> {
  protected readonly subject = new Subject<ReportDocument | ReportDocument[]>();
}
