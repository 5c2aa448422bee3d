import {
  HttpClient,
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  HttpHeaders,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { catchError, defer, map, type Observable, scan, tap, throwError, timeout } from 'rxjs';
import { LoadCancelService, type UploadProgress } from '../channels';
import { SpinnerService } from '../overlays/spinner.service';
import { encodeQuery, type QueryRecord } from './request-envelopes';
import { scrubValue } from './scrubber';
import { ToastService } from '../overlays/toast.service';

/** Per-call options; a field missing from the caller's options takes its default. */
export interface RequestParams {
  /** Open the wait spinner before the request (default on). */
  loaderBefore?: boolean;
  /** Close the wait spinner after a successful reply (default on). */
  loaderAfter?: boolean;
  /** A failed GET reply shows "ERRORS.SERVICEUNKNOWN" instead of its own text (default off). */
  server?: boolean;
  /** A reply judged by its own test instead of `isSuccess` (the server version answers only `Version`). */
  success?: (reply: WebApiReply | null) => boolean;
  /** A POST with no reply after this many ms fails as one the server never answered. */
  timeoutMs?: number;
  /**
   * A POST that fails without a reply is the caller's to end: no cancel event and no return to
   * the login page, so that the caller closes its overlay and the user stays on the page.
   */
  ownFailure?: boolean;
}

/** The JSON reply of the firm's server and the account service: the fields the app reads. */
export interface WebApiReply {
  isSuccess?: boolean;
  IsSuccess?: boolean;
  data?: unknown;
  strData?: string;
  ReturnCode?: number;
  result?: string;
  Result?: string;
  datault?: string;
  error?: string;
  Version?: string;
  TrackerData?: unknown[];
  coord?: unknown;
  [field: string]: unknown;
}

const GET_DELAY_MS = 500;
const POST_FAILURE_DELAY_MS = 1000;

function params(
  options?: RequestParams | null,
): Required<Omit<RequestParams, 'success' | 'timeoutMs'>> & RequestParams {
  return {
    loaderBefore: options?.loaderBefore ?? true,
    loaderAfter: options?.loaderAfter ?? true,
    server: options?.server ?? false,
    success: options?.success,
    timeoutMs: options?.timeoutMs,
    ownFailure: options?.ownFailure ?? false,
  };
}

const NO_STORE = new HttpHeaders({ 'Cache-Control': 'no-store', Pragma: 'no-cache' });

/**
 * The server's format puts the password into queries, so a reply stored in the browser's HTTP
 * cache would keep it under its URL: such requests ask for no caching, whatever the server
 * answers. `cache` sends them through fetch (`NoStoreBackend`), the headers keep proxies from
 * storing them.
 */
function cacheOptions(
  url: string,
  body?: unknown,
): { cache?: RequestCache; headers?: HttpHeaders } {
  const inBody =
    !!body &&
    typeof body === 'object' &&
    Object.keys(body).some((name) => name.toLowerCase() === 'password');
  return /[?&]password=/i.test(url) || inBody ? { cache: 'no-store', headers: NO_STORE } : {};
}

/** How the HTTP client reports a request that the server never answered. */
function noAnswer(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url });
}

function carries(reply: WebApiReply | null, field: string): boolean {
  return !!reply && reply[field] !== undefined && reply[field] !== null;
}

/**
 * Every HTTP exchange of the app. Replies are judged by fixed success tests; a failure closes
 * the wait spinner, sends the cancel event "allEvents" and shows a danger toast. Failures reach
 * callers with the password scrubbed from every URL they carry. The service never retries.
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);
  private readonly spinner = inject(SpinnerService);
  private readonly toasts = inject(ToastService);
  private readonly cancel = inject(LoadCancelService);
  private readonly nav = inject(NavController);

  get<T extends WebApiReply = WebApiReply>(
    url: string,
    query?: QueryRecord | null,
    options?: RequestParams | null,
  ): Observable<T> {
    return defer(() => {
      const p = params(options);
      if (p.loaderBefore) void this.spinner.loading();
      const full = encodeQuery(url, query);
      return this.http.get<T>(full, cacheOptions(full)).pipe(
        tap((reply) => this.judgeGet(reply, p)),
        catchError((failure: unknown) => {
          const scrubbed = this.failure(failure);
          setTimeout(() => {
            this.spinner.dismiss();
            this.sendCancel();
            this.toasts.toast('danger', scrubbed as HttpErrorResponse);
          }, GET_DELAY_MS);
          return throwError(() => scrubbed);
        }),
      );
    });
  }

  post<T extends WebApiReply = WebApiReply>(
    url: string,
    body: unknown,
    options?: RequestParams | null,
  ): Observable<T> {
    return defer(() => {
      const p = params(options);
      if (p.loaderBefore) void this.spinner.loading();
      const sent = this.http.post<T>(url, body, cacheOptions(url, body));
      const limited = p.timeoutMs
        ? sent.pipe(timeout({ first: p.timeoutMs, with: () => throwError(() => noAnswer(url)) }))
        : sent;
      return limited.pipe(
        tap((reply) => this.judgePost(reply, p)),
        catchError((failure: unknown) => {
          const scrubbed = this.failure(failure);
          this.spinner.dismiss();
          if (!p.ownFailure) {
            this.sendCancel();
            void this.nav.navigateRoot('auth').catch(() => false);
          }
          this.toasts.toast('danger', scrubbed as HttpErrorResponse);
          return throwError(() => scrubbed);
        }),
      );
    });
  }

  /** Multipart upload with progress; no success test, no toast, no cancel event. */
  postFormData(
    url: string,
    form: FormData,
    options?: RequestParams | null,
  ): Observable<UploadProgress> {
    return defer(() => {
      if (params(options).loaderBefore) void this.spinner.loading();
      // Progress needs XHR, which has no cache mode; chromium keeps no POST replies anyway.
      const events = {
        headers: cacheOptions(url).headers,
        reportProgress: true,
        observe: 'events' as const,
      };
      return this.http.post(url, form, events).pipe(
        scan(toUploadProgress, { state: 'PENDING', progress: 0, content: null } as UploadProgress),
        map((record) => ({ ...record })),
        catchError((failure: unknown) => throwError(() => this.failure(failure))),
      );
    });
  }

  private judgeGet(reply: WebApiReply | null, p: ReturnType<typeof params>): void {
    if (p.success) {
      if (p.success(reply) && p.loaderAfter) setTimeout(() => this.spinner.dismiss(), GET_DELAY_MS);
      if (!p.success(reply) && p.loaderBefore)
        setTimeout(() => this.spinner.dismiss(), GET_DELAY_MS);
      return;
    }
    if (reply?.IsSuccess === true) {
      setTimeout(() => {
        this.spinner.dismiss();
        this.toasts.toast('success', 'LOGOUT');
      }, GET_DELAY_MS);
      return;
    }
    if (reply?.isSuccess === true || carries(reply, 'TrackerData') || carries(reply, 'coord')) {
      if (p.loaderAfter) setTimeout(() => this.spinner.dismiss(), GET_DELAY_MS);
      return;
    }
    setTimeout(() => this.spinner.dismiss(), GET_DELAY_MS);
    this.sendCancel();
    this.toasts.toast('danger', p.server ? 'ERRORS.SERVICEUNKNOWN' : reply);
  }

  private judgePost(reply: WebApiReply | null, p: ReturnType<typeof params>): void {
    if (reply?.isSuccess === true || carries(reply, 'data')) {
      if (p.loaderAfter) this.spinner.dismiss();
      return;
    }
    setTimeout(() => {
      this.spinner.dismiss();
      this.sendCancel();
      this.toasts.toast('danger', reply?.result ? 'INCORECTPASSORLOGIN' : reply);
    }, POST_FAILURE_DELAY_MS);
  }

  private sendCancel(): void {
    this.cancel.change({ eventName: 'allEvents', target: true });
  }

  /** The failure as callers and logs may see it: no password in any URL it carries. */
  private failure(failure: unknown): unknown {
    const scrubbed = scrubValue(failure);
    console.error(scrubbed instanceof HttpErrorResponse ? scrubbed.message : scrubbed);
    return scrubbed;
  }
}

/** One progress record per HTTP event; events without figures repeat the previous record. */
export function toUploadProgress(
  previous: UploadProgress,
  event: HttpEvent<unknown>,
): UploadProgress {
  switch (event.type) {
    case HttpEventType.UploadProgress:
    case HttpEventType.DownloadProgress:
      return {
        state: 'IN_PROGRESS',
        content: null,
        progress: event.total ? Math.round((100 * event.loaded) / event.total) : previous.progress,
      };
    case HttpEventType.Response:
      return { state: 'DONE', progress: 100, content: event.body };
    default:
      return previous;
  }
}
