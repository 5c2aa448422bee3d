/*
 * Offers actions on the time list that the time modal shows. The menu leaves the work to others: a
 * single template goes out through TimeDataService, deletion only closes the popover with a
 * status, and the copy is done by copyTimesToRight. Deleting and copying appear only if the list
 * holds an entry of the kind being edited, and copying not at all in machine mode. A failure while
 * loading or copying is logged and thrown on under the name of the operation.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { opError } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ToastService } from '../../core/overlays/toast.service';
import { createFullScreen, injectCloseOwn } from '../../core/pickers/modal-frame';
import type { MachineReportSalary } from '../../core/report/machine-records';
import type { Report, ServerRecord } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { TimeDataService } from '../time-modal/time-data.service';
import { copyTimesToRight } from './copy-to-right';
import { TemplatesService } from './templates.service';
import { TimesTemplateComponent } from './times-template.component';

/** The time modal's menu: load a template, delete all, copy the times to the right. */
@Component({
  selector: 'app-settings-time',
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none" class="ion-no-margin ion-no-padding">
      <ion-item button data-test="load-template" (click)="loadTemplate()">
        <ion-label>{{ 'GRID.LOADTEMPLATE' | translate }}</ion-label>
      </ion-item>
      @if (hasOwnKind()) {
        <ion-item button data-test="delete-all" (click)="deleteAll()">
          <ion-label>{{ 'GRID.DELETEALL' | translate }}</ion-label>
        </ion-item>
        @if (copyToRight() && !inventory()) {
          <ion-item button data-test="copy-right" (click)="copy()">
            <ion-label>{{ 'GRID.COPYTIMETORIGHT' | translate }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
})
export class SettingsTimeComponent {
  readonly report = input.required<Report>();
  /**
   * The slot of the person column that the copy starts from; only columns after it can receive
   * times.
   */
  readonly indexPerson = input(0);
  /** The machine wage line in machine mode, else nothing. */
  readonly inventory = input<MachineReportSalary | null>(null);
  readonly personInr = input<unknown>();
  readonly reportPerson = input<ServerRecord | MachineReportSalary | null>(null);
  /** The time modal's live list. */
  readonly times = input<TimeEntry[]>([]);
  /**
   * False hides the copy item; in machine mode it is hidden either way.
   */
  readonly copyToRight = input(true);

  private readonly templates = inject(TemplatesService);
  private readonly timeData = inject(TimeDataService);
  private readonly timeService = inject(TimeService);
  private readonly loader = inject(SpinnerService);
  private readonly toasts = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly closeOwn = injectCloseOwn(PopoverController);

  /** The list holds an entry of the kind being edited, of any report. */
  hasOwnKind(): boolean {
    const machine = !!this.inventory();
    // SUBMOD tells the kinds apart: machine entries have one, person entries do not. A list with
    // one person entry gives true for a person and false in machine mode; a missing list counts as
    // empty.
    return (this.times() ?? []).some((e) => (machine ? !!e.SUBMOD : !e.SUBMOD));
  }

  /** One template applies at once; none or several open the list to choose from. */
  async loadTemplate(): Promise<void> {
    // Turns true once a single template is about to be sent or the list is up; the catch block
    // then leaves the spinner alone.
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      // Without a person record the lookup gets a stand-alone one that holds only the number.
      const person = (this.reportPerson() ?? { INR: this.personInr() }) as ServerRecord;
      const found = this.templates.getTimeTemplates(this.report(), person);
      if (found.length === 1) {
        // Dismissed before the flag is set, so an error in the two calls below does not dismiss
        // the spinner a second time.
        this.loader.dismiss();
        shown = true;
        this.timeData.change(found[0]);
        await this.closeOwn();
        return;
      }
      const list = await createFullScreen(this.modals, {
        component: TimesTemplateComponent,
        componentProps: { templates: found },
        backdropDismiss: false,
      });
      await list.present();
      shown = true;
      // Waits for the list to be presented, not for a choice in it, so the menu is gone while the
      // user chooses.
      await this.closeOwn();
    } catch (e) {
      // Reached with the flag still false when the lookup or the opening of the list fails; the
      // spinner would otherwise stay on screen.
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'loadTemplate in setting time');
    }
  }

  deleteAll(): void {
    // Removes nothing itself: the entries in times stay as they are, and the status passed on
    // closing carries the request.
    void this.closeOwn({ status: 'delete' });
  }

  /** Stores the list as shown, then copies it to every later person of the report. */
  async copy(): Promise<void> {
    let overlaps: number;
    try {
      // The call is synchronous, so an error thrown while storing or copying lands in the catch
      // below and overlaps is set whenever the code after it runs.
      overlaps = copyTimesToRight(
        this.timeService,
        this.report(),
        this.indexPerson(),
        this.personInr(),
        this.times(),
      );
    } catch (e) {
      // The toast and the closing come before the throw, as nothing after it would run.
      this.toasts.toast('danger', 'COPYFAIL');
      await this.closeOwn();
      console.error(e);
      throw opError(e, 'copy in setting time');
    }
    // The count covers the copies to the other persons only; the source's own list has been stored
    // before counting starts. With 0 the success message appears, and the menu closes in both
    // cases.
    if (overlaps) this.toasts.toast('danger', 'RAPPORT.TIMEOVERLAP');
    else this.toasts.toast('success', 'TIME_COPY');
    await this.closeOwn();
  }
}
