/*
 * Draws the toolbar above the journal pages and opens the profile settings from it. The title is
 * worked out from the stored request settings during each draw and is held in no field, so the
 * OnPush view needs a push from outside: a finished router navigation marks it for check, and the
 * next draw reads the storage again. The popover is created anew for each click.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { StorageService } from '../../core/storage/storage.service';
import { ProfileSettingsComponent } from '../profile-settings/profile-settings.component';

/** The journal header: side-menu button, " Journal (domain) " and the profile popover. */
@Component({
  selector: 'app-tabs-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button />
        </ion-buttons>
        <ion-title class="journal-title">{{ ' Journal (' + getDomain() + ') ' }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="profile"
            shape="round"
            aria-label="profile"
            (click)="popoverProfileSettings($event)"
          >
            <ion-icon slot="icon-only" name="person" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class TabsHeaderComponent {
  private readonly storage = inject(StorageService);
  private readonly popovers = inject(PopoverController);

  constructor() {
    addIcons({ person });
    // A domain change ends in a navigation to the tabs: draw the title again then.
    const cdr = inject(ChangeDetectorRef);
    // Without an argument takeUntilDestroyed() takes its DestroyRef from the injection context, so
    // this pipe has to be built in the constructor or a field; in a later method it would throw.
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((e) => {
        if (e instanceof NavigationEnd) cdr.markForCheck();
      });
  }

  /** Read on every draw, so the title follows a domain change. */
  getDomain(): string {
    const settings = this.storage.getItem<{ Domain?: string } | null>('requestSettings');
    // Missing settings, an array in their place and settings without Domain all give '', and the
    // title then reads " Journal () ". With Domain "D1" it reads " Journal (D1) ".
    return (settings && !Array.isArray(settings) && settings.Domain) || '';
  }

  async popoverProfileSettings(event: Event): Promise<void> {
    // The click event goes along so that Ionic can place the popover at the pressed button.
    const popover = await this.popovers.create({
      component: ProfileSettingsComponent,
      event,
      translucent: true,
      htmlAttributes: { style: '--min-width: 350px; --max-width: 350px;' },
    });
    await popover.present();
  }
}
