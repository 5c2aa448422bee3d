import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { guarded } from '../../core/errors';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerFrameComponent, type PickerFrame } from '../../core/pickers/picker-frame.component';

/** One procedure text of the picker, numbered from 1. */
export interface ProcedureText {
  text: string;
  id: number;
  isCheck: boolean;
  [field: string]: unknown;
}

/** The firm's procedure texts as strings; anything else in the list is left out. */
export function procedureTexts(data: readonly unknown[]): string[] {
  return data.filter((t): t is string => typeof t === 'string');
}

/** Ticks any number of the firm's procedure texts; OK closes with the ticked ones in list order. */
@Component({
  selector: 'app-select-text-procedure',
  imports: [PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-picker-frame [picker]="this" [frame]="frame" heading="Arbeitsbeschreibung" />`,
})
export class SelectTextProcedureComponent extends ModalHelper<ProcedureText> implements OnInit {
  /** The row's procedure code; the list is not filtered by it. */
  readonly NK_CODE = input<unknown>();

  protected readonly frame: PickerFrame<ProcedureText> = {
    rowTest: 'procedure-text',
    columns: [{ name: 'text', head: 'GRID.TITLE', width: '1', clip: true, text: (r) => r.text }],
    tap: (r) => this.select(r),
    search: (text) => this.search(text),
    ok: () => void this.finish(),
    ticks: () => true,
    favorites: false,
  };

  ngOnInit(): void {
    this.masterDataKey = 'TR_VORGTXT';
    this.paramForFilter = 'id';
    this.fill('ngOnInit in select text procedure', () => {
      const texts = procedureTexts(this.masterData.getMasterData('TR_VORGTXT').data);
      this.list = texts.map((text, i) => ({ text, id: i + 1, isCheck: false }));
      this.listForFilter = [...this.list];
      this.takePart();
    });
  }

  /** Ticks stay with their entries across searches. */
  search(text: string): void {
    guarded('search in select text procedure', () => {
      const t = String(text ?? '');
      this.list = t.trim() ? this.searchRows(t, ['text']) : [...this.listForFilter];
      this.takePart();
    });
  }

  select(entry: ProcedureText): void {
    entry.isCheck = !entry.isCheck;
    this.refreshView();
  }

  /** The ticked entries of the whole list, those hidden by the search too. */
  finish(): Promise<boolean> {
    return this.closeOwn(this.listForFilter.filter((entry) => entry.isCheck));
  }
}
