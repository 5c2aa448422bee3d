import {
  afterNextRender,
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  inject,
  Injector,
  input,
} from '@angular/core';
import { guarded } from '../errors';
import { FavoriteService } from '../master-data/favorite.service';
import { FilterService } from '../master-data/filter.service';
import { GetMasterDataService } from '../master-data/get-master-data.service';
import { SpinnerService } from '../overlays/spinner.service';
import { injectCloseOwn } from './modal-frame';
import { inIdleSlices, PickerSearch, type PickerRow } from './picker-search';

/** Rows added to a picker at a time. */
export const PICKER_PAGE = 40;
/** Height of one picker row in pixels; the modal sizing counts with it too. */
export const PICKER_ROW_HEIGHT = 39;

/** The slice of the shown rows that is put in the page, with spacers for the rest. */
export interface RowWindow {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/**
 * Which of `count` shown rows go into the page for a scroll position: the pages that the
 * viewport touches and one page either side, so a long scroll keeps only a few pages alive.
 */
export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  count: number,
  rowHeight = PICKER_ROW_HEIGHT,
  page = PICKER_PAGE,
): RowWindow {
  const pages = Math.ceil(count / page);
  const top = Math.max(0, scrollTop);
  let firstPage = Math.floor(Math.floor(top / rowHeight) / page) - 1;
  let lastPage = Math.floor(Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight) / page) + 1;
  if (firstPage > pages - 2) {
    // Scrolled past the end (the list got shorter): keep the last pages.
    firstPage = pages - 2;
    lastPage = Math.max(lastPage, pages - 1);
  }
  const start = Math.max(0, firstPage) * page;
  const end = Math.min(count, (Math.max(0, lastPage) + 1) * page);
  return {
    start: Math.min(start, end),
    end,
    padTop: Math.min(start, end) * rowHeight,
    padBottom: (count - end) * rowHeight,
  };
}

/** What the endless-scroll element offers a loader. */
export interface EndlessScroll {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/** A row slid open; it closes again once its favourite option was taken. */
export interface SlidingRow {
  close(): Promise<unknown> | unknown;
}

/**
 * Base of the list pickers: favourites first, 40 rows at a time with endless scrolling,
 * favourites marked by sliding a row, and a tap closing the picker with a list of one row.
 * A subclass sets `masterDataKey` and `paramForFilter`, loads `list` and `listForFilter`
 * and calls `takePart()`. Its template is `<app-picker-frame [picker]="this" [frame]="...">`,
 * which draws bars, heads and rows (`PICKER_ROW_HEIGHT` high).
 */
@Directive()
export abstract class ModalHelper<T extends PickerRow = PickerRow> {
  /** Closes this picker's own modal with its result. */
  protected readonly closeOwn = injectCloseOwn();
  protected readonly favoriteService = inject(FavoriteService);
  protected readonly filterService = inject(FilterService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly masterData = inject(GetMasterDataService);
  /** The spinner the opener shows until the list is filled. */
  protected readonly loader = inject(SpinnerService);

  list: T[] = [];
  listPart: T[] = [];
  listForFilter: T[] = [];
  selected: T[] = [];
  /** Print mode: a tap on a row leaves the picker open. */
  readonly print = input(false);
  masterDataKey = '';
  paramForFilter = '';
  /** Rows added at a time. */
  protected pageSize = PICKER_PAGE;

  view: RowWindow = { start: 0, end: 0, padTop: 0, padBottom: 0 };
  rowsInView: T[] = [];

  private scrollTop = 0;
  private viewportHeight = typeof innerHeight === 'number' ? innerHeight : 0;
  /** The endless scroll switched off at the end of the list; a new list switches it on. */
  protected endless: EndlessScroll | null = null;
  private finder: PickerSearch<T> | null = null;
  private readonly injector = inject(Injector);
  /** Stops building the search texts ahead. */
  private stopPreparing: (() => void) | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopPreparing?.());
  }

  setFavorite(row: T, slidingItem?: SlidingRow | null): void {
    guarded('setFavorite in modal helper', () => {
      void slidingItem?.close();
      this.favoriteService.set(this.masterDataKey, row, this.paramForFilter);
      this.list = this.favoriteService.get(this.masterDataKey, this.list, this.paramForFilter);
      this.filterPackeg();
      this.takePart();
    });
  }

  unchecked(): void {
    for (const row of this.list) if (row) (row as PickerRow)['isCheck'] = false;
    this.cdr.markForCheck();
  }

  /** By `paramForFilter`, then favourites first. */
  filterPackeg(): void {
    guarded('filterPackeg in modal helper', () => {
      this.filterService.sortAlfabet(this.list, this.paramForFilter);
      this.filterService.sortFavorite(this.list);
    });
  }

  selectItem(row: T): void {
    if (this.print()) return;
    this.selected = [row];
    void this.closeOwn(this.selected);
  }

  /** Fills the list at opening; the opener's spinner closes whatever happens. */
  protected fill(operation: string, work: () => void): void {
    try {
      guarded(operation, work);
    } finally {
      this.loader.dismiss();
    }
  }

  /** The records of a master-data type; anything else in its list is left out. */
  protected masterRows<R extends PickerRow = T>(type: string): R[] {
    const data = this.masterData.getMasterData(type).data;
    return (Array.isArray(data) ? data : []).filter((r): r is R => !!r && typeof r === 'object');
  }

  /** Closes the picker without a result. */
  cancel(): Promise<boolean> {
    return this.closeOwn();
  }

  /** A row's tick box was set or cleared. */
  tick(row: T, checked: boolean): void {
    (row as PickerRow)['isCheck'] = checked;
    this.refreshView();
  }

  /** Shows the first page of `list` again. */
  takePart(): void {
    this.listPart = this.list.slice(0, this.pageSize);
    // A list that was scrolled to its end may be longer now (a new search): scroll on.
    if (this.endless) this.endless.disabled = false;
    this.endless = null;
    this.refreshView();
  }

  /** Called by the endless-scroll element at the end of the shown rows. */
  loadData(event: Event | { target: EndlessScroll }): void {
    const element = event.target as unknown as EndlessScroll;
    setTimeout(() => {
      guarded('loadData in modal helper', () => {
        void element.complete();
        if (this.listPart.length >= this.list.length) {
          element.disabled = true;
          this.endless = element;
          return;
        }
        const shown = this.listPart.length;
        this.listPart = this.listPart.concat(this.list.slice(shown, shown + this.pageSize));
        this.refreshView();
      });
    });
  }

  /** From the content's scroll events: keeps only the pages near the viewport in the page. */
  onListScroll(event: Event | { detail: { scrollTop: number }; target?: unknown }): void {
    const detail = (event as CustomEvent<{ scrollTop: number }>).detail;
    this.scrollTop = detail?.scrollTop ?? 0;
    const height = (event.target as HTMLElement | null)?.clientHeight;
    if (height) this.viewportHeight = height;
    this.refreshView();
  }

  /** Rows of `listForFilter` holding the text in one of the fields, in their order. */
  protected searchRows(text: string, fields: readonly string[]): T[] {
    return this.finderFor(fields).search(text ?? '');
  }

  /**
   * Builds the search texts of `listForFilter` once its first rows are drawn, in idle time,
   * so that the first keystroke on a long list does not. A search before they are all built
   * builds the rest at once.
   */
  protected prepareSearch(fields: readonly string[]): void {
    this.stopPreparing?.();
    const finder = this.finderFor(fields);
    const drawn = afterNextRender(() => (stop = inIdleSlices((more) => finder.prepare(more))), {
      injector: this.injector,
    });
    let stop = () => drawn.destroy();
    this.stopPreparing = () => stop();
  }

  private finderFor(fields: readonly string[]): PickerSearch<T> {
    const f = this.finder;
    if (
      f &&
      f.rows === this.listForFilter &&
      f.fields.length === fields.length &&
      f.fields.every((x, i) => x === fields[i])
    )
      return f;
    return (this.finder = new PickerSearch(this.listForFilter, [...fields]));
  }

  protected refreshView(): void {
    const next = rowWindow(this.scrollTop, this.viewportHeight, this.listPart.length);
    this.view = next;
    this.rowsInView = this.listPart.slice(next.start, next.end);
    this.cdr.markForCheck();
  }
}
