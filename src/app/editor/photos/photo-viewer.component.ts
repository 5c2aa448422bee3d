/*
 * Shows one image on a black, full-height frame below a toolbar with a title and a close button.
 * It loads nothing itself: the opener supplies the address and the title as inputs, and closing
 * returns no data.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectCloseOwn } from '../../core/pickers/modal-frame';

/** A photo shown on its own, under its file name. */
@Component({
  selector: 'app-photo-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      background: #000;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="close" (click)="close()">{{ 'CLOSE' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="frame"><img [src]="src()" [alt]="title()" /></div>
    </ion-content>
  `,
})
export class PhotoViewerComponent {
  readonly src = input('');
  /**
   * Used twice, as the toolbar heading and as the alternative text of the image.
   */
  readonly title = input('');
  /**
   * Obtained in a field initializer, where injection is possible; the function it returns is then
   * called later, from the click.
   */
  private readonly closeOwn = injectCloseOwn();

  close(): Promise<boolean> {
    return this.closeOwn();
  }
}
