import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ReportListEventsService } from '../../core/channels';
import { opError } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { CurrentReport } from '../../core/report/current-report';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { TimeService } from '../../core/time-book/time.service';
import { ReportModalComponent } from '../report-modal/report-modal.component';
import type { ProjectRecord } from '../report-modal/project-list';
import type { JournalContainerImport } from './journal-container-import';
import { applyProject, cleareTrackerData, hasProject, projectText } from './journal-detail';
import type { JournalHost } from './journal-host';

/** The project of the base-data tab: its picker, its text, and a new report left without one. */
export class JournalProject {
  private readonly spinner = inject(SpinnerService);
  private readonly modals = inject(ModalController);
  private readonly reports = inject(ReportStorageDbService);
  private readonly time = inject(TimeService);
  private readonly current = inject(CurrentReport);
  private readonly lists = inject(ReportListEventsService);
  private readonly nav = inject(NavController);

  /** Project id and billing address, shown in place of the description where the firm wants. */
  text = '';
  /** Opened for a new report that has no project yet: closing the picker deletes it. */
  isNew = false;
  private pickerOpen = false;

  constructor(
    private readonly host: JournalHost,
    private readonly containers: JournalContainerImport,
  ) {}

  /** Opens the project picker; `custom` when the user tapped the project line. */
  async openReportModal(custom = false): Promise<void> {
    if (this.host.report().closed || this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      void this.spinner.loading();
      const modal = await createFullScreen(this.modals, {
        component: ReportModalComponent,
        componentProps: { custom },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<ProjectRecord>();
      if (data && typeof data === 'object') await this.takeProject(data);
      else if (this.isNew && !hasProject(this.host.report())) await this.dropNewReport();
    } catch (e) {
      this.spinner.dismiss();
      throw opError(e, 'openReportModal in journal detail');
    } finally {
      this.pickerOpen = false;
    }
  }

  createTemplateDescription(project: ProjectRecord | null | undefined): void {
    if (project && !this.text) this.text = projectText(project);
  }

  private async takeProject(project: ProjectRecord): Promise<void> {
    const report = this.host.report();
    this.text = '';
    this.createTemplateDescription(project);
    applyProject(report, project);
    this.isNew = false;
    cleareTrackerData(report);
    try {
      await this.reports.saveReport(report);
    } catch (e) {
      this.host.failedSave(e, 'takeProject');
      this.host.refresh();
      return;
    }
    this.host.tellLists();
    this.host.refresh();
    this.containers.reload();
  }

  /** A new report whose picker closed without a choice is deleted, with its time entries. */
  private async dropNewReport(): Promise<void> {
    const report = this.host.report();
    // Entries booked on another tab before the choice go with it.
    await this.time.removeReport(report);
    if (this.current.report === report) this.current.report = null;
    this.lists.change({ removeOpen: true });
    await this.nav.navigateRoot('app/tabs/open-journals');
  }
}
