import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Network } from '@capacitor/network';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { Analytics } from '../core/app/analytics';
import { APP_VERSION, AppConstantsService } from '../core/app/app-constants.service';
import { type CrashAccount, CrashReporter, crashUser } from '../core/app/crash-reporter';
import { CredentialStore } from '../core/storage/credential-store';
import { DeviceInfoService } from '../core/app/device-info.service';
import { opError } from '../core/errors';
import { SettingsService } from '../core/settings/settings.service';
import { StorageService } from '../core/storage/storage.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-router-outlet />
    </ion-app>
  `,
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

  readonly appVersion = APP_VERSION;
  readonly SETTINGS = this.settings.flags;
  subLoader = false;
  isCacheReports = false;
  cacheReports: unknown[] = [];
  username = '';
  login = '';
  private readonly account = this.storage.getItem<CrashAccount>('appSettings');
  private readonly requestSettings = this.storage.getItem<{ Username?: string }>('requestSettings');

  constructor() {
    this.translate.setFallbackLang('de');
    this.settings.settingsInit();
  }

  ngOnInit(): void {
    this.initializeApp();
  }

  private initializeApp(): void {
    this.constantsService.initConstants();
    this.settings.settingsInit();
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.crash.pageView(e.urlAfterRedirects));
    void this.platform.ready().then(() => this.afterReady());
  }

  private async afterReady(): Promise<void> {
    await this.step('getConnectToNetwork', () => this.getConnectToNetwork());
    await this.step('initConstansPlugin', () => this.deviceInfo.initConstansPlugin());
    try {
      await this.analytics.start(this.constantsService.constants.ANALYTICS_TOKEN);
    } catch (e) {
      console.error(e);
    }
    if (this.storage.hasAccount()) {
      this.crash.setUser(crashUser(this.account, this.requestSettings));
    }
    await this.credentials.load();
    this.initLanguage();
  }

  private async step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      console.error(opError(e, `${name} in app component`));
    }
  }

  private async getConnectToNetwork(): Promise<void> {
    const status = await Network.getStatus();
    this.SETTINGS.isInternet = status.connected;
    this.SETTINGS.isInternetType = status.connectionType;
    this.settings.save();
  }

  private initLanguage(): void {
    let lang = 'de';
    try {
      const stored = JSON.parse(this.storage.get('settings') ?? 'null') as {
        local?: string;
      } | null;
      lang = stored?.local || 'de';
    } catch (e) {
      console.error(opError(e, 'constructor app component'));
    }
    this.translate.use(lang).subscribe({ error: () => this.translate.use('de') });
  }
}
