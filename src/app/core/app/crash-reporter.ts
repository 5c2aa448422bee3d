import { Injectable } from '@angular/core';
import { APP_VERSION } from './app-constants.service';
import { BUILD_SETTINGS } from './build-settings';
import { scrubText, scrubValue } from '../net/scrubber';

/** Crash reports carry neither the password nor the user name of any URL. */
const SCRUB = { username: true };

export interface CrashUser {
  identifier: string;
  isAnonymous: boolean;
  email: string;
  firstName: string;
  fullName: string;
}

/** The fields of the stored "appSettings" that name the user in crash reports. */
export interface CrashAccount {
  myvUserGuid?: string;
  username?: string;
  prename?: string;
  name?: string;
}

/** The crash-report user from the stored account and request settings. */
export function crashUser(
  account: CrashAccount | null | undefined,
  request: { Username?: string } | null | undefined,
): CrashUser {
  return {
    identifier: account?.myvUserGuid ?? '',
    isAnonymous: false,
    email: request?.Username ?? '',
    firstName: account?.username ?? '',
    fullName: `${account?.prename ?? ''} ${account?.name ?? ''}`,
  };
}

/**
 * The crash-reporting client. Without a key (the default) it does nothing; a real client joins
 * behind this interface, with every text passed through the scrubber first.
 */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  configured = false;

  constructor() {
    // Configured before any page exists.
    this.configure({
      apiKey: BUILD_SETTINGS.crashReporterKey,
      appVersion: APP_VERSION,
      realUserMonitoring: true,
    });
  }

  configure(options: { apiKey: string; appVersion: string; realUserMonitoring: boolean }): void {
    this.configured = !!options.apiKey;
  }
  setUser(_user: CrashUser): void {
    // A real client keeps the user for its reports.
  }
  pageView(url: string): void {
    this.deliver('pageView', scrubText(url, SCRUB));
  }
  report(error: unknown): void {
    this.deliver('error', scrubValue(error, SCRUB));
  }

  /** What leaves for the crash service; a real client sends it from here, already scrubbed. */
  protected deliver(_kind: 'pageView' | 'error', _payload: unknown): void {
    // No client is bundled: nothing leaves the device.
  }
}
