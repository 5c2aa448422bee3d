import { inject, Injectable } from '@angular/core';
import { guarded } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import type { Report, ServerRecord } from '../../core/report/report';
import { sameId } from '../../core/time-book/time-book';
import {
  candidateTemplates,
  defaultTemplates,
  orderTemplates,
  type TimeTemplate,
} from './templates';

/** Chooses the site-time templates that apply to a report and a person. */
@Injectable({ providedIn: 'root' })
export class TemplatesService {
  private readonly masterData = inject(GetMasterDataService);
  private readonly filters = inject(FilterService);

  /**
   * The order's templates, else those of the person's wage categories, else the defaults; of
   * that group, those whose yearly window holds the report day. The person may be a wage line:
   * only its `INR` is read.
   */
  getTimeTemplates(report: Report, person: { INR?: unknown } | ServerRecord): TimeTemplate[] {
    return guarded('getTimeTemplates in templates service', () => {
      const staff = this.masterData.getMasterData('CREATE_TR_PERSONAL').data as ServerRecord[];
      const record = staff.find((p) => !!p && sameId(p['INR'], (person as { INR?: unknown }).INR));
      const all = (
        this.masterData.getMasterData('BSTTIME_TEMPLATES_JSON').data as unknown[]
      ).filter((t): t is TimeTemplate => !!t && typeof t === 'object');
      const day = report.journal.DATUM;
      const category = record ? this.filters.getLKategFromEmployee(day, all, record) : [];
      const candidates = candidateTemplates(
        orderTemplates(all, report),
        category,
        defaultTemplates(all),
      );
      return this.filters.timeFilter(candidates, day);
    });
  }
}
