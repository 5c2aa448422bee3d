/*
 * Lets the user edit staff, materials and counters of one machine column in three tabs. At the
 * start the stored report is cloned into signals; the tab components receive those and send events
 * back, and the handlers here replace the lists or the counter record. Time entries are different:
 * they are written to the time book at once, so the earlier state is kept before such a write. OK
 * bundles the current state and closes with it, while CANCEL rolls the time book back and closes
 * with nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../../core/app/analytics';
import { guarded } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { columnsToHide } from '../../core/master-data/master-data-convert';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import {
  createMachineReportCount,
  createMachineReportMaterial,
  createMachineReportSalary,
  type MachineReport,
  type MachineReportCount,
  type MachineReportMaterial,
  type MachineReportSalary,
} from '../../core/report/machine-records';
import { Report, type SelectedInventory, type ServerRecord } from '../../core/report/report';
import { StorageService } from '../../core/storage/storage.service';
import { TimeService } from '../../core/time-book/time.service';
import { readTrSettings } from '../../editor/tr-settings';
import { bookingTypes } from '../select-inventory/select-inventory';
import {
  countersOf,
  enterCounter,
  resetCounter,
  withCounters,
  type CounterTexts,
} from './inventory-mashine';
import {
  InventoryMashineInfoComponent,
  type SaveCountEvent,
} from './inventory-mashine-info.component';
import {
  InventoryMashineMaterialComponent,
  type SaveMaterialEvent,
} from './inventory-mashine-material.component';
import {
  InventoryMashineSalaryComponent,
  type RmSaleryEvent,
  type SaveSaleryEvent,
  type SaveTimeEvent,
} from './inventory-mashine-salary.component';
import { MachineTimeUndo } from './machine-time-undo';
import { SalaryService } from './salary.service';

/**
 * These names are also the segment button values and the cases of the template's switch, so the
 * three places must change together.
 */
export type MachineReportTab = 'salary' | 'material' | 'info';

/** What the modal closes with on OK. */
export interface MachineReportResult {
  /**
   * Handed to whoever opened the modal; this component does not write it into the column itself.
   */
  inventory: { machineReport: MachineReport };
}

/**
 * The machine report of one machine column: staff, materials and counters. It works on a copy
 * of the stored report, so CANCEL leaves the column as it was, and the time book writes made
 * while it was open are taken back.
 */
@Component({
  selector: 'app-inventory-mashine',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    InventoryMashineSalaryComponent,
    InventoryMashineMaterialComponent,
    InventoryMashineInfoComponent,
  ],
  providers: [MachineTimeUndo],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'JOURNALINVENTORYRAPORT.MACHINERAPORT' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" (click)="save()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment
          [value]="selectedTab()"
          (ionChange)="segmentChanged($any($event.detail.value))"
        >
          <ion-segment-button value="salary" data-test="tab-salary">
            <ion-label>{{ 'JOURNALINVENTORYRAPORT.SALARY' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="material" data-test="tab-material">
            <ion-label>{{ 'JOURNALINVENTORYRAPORT.MATERIAL' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="info" data-test="tab-info">
            <ion-label>{{ 'JOURNALINVENTORYRAPORT.INFO' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @switch (selectedTab()) {
        @case ('salary') {
          <app-inventory-mashine-salary
            [inventoryIndex]="index()"
            [list]="salaryList()"
            [timeAccess]="timeAccess"
            [report]="report()"
            (saveSalery)="saveSalery($event)"
            (saveTime)="saveTime($event)"
            (rmSalery)="rmSalery($event)"
          />
        }
        @case ('material') {
          <app-inventory-mashine-material
            [report]="report()"
            [TR_MR_BWA]="TR_MR_BWA"
            [AUFTR_NR]="AUFTR_NR"
            [columnsToHide]="columnsToHide"
            [list]="materialList()"
            (saveMaterial)="saveMaterial($event)"
            (listChange)="materialChanged($event)"
          />
        }
        @case ('info') {
          @let c = counters();
          <app-inventory-mashine-info
            [selectedCountBeginH]="c.beginH"
            [selectedCountEndH]="c.endH"
            [selectedCountTotalH]="c.totalH"
            [selectedCountBeginKm]="c.beginKm"
            [selectedCountEndKm]="c.endKm"
            [selectedCountTotalKm]="c.totalKm"
            (saveCount)="saveCount($event)"
            (deleteCounter)="deleteCounter($event)"
          />
        }
      }
    </ion-content>
  `,
})
export class InventoryMashineComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly analytics = inject(Analytics);
  private readonly storage = inject(StorageService);
  private readonly filter = inject(FilterService);
  private readonly loader = inject(SpinnerService);
  private readonly times = inject(TimeService);
  private readonly salaries = inject(SalaryService);
  /**
   * Provided by the component, so every open modal has its own instance and one modal's rollback
   * state is not shared with another's.
   */
  private readonly undo = inject(MachineTimeUndo);

  /** The machine column's slot in `selectedInventory`. */
  readonly index = input(0);
  /** A shallow copy of the report; its grid is the tab's. */
  readonly report = input<Report>(new Report());
  readonly selectedInventory = input<SelectedInventory | null>(null);

  /**
   * Switching tabs destroys the previous tab's component, so whatever must survive a switch is
   * held in this class and passed down again.
   */
  readonly selectedTab = signal<MachineReportTab>('salary');
  /**
   * Stays 1 when the stored settings are empty.
   */
  timeAccess: unknown = 1;
  TR_MR_BWA: string[] = [];
  AUFTR_NR: unknown = '';
  readonly salaryList = signal<MachineReportSalary[]>([]);
  readonly materialList = signal<MachineReportMaterial[]>([]);
  /**
   * The record that OK hands back, set in ngOnInit. The template shows `counters` instead, so both
   * must be changed together through setCounters.
   */
  selectedCount!: MachineReportCount;
  readonly counters = signal<CounterTexts>(countersOf(null));
  columnsToHide: Record<string, boolean> = {};

  private run(op: string, work: () => void): void {
    guarded(`${op} in inventory machine report`, work);
  }

  /**
   * The inputs must be set by now, since the column and the journal are read from them. The
   * finally block dismisses the spinner even if loading throws.
   */
  ngOnInit(): void {
    try {
      guarded('inventory machine report', () => {
        this.analytics.timeEvent('open machine report modal');
        const report = this.report();
        this.AUFTR_NR = report.journal.AUFTR_NR;
        const tr = readTrSettings(this.storage);
        if (Object.keys(tr).length) {
          this.timeAccess = tr['ERFMODE'];
          this.TR_MR_BWA = bookingTypes(tr['TR_MR_BWA']);
        }
        // A copy: nothing reaches the column before OK.
        const stored = structuredClone(this.column()?.machineReport ?? null);
        // sortAlfabet gets a fresh array, so the clone's own order does not depend on how it
        // sorts. Sorting happens just here: persons added later go to the end. A missing or empty
        // list leaves the signal at its empty default.
        if (stored?.salaries?.length) {
          this.salaryList.set(this.filter.sortAlfabet([...stored.salaries], 'BEZ'));
        }
        if (stored?.materials?.length) this.materialList.set([...stored.materials]);
        // Without a stored record a new one with zero texts is made for this report, day and
        // column, so OK returns a counter record even if nobody enters a counter.
        this.selectedCount =
          stored?.count ??
          createMachineReportCount(
            report.journal.RAPPNR,
            this.day(),
            report.journal.AUFTR_NR,
            this.index(),
            ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00'],
          );
        // Taken from the record just chosen, so the shown texts and the record start out equal.
        this.counters.set(countersOf(this.selectedCount));
        this.columnsToHide = columnsToHide(this.storage.getItem('GET_FIELDOVERRIDES_JSON'));
      });
    } finally {
      this.loader.dismiss();
    }
  }

  /**
   * Gives the live column of the tab's grid, not a copy, so callers must clone before changing
   * anything in it. It is null when the grid, the list or the slot is missing.
   */
  private column(): SelectedInventory | null {
    return this.report().grid?.selectedInventory?.[this.index()] ?? null;
  }

  /**
   * Records take this converted day, while the time book calls take journal.DATUM as it stands.
   * The two forms must not be swapped.
   */
  private day(): string {
    return this.filter.getCorectTime(this.report().journal.DATUM);
  }

  /**
   * The template passes the event value through $any, so the compiler does not check it. A value
   * that is no known tab leaves the current one open.
   */
  segmentChanged(tab: MachineReportTab): void {
    if (tab === 'salary' || tab === 'material' || tab === 'info') this.selectedTab.set(tab);
  }

  /** The current lists and counter record as one machine report. */
  saveMachineReport(): MachineReportResult {
    // The lists and the record are passed by reference, so the receiver gets the very objects the
    // modal worked on.
    return {
      inventory: {
        machineReport: {
          salaries: this.salaryList(),
          materials: this.materialList(),
          count: this.selectedCount,
        },
      },
    };
  }

  save(): Promise<boolean> {
    this.analytics.timeEvent('create machine report');
    // The time book already holds the entries written while the modal was open. Forgetting the
    // kept state is what makes them stay.
    this.undo.forget();
    return this.closeOwn(this.saveMachineReport());
  }

  /** Nothing is handed back, and the time book is as it was at the start. */
  cancel(): Promise<boolean> {
    this.undo.rollBack();
    // Closing without a value is how the opener can tell CANCEL from OK.
    return this.closeOwn();
  }

  /**
   * New lines are created without a wage type or hours; saveTime brings those in later. The time
   * book is not touched, so there is nothing to keep for a rollback.
   */
  saveSalery({ salary }: SaveSaleryEvent): void {
    this.run('saveSalery', () => {
      const report = this.report();
      const entry = (this.column()?.inventoryEntry ?? {}) as ServerRecord;
      const added = salary.map((p) =>
        createMachineReportSalary(p, this.index(), report.journal.RAPPNR, entry, this.day()),
      );
      // A new array is needed, because a signal given the same reference does not notify the
      // template. The persons are appended as they come, without a check for repeats.
      this.salaryList.set([...this.salaryList(), ...added]);
    });
  }

  /** The time modal's entries go to the time book, then the person's lines are rebuilt. */
  saveTime({ times, personInr }: SaveTimeEvent): void {
    this.run('saveTime', () => {
      const report = this.report();
      // Must run before the write below, otherwise the kept state would already contain the new
      // entries and CANCEL could not bring back the old ones.
      this.undo.keep(personInr, report.journal.DATUM);
      this.times.saveTime(times, personInr, report.journal.DATUM, report.id ?? '');
      // The person's old lines are dropped and one line per wage type is appended from the entries
      // of this column and report. In column 0, two entries of wage type 100 with SUBMODID '1' and
      // 2 and 3 hours become a single line of 5. Lines of other persons stay.
      this.salaryList.set(
        this.salaries.ungroupTimeMachineReport(
          personInr,
          times,
          this.salaryList(),
          this.index(),
          report,
        ),
      );
    });
  }

  /** The line goes from the list; its time entries go from the time book (taken back on CANCEL). */
  rmSalery({ newSalaryList, personInr, LSTA, inventoryIndex }: RmSaleryEvent): void {
    this.run('rmSalery', () => {
      const report = this.report();
      // inventoryIndex is the line's position in newSalaryList here, whereas the machine column is
      // this.index(). Filtering by position matters because one person can have several lines, one
      // per wage type, and just one of them is to go.
      this.salaryList.set(newSalaryList.filter((_, i) => i !== inventoryIndex));
      // As in saveTime, the person's day is kept before the time book changes.
      this.undo.keep(personInr, report.journal.DATUM);
      this.times.rmSalaryTimeInInventoryMachine(
        personInr,
        LSTA,
        this.index(),
        report.journal.DATUM,
        report.id ?? '',
      );
    });
  }

  /**
   * Materials live in the modal's list alone and have no counterpart in the time book, so dropping
   * the list on CANCEL is enough. Without an inventory entry in the column the records are built
   * from an empty machine.
   */
  saveMaterial({ material }: SaveMaterialEvent): void {
    this.run('saveMaterial', () => {
      const report = this.report();
      const machine = (this.column()?.inventoryEntry ?? {}) as ServerRecord;
      const added = material.map((m) =>
        createMachineReportMaterial(
          m as ServerRecord,
          this.index(),
          report.journal.RAPPNR,
          machine,
          this.day(),
        ),
      );
      this.materialList.set([...this.materialList(), ...added]);
    });
  }

  /**
   * Takes the tab's list as the complete new state, so a material missing from it is gone from the
   * report.
   */
  materialChanged(list: MachineReportMaterial[]): void {
    this.materialList.set(list);
  }

  /**
   * A missing time is turned into null because enterCounter treats just null as "no value"; 0 is a
   * real entry and is kept. With zero counters, 1500 for 'end_km' sets both the end and the total
   * to '1,500.00'.
   */
  saveCount({ time, type }: Partial<SaveCountEvent>): void {
    this.run('saveCount', () => {
      this.setCounters(enterCounter(this.counters(), time ?? null, type));
    });
  }

  /**
   * Resets the begin, end and total of one row; the other row keeps its texts.
   */
  deleteCounter(kind: 'h' | 'km'): void {
    this.run('saveCount', () => this.setCounters(resetCounter(this.counters(), kind)));
  }

  /**
   * Both counter states change here and nowhere else after the start, which keeps the record in
   * step with the display. withCounters returns a new record rather than changing the old one.
   */
  private setCounters(texts: CounterTexts): void {
    this.counters.set(texts);
    this.selectedCount = withCounters(this.selectedCount, texts);
  }
}
