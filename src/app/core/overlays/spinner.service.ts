import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

/** Delay between `dismiss` and the closing of the spinner. */
export const SPINNER_CLOSE_DELAY_MS = 1000;

/** One opened spinner; its element arrives a moment after `loading` is called. */
interface SpinnerEntry {
  element?: HTMLIonLoadingElement;
  /** Set by a `dismiss` that chose this spinner; the element closes once it exists. */
  closing: boolean;
}

/**
 * The plain wait spinner for short waits. Spinners stack; each `dismiss` closes one of them,
 * 1000 ms later. The spinner to close is chosen when `dismiss` is called, so a spinner opened
 * during that second stays open for its own `dismiss`.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  private readonly controller = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly stack: SpinnerEntry[] = [];

  /** How many spinners are open or opening. */
  get openCount(): number {
    return this.stack.length;
  }

  async loading(key = 'PLEASEWAIT'): Promise<void> {
    const entry: SpinnerEntry = { closing: false };
    this.stack.push(entry);
    try {
      const element = await this.controller.create({
        spinner: 'lines',
        animated: false,
        translucent: true,
        message: this.translate.instant(key) as string,
      });
      entry.element = element;
      if (entry.closing) return;
      await element.present();
      // A dismiss that came while it was presenting still wins.
      if (entry.closing) await element.dismiss();
    } catch (e) {
      this.drop(entry);
      console.error(e instanceof Error ? e.message : e, 'loading in spinner service');
    }
  }

  /** Closes the topmost spinner, chosen now, 1000 ms later. Arguments are ignored. */
  dismiss(): void {
    const entry = this.stack.pop();
    if (!entry) return;
    setTimeout(() => {
      entry.closing = true;
      void entry.element?.dismiss().catch(() => undefined);
    }, SPINNER_CLOSE_DELAY_MS);
  }

  private drop(entry: SpinnerEntry): void {
    const at = this.stack.indexOf(entry);
    if (at >= 0) this.stack.splice(at, 1);
  }
}
