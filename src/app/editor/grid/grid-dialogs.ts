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

  async enterDescription(_text: string, _NK_CODE: unknown): Promise<{ text?: string } | undefined> {
    this.loader.dismiss();
    return undefined;
  }

  async jobDescription(
    _list: string[],
    _param: unknown,
  ): Promise<{ procedureDetail?: string } | undefined> {
    this.loader.dismiss();
    return undefined;
  }

  async posl(_AUFTR_NR: unknown): Promise<{ POSNR?: unknown } | undefined> {
    this.loader.dismiss();
    return undefined;
  }

  async preview(_input: PreviewInput): Promise<void> {
    // The preview arrives with its own work; until then nothing opens.
  }
}
