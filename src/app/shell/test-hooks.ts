import { inject, provideAppInitializer } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CredentialStore } from '../core/storage/credential-store';
import { LoadingService } from '../core/overlays/loading.service';
import { ReportSendService } from '../core/net/report-send.service';
import { RequestService } from '../core/net/request.service';

/**
 * Browser-test tooling: under an automated browser (`navigator.webdriver`) the request layer is
 * reachable from the page, so tests can drive server calls before any page makes them, and
 * modals that no menu opens yet can be opened.
 * Ordinary browsers and devices never see it.
 */
export function provideTestHooks() {
  return provideAppInitializer(() => {
    if (typeof navigator === 'undefined' || !navigator.webdriver) return;
    const modals = inject(ModalController);
    (window as unknown as { siteDiaryTest: unknown }).siteDiaryTest = {
      request: inject(RequestService),
      reportSend: inject(ReportSendService),
      credentials: inject(CredentialStore),
      loading: inject(LoadingService),
      openRemoveReports: () =>
        import('../reports/remove-reports/remove-reports.component').then((m) =>
          m.openRemoveReports(modals),
        ),
    };
  });
}
