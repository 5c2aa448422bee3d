import { inject, Injectable } from '@angular/core';
import { Router, RedirectCommand } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  catchError,
  defer,
  EMPTY,
  firstValueFrom,
  map,
  type Observable,
  of,
  race,
  Subject,
  switchMap,
  take,
  takeUntil,
  timer,
} from 'rxjs';
import { AuthService } from '../login/auth.service';
import { CredentialStore } from '../storage/credential-store';
import { SpinnerService } from '../overlays/spinner.service';
import { LoadingService } from '../overlays/loading.service';
import { columnsToHide } from './master-data-convert';
import { MASTER_DATA_TYPES } from './master-data-types';
import { MasterDataCatalogue } from './master-data-catalogue';
import { CheckMasterDataObjectService } from './check-master-data-object.service';
import { NativeStorageService } from '../storage/native-storage.service';
import {
  FUNCTION_PATH,
  functionQuery,
  serverUrl,
  tableQuery,
  type QueryRecord,
} from '../net/request-envelopes';
import { RequestService, type WebApiReply } from '../net/request.service';
import { ReportSendService } from '../net/report-send.service';
import { ReportStorageDbService } from '../report/report-storage-db.service';
import { TimeService } from '../time-book/time.service';
import { SettingsService } from '../settings/settings.service';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../overlays/toast.service';
import { detectNewDay } from '../settings/day-check';
import { DELIVERED_REPORT_REMOVAL } from '../report/delivered-report-removal';

export const LOAD_LIMIT_MS = 120_000;

/** Requests the master data, and runs the daily housekeeping when the journal tabs are entered. */
@Injectable({ providedIn: 'root' })
export class MasterDataService {
  private readonly request = inject(RequestService);
  private readonly send = inject(ReportSendService);
  private readonly storage = inject(StorageService);
  private readonly native = inject(NativeStorageService);
  private readonly toasts = inject(ToastService);
  private readonly overlay = inject(LoadingService);
  private readonly spinner = inject(SpinnerService);
  private readonly translate = inject(TranslateService);
  private readonly catalogue = inject(MasterDataCatalogue);
  private readonly checkObject = inject(CheckMasterDataObjectService);
  private readonly reports = inject(ReportStorageDbService);
  private readonly time = inject(TimeService);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly credentials = inject(CredentialStore);
  private readonly removals = inject(DELIVERED_REPORT_REMOVAL);

  /** The loads under way, each with its own state: one caller's failure never ends another's. */
  private readonly runs = new Set<LoadRun>();

  /**
   * A load is running and none of its failures was reported yet. Off outside a load, so that a
   * failed GPS search or one-type reload does not postpone the next master-data load.
   */
  get isUploadingMasterData(): boolean {
    return [...this.runs].some((run) => !run.reported);
  }

  /** The sixteen replies in catalogue order; nothing when cut off (kill or 120 s). */
  async loadMasterData(eventName?: string, noLoader = false): Promise<WebApiReply[] | undefined> {
    if (!noLoader) {
      void this.overlay.load(
        this.translate.instant('LOADDATA.CONNECTING') as string,
        undefined,
        undefined,
        eventName,
      );
    }
    const run: LoadRun = { reported: false, killTrigger: new Subject<void>() };
    this.runs.add(run);
    const requests = this.catalogue.entries.map((entry) =>
      this.functionRequest(entry.type, undefined, entry.inputData, false, false, run),
    );
    const all = Promise.all(requests.map((r) => firstValueFrom(r, { defaultValue: undefined })));
    const cutOff = firstValueFrom(
      race(run.killTrigger.pipe(take(1)), timer(LOAD_LIMIT_MS)).pipe(map(() => undefined)),
    );
    try {
      const replies = await Promise.race([all, cutOff]);
      if (!replies || replies.some((r) => r === undefined)) return undefined;
      return replies as WebApiReply[];
    } catch (e) {
      throw new Error(`${e instanceof Error ? e.message : String(e)} throwError in master-data`, {
        cause: e,
      });
    } finally {
      // However the load ended, its state goes and its open requests end with it.
      this.runs.delete(run);
      run.killTrigger.next();
      run.killTrigger.complete();
    }
  }

  /**
   * One GET of a server function (or the accessories table) for a caller of its own (the GPS
   * search, a one-type reload): a failure ends it without a reply, the caller's handling takes
   * over.
   */
  getDataForType(
    type: string,
    isXml?: false,
    inputData?: string,
    loaderAfter = false,
    loaderBefore = false,
  ): Observable<WebApiReply> {
    return this.functionRequest(type, isXml, inputData, loaderAfter, loaderBefore);
  }

  /** Within a load, the first failure is reported once and fails it; the others end quietly. */
  private functionRequest(
    type: string,
    isXml: false | undefined,
    inputData: string | undefined,
    loaderAfter: boolean,
    loaderBefore: boolean,
    run?: LoadRun,
  ): Observable<WebApiReply> {
    const settings = this.send.requestSettings();
    const language = this.send.language();
    const query: QueryRecord =
      type === 'ADDITIONAL_LIST_JSON'
        ? tableQuery(settings, language)
        : functionQuery(settings, language, type, { isXml });
    if (inputData !== undefined) query['sInputData'] = inputData;
    const url = serverUrl(this.send.appSettings().dblibWebSrvcURI, FUNCTION_PATH);
    const request = this.request.get(url, query, { loaderAfter, loaderBefore });
    if (!run) return request.pipe(catchError(() => EMPTY));
    return request.pipe(
      map((reply) => {
        if ((reply as unknown) === 'error' && !run.reported) {
          run.reported = true;
          this.toasts.toast('danger', 'ERRORS.SERVICEUNKNOWN');
        }
        return reply;
      }),
      catchError((failure: unknown) => {
        if (run.reported) {
          run.killTrigger.next();
          return EMPTY;
        }
        run.reported = true;
        this.toasts.toast('danger', 'ERRORS.SERVICEUNKNOWN');
        void this.native.checkMasterData().catch((e: unknown) => console.error(e));
        throw failure;
      }),
      takeUntil(run.killTrigger),
    );
  }

  getColumnsToHide(): Record<string, boolean> {
    return columnsToHide(this.storage.getItem('GET_FIELDOVERRIDES_JSON'));
  }

  /**
   * The journal tabs' resolver: migration, daily sign-in, freshness, then a load or the stored
   * master data. A failed load keeps the page shown before (the navigation is cancelled); at a
   * cold start, with no page yet, the tabs open with the stored data, or the login page shows
   * when there are none.
   */
  resolve(): Observable<WebApiReply[] | undefined | RedirectCommand> {
    return defer(async () => {
      try {
        return { value: await this.runResolve() } as Outcome;
      } catch (e) {
        if (!(e instanceof AbandonedEntry)) console.error(e);
        return e instanceof AbandonedEntry
          ? ({ cancel: true } as Outcome)
          : this.afterFailure(e instanceof LoadFailed);
      }
    }).pipe(switchMap((outcome) => ('cancel' in outcome ? EMPTY : of(outcome.value))));
  }

  private async runResolve(): Promise<WebApiReply[] | undefined> {
    this.spinner.dismiss();
    // The account's time book, before any page reads it (the prefix changes with the domain).
    await this.time.load().catch((e: unknown) => console.error(e));
    if (this.storage.hasAccount()) await this.reports.saveReports();
    // Runs on beside the entry; it reports its own failures.
    void this.removals.removeReports('isAutoRemoveReports');
    const signedIn = await this.detectLogin();
    if (signedIn === 'abandoned') throw new AbandonedEntry();
    const fresh = await this.native.checkData(this.storage.cache());
    if (this.settings.flags.isInternet && signedIn && !fresh) {
      let replies: WebApiReply[] | undefined;
      try {
        replies = await this.loadMasterData();
      } catch (e) {
        console.error(e);
      }
      if (!replies) throw new LoadFailed();
      this.overlay.dismiss();
      return replies;
    }
    await this.checkObject.check();
    return undefined;
  }

  /** Postpones the next load, then closes the overlay of a failed load. */
  private async afterFailure(loadFailed: boolean): Promise<Outcome> {
    await this.native.checkMasterData().catch((e: unknown) => console.error(e));
    if (loadFailed) this.overlay.dismiss();
    if (this.router.navigated) return { cancel: true };
    const prefix = this.storage.cache();
    const keys = await this.native.keys().catch(() => [] as string[]);
    if (prefix && MASTER_DATA_TYPES.some((t) => keys.includes(prefix + t))) {
      await this.checkObject.check().catch((e: unknown) => console.error(e));
      return { value: undefined };
    }
    this.storage.set('login', 'false');
    this.toasts.toast('danger', 'ERRORS.MASTERDATAMISSING');
    return { value: new RedirectCommand(this.router.parseUrl('/auth')) };
  }

  /** The daily sign-in again: true (signed in or not due), false (refused), "abandoned" (HTTP failure). */
  async detectLogin(): Promise<boolean | 'abandoned'> {
    const day = detectNewDay('isLogin');
    // A stamp left by an earlier run of the app does not count: every start signs in once.
    const due = day.status || this.settings.flags.isLogin.lastCheckData == null;
    if (!due || !this.settings.flags.isInternet) return true;
    try {
      // The sign-in request opens the spinner; refusals and failures close it themselves.
      const signed = await this.auth.signIn({
        username: this.storage.get('username') ?? '',
        // At a cold start the stored password may not be read yet.
        password: await this.credentials.load(),
      });
      if (!signed) return false;
      this.spinner.dismiss();
      this.settings.flags.isLogin.lastCheckData = day.toDay;
      this.settings.save();
      return true;
    } catch {
      this.storage.set('login', 'false');
      void this.nav.navigateRoot('/auth').catch((e: unknown) => console.error(e));
      return 'abandoned';
    }
  }
}

/** One load: whether a failure of it was reported, and the signal that ends its requests. */
interface LoadRun {
  reported: boolean;
  readonly killTrigger: Subject<void>;
}

type Outcome = { cancel: true } | { value: WebApiReply[] | undefined | RedirectCommand };

class LoadFailed extends Error {
  constructor() {
    super('master-data load failed resolve in master data service');
  }
}

class AbandonedEntry extends Error {
  constructor() {
    super('entry abandoned after a failed sign-in resolve in master data service');
  }
}
