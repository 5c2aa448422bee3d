import { Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { Gesture } from './gesture';
import type { GridContent } from './grid-host';

/**
 * Paging and the sizes of the screen: the pages of columns, the heights of the top and bottom
 * sections, and the phone's arrow that gives the rows the whole height. They follow every
 * resize and turn of the screen.
 */
@Directive()
export abstract class GridScreen extends Gesture {
  protected readonly platform = inject(Platform);

  PAGES: number[] = this.appConstants.constants.PAGES;
  readonly tablet = this.platform.is('tablet');

  topHide = true;
  topBottom = true;
  HEIGHT_OF_TOP_SECTION = '';
  HEIGHT_OF_BOTTOM_SECTION = '';
  WIDTH_LEFT_BLOCK_OF_TABLE = '';
  HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE = '';
  HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE = '';
  HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT = '';
  HEIGHT_PERSON_DELETE = '';
  content?: GridContent;

  /** The columns a page that `selectedPage` counts in. */
  private pageColumns = this.COLUMNS.length;

  constructor() {
    super();
    this.takeScreen();
    this.appConstants.screenChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.takeScreen();
      this.changed();
    });
  }

  /** Redraws the views after a change of the report. */
  protected abstract changed(): void;

  changePage(n: number | string): void {
    this.selectedPage = Number(n) || 0;
    this.changed();
  }

  /**
   * The paging and sizes of the screen as it is now. The page shown keeps the first column it
   * showed; a screen without columns leaves the page to the next one with columns.
   */
  protected takeScreen(): void {
    const c = this.appConstants.constants;
    const columns = c.COLUMNS.length;
    if (columns && this.pageColumns !== columns) {
      const first = this.selectedPage * this.pageColumns;
      this.selectedPage = Math.min(Math.floor(first / columns), c.PAGES.length - 1);
      this.pageColumns = columns;
    }
    this.COLUMNS = c.COLUMNS;
    this.PAGES = c.PAGES;
    this.WIDTH_LEFT_BLOCK_OF_TABLE = `${c.WIDTH_LEFT_BLOCK_OF_TABLE}px`;
    this.HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE = `${c.HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE}px`;
    this.HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE = `${c.HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE}px`;
    this.HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT = `${c.HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT}px`;
    this.HEIGHT_PERSON_DELETE = `${c.HEIGHT_PERSON_DELETE}px`;
    this.sectionHeights();
  }

  private sectionHeights(): void {
    const c = this.appConstants.constants;
    if (this.topHide) {
      this.HEIGHT_OF_TOP_SECTION = this.tablet
        ? `${c.TOP_AND_BOTTOM_HEIGHT_OF_TABLES_FOR_TABLETS}px`
        : `${c.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE_DEFAULT}px`;
      this.HEIGHT_OF_BOTTOM_SECTION = `${c.TOP_AND_BOTTOM_HEIGHT_OF_TABLES_FOR_TABLETS}px`;
    } else {
      this.HEIGHT_OF_TOP_SECTION = `${c.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE}px`;
      this.HEIGHT_OF_BOTTOM_SECTION = `${c.BOTTOM_SECTION_OF_TABLES_HEIGHT_FOR_PRONE}px`;
    }
  }

  toBottom(): void {
    this.showTop(false);
    void this.content?.scrollToBottom();
    this.changed();
  }

  toTop(): void {
    this.showTop(true);
    void this.content?.scrollToTop();
    this.changed();
  }

  /** Whether the top section shows in full; without it the rows take the phone's height. */
  private showTop(top: boolean): void {
    this.topHide = top;
    this.topBottom = top;
    this.sectionHeights();
  }

  /** Width of the rows' block left of the columns, in pixels. */
  leftBlockWidth(): number {
    return this.appConstants.constants.WIDTH_LEFT_BLOCK_OF_TABLE;
  }
}
