/*
 * Lets the user tick container delivery notes in two registers, open and taken over, and posts the
 * ticked ones before closing. The input is split once on init; a search or a change of register
 * only recomputes the visible entries from those two lists. Ticks are written on the row objects
 * themselves, so they survive both. OK collects from both registers, whatever the search hides,
 * and closes with the entries; a reply without success leaves the choice open.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { DeliveryNoteRow } from '../../core/report/delivery-records';
import type { ContainerMaterialDelivery } from '../container-records';
import { SelectContainerService } from '../select-container.service';
import { register, searchEntries, tickedEntries, withChosenDetails } from './select-delivery';

/** The choice of container delivery notes to take over, in an open and a taken-over register. */
@Component({
  selector: 'app-select-delivery-from-container',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCheckbox,
    IonCard,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-delivery-from-container.component.html',
  styleUrl: './select-delivery-from-container.component.scss',
})
export class SelectDeliveryFromContainerComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly service = inject(SelectContainerService);

  readonly containerDelivery = input<ContainerMaterialDelivery[]>([]);
  readonly AUFTR_NR = input<string>('');

  /**
   * Filled once on init and never narrowed by a search, so clearing the text brings every entry of
   * the register back.
   */
  private open: ContainerMaterialDelivery[] = [];
  private takenOver: ContainerMaterialDelivery[] = [];
  private searchText = '';
  /**
   * Remembers "select all" for each register, because `checkAll` holds only the state of the
   * visible one.
   */
  private readonly allTicked = { open: false, taken: false };

  protected readonly isSelected = signal(false);
  protected readonly shown = signal<ContainerMaterialDelivery[]>([]);
  protected readonly checkAll = signal(false);
  /** Rows are fields of the input; a counter tells the view that a tick changed. */
  protected readonly ticks = signal(0);
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ checkmarkCircle, checkmarkCircleOutline });
  }

  ngOnInit(): void {
    // Inputs are not yet bound in the constructor, so the split has to wait until here.
    this.open = register(this.containerDelivery() ?? [], false);
    this.takenOver = register(this.containerDelivery() ?? [], true);
    // Starts on the taken-over register only if nothing is open: 0 open and 2 taken over gives
    // true, 0 and 0 stays on the open one.
    this.showRegister(!this.open.length && this.takenOver.length > 0);
  }

  private current(): ContainerMaterialDelivery[] {
    return this.isSelected() ? this.takenOver : this.open;
  }

  protected showRegister(takenOver: boolean): void {
    // Must be set before `current()` is read below, or the old register would be shown. The search
    // text carries over to the new register.
    this.isSelected.set(takenOver);
    this.checkAll.set(takenOver ? this.allTicked.taken : this.allTicked.open);
    this.shown.set(searchEntries(this.current(), this.searchText));
  }

  protected search(text: string): void {
    this.searchText = text ?? '';
    this.shown.set(searchEntries(this.current(), this.searchText));
  }

  protected rows(entry: ContainerMaterialDelivery): DeliveryNoteRow[] {
    return entry.delivery.deliveryNote?.DEL_NOTE ?? [];
  }

  protected toggle(row: DeliveryNoteRow, value?: boolean): void {
    // `??` keeps an explicit false as false; only a call without a value flips the tick, and a
    // missing tick becomes true.
    row['isCheck'] = value ?? !row['isCheck'];
    this.ticks.update((n) => n + 1);
  }

  protected toggleAll(): void {
    const state = !this.checkAll();
    if (this.isSelected()) this.allTicked.taken = state;
    else this.allTicked.open = state;
    this.checkAll.set(state);
    // Reaches only the entries the search shows: with 2 of 5 visible, the rows of the other 3 keep
    // their ticks.
    for (const entry of this.shown()) for (const row of this.rows(entry)) row['isCheck'] = state;
    this.ticks.update((n) => n + 1);
  }

  protected async ok(): Promise<void> {
    if (this.busy()) return;
    // Collected before the wait, so ticks changed during the post do not alter what is returned.
    const entries = tickedEntries(this.takenOver, this.open);
    this.busy.set(true);
    try {
      const reply = await this.service.choose(entries, this.AUFTR_NR());
      // The server refused: the choice stays open with its ticks, and `finally` frees OK for
      // another try.
      if (!reply?.isSuccess) return;
      await this.closeOwn({ selectedList: withChosenDetails(entries) });
    } catch {
      // The server was not told: only the ticked notes are taken, and the import says so.
      await this.closeOwn({ selectedList: withChosenDetails(entries), unreported: true });
    } finally {
      this.busy.set(false);
    }
  }

  protected cancel(): Promise<boolean> {
    // Without `selectedList`, unlike OK. Ticks already set stay on the input's rows.
    return this.closeOwn({});
  }
}
