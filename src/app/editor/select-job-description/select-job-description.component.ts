import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { guarded } from '../../core/errors';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerFrameComponent, type PickerFrame } from '../../core/pickers/picker-frame.component';

interface TextRow {
  text: string;
  [field: string]: unknown;
}

/** What the job-description picker closes with. */
export interface JobDescriptionResult {
  procedureDetail: string;
}

/** The procedure texts of one code, offered when a new row is made; a tap takes one. */
@Component({
  selector: 'app-select-job-description',
  imports: [PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-picker-frame [picker]="this" [frame]="frame" heading="GRID.WORKINGPROCESS" />`,
})
export class SelectJobDescriptionComponent extends ModalHelper<TextRow> implements OnInit {
  /** Every procedure text; the picker base's own `list` holds the shown ones. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly list$ = input<readonly unknown[]>([], { alias: 'list' });
  /** The procedure code whose texts are listed first. */
  readonly param = input<unknown>();

  // Every text shows at once.
  protected override pageSize = Number.MAX_SAFE_INTEGER;

  protected readonly frame: PickerFrame<TextRow> = {
    rowTest: 'job-description',
    columns: [{ name: 'text', head: 'TEXT', width: '1', text: (r) => r.text }],
    tap: (r) => void this.selectDetail(r.text),
    search: (text) => this.search(text),
    favorites: false,
  };

  ngOnInit(): void {
    this.masterDataKey = 'TR_VORGTXT';
    this.fill('ngOnInit in select job description', () => {
      this.listForFilter = (this.list$() ?? []).map((t) => ({ text: String(t ?? '') }));
      this.search(String(this.param() ?? ''));
    });
  }

  /** Texts holding the search, ignoring case; it replaces the code filter of the start. */
  search(text: string): void {
    guarded('search in select job description', () => {
      const needle = String(text ?? '').toLowerCase();
      this.list = this.listForFilter.filter((row) => row.text.toLowerCase().includes(needle));
      this.takePart();
    });
  }

  selectDetail(text: string): Promise<boolean> {
    return this.closeOwn({ procedureDetail: text } satisfies JobDescriptionResult);
  }
}
