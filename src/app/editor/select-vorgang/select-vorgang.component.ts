/*
 * Lists procedures and turns the tapped one into the row that the modal closes with. On start
 * procedureSource chooses between the order's and the standard procedures, and prepare() keeps a
 * sorted copy as the base from which the first view and later searches are taken. A tap runs
 * through select(), which closes at once when a row can be built directly and otherwise leads
 * through the choice of a procedure text and the description editor.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { guarded, guardedAsync } from '../../core/errors';
import { ModalHelper } from '../../core/pickers/modal-helper';
import {
  PickerFrameComponent,
  type PickerColumn,
  type PickerFrame,
} from '../../core/pickers/picker-frame.component';
import type { ProcedureRow } from '../../core/report/report';
import { StorageService } from '../../core/storage/storage.service';
import { ToastService } from '../../core/overlays/toast.service';
import { GridDialogs } from '../grid/grid-dialogs';
import { shorten } from '../pipes/shorten.pipe';
import { readTrSettings } from '../tr-settings';
import {
  descriptionFromText,
  procedureSource,
  rowBeforeText,
  rowFromEntry,
  rowWithoutText,
  rowWithText,
  textsForCode,
  type ProcedureListKey,
  type ProcedureRecord,
  type VorgangResult,
} from './select-vorgang';

const SEARCH_FIELDS = ['NK_TEXT', 'NK_CODE'];

/** The code as the list shows it: cut to eight characters, a Regie procedure marked "[R]". */
function procedureCode(r: ProcedureRecord): string {
  // The mark is put in front after the cut, so it does not take any of the eight characters.
  return (r.REG_VORG ? '[R] ' : '') + shorten(r.NK_CODE, 8);
}

/** Procedure code and title. */
const COLUMNS: PickerColumn<ProcedureRecord>[] = [
  { name: 'code', head: 'GRID.PROCESS', width: '0 0 30%', text: procedureCode },
  { name: 'title', head: 'GRID.TITLE', width: '1', text: (r) => r.NK_TEXT },
];

/** The list from which a grid row's procedure is chosen; it builds the row the grid stores. */
@Component({
  selector: 'app-select-vorgang',
  imports: [PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-picker-frame [picker]="this" [frame]="frame" heading="GRID.PROCESS" />`,
})
export class SelectVorgangComponent extends ModalHelper<ProcedureRecord> implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly toasts = inject(ToastService);
  private readonly dialogs = inject(GridDialogs);

  readonly AUFTR_NR = input<unknown>();
  /**
   * Holds a row and not a flag: the one being replaced, whose category and default text
   * rowFromEntry carries over. Without it a new row is made.
   */
  readonly isNewProcedure = input<ProcedureRow | null>();
  readonly showProcessTextDb = input(false);

  protected readonly frame: PickerFrame<ProcedureRecord> = {
    rowTest: 'procedure',
    columns: COLUMNS,
    tap: (r) => void this.select(r),
    search: (text) => this.search(text),
  };

  ngOnInit(): void {
    this.masterDataKey = 'PROJEKT_VORGAENGE_JSON';
    // Must be set before the lists load, because prepare() passes it to the favourites.
    this.paramForFilter = 'NK_CODE';
    this.fill('ngOnInit in select procedure', () => {
      // Missing firm's settings read as all switches off: the lists still load.
      const tr = readTrSettings(this.storage);
      let source: ReturnType<typeof procedureSource>;
      try {
        // With B_STDVORG on, the order's list is not read at all and an empty one goes in. The
        // standard list is also offered when the order has no procedures of its own.
        source = procedureSource(
          tr,
          tr.B_STDVORG ? [] : this.masterRows('PROJEKT_VORGAENGE_JSON'),
          this.masterRows('STANDARD_VORGAENGE_JSON'),
          this.AUFTR_NR(),
        );
      } catch (e) {
        // The message comes first because loading the standard list can fail as well. When it
        // loads, the user can still choose from it, and the error is passed on afterwards.
        this.toasts.toast('danger', e instanceof Error ? e.message : String(e));
        this.initStandartVorgange();
        throw e;
      }
      this.prepare(source.key, source.rows);
    });
  }

  /** Loads the standard procedures. */
  initStandartVorgange(): void {
    this.prepare('STANDARD_VORGAENGE_JSON', this.masterRows('STANDARD_VORGAENGE_JSON'));
  }

  /** Natural order by code, favourites first. */
  override filterPackeg(): void {
    // The order of the two sorts matters: the codes 1a, 2, 10, B1 with 10 as favourite become 10,
    // 1a, 2, B1. Both work in place on the shown list.
    this.filterService.sortProcedure(this.list);
    this.filterService.sortFavorite(this.list);
  }

  search(text: string): void {
    guarded('search in select procedure', () => {
      const t = String(text ?? '');
      // Only a fully empty search takes this second way, which leaves out rows with neither code
      // nor title.
      const hits = t
        ? this.searchRows(t, SEARCH_FIELDS)
        : this.listForFilter.filter((r) => r && (r.NK_CODE || r.NK_TEXT));
      // The base list still holds temporary rows, so each search has to drop them again. The
      // filter also makes a new array, which keeps the sorting below away from the base list.
      this.list = hits.filter((r) => !r.B_TEMP);
      this.filterPackeg();
      this.takePart();
    });
  }

  async select(entry: ProcedureRecord): Promise<void> {
    await guardedAsync('select in select vorgang', async () => {
      const row = rowFromEntry(entry, this.isNewProcedure(), this.showProcessTextDb());
      if (row) return this.close({ newProcedure: row });
      const all = this.masterData.getMasterData('TR_VORGTXT').data as unknown[];
      // A code found in no text skips both dialogs and gets a row without a text.
      if (!textsForCode(all, entry.NK_CODE).length) {
        return this.close({ newProcedure: rowWithoutText(entry) });
      }
      const prepared = rowBeforeText(entry);
      await this.loader.loading('PLEASEWAIT');
      const chosen = await this.dialogs.jobDescription(
        all.map((t) => String(t ?? '')),
        entry.NK_CODE,
      );
      if (!chosen?.procedureDetail) return this.close(undefined);
      // The description editor closes this spinner when it starts.
      await this.loader.loading('PLEASEWAIT');
      const edited = await this.dialogs.enterDescription(
        descriptionFromText(chosen.procedureDetail),
        entry.NK_CODE,
      );
      if (edited?.text) return this.close({ newProcedure: rowWithText(prepared, edited.text) });
      // An empty object means that a text was chosen but no description came back, while undefined
      // above means that no text was chosen.
      return this.close({});
    });
  }

  private close(result: VorgangResult | undefined): void {
    void this.closeOwn(result);
  }

  private prepare(key: ProcedureListKey, rows: ProcedureRecord[]): void {
    this.masterDataKey = key;
    this.favoriteService.get(key, rows, this.paramForFilter);
    // Copied because the sort below works in place and would otherwise reorder the caller's array.
    this.listForFilter = [...rows];
    this.filterService.sortProcedure(this.listForFilter);
    this.list = this.listForFilter.filter((r) => !r.B_TEMP);
    this.filterPackeg();
    this.takePart();
  }
}
