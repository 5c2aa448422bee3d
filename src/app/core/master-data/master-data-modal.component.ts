/*
 * Shows the stored master-data types with their last load time and reloads them by hand, all at
 * once or one at a time. The table comes from the device's stored records, matched by position to
 * the catalogue entries, which supply titles where a record has none. Both reload paths pass the
 * same online check, fetch through the master-data service and hand their replies to one
 * converting and storing step. That step reads the stored records again, so the times shown are
 * those found on the device and not assumed from a reply.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Analytics } from '../app/analytics';
import { LoadingService } from '../overlays/loading.service';
import { ToastService } from '../overlays/toast.service';
import { injectCloseOwn } from '../pickers/modal-frame';
import { SettingsService } from '../settings/settings.service';
import type { WebApiReply } from '../net/request.service';
import { GetMasterDataService } from './get-master-data.service';
import { MasterDataCatalogue, type MasterDataEntry } from './master-data-catalogue';
import { MasterDataService } from './master-data.service';
import type { MasterDataType } from './master-data-types';
import { SaveAndConvertMasterDataService } from './save-and-convert-master-data.service';

export interface MasterDataRow {
  type: MasterDataType;
  title: string;
  /** "dd.MM.yyyy HH:mm", local time; empty before the first load. */
  lastRefresh: string;
}

/**
 * Goes to the overlay in startReload and to loadMasterData in loadData; one constant keeps the two
 * names the same.
 */
const EVENT_NAME = 'loadData';

/** The rows in catalogue order: a type without a stored record shows its title and no time. */
export function masterDataRows(
  entries: readonly MasterDataEntry[],
  stored: readonly unknown[],
): MasterDataRow[] {
  // `stored` must be parallel to `entries`: stored[i] is read as the record of entries[i], with no
  // check of its type. A shorter or reordered array would put times beside the wrong titles.
  return entries.map((entry, i) => {
    const record = stored[i] as Partial<MasterDataEntry> | undefined;
    // The fallback to '' matters: new Date(null) is 1 January 1970 and would show as a real load
    // time, while new Date('') is invalid and ends as an empty text below.
    const time = record && typeof record === 'object' ? new Date(record.lastRefresh ?? '') : null;
    return {
      type: entry.type,
      title: (record && typeof record.title === 'string' && record.title) || entry.title,
      lastRefresh: time && !Number.isNaN(time.getTime()) ? format(time, 'dd.MM.yyyy HH:mm') : '',
    };
  });
}

/** The sixteen master-data types with their last load; reloads all of them, or one, by hand. */
@Component({
  selector: 'app-master-data-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .row {
      display: grid;
      grid-template-columns: 9fr 3fr;
      align-items: center;
      min-height: 40px;
      padding: 0 16px;
      gap: 8px;
    }
    .row.head {
      font-weight: bold;
    }
    .row:nth-child(even of .data) {
      background: var(--ion-color-light, #f4f5f8);
    }
    .time {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 4px;
      font-variant-numeric: tabular-nums;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="close" (click)="close()">{{ 'CLOSE' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SIDEMENU.MASTERDATA' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="reload-all" (click)="loadData()">{{
            'REFRESHDATA' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="row head">
        <span>{{ 'TABLE' | translate }}</span>
        <span>{{ 'LASTREFRESH' | translate }}</span>
      </div>
      @for (row of rows(); track row.type) {
        <div class="row data" [attr.data-type]="row.type">
          <span class="title">{{ row.title }}</span>
          <span class="time">
            <span class="last-refresh">{{ row.lastRefresh }}</span>
            <ion-button
              fill="clear"
              size="small"
              class="reload-one"
              [attr.aria-label]="'REFRESHDATA' | translate"
              (click)="loadOne(row.type)"
            >
              <ion-icon slot="icon-only" name="refresh" />
            </ion-button>
          </span>
        </div>
      }
    </ion-content>
  `,
})
export class MasterDataModalComponent implements OnInit {
  private readonly stored = inject(GetMasterDataService);
  private readonly catalogue = inject(MasterDataCatalogue);
  private readonly masterData = inject(MasterDataService);
  private readonly convert = inject(SaveAndConvertMasterDataService);
  private readonly overlay = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly analytics = inject(Analytics);
  private readonly errors = inject(ErrorHandler);
  private readonly closeOwn = injectCloseOwn();

  /**
   * Replaced as a whole and never changed in place, because the signal notifies the OnPush view
   * only when it is set to a new array.
   */
  readonly rows = signal<MasterDataRow[]>([]);

  constructor() {
    // Registers the icon under the name the template's ion-icon asks for.
    addIcons({ refresh });
  }

  ngOnInit(): void {
    // Angular does not wait for a promise here, so a rejection is passed to the error handler
    // explicitly; otherwise it would go unhandled.
    void this.generateMasterData().catch((e: unknown) => this.errors.handleError(e));
  }

  close(): Promise<boolean> {
    return this.closeOwn();
  }

  async generateMasterData(): Promise<void> {
    // Promise.all keeps the order of the entries whichever read finishes first, which
    // masterDataRows relies on. A database read that fails comes back as undefined, so that type
    // merely shows no time and the other rows still appear.
    const records = await Promise.all(this.catalogue.entries.map((e) => this.stored.get(e.type)));
    this.rows.set(masterDataRows(this.catalogue.entries, records));
  }

  /**
   * Reloads all sixteen types, whatever their freshness. A failed or cut-off load has shown its
   * toasts and leaves its overlay to "CANCEL"; the stored data and the rows stay.
   */
  async loadData(): Promise<void> {
    this.analytics.timeEvent('update master data');
    if (!this.startReload()) return;
    let replies: WebApiReply[] | undefined;
    try {
      replies = await this.masterData.loadMasterData(EVENT_NAME, true);
    } catch (e) {
      console.error(e);
      return;
    }
    // No replies ends the reload before anything is stored, and the overlay is not dismissed from
    // here.
    if (!replies) return;
    this.overlay.dismiss();
    await this.store({ resolve: replies });
  }

  /** Reloads one type; the others keep their stored data and times. */
  async loadOne(type: MasterDataType): Promise<void> {
    this.analytics.timeEvent('update master data');
    if (!this.startReload()) return;
    const i = this.catalogue.index(type);
    let reply: WebApiReply | undefined;
    try {
      // The default value makes a request that completes without emitting yield undefined;
      // firstValueFrom would otherwise reject with an EmptyError.
      reply = await firstValueFrom(
        this.masterData.getDataForType(type, undefined, this.catalogue.entries[i].inputData),
        { defaultValue: undefined },
      );
    } catch (e) {
      // Unlike in loadData, the flow goes on after an error: `reply` is still undefined, so the
      // overlay closes and the failure toast below covers both an error and an empty result.
      console.error(e);
    }
    this.overlay.dismiss();
    if (!reply) {
      this.toasts.toast('danger', 'MASTERDATA.RELOADFAILED');
      return;
    }
    // The replies are passed by catalogue position, as in a full reload. For a type at index 2 the
    // array is undefined everywhere except resolve[2], and `only` names that one type.
    const resolve: (WebApiReply | undefined)[] = this.catalogue.entries.map(() => undefined);
    resolve[i] = reply;
    await this.store({ resolve, only: [type] });
  }

  /** Offline the reload is refused with its toast; online the overlay opens. */
  private startReload(): boolean {
    if (!this.settings.flags.isInternet) {
      this.toasts.toast('danger', 'NOINTERNET.CONTAINER');
      return false;
    }
    const title = this.translate.instant('LOADDATA.CONNECTING') as string;
    // Not awaited, so the request starts without waiting for the overlay to open.
    void this.overlay.load(title, undefined, undefined, EVENT_NAME);
    return true;
  }

  /** Converts and stores the replies; a refused type keeps its stored data. */
  private async store(
    input: Parameters<SaveAndConvertMasterDataService['saveAndConvertMasterData']>[0],
  ): Promise<void> {
    try {
      // Must finish before the rows are read again, or they would show the old times. `failed` is
      // then compared with `unreadable`: 3 failed with 2 unreadable brings the toast, 2 and 2 does
      // not.
      const result = await this.convert.saveAndConvertMasterData(input);
      await this.generateMasterData();
      // Unreadable replies have had their own message.
      if (result && result.failed.length > result.unreadable.length) {
        this.toasts.toast('danger', 'MASTERDATA.RELOADFAILED');
      }
    } catch (e) {
      // Reached when storing or the re-read throws. The rows signal is set only at the end of the
      // re-read, so the table keeps what it showed before.
      this.toasts.toast('danger', 'MASTERDATA.RELOADFAILED');
      this.errors.handleError(e);
    }
  }
}
