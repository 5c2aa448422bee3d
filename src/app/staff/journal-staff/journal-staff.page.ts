import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { GridCreatorAndSelectProcedure } from '../../editor/grid/grid-creator-and-select-procedure';
import { GridTableComponent } from '../../editor/grid/grid-table.component';
import { LongPressDirective } from '../../editor/long-press.directive';
import type { GridListName } from '../../editor/grid/grid-logic';

/** The staff tab: person columns against the procedure rows. Pickers join with the staff work. */
@Component({
  selector: 'app-journal-staff',
  imports: [IonContent, GridTableComponent, LongPressDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .person {
      display: block;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 12px;
    }
  `,
  template: `
    <ion-content>
      <app-grid-table [grid]="this" [header]="personHead" />
      <ng-template #personHead let-column let-col="col">
        <span
          class="person"
          appLongPress
          [interval]="500"
          (press)="longPress(col, 'selectedPeople')"
          >{{ personName(column) }}</span
        >
      </ng-template>
    </ion-content>
  `,
})
export class JournalStaffPage extends GridCreatorAndSelectProcedure {
  pathReportKey: GridListName = 'selectedPeople';
  private readonly ionContent = viewChild(IonContent);

  constructor() {
    super();
    this.content = {
      scrollToBottom: () => this.ionContent()?.scrollToBottom(),
      scrollToTop: () => this.ionContent()?.scrollToTop(),
    };
  }

  personName(column: { person?: Record<string, unknown> } | null): string {
    const p = column?.person;
    if (!p) return '';
    return String(p['SUCH_NAME'] ?? p['NAME'] ?? p['INR'] ?? '');
  }
}
