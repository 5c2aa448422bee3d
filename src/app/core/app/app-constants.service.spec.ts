/*
 * Checks how the screen size turns into grid columns, pages, section heights and the keypad
 * position. The first block calls the pure paging function at the edges of the width ranges; the
 * others drive the service through initConstants, and one feeds it resize events from a fake
 * window. The service changes one constants object in place, so a test can read the same object
 * again after a new size.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstantsService, gridPaging } from './app-constants.service';

describe('grid paging by screen width', () => {
  it.each([
    [1280, 10, 20],
    [936, 10, 20],
    [935, 8, 25],
    [801, 8, 25],
    [800, 5, 40],
    [603, 5, 40],
    [602, 4, 50],
    [537, 4, 50],
  ])('%i px gives %i columns on %i pages (200 slots)', (width, columns, pages) => {
    expect(gridPaging(width)).toEqual({ columns, pages });
    expect(columns * pages).toBe(200);
  });

  it('sets no columns at 536 px or less, also after a wider screen', () => {
    localStorage.clear();
    const service = TestBed.inject(AppConstantsService);
    service.initConstants(536, 800);
    expect(service.constants.COLUMNS).toEqual([]);
    expect(service.constants.PAGES).toEqual([]);
    service.initConstants(1024, 768);
    expect(service.constants.COLUMNS.length).toBe(10);
    service.initConstants(500, 800);
    expect(service.constants.COLUMNS).toEqual([]);
    expect(service.constants.PAGES).toEqual([]);
    // With no columns only the fixed 22 px is taken off: 500 - 65 * 0 - 22 = 478.
    expect(service.constants.WIDTH_LEFT_BLOCK_OF_TABLE).toBe(500 - 22);
  });

  it('works the constants out again on every resize and tells the screens', () => {
    const service = TestBed.inject(AppConstantsService);
    const win = new EventTarget() as EventTarget & { innerWidth: number; innerHeight: number };
    Object.assign(win, { innerWidth: 390, innerHeight: 844 });
    // Comes before the subscription below, so this first announcement is not counted in told.
    service.initConstants(390, 844);
    service.watchScreen(win as unknown as Window);
    let told = 0;
    service.screenChanges.subscribe(() => told++);
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    win.dispatchEvent(new Event('resize'));
    // The turn may fire both events: one new size is told once.
    win.dispatchEvent(new Event('orientationchange'));
    expect(told).toBe(1);
    expect(service.constants.COLUMNS.length).toBe(8);
    // The new height of 390, less 65 and 44, leaves 281.
    expect(service.constants.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE_DEFAULT).toBe(281);
    Object.assign(win, { innerWidth: 390, innerHeight: 844 });
    win.dispatchEvent(new Event('orientationchange'));
    expect(told).toBe(2);
    expect(service.constants.COLUMNS).toEqual([]);
  });

  it('works out the keypad position and section heights from the screen', () => {
    localStorage.clear();
    const service = TestBed.inject(AppConstantsService);
    service.initConstants(1024, 800);
    const c = service.constants;
    // Height 800 - 440 = 360 and width 1024 - 271 = 753, stored as strings.
    expect(localStorage.getItem('currentY')).toBe('360');
    expect(localStorage.getItem('currentX')).toBe('753');
    expect(c.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE_DEFAULT).toBe(691);
    // 90% of 691 (800 - 65 - 44); the product is a float, hence toBeCloseTo.
    expect(c.BOTTOM_SECTION_OF_TABLES_HEIGHT_FOR_PRONE).toBeCloseTo(621.9);
    // 650 is ten columns of 65 px each.
    expect(c.WIDTH_LEFT_BLOCK_OF_TABLE).toBe(1024 - 650 - 22);
    expect(c.VERSION_APP).toBe('2.12.24');
  });
});
