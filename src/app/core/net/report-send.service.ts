import { inject, Injectable } from '@angular/core';
import { catchError, Observable, type Subscription, throwError } from 'rxjs';
import { LoadCancelService } from '../channels';
import { CredentialStore } from '../storage/credential-store';
import {
  type AppSettings,
  buildEnvelope,
  type CallData,
  credentialQuery,
  envelopeBlob,
  FUNCTION_PATH,
  functionQuery,
  inputText,
  JsonStringPieces,
  isPrintFunction,
  newGuid,
  postGuid,
  type RequestSettings,
  serverUrl,
  trackerPath,
} from './request-envelopes';
import { type RequestParams, RequestService, type WebApiReply } from './request.service';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../overlays/toast.service';

/** The input of the container and tracker load of one order and day. */
export interface ContainerInput {
  /** Order number. */
  anr: string;
  /** Day as "DD.MM.YYYY". */
  dte: string;
  use_ret?: unknown;
  ret_days?: unknown;
}

/** The switches of "TR_SETTINGS_JSON" that the container and tracker load reads. */
export interface ContainerTrackerSettings {
  TR_USECONT?: unknown;
  B_TRACKER?: unknown;
  TRACKERURL?: string;
  KUNDEN_NR?: string;
}

const QUIET: RequestParams = { loaderBefore: false, loaderAfter: false };

/**
 * Server calls of one report: the envelope POST of the upload and the print and Regie functions,
 * and the container and tracker data of one order and day.
 */
@Injectable({ providedIn: 'root' })
export class ReportSendService {
  private readonly request = inject(RequestService);
  private readonly storage = inject(StorageService);
  private readonly credentials = inject(CredentialStore);
  private readonly toasts = inject(ToastService);
  private readonly cancel = inject(LoadCancelService);

  /** The account's settings, read at every call; the password only from the credential store. */
  requestSettings(): RequestSettings {
    const stored = this.storage.getItem<Partial<RequestSettings>>('requestSettings');
    const record = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    return { ...(record as RequestSettings), Password: this.credentials.password };
  }

  appSettings(): AppSettings {
    const stored = this.storage.getItem<AppSettings>('appSettings');
    return stored && typeof stored === 'object' && !Array.isArray(stored)
      ? stored
      : { dblibWebSrvcURI: '' };
  }

  /** The LocalStore value `languageId` ("0" German when none is stored). */
  language(): string {
    return this.storage.get('languageId') ?? '0';
  }

  set(functionName: string, data: CallData, options?: RequestParams): Observable<WebApiReply> {
    const sPostGUID = postGuid(functionName, data);
    const settings = this.requestSettings();
    const url =
      serverUrl(this.appSettings().dblibWebSrvcURI, FUNCTION_PATH) + credentialQuery(settings);
    const pieces = data instanceof JsonStringPieces ? data : null;
    const envelope = buildEnvelope(
      functionName,
      pieces ? '' : inputText(data),
      sPostGUID,
      settings,
      this.language(),
    );
    return this.request.post(url, pieces ? envelopeBlob(envelope, pieces) : envelope, options);
  }

  checkType(functionName: string): boolean {
    return isPrintFunction(functionName);
  }

  getGuid(): string {
    return newGuid();
  }

  loadContainer(
    functionName: string,
    input: unknown,
    options: RequestParams | undefined,
    settings: RequestSettings,
    app: AppSettings,
  ): Observable<WebApiReply> {
    const query = functionQuery(settings, this.language(), functionName, {
      input: input ?? undefined,
    });
    return this.request
      .get(serverUrl(app.dblibWebSrvcURI, FUNCTION_PATH), query, options)
      .pipe(catchError((e: unknown) => this.unreachable(e)));
  }

  loadTracker(
    trackerUrl: string,
    kundenNr: string,
    input: Pick<ContainerInput, 'anr' | 'dte'>,
    options: RequestParams | undefined,
    settings: RequestSettings,
  ): Observable<WebApiReply> {
    const path = trackerPath(trackerUrl, kundenNr, settings.Domain, input.dte, input.anr);
    return this.request
      .get(path, null, options)
      .pipe(catchError((e: unknown) => this.unreachable(e)));
  }

  /**
   * Container data first, then tracker data, never at once. Delivers the replies collected so
   * far once and finishes; any cancel event ends the run at once. An HTTP failure ends it with
   * the failure "server don`t work".
   */
  loadContainerAndTrackerData(
    input: ContainerInput,
    tr: ContainerTrackerSettings,
    _options?: RequestParams,
  ): Observable<WebApiReply[]> {
    return new Observable<WebApiReply[]>((subscriber) => {
      const settings = this.requestSettings();
      const app = this.appSettings();
      const steps: (() => Observable<WebApiReply>)[] = [];
      if (tr?.TR_USECONT) {
        steps.push(() => this.loadContainer('VELMO_CONTAINER', input, QUIET, settings, app));
      }
      if (tr?.B_TRACKER) {
        steps.push(() =>
          this.loadTracker(tr.TRACKERURL ?? '', tr.KUNDEN_NR ?? '', input, QUIET, settings),
        );
      }
      const replies: WebApiReply[] = [];
      let ended = false;
      let running: Subscription | undefined;
      const finish = () => {
        if (ended) return;
        ended = true;
        subscriber.next(replies.slice());
        subscriber.complete();
      };
      const cancelled = this.cancel.current.subscribe(() => {
        finish();
        running?.unsubscribe();
      });
      const run = (at: number) => {
        if (ended) return;
        if (at >= steps.length) return finish();
        running = steps[at]().subscribe({
          next: (reply) => {
            if (!ended) replies.push(reply);
          },
          error: () => {
            if (ended) return;
            ended = true;
            subscriber.error(new Error('server don`t work'));
          },
          complete: () => run(at + 1),
        });
      };
      run(0);
      return () => {
        ended = true;
        cancelled.unsubscribe();
        running?.unsubscribe();
      };
    });
  }

  private unreachable(failure: unknown): Observable<never> {
    this.toasts.toast('danger', 'ERRORS.SERVICEUNKNOWN');
    return throwError(() => failure);
  }
}
