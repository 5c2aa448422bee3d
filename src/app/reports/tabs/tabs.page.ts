/*
 * Shows the three journal lists under a tab bar and does the work that is due after each run of
 * the route's resolver. An entry can be noticed through the route data or through the router's
 * ActivationEnd event; a shared snapshot variable makes sure that one run is handled once. The
 * handling then goes in a fixed order: close the loading overlay, check the account, store the
 * loaded master data, send the old queue. A missing account or a failure on this path leads to
 * sign-in. Apart from that, the crash reporter is told the current account at creation and
 * whenever the view is entered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActivatedRoute,
  ActivationEnd,
  Router,
  type ActivatedRouteSnapshot,
} from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmarksOutline, cloudDoneOutline, cloudOutline } from 'ionicons/icons';
import { Analytics } from '../../core/app/analytics';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { type CrashAccount, CrashReporter, crashUser } from '../../core/app/crash-reporter';
import { opError } from '../../core/errors';
import { LoadingService } from '../../core/overlays/loading.service';
import { NativeStorageService } from '../../core/storage/native-storage.service';
import type { Report } from '../../core/report/report';
import type { WebApiReply } from '../../core/net/request.service';
import { SaveAndConvertMasterDataService } from '../../core/master-data/save-and-convert-master-data.service';
import { SettingsService } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import { ConvertAndSendReportService } from '../convert-and-send-report-to-server.service';

/** The journal tabs: the three lists under a tab bar. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-label {
      font-size: 12px;
    }
  `,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" color="primary">
        <ion-tab-button tab="open-journals">
          <ion-icon name="cloud-outline" />
          <ion-label>{{ 'JOURNALTAB.OPEN' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="close-journals">
          <ion-icon name="cloud-done-outline" />
          <ion-label>{{ 'JOURNALTAB.CLOSED' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="journals-templates">
          <ion-icon name="bookmarks-outline" />
          <ion-label>{{ 'JOURNALTAB.TEMPLATES' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  private readonly convert = inject(SaveAndConvertMasterDataService);
  private readonly native = inject(NativeStorageService);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(SettingsService);
  private readonly sending = inject(ConvertAndSendReportService);
  private readonly loading = inject(LoadingService);
  private readonly crash = inject(CrashReporter);
  private readonly analytics = inject(Analytics);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);

  constructor() {
    addIcons({ cloudOutline, cloudDoneOutline, bookmarksOutline });
    this.tellCrashReporter();
    const route = inject(ActivatedRoute);
    const destroyRef = inject(DestroyRef);
    // The snapshot of the last entry handled. Both subscriptions below write it, and the second
    // compares against it to skip what the first has already done.
    let handled: ActivatedRouteSnapshot | undefined;
    route.data.pipe(takeUntilDestroyed(destroyRef)).subscribe((data) => {
      // The router replaces route.snapshot before the data emit, so this is the same object that
      // the ActivationEnd of that navigation carries. First entry: the data handle snapshot 1, and
      // its ActivationEnd is skipped. Second entry with equal data: the data stay silent, and
      // ActivationEnd brings snapshot 2, which is handled there.
      handled = route.snapshot;
      void this.afterResolve(data['resolve'] as WebApiReply[] | undefined);
    });
    // The route data only arrive when they differ from the last ones; a resolver run that
    // gives the same (no load) still counts as an entry.
    inject(Router)
      .events.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((e) => {
        // ActivationEnd is raised for parent and child routes too, such as a single tab. Comparing
        // routeConfig by identity keeps just the events of this page's own route.
        if (!(e instanceof ActivationEnd) || e.snapshot.routeConfig !== route.routeConfig) return;
        if (!route.routeConfig || e.snapshot === handled) return;
        handled = e.snapshot;
        void this.afterResolve(e.snapshot.data['resolve'] as WebApiReply[] | undefined);
      });
    // Not awaited: analytics that fail to start are logged and hold up nothing on the page.
    this.analytics.start(this.constants.ANALYTICS_TOKEN).then(
      () => console.log('analytics started'),
      (e: unknown) => console.error(e),
    );
  }

  ionViewWillEnter(): void {
    // Ionic keeps a page alive while others lie on top of it, so the constructor does not run
    // again on return. Telling the reporter here picks up an account changed in the meantime.
    this.tellCrashReporter();
  }

  private tellCrashReporter(): void {
    this.crash.setUser(
      crashUser(
        this.storage.getItem<CrashAccount>('appSettings'),
        this.storage.getItem<{ Username?: string }>('requestSettings'),
      ),
    );
  }

  /** Runs after every run of the resolver. */
  private async afterResolve(replies: WebApiReply[] | undefined): Promise<void> {
    try {
      // Comes first so that the overlay is gone on each way out, including the redirect to
      // sign-in.
      this.loading.dismiss();
      if (!this.storage.hasAccount()) {
        await this.nav.navigateRoot('auth');
        return;
      }
      // Awaited, so sending starts after the conversion has ended. If the conversion throws,
      // nothing is sent and the catch below takes over.
      await this.takeMasterData(replies);
      this.submitReport();
    } catch (e) {
      // The navigation is not awaited, so the error is reported at once and does not depend on how
      // the navigation ends.
      void this.nav.navigateRoot('auth');
      this.errors.handleError(opError(e, 'start of the tabs page after loading master data'));
    }
  }

  /** Replies of a load made by the resolver are converted and stored; a refused type postpones. */
  private async takeMasterData(replies: WebApiReply[] | undefined): Promise<void> {
    // undefined means that the resolver loaded nothing. An empty array is not caught here and goes
    // through the conversion.
    if (!replies) return;
    const result = await this.convert.saveAndConvertMasterData({ resolve: replies });
    // One failed type is enough to start the check; a missing result counts as nothing failed.
    if (result?.failed.length) await this.native.checkMasterData();
  }

  /** Sends the send-queue list that older versions kept in LocalStore, while online. */
  submitReport(): void {
    const stored = this.storage.getItem<Report[] | null>('cacheReports');
    // Anything but an array counts as an empty queue, and entries that are not objects are dropped
    // because the loop below sets a property on each. From [null, "x", {id: "1"}] one report
    // remains.
    const queue = Array.isArray(stored) ? stored.filter((r) => r && typeof r === 'object') : [];
    // Offline the method returns without touching the stored list, so the next entry to the tabs
    // can try again.
    if (!this.settings.flags.isInternet || !queue.length) return;
    // Replaces whatever type the report was stored with: an 'openReport' goes to sending as
    // 'cacheReports'.
    for (const report of queue) report.type = 'cacheReports';
    void this.sending.set(queue);
  }
}
