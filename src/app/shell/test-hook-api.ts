import type { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BUILD_SETTINGS } from '../core/app/build-settings';
import { FileService } from '../core/files/file.service';
import { LoadingService } from '../core/overlays/loading.service';
import { createFullScreen } from '../core/pickers/modal-frame';
import { ReportSendService } from '../core/net/report-send.service';
import { RequestService } from '../core/net/request.service';
import { CredentialStore } from '../core/storage/credential-store';
import { CurrentReport } from '../core/report/current-report';
import { IdlePreloader } from './idle-preloader';

/**
 * What browser tests reach from the page: the request layer, and modals no menu or tab opens
 * yet (the machine and material previews of the open report's column at a slot).
 */
export function installTestHooks(injector: Injector): void {
  const modals = injector.get(ModalController);
  const hooks: Record<string, unknown> = {
    request: injector.get(RequestService),
    reportSend: injector.get(ReportSendService),
    credentials: injector.get(CredentialStore),
    loading: injector.get(LoadingService),
    // Keys of outside services are settings of the build; tests give their own.
    buildSettings: BUILD_SETTINGS,
    files: injector.get(FileService),
    /** Resolves once the routes and the menu's modals have loaded ahead. */
    preloaded: () => injector.get(IdlePreloader).done(),
    openRemoveReports: () =>
      import('../reports/remove-reports/remove-reports.component').then((m) =>
        m.openRemoveReports(modals),
      ),
    /** Opens the own-article editor; what it closes with lands in `articleResult`. */
    openCreateArticle: async (props: Record<string, unknown>) => {
      const { CreateArticleComponent } =
        await import('../machines/create-article/create-article.component');
      const modal = await createFullScreen(modals, {
        component: CreateArticleComponent,
        componentProps: props,
      });
      void modal.onDidDismiss().then(({ data }) => (hooks['articleResult'] = data ?? null));
      await modal.present();
    },
    openPreview: async (type: 'inventory' | 'material', slot: number) => {
      const { GridDialogs } = await import('../editor/grid/grid-dialogs');
      const report = injector.get(CurrentReport).report;
      const grid = report?.grid;
      await injector.get(GridDialogs).preview({
        type,
        itemObject:
          type === 'inventory' ? grid?.selectedInventory[slot] : grid?.selectedDelivery[slot],
        summizedHours: grid?.selectedMaterialThirdParty[slot]?.summizedHours,
        reportId: report?.id,
        reportDatum: report?.journal.DATUM ?? '',
        cssClass: ['popoverClosedReport', 'fullscreenPopover'],
        tablet: false,
      });
    },
  };
  (window as unknown as { siteDiaryTest: unknown }).siteDiaryTest = hooks;
}
