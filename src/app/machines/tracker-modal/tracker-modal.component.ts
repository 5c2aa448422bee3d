/*
 * Shows either a tracker item's intervals or a column's container notes, and sends ticked
 * intervals to be booked to the order it was opened for. ngOnInit picks the first view from the
 * inputs, and dataMode then decides which child component stands. Assigning turns on editMode and
 * has the tracker child pre-tick its records; send reads the ticks back from that child, makes one
 * request row of each and closes the viewer, whether or not the request succeeds.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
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
import { SpinnerService } from '../../core/overlays/spinner.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { TrackerItem } from '../../core/report/machine-records';
import { StorageService } from '../../core/storage/storage.service';
import { readTrSettings } from '../../editor/tr-settings';
import type { ContainerDetail } from '../container-records';
import { ContainerDataComponent } from './container-data.component';
import { TrackerDataComponent } from './tracker-data.component';
import { TrackerUpdateService } from './tracker-update.service';

/**
 * The empty text stands before ngOnInit and when neither kind of data was given; the template then
 * shows no title and no table.
 */
type DataMode = 'tracker' | 'container' | '';

/** A column's tracker intervals and container notes; intervals can be booked to the order. */
@Component({
  selector: 'app-tracker-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    TranslatePipe,
    TrackerDataComponent,
    ContainerDataComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        @if (dataMode() === 'tracker') {
          <ion-title>{{ 'JOURNALDETAIL.TITLETRACKER' | translate }}</ion-title>
          <ion-buttons slot="end">
            @if (editMode()) {
              <ion-button data-test="ok" [disabled]="sending()" (click)="send()">OK</ion-button>
            } @else {
              <ion-button data-test="assign" (click)="assignEmpty()">
                {{ 'TRACKERDATA.ASSIGNEMPTY' | translate }}
              </ion-button>
            }
          </ion-buttons>
        } @else if (dataMode() === 'container') {
          <ion-title>{{ 'JOURNALDETAIL.TITLECONTAINER' | translate }}</ion-title>
        }
      </ion-toolbar>
      @if (both()) {
        <ion-toolbar>
          <ion-segment [value]="dataMode()" (ionChange)="switchMode($any($event.detail.value))">
            <ion-segment-button value="tracker" data-test="mode-tracker">
              <ion-label>Tracker</ion-label>
            </ion-segment-button>
            <ion-segment-button value="container" data-test="mode-container">
              <ion-label>Container</ion-label>
            </ion-segment-button>
          </ion-segment>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      @if (dataMode() === 'tracker') {
        <app-tracker-data
          [tracker]="trackerData()"
          [auftrNr]="auftrNr()"
          [editMode]="editMode()"
          [date]="date()"
        />
      } @else if (dataMode() === 'container') {
        <app-container-data [container]="containerDetails()" />
      }
    </ion-content>
  `,
})
export class TrackerModalComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly spinner = inject(SpinnerService);
  private readonly storage = inject(StorageService);
  private readonly updates = inject(TrackerUpdateService);

  readonly trackerData = input<TrackerItem | null>(null);
  readonly containerDetails = input<ContainerDetail[] | null>(null);
  readonly date = input<unknown>('');
  readonly auftrNr = input<unknown>('');
  readonly prjDescr = input<unknown>('');

  protected readonly dataMode = signal<DataMode>('');
  protected readonly editMode = signal(false);
  /**
   * True while a booking request runs: it disables OK and makes a second call of send return at
   * once.
   */
  protected readonly sending = signal(false);
  /**
   * An empty list counts as data here, because only a missing one is falsy: a tracker item
   * together with [] still offers both tabs.
   */
  protected readonly both = computed(() => !!this.trackerData() && !!this.containerDetails());
  /**
   * Undefined while the container view stands, as the tracker table is then not in the template;
   * hence the optional calls on it.
   */
  private readonly list = viewChild(TrackerDataComponent);

  ngOnInit(): void {
    // Inputs have their values here, but not yet in the constructor. With both kinds of data the
    // tracker comes first.
    this.dataMode.set(this.trackerData() ? 'tracker' : this.containerDetails() ? 'container' : '');
    // The opener started the spinner and closes it itself only when opening fails, so without this
    // call it would stay over the viewer.
    this.spinner.dismiss();
  }

  /**
   * Switching destroys the child left behind, but its ticks sit on the interval records and
   * editMode stays on, so coming back shows them again.
   */
  protected switchMode(mode: DataMode): void {
    this.dataMode.set(mode);
  }

  protected assignEmpty(): void {
    this.editMode.set(true);
    this.list()?.edit();
  }

  protected async send(): Promise<void> {
    // The button is disabled only with the next rendering; this stops a second tap that comes
    // before it.
    if (this.sending()) return;
    this.sending.set(true);
    const settings = readTrSettings(this.storage) as Record<string, unknown>;
    const request = this.storage.getItem<Record<string, unknown>>('requestSettings');
    const item = this.trackerData();
    // Each row takes Start and End from its interval, but the order number from the viewer, not
    // from the interval. With nothing ticked the list is empty and the request still goes out.
    const body = {
      UpdateTrackerDataDetails: (this.list()?.returnSelectArr() ?? []).map((d) => ({
        KundenNr: settings['KUNDEN_NR'],
        Domain: request?.['Domain'],
        ID_Tracker: item?.ID_Tracker,
        Start: d['Start'],
        End: d['End'],
        AuftrNr: this.auftrNr(),
      })),
    };
    try {
      await this.updates.updateTrackerData(settings, body);
    } catch {
      // The request layer showed the failure; the tab reloads the tracker data all the same.
    }
    this.editMode.set(false);
    this.sending.set(false);
    await this.closeOwn();
  }

  protected cancel(): Promise<boolean> {
    this.editMode.set(false);
    return this.closeOwn();
  }
}
