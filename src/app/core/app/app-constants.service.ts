import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { BUILD_SETTINGS } from './build-settings';
import { StorageService } from '../storage/storage.service';

export const APP_VERSION = '2.12.24';

/** Values worked out at start-up from the device and the screen. */
export class AppConstants {
  UUID = '';
  PLATFORM = '';
  VERSION_APP = APP_VERSION;
  PATH_TO_APP_DIRECTORY = '';
  COLUMNS: null[] = [];
  PAGES: number[] = [];
  WIDTH_LEFT_BLOCK_OF_TABLE = 0;
  HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE = 0;
  HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE = 0;
  HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT = 0;
  HEIGHT_PERSON_DELETE = 0;
  TOP_AND_BOTTOM_HEIGHT_OF_TABLES_FOR_TABLETS = 0;
  TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE_DEFAULT = 0;
  TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE = 0;
  BOTTOM_SECTION_OF_TABLES_HEIGHT_FOR_PRONE = 0;
  ANALYTICS_TOKEN = BUILD_SETTINGS.analyticsToken;
}

/** Columns a page and pages for a screen width; null at 536 px or less (no columns). */
export function gridPaging(width: number): { columns: number; pages: number } | null {
  if (width > 935) return { columns: 10, pages: 20 };
  if (width > 800) return { columns: 8, pages: 25 };
  if (width > 602) return { columns: 5, pages: 40 };
  if (width > 536) return { columns: 4, pages: 50 };
  return null;
}

/**
 * Grid paging and the block and icon sizes that depend on it. A screen too narrow for columns
 * has none, also after a wider one: columns kept from a turned phone would not fit beside the rows.
 */
export function initTablesSize(c: AppConstants, width: number, height: number): void {
  const paging = gridPaging(width) ?? { columns: 0, pages: 0 };
  const half = (height - 109) / 2;
  c.COLUMNS = new Array<null>(paging.columns).fill(null);
  c.PAGES = Array.from({ length: paging.pages }, (_, i) => i);
  c.WIDTH_LEFT_BLOCK_OF_TABLE = width - 65 * paging.columns - 22;
  c.HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE = half * 0.1 - 9;
  c.HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE = half * 0.2 - 9;
  c.HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT = half * 0.3 - 8;
  c.HEIGHT_PERSON_DELETE = half * 0.5 - 11;
}

@Injectable({ providedIn: 'root' })
export class AppConstantsService {
  private readonly storage = inject(StorageService);
  readonly constants = new AppConstants();
  /** Tells the screens each time the constants have been worked out again. */
  readonly screenChanges = new Subject<void>();
  private watching = false;

  /** App version, grid paging, keypad start position and grid section heights. */
  initConstants(width = window.innerWidth, height = window.innerHeight): void {
    const c = this.constants;
    c.VERSION_APP = APP_VERSION;
    initTablesSize(c, width, height);
    this.storage.set('currentY', String(height - 440));
    this.storage.set('currentX', String(width - 271));
    const s = height - 65 - 44;
    c.TOP_AND_BOTTOM_HEIGHT_OF_TABLES_FOR_TABLETS = s / 2;
    c.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE_DEFAULT = s;
    c.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE = 0.1 * s;
    c.BOTTOM_SECTION_OF_TABLES_HEIGHT_FOR_PRONE = 0.9 * s;
    this.screenChanges.next();
  }

  /** From now on every resize and turn of the screen works the constants out again at once. */
  watchScreen(win: Window = window): void {
    if (this.watching) return;
    this.watching = true;
    let width = win.innerWidth;
    let height = win.innerHeight;
    const changed = () => {
      if (win.innerWidth === width && win.innerHeight === height) return;
      width = win.innerWidth;
      height = win.innerHeight;
      this.initConstants(width, height);
    };
    win.addEventListener('resize', changed);
    win.addEventListener('orientationchange', changed);
  }
}
