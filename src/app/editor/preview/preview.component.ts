/*
 * Wraps one of four read-only detail views in a card, chosen by the type input. The item is passed
 * on unchanged to the chosen view, and the remaining inputs reach only the views that need them.
 * When opened as a closable modal it adds a close button and moves the card down to make room for
 * it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { DeliveryItem } from '../../core/report/delivery-records';
import type { ProcedureRow, SelectedInventory, SelectedPeople } from '../../core/report/report';
import { InventoryComponent } from './inventory.component';
import { MaterialComponent } from './material.component';
import { ProcessComponent } from './process.component';
import { TimeComponent } from './time.component';

export type PreviewType = 'process' | 'time' | 'inventory' | 'material';

/** Read-only view of what lies behind a tapped item of a delivered report. */
@Component({
  selector: 'app-preview',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    ProcessComponent,
    TimeComponent,
    InventoryComponent,
    MaterialComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .close {
      position: absolute;
      top: 4px;
      right: 4px;
      z-index: 3;
    }
    ion-card.closable {
      margin-top: 44px;
    }
  `,
  template: `
    @if (closable()) {
      <ion-button class="close" fill="clear" data-test="preview-close" (click)="closeOwn()">
        <ion-icon slot="icon-only" name="close" />
      </ion-button>
    }
    <ion-content>
      <ion-card data-test="preview" [class.closable]="closable()">
        <ion-card-content>
          @switch (type()) {
            @case ('process') {
              <app-process [process]="$any(itemObject())" />
            }
            @case ('time') {
              <app-time
                [person]="$any(itemObject())"
                [reportId]="reportId()"
                [reportDatum]="reportDatum()"
              />
            }
            @case ('inventory') {
              <app-inventory [inventory]="$any(itemObject())" />
            }
            @case ('material') {
              <app-material [material]="$any(itemObject())" [summizedHours]="summizedHours()" />
            }
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class PreviewComponent {
  protected readonly closeOwn = injectCloseOwn();

  /**
   * The union with string accepts any text. A value that matches none of the four cases leaves the
   * card empty.
   */
  readonly type = input<PreviewType | string>();
  /**
   * The type input decides how this object is read, and the template passes it on through $any, so
   * the compiler doesn't check the pairing. A caller must send, for example, a DeliveryItem
   * together with 'material'.
   */
  readonly itemObject = input<
    ProcedureRow | SelectedPeople | SelectedInventory | DeliveryItem | null | undefined
  >();
  /**
   * Used by the 'material' case alone, which compares it with the total of the delivery note.
   */
  readonly summizedHours = input<unknown>();
  /**
   * Together with reportDatum this reaches only the 'time' case; without a reportDatum that view
   * lists no times.
   */
  readonly reportId = input<string>();
  readonly reportDatum = input<string>();
  /** Opened as a full-screen modal (phones): a close icon at the top right. */
  readonly closable = input(false);

  constructor() {
    // Registers the icon under the name "close", by which the template's ion-icon asks for it.
    addIcons({ close });
  }
}
