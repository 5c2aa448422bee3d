import { inject, Injectable } from '@angular/core';
import { SpinnerService } from '../../core/overlays/spinner.service';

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
 * The editors and pickers that the grid and the procedure picker open and that arrive with
 * their own work: the description editor, the job-description picker, the position picker and
 * the preview. Each is opened after the caller showed the wait spinner; until a dialog is
 * there, its opener closes that spinner and receives nothing, so the grid stays unchanged.
 */
@Injectable({ providedIn: 'root' })
export class GridDialogs {
  private readonly loader = inject(SpinnerService);

  async enterDescription(text: string, NK_CODE: unknown): Promise<{ text?: string } | undefined> {
    void text;
    void NK_CODE;
    this.loader.dismiss();
    return undefined;
  }

  async jobDescription(
    list: string[],
    param: unknown,
  ): Promise<{ procedureDetail?: string } | undefined> {
    void list;
    void param;
    this.loader.dismiss();
    return undefined;
  }

  async posl(AUFTR_NR: unknown): Promise<{ POSNR?: unknown } | undefined> {
    void AUFTR_NR;
    this.loader.dismiss();
    return undefined;
  }

  async preview(input: PreviewInput): Promise<void> {
    void input;
  }
}
