import { ChangeDetectorRef, DestroyRef, inject, signal } from '@angular/core';
import { opError } from '../../core/errors';
import type { Report } from '../../core/report/report';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { ToastService } from '../../core/overlays/toast.service';

/** Redraws the grid after a change and stores its report; created in the grid's injection context. */
export class GridSaving {
  private readonly reportStore = inject(ReportStorageDbService);
  private readonly toasts = inject(ToastService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Bumped on every change, so that views bound to it redraw. */
  readonly revision = signal(0);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  changed(): void {
    this.revision.update((v) => v + 1);
    this.cdr.markForCheck();
  }

  /** Stores the report and draws the change while the write runs. */
  async store(report: Report, op: string): Promise<void> {
    const saved = this.reportStore.saveReport(report);
    this.drawNow();
    await this.settle(op, () => saved);
  }

  /** Awaits a write of the report; a failed one shows the storage error and throws. */
  async settle(op: string, write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (e) {
      this.toasts.toast('danger', 'ERRORS.STORAGE');
      throw opError(e, `${op} in grid creator`);
    }
  }

  /**
   * Draws the change in this task. After a tap or a key the browser runs its next frame before
   * any timer, so a redraw left to the scheduler would run inside that frame and delay it.
   */
  private drawNow(): void {
    if (this.destroyed) return;
    try {
      this.cdr.detectChanges();
    } catch (e) {
      // The scheduled redraw still follows and reports it.
      console.error(e);
    }
  }
}
