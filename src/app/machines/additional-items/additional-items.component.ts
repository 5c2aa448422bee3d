import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { guarded } from '../../core/errors';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerFrameComponent } from '../../core/pickers/picker-frame.component';
import { StorageService } from '../../core/storage/storage.service';
import {
  favouritesFirst,
  inventoryFrame,
  type PickerEntry,
  searchInventory,
  sortInventory,
} from '../select-inventory/select-inventory';

const MASTER_DATA_KEY = 'TRSTAMM_INPSTA';

/**
 * The accessories of an entry ticked in the inventory picker. They are that picker's very
 * records, so a tick here is a tick there, whether this closes with "OK" or "CANCEL".
 */
@Component({
  selector: 'app-additional-items',
  imports: [PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-picker-frame [picker]="this" [frame]="frame" [heading]="title()" />`,
})
export class AdditionalItemsComponent extends ModalHelper<PickerEntry> implements OnInit {
  private readonly storage = inject(StorageService);

  /** The opening picker's own records of the accessories. */
  readonly additionalItems = input<PickerEntry[]>([]);
  /** Already translated. */
  readonly title = input('');
  protected frame = inventoryFrame('accessory', this, undefined);

  ngOnInit(): void {
    this.masterDataKey = MASTER_DATA_KEY;
    this.paramForFilter = 'BEZ';
    guarded('ngOnInit in additional-items', () => {
      this.frame = inventoryFrame(
        'accessory',
        this,
        this.storage.getItem('GET_FIELDOVERRIDES_JSON'),
      );
      const items = sortInventory((this.additionalItems() ?? []).filter((e) => !!e));
      this.favoriteService.get(MASTER_DATA_KEY, items, this.paramForFilter);
      // Ticks stay: an accessory ticked in the opening picker shows ticked.
      this.listForFilter = favouritesFirst(items);
      this.list = [...this.listForFilter];
      this.takePart();
    });
  }

  search(text: string): void {
    guarded('search in additional-items', () => {
      this.list = searchInventory(this.listForFilter, String(text ?? ''));
      this.takePart();
    });
  }

  select(entry: PickerEntry): void {
    guarded('select in additional-items', () => {
      entry.isCheck = !entry.isCheck;
      this.refreshView();
    });
  }

  finish(): Promise<boolean> {
    return this.closeOwn();
  }
}
