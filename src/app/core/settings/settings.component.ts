/*
 * Shows five switches and a language choice in a modal, all bound to the one record that
 * SettingsService owns. Because the record is shared, its other holders see a change before
 * anything is stored. Storing is tied to the destruction of the component: ngOnDestroy derives the
 * language number, writes it and the record, then switches the language and shows the toast. There
 * is no cancel path that would restore the earlier values.
 */
import { ChangeDetectionStrategy, Component, inject, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { guarded } from '../errors';
import { ToastService } from '../overlays/toast.service';
import { injectCloseOwn } from '../pickers/modal-frame';
import { StorageService } from '../storage/storage.service';
import { getLanguageId, type SettingsFlags, SettingsService } from './settings.service';

/**
 * Four of these names are boolean fields of SettingsFlags and are used directly as keys;
 * 'autoRemove' is no field but stands for isAutoRemoveReports.value, so isOn and toggle each
 * handle it apart.
 */
type Switch =
  'searchLocation' | 'background' | 'isSelectBlockInTables' | 'autoRemove' | 'isKeyboard';

/**
 * Row order is the order on screen. The field also serves as the track key of the loop and as the
 * data-test attribute, so it must stay unique.
 */
const SWITCHES: { key: string; field: Switch }[] = [
  { key: 'GPSLOCALIZATION', field: 'searchLocation' },
  { key: 'BACKGROUND', field: 'background' },
  { key: 'SELECTBLOCK', field: 'isSelectBlockInTables' },
  { key: 'REMOVEREPORTS', field: 'autoRemove' },
  { key: 'IS_KEYBOARD', field: 'isKeyboard' },
];

/** Untranslated labels of the four languages. */
const LANGUAGES = [
  { label: 'DE', value: 'de' },
  { label: 'EN', value: 'en' },
  { label: 'FR', value: 'fr' },
  { label: 'IT', value: 'it' },
];

/**
 * The user's settings. Switches change the one settings record at once; the text language and
 * the stored copy follow when the modal closes, however it closes.
 */
@Component({
  selector: 'app-settings',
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
    IonList,
    IonItem,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="ok" (click)="close()">OK</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SIDEMENU.SETTINGS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid>
        <ion-row>
          <ion-col size="12" size-md="8">
            <ion-list>
              @for (s of switches; track s.field) {
                <ion-item>
                  <ion-toggle
                    [attr.data-test]="s.field"
                    [checked]="isOn(s.field)"
                    (ionChange)="toggle(s.field, $event.detail.checked)"
                    >{{ s.key | translate }}</ion-toggle
                  >
                </ion-item>
              }
            </ion-list>
          </ion-col>
          <ion-col size="12" size-md="4">
            <ion-list>
              <ion-radio-group
                data-test="language"
                [value]="flags.local"
                (ionChange)="flags.local = $event.detail.value"
              >
                @for (l of languages; track l.value) {
                  <ion-item>
                    <ion-radio [value]="l.value" [attr.data-test]="'lang-' + l.value">{{
                      l.label
                    }}</ion-radio>
                  </ion-item>
                }
              </ion-radio-group>
            </ion-list>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class SettingsComponent implements OnDestroy {
  /**
   * Field initialisers run from top to bottom, so this has to stand above flags, which reads
   * settings.flags.
   */
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly closeOwn = injectCloseOwn();

  /** The app's record itself, not a copy. */
  protected readonly flags: SettingsFlags = this.settings.flags;
  protected readonly switches = SWITCHES;
  protected readonly languages = LANGUAGES;

  /**
   * For 'autoRemove' the answer comes from the nested object, for the others from the field of the
   * same name: a fresh record gives true for 'autoRemove' and 'searchLocation' and false for the
   * other three.
   */
  protected isOn(field: Switch): boolean {
    return field === 'autoRemove' ? this.flags.isAutoRemoveReports.value : this.flags[field];
  }

  toggle(field: Switch, on: boolean): void {
    // The deletion's day stamp stays: switching it on again does not run it twice a day.
    if (field === 'autoRemove') this.flags.isAutoRemoveReports.value = on;
    else this.flags[field] = on;
  }

  /**
   * Saves nothing itself; the write happens in ngOnDestroy once the modal is taken down.
   */
  close(): Promise<boolean> {
    return this.closeOwn();
  }

  ngOnDestroy(): void {
    guarded('close in settings modal', () => {
      // Must come before both writes, or the stored record would pair the new language with the
      // old number. Choosing 'fr' gives 1: the key languageId gets '1' and the record is saved
      // with local 'fr' and languageId 1.
      this.flags.languageId = getLanguageId(this.flags);
      this.storage.set('languageId', String(this.flags.languageId));
      this.settings.save();
      // The toast speaks the new language once its table is loaded.
      const saved = () => this.toasts.toast('success', 'SETTINGS.SAVES');
      // The same handler serves success and failure, because the settings are already written by
      // then: a language table that fails to load still ends in the toast, and the error does not
      // surface as unhandled.
      this.translate.use(this.flags.local).subscribe({ next: saved, error: saved });
    });
  }
}
