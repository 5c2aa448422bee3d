/*
 * Reads the blob of one stored document on init, wraps it in an object URL and shows it as an
 * image under the given title. The URL lives in a signal, which both triggers the rendering once
 * the blob has been read and keeps the value that is revoked when the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { guardedAsync } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { ReportDocument } from '../../core/report/report-document';

/** Shows one stored photo full screen, under its file name. */
@Component({
  selector: 'app-photo-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    img {
      display: block;
      max-width: 100%;
      max-height: 100%;
      margin: auto;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="close" (click)="closeOwn()"><ion-icon name="close" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (address(); as src) {
        <img data-test="photo" [src]="src" [alt]="title()" />
      }
    </ion-content>
  `,
})
export class PhotoViewerComponent implements OnInit, OnDestroy {
  private readonly files = inject(FileService);
  protected readonly closeOwn = injectCloseOwn();

  readonly document = input<ReportDocument | null>(null);
  readonly title = input('');
  /**
   * Null until the blob has been read; the template renders no img element before that.
   */
  protected readonly address = signal<string | null>(null);

  constructor() {
    addIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    const doc = this.document();
    // Without a document nothing is read, and the viewer shows only its toolbar with title and
    // close button.
    if (!doc) return;
    await guardedAsync('ngOnInit in photo viewer', async () => {
      // The browser keeps the blob alive for as long as this URL exists, so each URL made here
      // needs the matching revoke in ngOnDestroy.
      this.address.set(URL.createObjectURL(await this.files.readBlob(doc)));
    });
  }

  ngOnDestroy(): void {
    const src = this.address();
    // The address is still null when there was no document or the read failed, and then there is
    // nothing to release.
    if (src) URL.revokeObjectURL(src);
  }
}
