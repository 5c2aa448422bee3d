import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { TimeTemplate } from '../settings-time/templates';

/** Carries a chosen site-time template to the open time modal; nothing is replayed. */
@Injectable({ providedIn: 'root' })
export class TimeDataService {
  private readonly templates = new Subject<TimeTemplate>();
  readonly current = this.templates.asObservable();

  change(template: TimeTemplate): void {
    this.templates.next(template);
  }
}
