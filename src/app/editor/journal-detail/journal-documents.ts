import { ErrorHandler, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { document as documentIcon, image, playCircle, trash } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { Analytics } from '../../core/app/analytics';
import { CrashReporter } from '../../core/app/crash-reporter';
import { SavedMediaService } from '../../core/channels';
import { opError } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { ReportDocument } from '../../core/report/report-document';
import { SettingsService } from '../../core/settings/settings.service';
import { ImagesComponent } from '../photos/images.component';
import { PhotoService } from '../photos/photo.service';
import { PhotoViewerComponent } from '../photos/photo-viewer.component';
import type { JournalHost } from './journal-host';
import type { JournalVoice } from './journal-voice';

/** The documents of the base-data tab: photos, files and voice notes, shown, opened and removed. */
export class JournalDocuments {
  // Made in the page: saved media arrive on the tab's own channel.
  private readonly media = inject(SavedMediaService);
  private readonly photos = inject(PhotoService);
  private readonly files = inject(FileService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);
  private readonly crash = inject(CrashReporter);
  private readonly settings = inject(SettingsService).flags;
  private readonly errors = inject(ErrorHandler);

  /** Display addresses of the documents, by file; never stored with the report. */
  shown: Record<string, string> = {};
  private mediaSubscription?: Subscription;

  constructor(
    private readonly host: JournalHost,
    private readonly voice: JournalVoice,
  ) {
    addIcons({ playCircle, trash, document: documentIcon, image });
  }

  /** Saved media (a signed print, a voice note) join the documents while the tab shows. */
  listen(): void {
    this.release();
    this.mediaSubscription = this.media.current.subscribe((docs) => void this.add(docs));
  }

  release(): void {
    this.mediaSubscription?.unsubscribe();
    this.mediaSubscription = undefined;
  }

  /** The photo button: the source choice, then the image list to name the new photos. */
  async getPhoto(): Promise<void> {
    if (this.host.report().closed) return;
    const asked = Object.assign(new Error('withCustomData'), {
      customData: { isOpenCamera: 'open Camera alert' },
    });
    this.crash.report(asked);
    try {
      const source = await this.photos.howGetPhoto();
      if (!source.status) return;
      if (source.state === 1) await this.openedImageList(await this.photos.openCamera(1), null);
      else await this.openedImageList(null, await this.photos.openLibrary());
    } catch (e) {
      this.errors.handleError(opError(e, 'getPhoto in journal detail'));
    }
  }

  /** The image list; the photos it returns join the report's documents. */
  async openedImageList(
    firstImage: ReportDocument | null,
    images: ReportDocument[] | null,
  ): Promise<void> {
    const modal = await createFullScreen(this.modals, {
      component: ImagesComponent,
      componentProps: { firstImage, images },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ images?: ReportDocument[] }>();
    if (!data?.images?.length) return;
    const report = this.host.report();
    report.documents = [...(report.documents ?? []), ...data.images];
    void this.getImagePath(report.documents);
    this.host.refresh();
    await this.host.store('openedImageList');
  }

  /** The key of a document's file among the display addresses. */
  docKey(doc: ReportDocument): string {
    return `${doc.originalName || doc.name}.${doc.type}`;
  }

  /** Display addresses of the documents' pictures, computed afresh. */
  async getImagePath(documents: ReportDocument[]): Promise<ReportDocument[]> {
    const shown = await Promise.all(
      (documents ?? []).map(async (doc) => {
        if (doc.type !== 'jpg') return doc;
        try {
          return { ...doc, webPath: await this.files.displayAddress({ ...doc }) };
        } catch (e) {
          // A file that cannot be read shows its type's icon.
          console.error(e);
          return doc;
        }
      }),
    );
    const addresses: Record<string, string> = {};
    for (const doc of shown) {
      if (typeof doc['webPath'] === 'string') addresses[this.docKey(doc)] = doc['webPath'];
    }
    this.shown = addresses;
    this.host.refresh();
    return shown;
  }

  getNameForType(type: string): string {
    if (type === 'm4a') return 'play-circle';
    if (type === 'jpg') return 'image';
    return 'document';
  }

  async openFile(doc: ReportDocument, event?: Event): Promise<void> {
    try {
      if (!doc.originalName) doc.originalName = doc.name;
      doc.path = (await this.files.location(doc)).uri;
      switch (doc.type) {
        case 'pdf':
          this.analytics.timeEvent('open preview pdf file');
          await this.files.open(doc);
          break;
        case 'jpg':
          this.settings.isPlugin = true;
          this.analytics.timeEvent('open preview image');
          await this.viewPhoto(doc);
          break;
        case 'm4a':
          this.analytics.timeEvent('open voice player');
          await this.voice.openPlayer(doc, event);
          break;
      }
    } catch (e) {
      this.errors.handleError(opError(e, 'openFile in journal detail'));
    }
  }

  /** Asks, then removes the chosen document (only that record; its file stays). */
  async rmDoc(doc: ReportDocument): Promise<void> {
    if (this.host.report().closed) return;
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('RAPPORT.WARNINGDELETEDOCUMENTS'),
      message: `${doc.name}.${doc.type}`,
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const report = this.host.report();
    const at = report.documents.indexOf(doc);
    if (at < 0) return;
    report.documents = report.documents.filter((_, i) => i !== at);
    this.host.refresh();
    await this.host.store('rmDoc');
  }

  /** The photo viewer; the `isPlugin` set before it ends when the viewer closes or fails to open. */
  private async viewPhoto(doc: ReportDocument): Promise<void> {
    try {
      const viewer = await createFullScreen(this.modals, {
        component: PhotoViewerComponent,
        componentProps: {
          src: await this.files.displayAddress(doc),
          title: `${doc.originalName}.${doc.type}`,
        },
      });
      await viewer.present();
      // The viewer is a page of the app: closing it is no return from a device screen.
      void viewer.onDidDismiss().then(() => (this.settings.isPlugin = false));
    } catch (e) {
      this.settings.isPlugin = false;
      throw e;
    }
  }

  private async add(docs: ReportDocument | ReportDocument[]): Promise<void> {
    const report = this.host.report();
    report.documents = [...(report.documents ?? []), ...(Array.isArray(docs) ? docs : [docs])];
    void this.getImagePath(report.documents);
    this.host.refresh();
    await this.host.store('saved media');
  }
}
