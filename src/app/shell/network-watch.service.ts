import { computed, ErrorHandler, inject, Injectable, Injector, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Analytics } from '../core/app/analytics';
import type { NetworkStatus } from '../core/app/platform-events';
import { PlatformEvents } from '../core/app/platform-events';
import { guardedAsync, opError } from '../core/errors';
import { ToastService } from '../core/overlays/toast.service';
import { GetReportsService } from '../core/report/get-reports.service';
import { SettingsService } from '../core/settings/settings.service';
import { StorageService } from '../core/storage/storage.service';
import { readTrSettings } from '../editor/tr-settings';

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
  private readonly injector = inject(Injector);
  private readonly errors = inject(ErrorHandler);

  /** `isInternet` of the settings, as a signal for the screen. */
  readonly isInternet = signal(this.settings.flags.isInternet);
  /** The ids of the queued reports: the keys tell them, no report is read for the menu. */
  readonly cacheReports = signal<string[]>([]);
  readonly isCacheReports = computed(() => this.cacheReports().length > 0);
  readonly B_MOBSKPRN = signal(false);

  /** One pending send of the queue: a later online status restarts it. */
  private timer?: ReturnType<typeof setTimeout>;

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

  /**
   * Follows the network for the app's whole life: listens first, then reads the status, so that
   * a change while the app starts is not lost; a change that came in meanwhile is newer than that
   * reading, which is then dropped.
   */
  async start(): Promise<void> {
    let changed = false;
    this.platform.networkChanges().subscribe((status) => {
      changed = true;
      try {
        this.connectedMessageStatus(status);
      } catch (e) {
        this.errors.handleError(opError(e, 'network change in network watch'));
      }
    });
    const status = await this.platform.networkStatus();
    if (!changed) this.connectedMessageStatus(status);
  }

  /** Reads the network status without a toast, a write of the settings or a send. */
  async networkDetected(): Promise<void> {
    this.take(await this.platform.networkStatus());
  }

  /** Refreshes the send-queue view and the firm's hour-card switch. */
  detectCacheReports(): Promise<void> {
    return guardedAsync('detect in app component', async () => {
      this.B_MOBSKPRN.set(!!readTrSettings(this.storage)['B_MOBSKPRN']);
      this.cacheReports.set(await this.reports.getReportIds('cacheReports'));
    });
  }

  /**
   * Hands the queue to sending: with an account, online and a queue. A run under way is no
   * reason to skip: the one sender lets the reports wait their turn and reads them again then,
   * so a report it delivered meanwhile is not sent twice.
   */
  submitReport(): Promise<void> {
    return guardedAsync('submitReport in app component', async () => {
      const queue = this.cacheReports().map((id) => ({ id, type: 'cacheReports' as const }));
      if (!this.storage.hasAccount() || !this.settings.flags.isInternet || !queue.length) return;
      // Sending is not part of the first load.
      const { ConvertAndSendReportService } =
        await import('../reports/convert-and-send-report-to-server.service');
      await this.injector.get(ConvertAndSendReportService).set(queue);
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
