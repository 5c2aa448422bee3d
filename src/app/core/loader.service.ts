import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/** The plain wait spinner ("PLEASEWAIT" unless another text is given). */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly open: HTMLIonLoadingElement[] = [];

  async present(textKey = 'PLEASEWAIT'): Promise<void> {
    const spinner = await this.loading.create({
      message: this.translate.instant(textKey) as string,
      animated: false,
    });
    this.open.push(spinner);
    await spinner.present();
  }

  /** Closes the topmost spinner 1000 ms after it is told to; chosen now, so a newer one is safe. */
  dismiss(delayMs = 1000): void {
    const spinner = this.open.pop();
    if (!spinner) return;
    setTimeout(() => void spinner.dismiss(), delayMs);
  }
}
