import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { ModalHelper } from '../../core/pickers/modal-helper';
import {
  PickerFrameComponent,
  type PickerColumn,
  type PickerFrame,
} from '../../core/pickers/picker-frame.component';

/** A project position of the master data "PROJEKT_POSL". */
export interface PositionRecord {
  AUFTR_NR?: unknown;
  POSNR?: unknown;
  POSL?: unknown;
  [field: string]: unknown;
}

/** What the position picker closes with. */
export interface PoslResult {
  POSNR: unknown;
}

/** The positions of one order; the order number is compared as text. */
export function positionsOfOrder(data: readonly unknown[], order: unknown): PositionRecord[] {
  const wanted = String(order ?? '');
  return data.filter(
    (r): r is PositionRecord =>
      !!r && typeof r === 'object' && String((r as PositionRecord).AUFTR_NR ?? '') === wanted,
  );
}

/** Position number and text. */
const COLUMNS: PickerColumn<PositionRecord>[] = [
  { name: 'nr', head: 'Nummer', literal: true, width: '0 0 30%', text: (r) => r.POSNR },
  { name: 'text', head: 'TEXT', width: '1', text: (r) => r.POSL },
];

/** The list of the order's project positions from which a procedure row takes its position. */
@Component({
  selector: 'app-select-posl',
  imports: [PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-picker-frame [picker]="this" [frame]="frame" heading="GRID.WORKINGPROCESS" />`,
})
export class SelectPoslComponent extends ModalHelper<PositionRecord> implements OnInit {
  readonly AUFTR_NR = input<unknown>();

  protected readonly frame: PickerFrame<PositionRecord> = {
    rowTest: 'position',
    columns: COLUMNS,
    tap: (r) => void this.selectPosl(r.POSNR),
    favorites: false,
  };

  ngOnInit(): void {
    this.masterDataKey = 'PROJEKT_POSL';
    this.fill('ngOnInit in select posl', () => {
      this.list = positionsOfOrder(
        this.masterData.getMasterData('PROJEKT_POSL').data,
        this.AUFTR_NR(),
      );
      this.listForFilter = [...this.list];
      this.takePart();
    });
  }

  /** A position without number closes with an empty one, which the grid ignores. */
  selectPosl(number: unknown): Promise<boolean> {
    return this.closeOwn({ POSNR: number ?? '' } satisfies PoslResult);
  }
}
