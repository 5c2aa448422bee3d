import { Injectable } from '@angular/core';
import type { Report } from './report';

/** The one shared holder of the report being edited; it holds the record itself, not a copy. */
@Injectable({ providedIn: 'root' })
export class CurrentReport {
  report: Report | null = null;
}
