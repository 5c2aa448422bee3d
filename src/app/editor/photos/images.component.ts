/*
 * Shows a list of photos in a modal, lets the user rename them and add more, and hands the named
 * documents back on OK. The inputs are copied into the list signal at init, and everything
 * afterwards works on those copies. Display addresses are filled in asynchronously, so a row can
 * appear before its picture does. They exist for the view alone and are removed again before the
 * documents are returned.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { opError } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { ReportDocument } from '../../core/report/report-document';
import { savedName, stripBlocked } from './photo-names';
import { PhotoService } from './photo.service';

/** A photo of the list with its display address. */
export type ShownDocument = ReportDocument & { webPath?: string };

/** New photos, named by the user before they join the report. */
@Component({
  selector: 'app-images',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .head {
      font-weight: bold;
      border-bottom: 1px solid var(--ion-color-medium, #92949c);
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 160px;
      object-fit: contain;
    }
    ion-row.photo {
      align-items: center;
      border-bottom: 1px solid var(--ion-color-light, #f4f5f8);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="close" (click)="close()">{{ 'CLOSE' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'IMAGES' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" (click)="save()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid>
        <ion-row class="head">
          <ion-col size="4">{{ 'IMAGE' | translate }}</ion-col>
          <ion-col size="6">{{ 'NAME' | translate }}</ion-col>
          <ion-col size="2">Type</ion-col>
        </ion-row>
        @for (image of list(); track image.originalName) {
          <ion-row class="photo" data-test="photo">
            <ion-col size="4">
              @if (image.webPath) {
                <img [src]="image.webPath" [alt]="image.name" />
              }
            </ion-col>
            <ion-col size="6">
              <ion-input
                data-test="name"
                fill="outline"
                [value]="image.name"
                (ionInput)="rename($any($event.target), image)"
              />
            </ion-col>
            <ion-col size="2" data-test="type">{{ image.type }}</ion-col>
          </ion-row>
        }
      </ion-grid>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button data-test="add" (click)="getPhoto()">
          <ion-icon name="add" />
        </ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})
export class ImagesComponent implements OnInit {
  private readonly photos = inject(PhotoService);
  private readonly files = inject(FileService);
  private readonly errors = inject(ErrorHandler);
  private readonly closeOwn = injectCloseOwn();

  readonly firstImage = input<ReportDocument | null>(null);
  readonly images = input<ReportDocument[] | null>(null);

  protected readonly list = signal<ShownDocument[]>([]);

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    const first = this.firstImage();
    const given = this.images();
    // A first image takes precedence over the images array; with neither, the list starts empty.
    // The shallow copies keep a rename from changing the caller's documents when the modal is
    // closed without OK.
    this.list.set(first ? [{ ...first }] : given?.length ? given.map((d) => ({ ...d })) : []);
    // Not awaited: the rows render at once and the pictures follow when their addresses are known.
    void this.serrializeUri();
  }

  /** The typed text becomes the name, without blocked characters; the field shows what stays. */
  rename(field: { value?: string | number | null } | null, image: ShownDocument): void {
    const typed = String(field?.value ?? '');
    const clean = stripBlocked(typed);
    // Changes the list's own object in place without setting the signal, so typing does not
    // replace the list.
    image.name = clean;
    // The cleaned text is written straight into the field because the binding may see no change:
    // typing "/" after "Mauer" leaves the name at "Mauer", and the field would go on showing
    // "Mauer/".
    if (clean !== typed && field) field.value = clean;
  }

  save(): Promise<boolean> {
    // Takes webPath off each document and settles the final name. A name cleared by the user, or
    // made of blanks only, falls back to originalName, so no photo is returned nameless unless
    // originalName is empty too.
    const images = this.list().map(({ webPath: _shown, ...doc }) => ({
      ...doc,
      name: savedName(doc.name, doc.originalName),
    }));
    return this.closeOwn({ images });
  }

  close(): Promise<boolean> {
    // Passes no data, which lets the opener tell this from OK, where an images array is handed
    // over even if it is empty.
    return this.closeOwn();
  }

  /** More photos, by the same source choice as the tab's photo button. */
  async getPhoto(): Promise<void> {
    try {
      const added = await this.photos.getPhotos();
      // An empty pick leaves the list as it is and skips the address pass.
      if (!added.length) return;
      // New photos go to the end, and the array is replaced rather than pushed to, since a signal
      // notifies only when it gets a new value.
      this.list.update((list) => [...list, ...added]);
      await this.serrializeUri();
    } catch (e) {
      this.errors.handleError(opError(e, 'getPhoto in images'));
    }
  }

  /** Display addresses of the photos. */
  async serrializeUri(): Promise<void> {
    const shown = await Promise.all(
      this.list().map(async (doc) => {
        // Photos that already have an address are kept, so a pass after adding resolves only those
        // still lacking one.
        if (doc.webPath) return doc;
        try {
          return { ...doc, webPath: await this.files.displayAddress(doc) };
        } catch (e) {
          // Caught per photo, because one rejection would make Promise.all fail and leave all the
          // others without a picture. The photo concerned stays in the list, and its row shows no
          // image.
          console.error(e);
          return doc;
        }
      }),
    );
    // Promise.all keeps the input order, so the photos stay in place however quickly each address
    // arrives.
    this.list.set(shown);
  }
}
