import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { guarded, guardedAsync } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';
import type { ProcedureRow } from '../../core/report/report';
import { StorageService } from '../../core/storage/storage.service';
import { ToastService } from '../../core/overlays/toast.service';
import { GridDialogs } from '../grid/grid-dialogs';
import { ShortenPipe } from '../pipes/shorten.pipe';
import { readTrSettings } from '../tr-settings';
import {
  descriptionFromText,
  procedureSource,
  rowBeforeText,
  rowFromEntry,
  rowWithoutText,
  rowWithText,
  textsForCode,
  type ProcedureListKey,
  type ProcedureRecord,
  type VorgangResult,
} from './select-vorgang';

const SEARCH_FIELDS = ['NK_TEXT', 'NK_CODE'];

/** The list from which a grid row's procedure is chosen; it builds the row the grid stores. */
@Component({
  selector: 'app-select-vorgang',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonIcon,
    TranslatePipe,
    ShortenPipe,
    PickerListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../core/pickers/picker-rows.scss',
  styles: `
    .code {
      flex: 0 0 30%;
      cursor: pointer;
    }
    .title {
      flex: 1;
      cursor: pointer;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'GRID.PROCESS' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="'SEARCH' | translate"
          [cancelButtonText]="'CANCEL' | translate"
          (ionInput)="search($any($event.target).value ?? '')"
        />
      </ion-toolbar>
      <div class="heads">
        <span class="code">{{ 'GRID.PROCESS' | translate }}</span>
        <span class="title">{{ 'GRID.TITLE' | translate }}</span>
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="procedure"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
        (favorite)="setFavorite($event.row, $event.sliding)"
        (more)="loadData($event)"
      >
        <ng-template let-row>
          <div class="line">
            <span
              class="code"
              role="button"
              tabindex="0"
              (click)="select(row)"
              (keyup.enter)="select(row)"
            >
              @if (row['REG_VORG']) {
                [R]
              }
              {{ $any(row['NK_CODE']) | shorten: 8 }}</span
            >
            <span
              class="title"
              role="button"
              tabindex="0"
              (click)="select(row)"
              (keyup.enter)="select(row)"
              >{{ row['NK_TEXT'] }}</span
            >
            @if (row['favorite']) {
              <ion-icon class="fav" name="star" (click)="setFavorite(row)" />
            }
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class SelectVorgangComponent extends ModalHelper<ProcedureRecord> implements OnInit {
  private readonly masterData = inject(GetMasterDataService);
  private readonly storage = inject(StorageService);
  private readonly loader = inject(SpinnerService);
  private readonly toasts = inject(ToastService);
  private readonly dialogs = inject(GridDialogs);

  readonly AUFTR_NR = input<unknown>();
  readonly isNewProcedure = input<ProcedureRow | null>();
  readonly showProcessTextDb = input(false);

  constructor() {
    super();
    addIcons({ star });
  }

  ngOnInit(): void {
    this.masterDataKey = 'PROJEKT_VORGAENGE_JSON';
    this.paramForFilter = 'NK_CODE';
    try {
      guarded('ngOnInit in select procedure', () => {
        // Missing firm's settings read as all switches off: the lists still load.
        const tr = readTrSettings(this.storage);
        let source: ReturnType<typeof procedureSource>;
        try {
          source = procedureSource(
            tr,
            tr.B_STDVORG ? [] : this.rowsOf('PROJEKT_VORGAENGE_JSON'),
            this.rowsOf('STANDARD_VORGAENGE_JSON'),
            this.AUFTR_NR(),
          );
        } catch (e) {
          this.toasts.toast('danger', e instanceof Error ? e.message : String(e));
          this.prepare('STANDARD_VORGAENGE_JSON', this.rowsOf('STANDARD_VORGAENGE_JSON'));
          throw e;
        }
        this.prepare(source.key, source.rows);
      });
    } finally {
      this.loader.dismiss();
    }
  }

  /** Loads the standard procedures. */
  initStandartVorgange(): void {
    this.prepare('STANDARD_VORGAENGE_JSON', this.rowsOf('STANDARD_VORGAENGE_JSON'));
  }

  /** Natural order by code, favourites first. */
  override filterPackeg(): void {
    this.filterService.sortProcedure(this.list);
    this.filterService.sortFavorite(this.list);
  }

  search(text: string): void {
    guarded('search in select procedure', () => {
      const t = String(text ?? '');
      const hits = t
        ? this.searchRows(t, SEARCH_FIELDS)
        : this.listForFilter.filter((r) => r && (r.NK_CODE || r.NK_TEXT));
      this.list = hits.filter((r) => !r.B_TEMP);
      this.filterPackeg();
      this.takePart();
    });
  }

  cancel(): void {
    void this.closeOwn();
  }

  async select(entry: ProcedureRecord): Promise<void> {
    await guardedAsync('select in select vorgang', async () => {
      const row = rowFromEntry(entry, this.isNewProcedure(), this.showProcessTextDb());
      if (row) return this.close({ newProcedure: row });
      const all = this.masterData.getMasterData('TR_VORGTXT').data as unknown[];
      if (!textsForCode(all, entry.NK_CODE).length) {
        return this.close({ newProcedure: rowWithoutText(entry) });
      }
      const prepared = rowBeforeText(entry);
      await this.loader.loading('PLEASEWAIT');
      const chosen = await this.dialogs.jobDescription(
        all.map((t) => String(t ?? '')),
        entry.NK_CODE,
      );
      if (!chosen?.procedureDetail) return this.close(undefined);
      await this.loader.loading('PLEASEWAIT');
      const edited = await this.dialogs.enterDescription(
        descriptionFromText(chosen.procedureDetail),
        entry.NK_CODE,
      );
      if (edited?.text) return this.close({ newProcedure: rowWithText(prepared, edited.text) });
      return this.close({});
    });
  }

  private close(result: VorgangResult | undefined): void {
    void this.closeOwn(result);
  }

  private rowsOf(type: ProcedureListKey): ProcedureRecord[] {
    const data = this.masterData.getMasterData(type).data;
    return (Array.isArray(data) ? data : []).filter(
      (r): r is ProcedureRecord => !!r && typeof r === 'object',
    );
  }

  private prepare(key: ProcedureListKey, rows: ProcedureRecord[]): void {
    this.masterDataKey = key;
    this.favoriteService.get(key, rows, this.paramForFilter);
    this.listForFilter = [...rows];
    this.filterService.sortProcedure(this.listForFilter);
    this.list = this.listForFilter.filter((r) => !r.B_TEMP);
    this.filterPackeg();
    this.takePart();
  }
}
