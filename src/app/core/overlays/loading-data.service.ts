import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { OverlayData } from './overlay-data';

/** The overlay data channel: every open overlay takes each message. */
@Injectable({ providedIn: 'root' })
export class LoadingDataService {
  private readonly subject = new Subject<OverlayData>();
  readonly current = this.subject.asObservable();
  change(value: OverlayData): void {
    this.subject.next(value);
  }
}
