import { inject, Injectable, Injector } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { PreviewComponent } from '../preview/preview.component';
import {
  SelectEnterDescriptionComponent,
  type DescriptionResult,
} from '../select-enter-description/select-enter-description.component';
import {
  SelectJobDescriptionComponent,
  type JobDescriptionResult,
} from '../select-job-description/select-job-description.component';
import { SelectPoslComponent, type PoslResult } from '../select-posl/select-posl.component';

/** What the read-only preview of a delivered report is given. */
export interface PreviewInput {
  type: 'process' | 'time' | 'inventory' | 'material';
  itemObject: unknown;
  summizedHours?: unknown;
  reportId?: string;
  reportDatum: string;
  cssClass: string[];
  event?: Event;
  tablet: boolean;
}

/**
 * The editors and pickers that the grid and the procedure picker open: the description
 * editor, the job-description picker, the position picker and the preview. Each is opened
 * after the caller showed the wait spinner, which the dialog closes once it is ready; one that
 * never opens leaves it to us, and its opener receives nothing, so the grid stays unchanged.
 */
@Injectable({ providedIn: 'root' })
export class GridDialogs {
  private readonly loader = inject(SpinnerService);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);

  enterDescription(
    text: string,
    NK_CODE: unknown,
  ): Promise<Partial<DescriptionResult> | undefined> {
    return this.open({
      component: SelectEnterDescriptionComponent,
      componentProps: { text, NK_CODE },
      backdropDismiss: false,
    });
  }

  jobDescription(
    list: string[],
    param: unknown,
  ): Promise<Partial<JobDescriptionResult> | undefined> {
    return this.open({
      component: SelectJobDescriptionComponent,
      componentProps: { list, param },
      backdropDismiss: false,
    });
  }

  posl(AUFTR_NR: unknown): Promise<Partial<PoslResult> | undefined> {
    return this.open({ component: SelectPoslComponent, componentProps: { AUFTR_NR } });
  }

  /** A translucent popover at the tapped element on tablets, a full-screen modal elsewhere. */
  async preview(input: PreviewInput): Promise<void> {
    const componentProps = {
      type: input.type,
      itemObject: input.itemObject,
      summizedHours: input.summizedHours,
      reportId: input.reportId,
      reportDatum: input.reportDatum,
    };
    const overlay = input.tablet
      ? await this.injector.get(PopoverController).create({
          component: PreviewComponent,
          componentProps,
          event: input.event,
          translucent: true,
          cssClass: input.cssClass,
        })
      : await this.modals.create({
          component: PreviewComponent,
          componentProps: { ...componentProps, closable: true },
          cssClass: input.cssClass,
          animated: false,
        });
    await overlay.present();
    await overlay.onDidDismiss();
  }

  private async open<T>(options: Omit<ModalOptions, 'cssClass'>): Promise<T | undefined> {
    let shown = false;
    try {
      const modal = await createFullScreen(this.modals, options);
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<T>();
      return data;
    } finally {
      if (!shown) this.loader.dismiss();
    }
  }
}
