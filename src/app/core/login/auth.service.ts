import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable, tap } from 'rxjs';
import { AppConstantsService } from '../app/app-constants.service';
import { BUILD_SETTINGS } from '../app/build-settings';
import { SpinnerService } from '../overlays/spinner.service';
import type { AppSettings, RequestSettings } from '../net/request-envelopes';
import { FUNCTION_PATH, registrationQuery, serverUrl } from '../net/request-envelopes';
import { RequestService, type RequestParams, type WebApiReply } from '../net/request.service';
import { ReportSendService } from '../net/report-send.service';
import { ToastService } from '../overlays/toast.service';

/** A domain of the account; `disabled` 0 marks one that may be chosen. */
export interface AccountDomain {
  name: string;
  disabled: number;
}

/** The account service's login reply data, stored as "appSettings". */
export interface AccountSettings extends AppSettings {
  domains?: AccountDomain[];
  bezPersGuid?: string;
  velmoUserUsername?: string;
  myvUserGuid?: string;
  username?: string;
  prename?: string;
  name?: string;
}

export interface SignInBody {
  username: string;
  password: string;
  language?: number | string;
  login?: boolean;
}

/** A sign-in that has no reply by then ends as one the server never answered. */
export const SIGN_IN_TIMEOUT_MS = 60_000;

export interface SignedIn {
  appSettings: AccountSettings;
  requestSettings: RequestSettings;
}

/** The firm's server must be https, or http on this machine (the local stand-in). */
export function isAllowedServer(address: unknown): boolean {
  if (typeof address !== 'string' || !address) return false;
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    // The URL parser has already lower-cased the host and written IPv4 and IPv6 literals in their
    // one canonical form, so a whole-host match leaves no way round it.
    const host = url.hostname;
    return (
      url.protocol === 'http:' &&
      (host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host))
    );
  } catch {
    return false;
  }
}

/** Signs in at the account service, registers the device at the firm's server, logs off. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly request = inject(RequestService);
  private readonly send = inject(ReportSendService);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly spinner = inject(SpinnerService);
  private readonly toasts = inject(ToastService);

  private accountServer(path: string): string {
    return serverUrl(BUILD_SETTINGS.accountServiceUrl || window.location.origin, path);
  }

  /** Accepted: the account data and new request settings (the spinner stays open); refused: nothing. */
  async signIn(body: SignInBody): Promise<SignedIn | undefined> {
    const reply = await firstValueFrom(
      this.request.post<WebApiReply>(this.accountServer('/authentication/login'), body, {
        loaderAfter: false,
        timeoutMs: SIGN_IN_TIMEOUT_MS,
      }),
    );
    if (reply?.isSuccess !== true) {
      this.spinner.dismiss();
      return undefined;
    }
    return {
      appSettings: (reply.data ?? {}) as AccountSettings,
      requestSettings: {
        Environment: 'Work',
        Action: 'WebAPICALL',
        sAppName: 'ZentaloApp',
        sClientID: this.constants.UUID,
        Username: body.username,
        Password: body.password,
      } as RequestSettings,
    };
  }

  registerAndCheckCredentials(options?: RequestParams): Promise<WebApiReply> {
    const query = registrationQuery(
      this.send.requestSettings(),
      this.send.language(),
      this.constants,
    );
    const url = serverUrl(this.send.appSettings().dblibWebSrvcURI, FUNCTION_PATH);
    return this.withServiceToast(this.request.get(url, query, options));
  }

  logout(): Promise<WebApiReply> {
    const settings = this.send.requestSettings();
    const account = this.send.appSettings() as AccountSettings;
    // The user name is encoded too: a "&" or "=" in it must not change the query.
    const url =
      serverUrl(account.dblibWebSrvcURI, '/webapi/v2/logoff') +
      `?Domain=${encodeURIComponent(settings.Domain ?? '')}` +
      `&Username=${encodeURIComponent(account.velmoUserUsername ?? '')}`;
    const query = {
      sAppName: settings.sAppName,
      sClientID: settings.sClientID,
      Language: this.send.language(),
    };
    return this.withServiceToast(this.request.get(url, query));
  }

  forgot(body: { userName_or_email: string; send2sms: boolean }): Promise<WebApiReply> {
    return firstValueFrom(
      this.request.post(this.accountServer('/authentication/PWResetRequest'), body),
    );
  }

  private withServiceToast(reply: Observable<WebApiReply>): Promise<WebApiReply> {
    return firstValueFrom(
      reply.pipe(tap({ error: () => this.toasts.toast('danger', 'ERRORS.SERVICEUNKNOWN') })),
    );
  }
}
