import type { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { FileService } from '../core/files/file.service';
import { LoadingService } from '../core/overlays/loading.service';
import { ReportSendService } from '../core/net/report-send.service';
import { RequestService } from '../core/net/request.service';
import { CredentialStore } from '../core/storage/credential-store';

/** What browser tests reach from the page: the request layer, and modals no menu opens yet. */
export function installTestHooks(injector: Injector): void {
  const modals = injector.get(ModalController);
  (window as unknown as { siteDiaryTest: unknown }).siteDiaryTest = {
    request: injector.get(RequestService),
    reportSend: injector.get(ReportSendService),
    credentials: injector.get(CredentialStore),
    loading: injector.get(LoadingService),
    files: injector.get(FileService),
    openRemoveReports: () =>
      import('../reports/remove-reports/remove-reports.component').then((m) =>
        m.openRemoveReports(modals),
      ),
  };
}
