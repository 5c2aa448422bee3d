import { ChangeDetectionStrategy, Component, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { OwnArticleEntry } from '../../core/report/machine-records';

/** Editor of a hand-entered article; its fields and the supplier catalogue join with the machines work. */
@Component({
  selector: 'app-create-article',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button [disabled]="!article().BEZ" (click)="ok()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class CreateArticleComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  readonly kindArray = input<string[]>(['I']);
  readonly editArticle = input<OwnArticleEntry | null>(null);
  readonly article = signal<OwnArticleEntry>({ HASOWNARTICLE: true, SRC_STAMM: 'E' });

  ngOnInit(): void {
    const edited = this.editArticle();
    this.article.set(
      edited ?? {
        GATTUNG: this.kindArray()[0] === 'I' ? 'I' : 'M',
        BEZ: '',
        HASOWNARTICLE: true,
        SRC_STAMM: 'E',
      },
    );
  }

  ok(): Promise<boolean> {
    const article = Object.assign(this.article(), { HASOWNARTICLE: true, SRC_STAMM: 'E' });
    return this.closeOwn({ article });
  }

  cancel(): Promise<boolean> {
    return this.closeOwn();
  }
}
