/*
 * Runs the start-up of the app and serves the side menu. Building the component prepares language
 * fallback and settings; ngOnInit then sets the constants, listens to the router and starts two
 * independent chains, one waiting for the first page and one for the platform. The platform chain
 * takes its steps strictly in turn and ends by choosing the language, attaching the long-lived
 * listeners and queueing the loads ahead. After that the component only reacts: to send progress,
 * to app-state changes and to the menu.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  Injector,
  type OnInit,
  signal,
} from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Browser } from '@capacitor/browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, first } from 'rxjs';
import { Analytics } from '../core/app/analytics';
import { APP_VERSION, AppConstantsService } from '../core/app/app-constants.service';
import { BUILD_SETTINGS } from '../core/app/build-settings';
import { type CrashAccount, CrashReporter, crashUser } from '../core/app/crash-reporter';
import { DeviceInfoService } from '../core/app/device-info.service';
import { FirstPage } from '../core/app/first-page';
import { PlatformEvents } from '../core/app/platform-events';
import { SendProgressService } from '../core/channels';
import { guarded, opError } from '../core/errors';
import { ToastService } from '../core/overlays/toast.service';
import { SettingsService } from '../core/settings/settings.service';
import { CredentialStore } from '../core/storage/credential-store';
import { StorageService } from '../core/storage/storage.service';
import { BackgroundSendsReportComponent } from './background-sends-report.component';
import { IdlePreloader } from './idle-preloader';
import { NetworkWatchService } from './network-watch.service';
import { menuEntries, type MenuEntryId, menuModalLoads, openMenuModal } from './side-menu';

/** The frame around every page: side menu, offline mark, background sending card, page area. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonMenu,
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    TranslatePipe,
    BackgroundSendsReportComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly constantsService = inject(AppConstantsService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly crash = inject(CrashReporter);
  private readonly analytics = inject(Analytics);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly credentials = inject(CredentialStore);
  private readonly events = inject(PlatformEvents);
  private readonly watch = inject(NetworkWatchService);
  /**
   * Kept because ForegroundService is imported late, when inject() can no longer be called.
   */
  private readonly injector = inject(Injector);
  private readonly sendProgress = inject(SendProgressService);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  private readonly firstPage = inject(FirstPage);
  private readonly preloader = inject(IdlePreloader);

  readonly appVersion = APP_VERSION;
  readonly SETTINGS = this.settings.flags;
  readonly isInternet = this.watch.isInternet;
  readonly isCacheReports = this.watch.isCacheReports;
  readonly B_MOBSKPRN = this.watch.B_MOBSKPRN;
  readonly subLoader = signal(false);
  readonly username = signal('');
  readonly login = signal('');
  /** The menu and the offline mark come once the first page shows. */
  protected readonly shellReady = signal(false);
  /**
   * Reads both signals of the network watch, so a change in either one rebuilds the list of
   * entries.
   */
  readonly entries = computed(() => menuEntries(this.B_MOBSKPRN(), this.isCacheReports()));
  /**
   * The typeof test comes first because naming an undeclared navigator would throw.
   */
  protected readonly canShare = typeof navigator !== 'undefined' && !!navigator.share;
  /**
   * This and the next field are read once, while the component is being built, and serve the crash
   * reporter in afterReady. The menu reads the account anew in detectUserLogin.
   */
  private readonly account = this.storage.getItem<CrashAccount>('appSettings');
  private readonly requestSettings = this.storage.getItem<{ Username?: string }>('requestSettings');

  constructor() {
    this.translate.setFallbackLang('de');
    this.settings.settingsInit();
  }

  ngOnInit(): void {
    this.initializeApp();
  }

  /**
   * Nothing in here is awaited: the router listeners are attached before ngOnInit returns, while
   * the icons and the platform steps follow in their own time.
   */
  private initializeApp(): void {
    this.constantsService.initConstants();
    this.constantsService.watchScreen();
    this.settings.settingsInit();
    // Reports the address after redirects: a visit to /a that is redirected to /b counts as /b.
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.crash.pageView(e.urlAfterRedirects));
    // Takes one event and then unsubscribes. A failed navigation counts as well, since otherwise a
    // first route that cannot load would leave everything waiting for the first page stuck. A
    // cancelled one does not count, because a redirecting guard cancels and then navigates again.
    this.router.events
      .pipe(first((e) => e instanceof NavigationEnd || e instanceof NavigationError))
      .subscribe(() => this.firstPage.markShown());
    // The shell waits for its icons, but finally stands behind the catch, so a failed icon import
    // is logged and the menu still appears.
    void this.firstPage.shown
      .then(() => import('./shell-icons'))
      .then((m) => m.addShellIcons())
      .catch((e: unknown) => console.error(e))
      .finally(() => this.shellReady.set(true));
    void this.platform.ready().then(() => this.afterReady());
  }

  /**
   * Each step is awaited before the next begins, so a slow one delays all that follow, while a
   * failing one does not stop them. The app-state listener is attached near the end, so no return
   * to the foreground is handled while these steps are still running.
   */
  private async afterReady(): Promise<void> {
    await this.step('getConnectToNetwork', () => this.watch.start());
    await this.step('initConstansPlugin', () => this.deviceInfo.initConstansPlugin());
    try {
      // A failure here is only logged to the console; unlike the failures of the named steps it
      // does not go to the error handler.
      await this.analytics.start(this.constantsService.constants.ANALYTICS_TOKEN);
    } catch (e) {
      console.error(e);
    }
    // Without a stored account the crash reporter is given no user here.
    if (this.storage.hasAccount()) {
      this.crash.setUser(crashUser(this.account, this.requestSettings));
    }
    // A store that cannot be read must not keep the watch from starting.
    await this.step('loadCredentials', async () => void (await this.credentials.load()));
    this.initLanguage();
    this.listen();
    this.preloadForOffline();
  }

  /** What the menu opens and the toasts, ahead of use; the routes come through the router. */
  private preloadForOffline(): void {
    // The preloader decides whether and when these loads start. The camera elements below do not
    // pass through it, so they are loaded on a device too.
    for (const load of [() => this.toasts.preload(), ...menuModalLoads()]) this.preloader.add(load);
    // The web camera's elements are only needed once a photo is taken.
    void this.firstPage
      .idle()
      .then(() => import('@ionic/pwa-elements/loader'))
      .then((m) => m.defineCustomElements(window))
      .catch((e: unknown) => console.error(e));
  }

  /** The root component listens for the app's whole life. */
  private listen(): void {
    // A null message and one without an active mark both hide the card.
    this.sendProgress.current.subscribe((m) => this.subLoader.set(!!m?.active));
    // The module is fetched at the first state change; later changes get the module already loaded
    // and the same root-provided service.
    this.events
      .appStateChanges()
      // The return to the foreground signs in and loads master data: not part of the first load.
      .subscribe(
        (isActive) =>
          void import('./foreground.service').then((m) =>
            this.injector.get(m.ForegroundService).appStateChange(isActive),
          ),
      );
  }

  /** One start-up step: its failure goes to the error handler and start-up goes on. */
  private async step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      // The await has to stand inside the try, or a rejected promise would slip past the catch.
      // For example, "no device" from initConstansPlugin is reported as "no device
      // initConstansPlugin in app component".
      await work();
    } catch (e) {
      this.errors.handleError(opError(e, `${name} in app component`));
    }
  }

  /**
   * Falls back to German at every turn: a missing entry is parsed as "null" and yields no
   * language, an empty local is skipped by the ||, and broken JSON is reported while lang keeps
   * its first value. Only a stored local such as "en" replaces it.
   */
  private initLanguage(): void {
    let lang = 'de';
    try {
      const stored = JSON.parse(this.storage.get('settings') ?? 'null') as {
        local?: string;
      } | null;
      lang = stored?.local || 'de';
    } catch (e) {
      this.errors.handleError(opError(e, 'constructor app component'));
    }
    // If the translations of the chosen language cannot be loaded, the app switches to German
    // instead of showing bare keys.
    this.translate.use(lang).subscribe({ error: () => this.translate.use('de') });
  }

  /** Just before the menu opens: the send queue, the hour-card switch and the user's names. */
  menuOpening(): void {
    // Not awaited, so the names below are filled in without waiting for the queue check. Its
    // rejection needs its own catch, because the try below sees only synchronous errors.
    this.watch.detectCacheReports().catch((e: unknown) => this.errors.handleError(e));
    try {
      this.detectUserLogin();
    } catch (e) {
      this.errors.handleError(e);
    }
  }

  private detectUserLogin(): void {
    guarded('detectUserLogin', () => {
      const account = this.storage.getItem<{ prename?: string; name?: string; username?: string }>(
        'appSettings',
      );
      // typeof also gives "object" for an array, hence the extra test. The throw comes before both
      // signals are set, so they keep their earlier values.
      if (!account || typeof account !== 'object' || Array.isArray(account)) {
        throw new Error('no account stored');
      }
      // Missing parts become empty strings, so the word "undefined" never shows; the blank between
      // the two parts stays.
      this.username.set(`${account.prename ?? ''} ${account.name ?? ''}`);
      this.login.set(account.username ?? '');
    });
  }

  /** Closes the menu first, then opens the entry's target. */
  async openEntry(id: MenuEntryId): Promise<void> {
    // The menu is awaited before anything opens. If closing it fails, the target is not opened and
    // the error is reported with the entry's id.
    try {
      await this.menu.close();
      if (id === 'help') await this.openHelp();
      else await openMenuModal(id, this.modals);
    } catch (e) {
      this.errors.handleError(opError(e, `openEntry ${id} in app component`));
    }
  }

  private async openHelp(): Promise<void> {
    // Without a configured address the user gets a warning toast and no browser opens.
    if (!BUILD_SETTINGS.helpUrl) {
      this.toasts.toast('warning', 'SIDEMENU.HELPMISSING');
      return;
    }
    await Browser.open({ url: BUILD_SETTINGS.helpUrl });
  }

  /**
   * Browsers accept this call only as the answer to a user action such as a tap, so keep it free
   * of awaits before the share.
   */
  async share(): Promise<void> {
    try {
      await navigator.share({ title: 'VELMO Zentalo' });
    } catch {
      // Closing the share sheet is no failure.
    }
  }
}
