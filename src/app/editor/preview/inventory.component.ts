import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { guarded } from '../../core/errors';
import { columnsToHide } from '../../core/master-data/master-data-convert';
import { StorageService } from '../../core/storage/storage.service';
import type {
  MachineReportCount,
  MachineReportMaterial,
  MachineReportSalary,
} from '../../core/report/machine-records';
import type { SelectedInventory } from '../../core/report/report';
import { InfoPopoverComponent } from './info-popover.component';
import { MaterialPopoverComponent } from './material-popover.component';
import { defaultCount } from './preview-logic';
import { SalaryPopoverComponent } from './salary-popover.component';

export type InventorySegment = 'salary' | 'material' | 'info';

/** The machine report of a machine column, read-only: staff, materials and counters. */
@Component({
  selector: 'app-inventory',
  imports: [
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    SalaryPopoverComponent,
    MaterialPopoverComponent,
    InfoPopoverComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-label {
      text-transform: uppercase;
    }
  `,
  template: `
    <ion-segment [value]="segment()" (ionChange)="segmentChanged($event)">
      <ion-segment-button value="salary" data-test="segment-salary">
        <ion-label>{{ 'JOURNALINVENTORYRAPORT.SALARY' | translate }}</ion-label>
      </ion-segment-button>
      <ion-segment-button value="material" data-test="segment-material">
        <ion-label>{{ 'JOURNALINVENTORYRAPORT.MATERIAL' | translate }}</ion-label>
      </ion-segment-button>
      <ion-segment-button value="info" data-test="segment-info">
        <ion-label>{{ 'JOURNALINVENTORYRAPORT.INFO' | translate }}</ion-label>
      </ion-segment-button>
    </ion-segment>
    @switch (segment()) {
      @case ('salary') {
        <app-salary-popover [salaryList]="salaryList" />
      }
      @case ('material') {
        <app-material-popover [materialList]="materialList" [columnsToHide]="columnsToHide" />
      }
      @case ('info') {
        <app-info-popover [count]="count" />
      }
    }
  `,
})
export class InventoryComponent implements OnInit {
  private readonly storage = inject(StorageService);

  /**
   * Read in ngOnInit only, so a later value of this input does not refill the fields below.
   */
  readonly inventory = input<SelectedInventory | null>(null);
  /**
   * A signal, so that setting it refreshes this OnPush component.
   */
  readonly segment = signal<InventorySegment>('salary');
  /**
   * Plain fields suffice here because ngOnInit fills them before the first render; their initial
   * values can already be shown.
   */
  salaryList: MachineReportSalary[] = [];
  materialList: MachineReportMaterial[] = [];
  count: MachineReportCount = defaultCount();
  /**
   * Maps a field name to true when its column is to be left out; a missing name means the column
   * is shown.
   */
  columnsToHide: Record<string, boolean> = {};

  ngOnInit(): void {
    guarded('ngOnInit in inventory component', () => {
      const report = this.inventory()?.machineReport;
      this.salaryList = report?.salaries ?? [];
      this.materialList = report?.materials ?? [];
      this.count = report?.count ?? defaultCount();
      // The rule of the master data's getColumnsToHide, without its loading machinery.
      this.columnsToHide = columnsToHide(this.storage.getItem('GET_FIELDOVERRIDES_JSON'));
    });
  }

  segmentChanged(event: Event): void {
    // The detail is typed as unknown, so the value has to be narrowed before use.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'salary' || value === 'material' || value === 'info') this.segment.set(value);
  }
}
