import { inject, provideAppInitializer } from '@angular/core';
import { CredentialStore } from './credential-store';
import { LoadingService } from './loading/loading.service';
import { ReportSendService } from './report-send.service';
import { RequestService } from './request.service';

/**
 * Browser-test tooling: under an automated browser (`navigator.webdriver`) the request layer is
 * reachable from the page, so tests can drive server calls before any page makes them.
 * Ordinary browsers and devices never see it.
 */
export function provideTestHooks() {
  return provideAppInitializer(() => {
    if (typeof navigator === 'undefined' || !navigator.webdriver) return;
    (window as unknown as { siteDiaryTest: unknown }).siteDiaryTest = {
      request: inject(RequestService),
      reportSend: inject(ReportSendService),
      credentials: inject(CredentialStore),
      loading: inject(LoadingService),
    };
  });
}
