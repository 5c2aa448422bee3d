import { inject, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { opError } from '../../core/errors';
import { readXml } from '../../core/net/xml';
import type { WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { ToastService } from '../../core/overlays/toast.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { PreRegiReportService } from '../../reports/regi-report/pre-regi-report.service';
import { RegiReportComponent } from '../../reports/regi-report/regi-report.component';
import type { JournalHost } from './journal-host';

const REGIE_EVENT = 'onGetWeather';

/** The Regie report of the base-data tab: its button, its print data and its modal. */
export class JournalRegie {
  private readonly preRegi = inject(PreRegiReportService);
  private readonly overlay = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  // Made in the page: the Regie report's signed PDF reaches this tab's documents.
  private readonly injector = inject(Injector);

  constructor(private readonly host: JournalHost) {}

  /** True when a procedure row of the report is a Regie process. */
  detectRegProcess(): boolean {
    const rows = this.host.report().grid?.selectedProcesses ?? [];
    return rows.some((row) => !!row && !!(row as { REG_VORG?: unknown }).REG_VORG);
  }

  /** Asks the server for the Regie print data and opens the Regie report with them. */
  async loadDataForRegiReport(): Promise<void> {
    void this.overlay.load(
      this.translate.instant('PLEASEWAIT') as string,
      undefined,
      undefined,
      REGIE_EVENT,
    );
    const reply = await new Promise<WebApiReply | undefined>((resolve, reject) => {
      let got: WebApiReply | undefined;
      this.preRegi.getRegiReportData(this.host.report()).subscribe({
        next: (r) => (got = r),
        error: reject,
        complete: () => resolve(got),
      });
    });
    if (!reply) return;
    if (!reply.isSuccess) {
      this.overlay.dismiss();
      return;
    }
    let record: Record<string, unknown>;
    try {
      record = readXml(String(reply.strData ?? ''));
    } catch (e) {
      this.overlay.dismiss();
      this.toasts.toast('danger', 'ERRORS.PRINTFAILED');
      throw opError(e, 'loadDataForRegiReport in journal detail');
    }
    const root = record['VELMOApp_x0020_Data'] as Record<string, unknown> | undefined;
    if (!root?.['regierapport_trwvor']) {
      this.toasts.toast(
        'danger',
        'JOURNALRAPPORTREGIEMODAL.NO_REGIE_OPERATIONS_AVAILABLE_OR_NO_HOURS_ENTERED',
      );
      this.overlay.dismiss();
      return;
    }
    await this.regiReportPrint(record, String(reply.strData));
  }

  /** Opens the Regie report; the overlay closes once it shows. */
  async regiReportPrint(record: Record<string, unknown>, xml: string): Promise<void> {
    try {
      const modal = await createFullScreen(this.modals, {
        component: RegiReportComponent,
        componentProps: { strData: record, report: { ...this.host.report() }, printDataXml: xml },
        backdropDismiss: false,
        injector: this.injector,
      });
      await modal.present();
    } finally {
      this.overlay.dismiss();
    }
  }
}
