/*
 * Holds one report's tab bar and decides where leaving it leads. At the start it settles the
 * report kind from the address or the storage, waits for the master data check and then refuses a
 * current report that lacks a needed part. The kind and the newReport mark read there later decide
 * the target and the manner of back(), so ngOnInit has to run before them. Failing master data
 * ends at the login page, a refused report at its list.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { CurrentReport } from '../../core/report/current-report';
import { opError } from '../../core/errors';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import { CheckMasterDataObjectService } from '../../core/master-data/check-master-data-object.service';
import type { ReportType } from '../../core/report/report';
import { StorageService } from '../../core/storage/storage.service';
import { ToastService } from '../../core/overlays/toast.service';
import { LongPressDirective } from '../long-press.directive';
import {
  backTarget,
  isOpenableReport,
  pageReportType,
  secondTabWidth,
  TAB_PATHS,
  type ReportTab,
} from './report-tabs';

/** The frame of one report: back button, five tab buttons and the selected tab below. */
@Component({
  selector: 'app-report',
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    LongPressDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .back {
      max-width: 40px;
      min-width: 40px;
      margin: 0;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    ion-tab-bar {
      justify-content: flex-start;
    }
    ion-tab-button {
      flex: 1 1 0;
      /* On a phone the five tabs share the bar instead of pushing the back button off it. */
      min-width: 0;
    }
    ion-tab-button ion-label {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    /* On a phone each tab takes at least its label's width, so that no label is cut. */
    @media (max-width: 536px) {
      ion-tab-button {
        flex: 1 0 auto;
        --padding-start: 2px;
        --padding-end: 2px;
        font-size: 11px;
      }
    }
    ion-tab-button.tab-selected ion-label {
      font-weight: bold;
    }
  `,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="top">
        <ion-button
          class="back"
          fill="clear"
          data-test="back"
          appLongPress
          [interval]="500"
          (press)="back()"
          (click)="back()"
        >
          <ion-icon slot="icon-only" name="arrow-back" />
        </ion-button>
        @for (t of tabs; track t.tab) {
          <ion-tab-button
            [tab]="t.path"
            [attr.data-tab]="t.tab"
            [style.min-width.px]="t.tab === 'detail' ? withSecondTab() : null"
            appLongPress
            [interval]="500"
            (press)="routeTo(t.tab)"
          >
            <ion-label>{{ t.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class ReportPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly masterDataCheck = inject(CheckMasterDataObjectService);
  private readonly reportCheck = inject(CheckReportObjectService);
  private readonly current = inject(CurrentReport);
  private readonly toasts = inject(ToastService);

  /**
   * Shown in this order. The path serves as the tab's identity in the bar and has to match a child
   * route; the tab name selects the address in routeTo and the extra width of 'detail'.
   */
  readonly tabs: { tab: ReportTab; path: string; label: string }[] = [
    { tab: 'detail', path: TAB_PATHS.detail, label: 'JOURNALDETAIL.REPORT' },
    { tab: 'staff', path: TAB_PATHS.staff, label: 'JOURNALDETAIL.STAFF' },
    { tab: 'allocation', path: TAB_PATHS.allocation, label: 'JOURNALDETAIL.EXTRAPAY' },
    { tab: 'inventory', path: TAB_PATHS.inventory, label: 'JOURNALDETAIL.INVENTORY' },
    { tab: 'material', path: TAB_PATHS.material, label: 'JOURNALDETAIL.MATERIAL' },
  ];

  /**
   * Kept as text; any non-empty value makes routerCase replace the history.
   */
  newReport?: string;
  /**
   * Stays undefined when neither the address nor the storage holds a known kind; backTarget then
   * picks the open list.
   */
  typeReport?: ReportType;
  /**
   * A signal, so that a new width updates the OnPush view without further marking.
   */
  readonly withSecondTab = signal(secondTabWidth(innerWidth));
  /**
   * Never reset: this page instance leaves once. The back button binds both the long press and the
   * click to back(), and one touch may fire both.
   */
  private leaving = false;

  constructor() {
    addIcons({ arrowBack });
    // takeUntilDestroyed() without an argument needs the injection context, which is why the
    // subscription is made in the constructor and not in ngOnInit.
    inject(AppConstantsService)
      .screenChanges.pipe(takeUntilDestroyed())
      .subscribe(() => this.withSecondTab.set(secondTabWidth(innerWidth)));
  }

  async ngOnInit(): Promise<void> {
    try {
      this.storage.set('downloadContainer', 'true');
      const query = this.route.snapshot.queryParamMap;
      this.newReport = query.get('newReport') ?? undefined;
      const fromAddress = query.get('typeReport');
      this.typeReport = pageReportType(fromAddress, this.storage.get('typeReport'));
      // Written only when the kind came from the address. With 'closedReports' there it is stored;
      // with no kind there and 'templatesReports' stored, that one is used and the storage stays
      // as it is.
      if (this.typeReport && this.typeReport === fromAddress) {
        this.storage.set('typeReport', this.typeReport);
      }
      this.withSecondTab.set(secondTabWidth(innerWidth));
      await this.masterDataCheck.check();
    } catch (e) {
      // The login flag is cleared before the navigation starts, so it is already 'false' when the
      // login page opens. The error is then thrown on, which also skips the report check below.
      this.storage.set('login', 'false');
      void this.nav.navigateRoot('auth');
      throw opError(e, 'ngOnInit in report');
    }
    // Outside the try block on purpose of effect: a failing report check does not clear the login
    // flag or lead to the login page.
    await this.refuseInvalidReport();
  }

  /** A stored report without its kind, header or grid does not open. */
  private async refuseInvalidReport(): Promise<void> {
    // The report is read only after the check has finished, so what is tested is the state the
    // check leaves behind.
    await this.reportCheck.check();
    const report = this.current.report;
    // No current report at all is not refused; only one that exists and is incomplete.
    if (!report || isOpenableReport(report)) return;
    // Cleared before leaving, so the incomplete report is no longer the current one when the list
    // opens.
    this.current.report = null;
    this.toasts.toast('danger', 'REPORTINVALID');
    this.back();
  }

  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.routerCase(backTarget(this.typeReport));
  }

  /** A report created just now is not kept behind the list. */
  routerCase(path: string): void {
    // navigateRoot makes the list the new root of the page stack, while navigateBack returns to it
    // with the backward animation.
    if (this.newReport) void this.nav.navigateRoot(path);
    else void this.nav.navigateBack(path);
  }

  /** Opens the tab's own address. */
  routeTo(tab: ReportTab): void {
    const id = this.storage.get('reportId') ?? '';
    // Only these two tabs receive the present query parameters; the others open with none, so
    // their address carries no kind or newReport.
    const keepQuery = tab === 'inventory' || tab === 'material';
    void this.router.navigate(['/report/tabs', id, TAB_PATHS[tab]], {
      queryParams: keepQuery ? this.route.snapshot.queryParams : {},
    });
  }
}
