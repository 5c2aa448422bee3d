import { computed, ErrorHandler, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Analytics } from '../core/app/analytics';
import type { NetworkStatus } from '../core/app/platform-events';
import { PlatformEvents } from '../core/app/platform-events';
import { SendProgressService } from '../core/channels';
import { guardedAsync } from '../core/errors';
import { ToastService } from '../core/overlays/toast.service';
import { GetReportsService } from '../core/report/get-reports.service';
import type { Report } from '../core/report/report';
import { SettingsService } from '../core/settings/settings.service';
import { StorageService } from '../core/storage/storage.service';
import { readTrSettings } from '../editor/tr-settings';
import { ConvertAndSendReportService } from '../reports/convert-and-send-report-to-server.service';

/** Delay between the network coming back and sending the queue. */
export const QUEUE_DELAY_MS = 3000;

/** The network status, the send queue and its sending when the network returns. */
@Injectable({ providedIn: 'root' })
export class NetworkWatchService {
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);
  private readonly platform = inject(PlatformEvents);
  private readonly reports = inject(GetReportsService);
  private readonly sending = inject(ConvertAndSendReportService);
  private readonly errors = inject(ErrorHandler);

  /** `isInternet` of the settings, as a signal for the screen. */
  readonly isInternet = signal(this.settings.flags.isInternet);
  readonly cacheReports = signal<Report[]>([]);
  readonly isCacheReports = computed(() => this.cacheReports().length > 0);
  readonly B_MOBSKPRN = signal(false);

  /** One pending send of the queue: a later online status restarts it. */
  private timer?: ReturnType<typeof setTimeout>;
  /** A send run is under way: started here and not settled, or reported active on the channel. */
  private handing = false;
  private channelActive = false;

  constructor() {
    inject(SendProgressService).current.subscribe((m) => (this.channelActive = !!m?.active));
  }

  /** Takes a network status: stores it, tells the user and, online, sends the queue 3000 ms later. */
  connectedMessageStatus(status: NetworkStatus): void {
    this.take(status);
    this.settings.save();
    if (status.connected) {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.sendQueue();
      }, QUEUE_DELAY_MS);
      this.analytics.timeEvent('app online');
      const text = `${this.translate.instant('INTERNET.CONNECT') as string} : ${status.connectionType}`;
      this.toasts.toast('success', text);
    } else {
      this.analytics.timeEvent('app offline');
      this.toasts.toast('danger', 'INTERNET.DISCONNECT');
    }
  }

  /** Reads the network status without a toast, a write of the settings or a send. */
  async networkDetected(): Promise<void> {
    this.take(await this.platform.networkStatus());
  }

  /** Refreshes the send-queue view and the firm's hour-card switch. */
  detectCacheReports(): Promise<void> {
    return guardedAsync('detect in app component', async () => {
      this.B_MOBSKPRN.set(!!readTrSettings(this.storage)['B_MOBSKPRN']);
      this.cacheReports.set(await this.reports.getReports('cacheReports'));
    });
  }

  /** Hands the queue to sending: with an account, online, a queue, and no run under way. */
  submitReport(): Promise<void> {
    return guardedAsync('submitReport in app component', async () => {
      const queue = this.cacheReports();
      if (!this.storage.hasAccount() || !this.settings.flags.isInternet || !queue.length) return;
      if (this.handing || this.channelActive) return;
      for (const report of queue) report.type = 'cacheReports';
      this.handing = true;
      try {
        await this.sending.set(queue);
      } finally {
        this.handing = false;
      }
    });
  }

  private async sendQueue(): Promise<void> {
    try {
      await this.detectCacheReports();
      await this.submitReport();
    } catch (e) {
      this.errors.handleError(e);
    }
  }

  private take(status: NetworkStatus): void {
    this.settings.flags.isInternet = status.connected;
    this.settings.flags.isInternetType = status.connectionType;
    this.isInternet.set(status.connected);
  }
}
