import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonRouterOutlet } from '@ionic/angular';
import { NativeStorageService } from '../../core/native-storage.service';
import type { WebApiReply } from '../../core/request.service';
import { SaveAndConvertMasterDataService } from '../../core/save-and-convert-master-data.service';

/** The journal tabs; header, tab bar and lists join with the journal work. */
@Component({
  selector: 'app-tabs',
  imports: [IonContent, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="tabs">tabs</p>
      <ion-router-outlet />
    </ion-content>
  `,
})
export class TabsPage {
  private readonly convert = inject(SaveAndConvertMasterDataService);
  private readonly native = inject(NativeStorageService);

  constructor() {
    inject(ActivatedRoute)
      .data.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((data) => void this.takeMasterData(data['resolve'] as WebApiReply[] | undefined));
  }

  /** Replies of a load made by the resolver are converted and stored; a refused type postpones. */
  private async takeMasterData(replies: WebApiReply[] | undefined): Promise<void> {
    if (!replies) return;
    const result = await this.convert.saveAndConvertMasterData({ resolve: replies });
    if (result?.failed.length) await this.native.checkMasterData();
  }
}
