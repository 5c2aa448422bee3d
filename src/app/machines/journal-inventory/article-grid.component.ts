import { ChangeDetectionStrategy, Component, input, type TemplateRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import {
  GridTableComponent,
  type ColumnHeaderContext,
} from '../../editor/grid/grid-table.component';
import type { ArticleColumnsPage } from './article-columns.page';
import { ArticleHeadComponent } from './article-head.component';

/**
 * The grid of the machines and material tabs: the tab's column head (`header`), the phone header
 * of the hours and the scan button in the page bar. The host draws no box, so that the grid fills
 * the tab as it did when the tab held it.
 */
@Component({
  selector: 'app-article-grid',
  imports: [GridTableComponent, ArticleHeadComponent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: ':host { display: contents; }',
  template: `
    <app-grid-table
      [grid]="tab()"
      [header]="header()"
      [compactHeader]="compact"
      [footerEnd]="scan"
    />
    <ng-template #compact let-col="col">
      <app-article-head compact [tab]="tab()" [col]="col" />
    </ng-template>
    <ng-template #scan>
      @if (!tab().closed) {
        <ion-button size="small" data-test="scan" (click)="tab().openScan()">
          <ion-icon slot="icon-only" name="barcode" />
        </ion-button>
      }
    </ng-template>
  `,
})
export class ArticleGridComponent {
  readonly tab = input.required<ArticleColumnsPage>();
  readonly header = input.required<TemplateRef<ColumnHeaderContext>>();
}
