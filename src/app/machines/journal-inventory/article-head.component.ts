import { DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import type { SelectedInventory, SelectedMaterial } from '../../core/report/report';
import { LongPressDirective } from '../../editor/long-press.directive';
import type { InventoryKind } from '../select-inventory/select-inventory';
import type { ArticleColumnsPage } from './article-columns.page';

/** The data-test name of the article line per tab. */
const NAME_TESTS: Record<InventoryKind, string> = {
  selectedInventory: 'machine',
  selectedMaterialThirdParty: 'material',
};

/**
 * The lines of an article column's head that the machines and material tabs share: the article
 * (tap to choose, long press to remove), its unit, the tracker amount, the hours and the edit mark
 * of an own article; `compact` draws the phone header, the hours alone. The tab draws its own
 * first lines before it and gives the values through `ArticleColumnsPage`. Its lines stand in the
 * tab's head as its own lines do (the host draws no box), and it is checked with the tab's grid,
 * as the tab's own template was.
 */
@Component({
  selector: 'app-article-head',
  imports: [IonIcon, DecimalPipe, NgTemplateOutlet, LongPressDirective],
  changeDetection: ChangeDetectionStrategy.Default,
  styleUrls: ['../../editor/grid/column-head.scss', './article-head.scss'],
  template: `
    @let t = tab();
    @let c = col();
    @if (compact()) {
      <div class="compact" appLongPress [interval]="500" (press)="t.longPress(c, t.pathReportKey)">
        <ng-container [ngTemplateOutlet]="sum" />
      </div>
    } @else {
      <div
        class="name"
        role="button"
        tabindex="0"
        [attr.data-test]="NAME_TESTS[t.pathReportKey]"
        appLongPress
        [interval]="500"
        (press)="t.longPress(c, t.pathReportKey)"
        (click)="pick.emit(c)"
        (keyup.enter)="pick.emit(c)"
      >
        @if (t.updateTarget && column()?.inventoryEntry; as e) {
          <span class="vertical">{{ e.INR }}<br />{{ e.BEZ }}</span>
        }
      </div>
      @let line = t.trackerLine(c);
      <div class="unit" data-test="unit">{{ column()?.inventoryEntry?.EINH }}</div>
      <div
        class="tracker"
        data-test="tracker"
        role="button"
        tabindex="0"
        [class.agree]="line.agrees"
        [class.marked]="line.missing"
        (click)="t.openTracker(c)"
        (keyup.enter)="t.openTracker(c)"
      >
        {{ line.amount === null ? '' : (line.amount | number: '1.2-2') }}
      </div>
      <ng-container [ngTemplateOutlet]="sum" />
      @if (t.isEdit && !t.closed && column() && t.isOwnArticle(c)) {
        <ion-icon
          class="edit"
          name="create"
          role="button"
          [attr.data-edit-col]="c"
          (click)="t.editArticle({ index: c, gridType: t.pathReportKey })"
        />
      }
    }
    <ng-template #sum>
      @let h = t.getSummizedHours(c);
      <div class="hours" [class.big]="$any(h) > 999" [attr.data-sum]="c">
        {{ h === '' ? '' : ($any(h) | number: '1.2-2') }}
      </div>
    </ng-template>
  `,
})
export class ArticleHeadComponent {
  protected readonly NAME_TESTS = NAME_TESTS;
  readonly tab = input.required<ArticleColumnsPage>();
  readonly column = input<SelectedInventory | SelectedMaterial | null>(null);
  readonly col = input.required<number>();
  /** The phone header: the hours alone, a long press removes the column. */
  readonly compact = input(false, { transform: booleanAttribute });
  /** The article line was tapped. */
  readonly pick = output<number>();

  constructor() {
    addIcons({ create });
  }
}
