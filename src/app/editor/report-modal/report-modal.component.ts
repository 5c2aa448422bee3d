/*
 * Lets the user pick one project and closes its own modal with that record or with nothing.
 * Opening leads either to a GPS search or to the full list, and a GPS search that fails or finds
 * nothing ends in the full list as well. A new list is assigned to list first and takePart()
 * follows, so that the shown part matches it; listForFilter holds the rows a cleared search
 * returns to. Several steps run after a wait or a timer, so the destroyed flag, the kept
 * subscription and the kept close timer stop work that would outlast the picker.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { Subscription, take, takeUntil } from 'rxjs';
import { Analytics } from '../../core/app/analytics';
import { LoadCancelService } from '../../core/channels';
import { opError } from '../../core/errors';
import { LoadingService } from '../../core/overlays/loading.service';
import { MasterDataService } from '../../core/master-data/master-data.service';
import { type EndlessScroll, ModalHelper, type SlidingRow } from '../../core/pickers/modal-helper';
import {
  PickerFrameComponent,
  type PickerColumn,
  type PickerFrame,
} from '../../core/pickers/picker-frame.component';
import type { WebApiReply } from '../../core/net/request.service';
import { SettingsService } from '../../core/settings/settings.service';
import { ToastService } from '../../core/overlays/toast.service';
import { LocationService } from '../location.service';
import {
  byOrderNumber,
  favouritesFirst,
  fullList,
  gpsInput,
  gpsOrderNumbers,
  gpsOutcome,
  PROJECT_PAGE,
  PROJECT_SEARCH_FIELDS,
  PROJECT_TYPE,
  type ProjectRecord,
} from './project-list';

export const GPS_FUNCTION = 'GET_PROJECTS_FROM_GPS';
/**
 * Wait before each close attempt in selectProject, the first one included.
 */
const CLOSE_RETRY_MS = 100;
/**
 * Wait before the picker closes itself when there are no projects or the full list could not be
 * built.
 */
const EMPTY_CLOSE_MS = 1000;

/** Order number, project description and project id. */
const COLUMNS: PickerColumn<ProjectRecord>[] = [
  { name: 'nr', head: 'ORDERNUMBER', width: '1 1 16%', text: (r) => r.AUFTR_NR },
  {
    name: 'descr',
    head: 'RAPPORT.PROJECTPROCESS',
    width: '3 1 50%',
    clip: true,
    text: (r) => r.PRJDESCR,
  },
  { name: 'id', head: 'RAPPORT.PROJECTID', width: '2 1 33%', text: (r) => r.PRJID },
];

/**
 * The project picker: the visible projects with search, favourites and paging, or those near
 * the device (GPS search). Closes with the chosen project, or with nothing.
 */
@Component({
  selector: 'app-report-modal',
  imports: [IonButton, IonIcon, TranslatePipe, PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-picker-frame [picker]="this" [frame]="frame" heading="RAPPORT.RESETGEOLOCATION">
      @if (!filtered) {
        <ion-button pickerEnd data-test="locate" shape="round" (click)="getProjectbyCoord()">
          <ion-icon slot="icon-only" name="locate" />
        </ion-button>
      } @else {
        <ion-button pickerEnd data-test="all-projects" (click)="resetCoordinatesProjects()">
          <ion-icon slot="start" name="locate" />{{ 'RAPPORT.RESETGEOLOCATION' | translate }}
        </ion-button>
      }
    </app-picker-frame>
  `,
})
export class ReportModalComponent extends ModalHelper<ProjectRecord> implements OnInit, OnDestroy {
  private readonly masterDataService = inject(MasterDataService);
  private readonly location = inject(LocationService);
  private readonly settings = inject(SettingsService);
  private readonly overlay = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly loadCancel = inject(LoadCancelService);
  private readonly analytics = inject(Analytics);
  private readonly errors = inject(ErrorHandler);

  /**
   * Also the step by which loadData lengthens listPart.
   */
  protected override pageSize = PROJECT_PAGE;

  /** Opened from the project field: no GPS search at opening. */
  readonly custom = input(false);

  /** The GPS result is shown. */
  filtered = false;
  /**
   * Both stay null until a search has obtained a position, and going back to the full list does
   * not reset them.
   */
  Latitude: number | null = null;
  Longitude: number | null = null;

  /**
   * The latest GPS request, kept so that a newer search or the end of the picker can drop it
   * before its reply changes the list.
   */
  private gps?: Subscription;
  /**
   * Timer of the next close attempt, kept so that a new choice or ngOnDestroy can stop it.
   */
  private closing?: ReturnType<typeof setTimeout>;
  /**
   * Set once in ngOnDestroy and read by the steps that continue after a wait.
   */
  private destroyed = false;

  /** The list in its present order (full list, GPS result or search result). */
  get projects(): ProjectRecord[] {
    return this.list;
  }
  /** The list the search filters. */
  get projectsForFilter(): ProjectRecord[] {
    return this.listForFilter;
  }

  /**
   * The callbacks are arrow functions, so this stays the picker when the frame calls them.
   */
  protected readonly frame: PickerFrame<ProjectRecord> = {
    rowTest: 'project',
    columns: COLUMNS,
    tap: (r) => this.selectProject(r),
    search: (text) => this.search(text),
    leave: { text: 'CLOSE', test: 'close' },
  };

  /**
   * The type and the key field set here are the same ones the favourites calls use; they belong to
   * the base class and can be assigned only after super().
   */
  constructor() {
    super();
    addIcons({ locate });
    this.masterDataKey = PROJECT_TYPE;
    this.paramForFilter = 'AUFTR_NR';
  }

  /**
   * getProjectbyCoord is not awaited, so this catch covers synchronous errors only; getGpsProjects
   * catches its own failures. The full list is the answer to an error here too.
   */
  ngOnInit(): void {
    try {
      if (this.settings.flags.searchLocation && !this.custom()) void this.getProjectbyCoord();
      else this.resetCoordinatesProjects();
    } catch (e) {
      this.resetCoordinatesProjects();
      throw opError(e, 'ngOnInit in report module');
    }
  }

  /**
   * The flag comes first, so that anything still waiting finds it set. The delayed closes of
   * resetCoordinatesProjects are not cleared here, but they end in cancel(), which does nothing
   * once the flag is set.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.gps?.unsubscribe();
    clearTimeout(this.closing);
  }

  /** The GPS search, or with location search off the offer to switch it on. */
  async getProjectbyCoord(): Promise<void> {
    if (this.settings.flags.searchLocation) await this.getGpsProjects();
    else await this.presentToastWithOptions();
  }

  /** Shows every visible project, favourites first. */
  resetCoordinatesProjects(): void {
    try {
      this.analytics.timeEvent('give all project');
      const rows = this.masterData.getMasterData(PROJECT_TYPE).data as ProjectRecord[];
      // Without projects the method returns before touching the list, the search or filtered; the
      // overlays are dismissed only together with the close one second later.
      if (!rows.length) {
        setTimeout(() => {
          this.loader.dismiss();
          this.overlay.dismiss();
          this.close();
        }, EMPTY_CLOSE_MS);
        return;
      }
      // The favourites lookup is passed in as a callback and uses AUFTR_NR as its key, as
      // setFavorite does.
      this.list = fullList(rows, (list) =>
        this.favoriteService.get(PROJECT_TYPE, list, 'AUFTR_NR'),
      );
      // Brings the locate button back in place of the one that leaves the GPS result.
      this.filtered = false;
      // Both fields now hold the same array, so changing list in place would also change what a
      // cleared search returns to.
      this.listForFilter = this.list;
      this.takePart();
      this.prepareSearch(PROJECT_SEARCH_FIELDS);
      this.loader.dismiss();
      this.overlay.dismiss();
    } catch (e) {
      this.loader.dismiss();
      this.overlay.dismiss();
      // Both lists are emptied before the error goes on, so neither the view nor a search shows
      // rows from an earlier list while the close is pending.
      this.list = [];
      this.listForFilter = [];
      this.takePart();
      setTimeout(() => this.close(), EMPTY_CLOSE_MS);
      throw opError(e, 'resetCoordinatesProjects -> sortFavorite in report-modal');
    }
  }

  /** The projects at the device's position, from the server. */
  async getGpsProjects(): Promise<void> {
    try {
      this.analytics.timeEvent('search project for location');
      // Offline the search cannot answer: the list shows at once, without waiting for a position.
      if (!this.settings.flags.isInternet) {
        this.noGpsSearch();
        return;
      }
      const position = await this.location.checkPermissionGeolocation();
      if (position) {
        this.Latitude = position.latitude;
        this.Longitude = position.longitude;
      }
      // Waiting for the position can take long: the picker may be gone by now, or the connection
      // lost, which is why isInternet is tested a second time below.
      if (this.destroyed) return;
      if (!this.settings.flags.isInternet || !position) {
        this.noGpsSearch();
        return;
      }
      this.loader.dismiss();
      void this.overlay.load(
        this.translate.instant('RAPPORT.SEARCHPROJECT') as string,
        undefined,
        undefined,
        'loadingGps',
      );
      // Without this an older search that answers late could overwrite the result of the newer
      // one.
      this.gps?.unsubscribe();
      // Tells the two ways of completing apart. A reply runs next and then, through take(1),
      // complete with answered true; a cancel through takeUntil runs complete alone with answered
      // false, and only then is the fallback needed there.
      let answered = false;
      this.gps = this.masterDataService
        .getDataForType(
          GPS_FUNCTION,
          false,
          gpsInput(position.latitude, position.longitude),
          true,
          false,
        )
        .pipe(takeUntil(this.loadCancel.current), take(1))
        .subscribe({
          next: (reply) => {
            answered = true;
            this.convertJson(reply);
          },
          // RxJS does not call complete after error, so the fallback has to be started here as
          // well.
          error: (e: unknown) => {
            answered = true;
            console.error(e);
            this.gpsFallback();
          },
          // Refused, failed or cancelled: the request ended without a reply for the picker.
          complete: () => {
            if (!answered) this.gpsFallback();
          },
        });
    } catch (e) {
      // Catches what fails before the request is running, such as the position lookup; a failing
      // request arrives in the error callback instead.
      this.gpsFailed(e);
    }
  }

  /** Takes a GPS reply: one project is chosen at once, several are shown, none gives the full list. */
  convertJson(reply: WebApiReply): void {
    try {
      // A null reply is handled like an unsuccessful one.
      if (!reply?.isSuccess) {
        this.gpsFallback();
        return;
      }
      const numbers = gpsOrderNumbers(reply);
      this.overlay.dismiss();
      // A successful reply without order numbers shows the full list without the warning that
      // gpsFallback gives.
      if (!numbers) {
        this.resetCoordinatesProjects();
        return;
      }
      const rows = this.masterData.getMasterData(PROJECT_TYPE).data as ProjectRecord[];
      // The order numbers are compared with the projects already held as master data, so the rows
      // shown come from there and not from the reply.
      const outcome = gpsOutcome(numbers, rows, (n, p) => this.filterService.filterProject(n, p));
      if (outcome.kind === 'full') {
        this.resetCoordinatesProjects();
      } else if (outcome.kind === 'one') {
        // The single hit is put in the list because the close starts only after 100 ms and may be
        // refused; until then the picker shows just this row.
        this.list = [outcome.project];
        this.takePart();
        this.loader.dismiss();
        this.selectProject(outcome.project);
      } else {
        this.list = outcome.projects;
        this.takePart();
        this.loader.dismiss();
        this.filtered = true;
        // A copy, so that a change to list in place leaves the base of the search as the server's
        // answer gave it.
        this.listForFilter = [...outcome.projects];
        this.prepareSearch(PROJECT_SEARCH_FIELDS);
      }
      // The reply arrives outside a template event, and with OnPush the view would not be checked
      // without this mark.
      this.cdr.markForCheck();
    } catch (e) {
      this.gpsFailed(opError(e, 'convertJson in report modal'));
    }
  }

  /** The offer to switch location search on. */
  async presentToastWithOptions(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      const toast = await this.toastCtrl.create({
        header: t('RAPPORT.ERRORLOCATIONDISABLED'),
        message: t('TURNONLOCALIZATION'),
        position: 'top',
        buttons: [
          {
            side: 'start',
            icon: 'locate',
            text: t('TURNON'),
            // The flag is set and saved before the search starts, so the next opening searches at
            // once. The handler returns nothing, which lets Ionic close the toast; returning false
            // would keep it open.
            handler: () => {
              this.settings.flags.searchLocation = true;
              this.settings.save();
              void this.getGpsProjects();
            },
          },
          { text: t('CANCEL'), role: 'cancel' },
        ],
      });
      await toast.present();
    } catch (e) {
      throw opError(e, 'presentToastWithOptions');
    }
  }

  search(text: string): void {
    try {
      // Text made only of blanks counts as empty: "  " trims to "" and brings back listForFilter,
      // which is the GPS result while filtered is set.
      this.list =
        text && text.trim() ? this.searchRows(text, PROJECT_SEARCH_FIELDS) : this.listForFilter;
      this.takePart();
    } catch (e) {
      throw opError(e, 'search in report modal');
    }
  }

  /**
   * The order of calls matters: the favourite is stored first and read back afterwards, since
   * reading earlier would sort by the state before the tap. Sorting by order number first keeps
   * the previous favourites order from carrying over.
   */
  override setFavorite(project: ProjectRecord, slidingItem?: SlidingRow | null): void {
    try {
      void slidingItem?.close();
      const sorted = byOrderNumber(this.list);
      this.favoriteService.set(PROJECT_TYPE, project, 'AUFTR_NR');
      this.list = favouritesFirst(this.favoriteService.get(PROJECT_TYPE, sorted, 'AUFTR_NR'));
      this.takePart();
    } catch (e) {
      throw opError(e, 'setFavorite->sortFavorite in report-modal');
    }
  }

  /**
   * Closes this picker with the project. Its own modal is closed by reference, so a modal
   * opened above it is never closed instead; a close refused while the picker is still
   * presenting is tried again every 100 ms.
   */
  selectProject(project: ProjectRecord): void {
    try {
      // Each attempt plans the next one only after closeOwn has answered false, so attempts do not
      // overlap: one at 100 ms, and if refused another about 100 ms after that answer.
      const attempt = () => {
        if (this.destroyed) return;
        void this.closeOwn(project).then((closed) => {
          if (!closed && !this.destroyed) this.closing = setTimeout(attempt, CLOSE_RETRY_MS);
        });
      };
      // A second choice made while an attempt is still waiting replaces it, and the picker closes
      // with the later project.
      clearTimeout(this.closing);
      this.closing = setTimeout(attempt, CLOSE_RETRY_MS);
    } catch (e) {
      throw opError(e, 'selectProject in report modal');
    }
  }

  /** Closes this picker without a result; its own modal, never the topmost one. */
  close(): void {
    void this.cancel();
  }

  /**
   * After destruction there is no modal left to close, so a late timer gets false and closeOwn is
   * not called.
   */
  override cancel(): Promise<boolean> {
    return this.destroyed ? Promise.resolve(false) : this.closeOwn();
  }

  /** Appends the next 100 projects; the endless scroll stops with the last of them. */
  override loadData(event: Event | { target: EndlessScroll }): void {
    const element = event.target as unknown as EndlessScroll;
    setTimeout(() => {
      try {
        void element.complete();
        // With 250 projects and 100 shown, slice(100, 200) makes 200; the next call takes
        // slice(200, 300), gets the remaining 50, reaches 250 and disables the scroll.
        const shown = this.listPart.length;
        this.listPart = this.listPart.concat(this.list.slice(shown, shown + this.pageSize));
        if (this.listPart.length >= this.list.length) {
          element.disabled = true;
          this.endless = element;
        }
        this.refreshView();
      } catch (e) {
        // Inside a timer no caller could catch a thrown error, so it goes to the ErrorHandler,
        // unlike in the other methods.
        this.errors.handleError(opError(e, 'loadData in report modal'));
      }
    });
  }

  /** No GPS search possible: every project, and the reason. */
  private noGpsSearch(): void {
    this.resetCoordinatesProjects();
    this.toasts.toast('danger', 'NOINTERNET.GPSPROGECT');
  }

  /** The GPS search gave nothing usable: its overlay closes and every project shows. */
  private gpsFallback(): void {
    // A request can end while the picker is going away; then neither the list nor a toast should
    // follow.
    if (this.destroyed) return;
    this.overlay.dismiss();
    this.resetCoordinatesProjects();
    this.toasts.toast('warning', 'RAPPORT.GPSFAILED');
    this.cdr.markForCheck();
  }

  /**
   * Takes thrown errors, where gpsFallback takes requests that ended without a usable reply. The
   * overlays close and the list is rebuilt before the error is reported, so the user can still
   * choose a project.
   */
  private gpsFailed(e: unknown): void {
    this.overlay.dismiss();
    this.loader.dismiss();
    this.resetCoordinatesProjects();
    this.toasts.toast('danger', 'NOINTERNET.GPSPROGECT');
    this.errors.handleError(opError(e, 'getGpsProjects  in report-modal'));
  }
}
