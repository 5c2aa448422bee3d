/*
 * Lists the times one person has recorded on the report day. On init it asks the time service for
 * that person's entries and turns each into a display line with a formatted day and two flags,
 * which the template maps to CSS classes. The lines are built once from the inputs as they stand
 * at init.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { guarded } from '../../core/errors';
import type { SelectedPeople } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { shownDay } from './preview-logic';

/**
 * One table row, with its flags worked out in advance so that the template doesn't call the time
 * service on each render.
 */
interface TimeLine {
  day: string;
  entry: TimeEntry;
  isBreak: boolean;
  foreign: boolean;
}

/** A person's recorded times of the report day, read-only. */
@Component({
  selector: 'app-time',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './preview-table.scss',
  template: `
    <div class="table" data-test="preview-times">
      <div class="tr head">
        <span>{{ 'DATE' | translate }}</span>
        <span>{{ 'GRID.TIMEFROM' | translate }}</span>
        <span>{{ 'GRID.TIMETO' | translate }}</span>
        <span>{{ 'GRID.SALARYTYPE' | translate }}</span>
        <span>{{ 'GRID.DURATION' | translate }}</span>
      </div>
      @for (line of lines(); track $index; let odd = $odd) {
        <div
          class="tr"
          data-test="preview-time"
          [class.shaded]="odd"
          [class.break]="line.isBreak"
          [class.foreign]="line.foreign"
        >
          <span>{{ line.day }}</span>
          <span>{{ line.entry.ZEIT_VON }}</span>
          <span>{{ line.entry.ZEIT_BIS }}</span>
          <span>{{ line.entry.LSTA }}</span>
          <span>{{ line.entry.MENGE }}</span>
        </div>
      }
    </div>
  `,
})
export class TimeComponent implements OnInit {
  private readonly times = inject(TimeService);

  readonly person = input<SelectedPeople | null>(null);
  readonly reportId = input<string>();
  readonly reportDatum = input<string>();
  protected readonly lines = signal<TimeLine[]>([]);

  ngOnInit(): void {
    guarded('ngOnInit in time component popover', () => {
      const inr = this.person()?.person?.['INR'];
      const day = this.reportDatum();
      // The number is compared with undefined and null only, so a person number of 0 is still
      // looked up. A missing or empty day ends here and leaves the table with its header alone.
      if (inr === undefined || inr === null || !day) return;
      // A result without times counts as an empty list, so the mapping below yields no lines.
      const entries = this.times.getPersonTime(inr, day).times ?? [];
      const id = this.reportId() ?? '';
      // The entries keep the order the service returned. The index handed to the two checks is the
      // position in that same list, so filtering or sorting has to come after this step or be
      // applied to entries first.
      this.lines.set(
        entries.map((entry, i) => ({
          day: shownDay(entry.DATUM),
          entry,
          isBreak: this.times.detectLsta(i, entry),
          foreign: this.times.detectDisTime(i, entries, null, id),
        })),
      );
    });
  }
}
