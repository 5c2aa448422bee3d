/*
 * Loads container and tracker data for the current report's order and day and hands the replies to
 * the service that stores them. The 'downloadContainer' entry in storage is the request: reload()
 * sets it, load() uses it up and starts run() in a timer. run() checks order, connection and
 * switches, then sends the request under an overlay that can be cancelled. The replies go to
 * store(), which tells the host once everything is saved, so that the page can show the stored
 * report.
 */
import { ErrorHandler, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take, takeUntil } from 'rxjs';
import { LoadCancelService } from '../../core/channels';
import { opError } from '../../core/errors';
import { ReportSendService } from '../../core/net/report-send.service';
import type { WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ToastService } from '../../core/overlays/toast.service';
import type { TrackerData } from '../../core/report/machine-records';
import { SettingsService, type SettingsFlags } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import {
  ContainerAndTrackerService,
  type ContainerRecord,
} from '../../machines/container-and-tracker.service';
import { type BaseDataSettings, containerInput, readBaseDataSettings } from './journal-detail';
import type { JournalHost } from './journal-host';

/**
 * Given to the overlay and compared in the cancel listener; both must use the same name, or a
 * cancel would not close the overlay.
 */
export const CONTAINER_EVENT = 'loadTrackerAndContainerData';
const OVERLAY_CLOSE_MS = 1000;
const FAILURE_CLOSE_MS = 2000;

/** What the import tells the page besides the shared report. */
export interface ContainerImportHost extends JournalHost {
  /** The firm's switches were read again for the load. */
  settingsRead(tr: BaseDataSettings | undefined): void;
  /** The import stored the current report. */
  imported(): void;
}

/** The container and tracker load of the report's order and day, once per request for it. */
export class JournalContainerImport {
  /**
   * The class is not injectable itself: these inject() calls need it to be constructed within an
   * injection context, as in a field initializer of the page.
   */
  private readonly storage = inject(StorageService);
  private readonly settingsService = inject(SettingsService);
  private readonly spinner = inject(SpinnerService);
  private readonly overlay = inject(LoadingService);
  private readonly cancel = inject(LoadCancelService);
  private readonly send = inject(ReportSendService);
  private readonly container = inject(ContainerAndTrackerService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly errors = inject(ErrorHandler);

  constructor(private readonly host: ContainerImportHost) {}

  /** Asks for a load of the report's new order or day, and loads. */
  reload(): void {
    this.storage.set('downloadContainer', 'true');
    this.load();
  }

  /** Loads when a load was asked for (a new report, a new day or project). */
  load(): void {
    if (this.storage.get('downloadContainer') !== 'true') return;
    // Used up before the work starts, so entering the tab again finds 'false' and returns; another
    // load needs 'true' stored again, as reload() does.
    this.storage.set('downloadContainer', 'false');
    void this.spinner.loading();
    setTimeout(() => this.run());
  }

  /**
   * Each early return must dismiss the spinner that load() has started, or it would stay over the
   * page.
   */
  private run(): void {
    try {
      const isInternet = this.storedIsInternet();
      const report = this.host.report();
      const j = report.journal;
      // A day of '0' counts as unset, like an empty one. This check comes before the connection
      // check, so a report without an order gives no offline toast.
      if (!j.AUFTR_NR || !j.DATUM || j.DATUM === '0') {
        this.spinner.dismiss();
        return;
      }
      if (!isInternet) {
        this.spinner.dismiss();
        this.toasts.toast('danger', 'NOINTERNET.CONTAINER');
        return;
      }
      // Without stored settings the empty object leaves both switches off, and the load ends below
      // without a request.
      const tr = readBaseDataSettings(this.storage) ?? {};
      this.host.settingsRead(readBaseDataSettings(this.storage));
      if (!tr.TR_USECONT && !tr.B_TRACKER) {
        this.spinner.dismiss();
        return;
      }
      const input = containerInput(report, tr);
      void this.overlay.load(
        this.translate.instant('LOADDATA.CONTAINER') as string,
        undefined,
        undefined,
        CONTAINER_EVENT,
      );
      // Subscribed before the request goes out, so that a cancel during the wait is seen. It
      // closes the overlay, while takeUntil below drops the replies.
      this.cancel.current.pipe(take(1)).subscribe((event) => {
        if (event.eventName === CONTAINER_EVENT) setTimeout(() => this.overlay.dismiss());
      });
      // The overlay is up by now and takes over from the spinner.
      this.spinner.dismiss();
      this.send
        .loadContainerAndTrackerData(input, tr)
        .pipe(takeUntil(this.cancel.current), take(1))
        .subscribe({
          // Order and day come from the input of the request, not from the report again, so
          // replies are stored under what was asked for even if the report's day has changed
          // meanwhile.
          next: (replies) => void this.store(replies, input.anr, input.dte, tr),
          error: () =>
            setTimeout(() => {
              this.overlay.dismiss();
              this.spinner.dismiss();
            }, FAILURE_CLOSE_MS),
        });
    } catch (e) {
      this.spinner.dismiss();
      this.errors.handleError(opError(e, 'loadTrackerAndContainerData in journal detail'));
    }
  }

  /**
   * Starts a save for each part found and waits for them together. One reply may carry both parts,
   * and one with neither is skipped. Without replies there is nothing to wait for, and the host is
   * still told.
   */
  private async store(
    replies: WebApiReply[],
    anr: string,
    dte: string,
    tr: BaseDataSettings,
  ): Promise<void> {
    try {
      const work: Promise<void>[] = [];
      for (const reply of replies ?? []) {
        if (reply?.strData) {
          const record = JSON.parse(reply.strData) as ContainerRecord;
          work.push(this.container.saveContainer(record, anr, dte, tr.TR_CONTCHK));
        }
        if (reply?.TrackerData) {
          work.push(this.container.saveTrackerData(reply as TrackerData, anr, dte, tr));
        }
      }
      // Rejects as soon as one save fails; the host is then not told and the closing timer is not
      // set.
      await Promise.all(work);
      this.host.imported();
      setTimeout(() => this.overlay.dismiss(), OVERLAY_CLOSE_MS);
    } catch (e) {
      // The overlay stays until its CANCEL: nothing was stored.
      this.errors.handleError(opError(e, 'loadTrackerAndContainerData in journal detail'));
    }
  }

  /** `isInternet` of the stored settings record, read again. */
  private storedIsInternet(): boolean {
    // A missing entry is read as the text 'null', which parses to null and leads to the flags in
    // memory.
    try {
      const stored = JSON.parse(
        this.storage.get('settings') ?? 'null',
      ) as Partial<SettingsFlags> | null;
      // Tested by type, not truth, so that a stored false counts: with false stored and true in
      // memory the result is false.
      if (stored && typeof stored.isInternet === 'boolean') return stored.isInternet;
    } catch {
      // An unreadable copy: the record in memory holds.
    }
    return this.settingsService.flags.isInternet;
  }
}
