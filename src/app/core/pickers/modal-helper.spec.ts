/*
 * Tests the list pickers' base class with its paging, favourites, selection and row window, then
 * the text search and the modal heights on their own. A small picker is loaded with numbered rows,
 * moved on through `loadData`, `search` or `onListScroll`, and checked by its lists or by the rows
 * drawn. Paging and building search texts ahead wait for timers, so those tests run on fake ones
 * and must fire them before they look.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakeModalController, provideFakeModals } from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { FavoriteService } from '../master-data/favorite.service';
import { ModalHelper, PICKER_ROW_HEIGHT, rowWindow, type EndlessScroll } from './modal-helper';
import {
  frameHeight,
  listFrameHeight,
  ModalResizeDirective,
  ModalResizeListDirective,
} from './modal-resize.directive';
import { PickerSearch, type PickerRow } from './picker-search';

@Component({
  selector: 'app-test-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pad" [style.height.px]="view.padTop"></div>
    @for (row of rowsInView; track row['NR']) {
      <div class="row">{{ row['NR'] }}</div>
    }
    <div class="pad" [style.height.px]="view.padBottom"></div>
  `,
})
class TestPicker extends ModalHelper {
  /**
   * The copy in `listForFilter` keeps the full set while searches replace `list`. It has to be
   * made before `prepareSearch`, since the prepared texts are reused only as long as
   * `listForFilter` is the same array. Sorting comes before `takePart`, which cuts the first page
   * from `list` as it stands.
   */
  load(rows: PickerRow[]) {
    this.masterDataKey = 'TR_LIEFSTAMM';
    this.paramForFilter = 'NR';
    this.list = this.favoriteService.get(this.masterDataKey, rows, this.paramForFilter);
    this.filterPackeg();
    this.listForFilter = [...this.list];
    this.takePart();
    this.prepareSearch(['NAME', 'NR']);
  }
  search(text: string) {
    this.list = this.searchRows(text, ['NAME', 'NR']);
    this.takePart();
  }
}

/**
 * The words go by the index, the numbers by index plus one: row 1 is `even 1` and row 2 is `odd
 * 2`, so the odd names carry even numbers.
 */
const rows = (n: number): PickerRow[] =>
  Array.from({ length: n }, (_, i) => ({
    NR: i + 1,
    NAME: i % 2 ? `odd ${i + 1}` : `even ${i + 1}`,
  }));
const nrs = (list: PickerRow[]) => list.map((r) => r['NR']);

describe('ModalHelper', () => {
  // The picker under test sits in no `ion-modal`, so its `closeOwn` falls back to the controller
  // and ends up in this function.
  let dismiss: FakeModalController['dismiss'];
  let endless: EndlessScroll;

  function create() {
    TestBed.configureTestingModule({ providers: [provideFakeModals()] });
    dismiss = TestBed.inject(FakeModalController).dismiss;
    const fixture = TestBed.createComponent(TestPicker);
    return { fixture, picker: fixture.componentInstance };
  }
  const load = (picker: TestPicker) => {
    picker.loadData({ target: endless });
    vi.runOnlyPendingTimers();
  };

  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    vi.useFakeTimers();
    endless = { complete: vi.fn(), disabled: false };
  });
  afterEach(() => vi.useRealTimers());

  it('pages 95 rows by 40 and then turns the endless scroll off', () => {
    const { picker } = create();
    picker.load(rows(95));
    const shown = [picker.listPart.length];
    load(picker);
    shown.push(picker.listPart.length);
    load(picker);
    shown.push(picker.listPart.length);
    expect(shown).toEqual([40, 80, 95]);
    // The third page adds only 15 rows, yet the scroll stays on: `loadData` compares lengths
    // before it adds, so it takes one more call, finding 95 of 95 shown, to switch it off.
    expect(endless.disabled).toBe(false);
    load(picker);
    expect(endless.disabled).toBe(true);
    expect(endless.complete).toHaveBeenCalledTimes(3);

    // A new search starts over and may scroll again.
    picker.search('');
    expect([picker.listPart.length, endless.disabled]).toEqual([40, false]);
  });

  it('pages within the search result only', () => {
    const { picker } = create();
    picker.load(rows(100));
    picker.search('ODD');
    expect([picker.list.length, picker.listPart.length]).toEqual([50, 40]);
    load(picker);
    expect(picker.listPart).toHaveLength(50);
    expect(picker.listPart.every((r) => String(r['NAME']).startsWith('odd'))).toBe(true);
    expect(picker.listForFilter).toHaveLength(100);
  });

  it('moves a new favourite to the top, shows the first 40 again, and moves it back', () => {
    const { picker } = create();
    TestBed.inject(FavoriteService).set('TR_LIEFSTAMM', { NR: 90 }, 'NR');
    picker.load(rows(95));
    expect(nrs(picker.list).slice(0, 3)).toEqual([90, 1, 2]);
    load(picker);
    const close = vi.fn();
    const row50 = picker.list.find((r) => r['NR'] === 50)!;
    picker.setFavorite(row50, { close });
    expect(close).toHaveBeenCalled();
    expect(nrs(picker.listPart).slice(0, 3)).toEqual([50, 90, 1]);
    expect(picker.listPart).toHaveLength(40);
    expect(row50['favorite']).toBe(true);

    picker.setFavorite(row50);
    expect(nrs(picker.list).slice(0, 2)).toEqual([90, 1]);
    // With 90 still in front at index 0, rows 1 to 49 fill indexes 1 to 49, so row 50 lands at
    // index 50.
    expect(nrs(picker.list).indexOf(50)).toBe(50);
    expect(row50['favorite']).toBe(false);
  });

  it('closes with a list of one row, except in print mode', () => {
    const { fixture, picker } = create();
    picker.load(rows(3));
    fixture.componentRef.setInput('print', true);
    picker.selectItem(picker.list[1]);
    expect(dismiss).not.toHaveBeenCalled();
    fixture.componentRef.setInput('print', false);
    picker.selectItem(picker.list[1]);
    expect(dismiss).toHaveBeenCalledWith([picker.list[1]]);
    picker.list.forEach((r) => (r['isCheck'] = true));
    picker.unchecked();
    expect(picker.list.some((r) => r['isCheck'])).toBe(false);
  });

  it('keeps only the pages near the viewport in the page while the scroll height stays', () => {
    const { fixture, picker } = create();
    picker.load(rows(2000));
    for (let i = 0; i < 15; i++) load(picker);
    expect(picker.listPart).toHaveLength(640);
    const el = fixture.nativeElement as HTMLElement;
    const rendered = () => {
      fixture.detectChanges();
      const pads = el.querySelectorAll<HTMLElement>('.pad');
      const count = el.querySelectorAll('.row').length;
      const total =
        parseFloat(pads[0].style.height || '0') + parseFloat(pads[1].style.height || '0');
      return {
        count,
        total: total + count * PICKER_ROW_HEIGHT,
        first: el.querySelector('.row')?.textContent,
      };
    };
    const target = { clientHeight: 700 };
    picker.onListScroll({ detail: { scrollTop: 0 }, target });
    expect(rendered()).toEqual({ count: 80, total: 640 * 39, first: '1' });
    picker.onListScroll({ detail: { scrollTop: 300 * 39 }, target });
    // Counted from 0, the viewport lies in page 7, so the window runs from page 6 to page 8, rows
    // 241 to 360: 120 rows. The limit of 160 leaves room for a viewport that touches two pages.
    const middle = rendered();
    expect(middle.count).toBeLessThanOrEqual(160);
    expect(middle.total).toBe(640 * 39);
    expect(Number(middle.first)).toBeLessThanOrEqual(300);

    // A search while scrolled far down still shows its rows.
    picker.search('odd 1');
    // The scroll position still points 300 rows down, but only 40 rows are shown now; `rowWindow`
    // pulls the first page back to 0 instead of giving an empty slice.
    expect(rendered().count).toBe(40);
  });

  it('builds its search texts in idle time once the rows are drawn, and searches right before', () => {
    const prepare = vi.spyOn(PickerSearch.prototype, 'prepare');
    const { fixture, picker } = create();
    const odd11 = nrs(rows(1200).filter((r) => String(r['NAME']).startsWith('odd 11')));
    const drawn = (n: number) => {
      prepare.mockClear();
      picker.load(rows(n));
      fixture.detectChanges();
    };

    drawn(1200);
    expect(prepare).not.toHaveBeenCalled();
    picker.search('odd 11');
    expect(nrs(picker.list)).toEqual(odd11);

    drawn(1200);
    vi.runOnlyPendingTimers();
    // One result only: loading again stopped the run of the first load, and `true` says the texts
    // of the 1200 rows are complete.
    expect(prepare.mock.results.map((r) => r.value)).toEqual([true]);
    picker.search('odd 11');
    expect(nrs(picker.list)).toEqual(odd11);

    // A picker closed before its idle time builds nothing.
    drawn(50);
    fixture.destroy();
    vi.runAllTimers();
    expect(prepare).not.toHaveBeenCalled();
    prepare.mockRestore();
  });
});

describe('rowWindow', () => {
  // In the third case row 170 is in page 4 and the viewport ends at row 188, also page 4, so pages
  // 3 to 5 give rows 120 to 240. In the last one row 1000 is far beyond the 95 rows, which make 3
  // pages, so the last two are kept: 40 to 95.
  it.each([
    [0, 700, 0, { start: 0, end: 0 }],
    [0, 700, 95, { start: 0, end: 80 }],
    [39 * 170, 700, 400, { start: 120, end: 240 }],
    [39 * 1000, 700, 95, { start: 40, end: 95 }],
  ])('scrollTop %i, viewport %i, %i rows', (top, height, count, expected) => {
    expect(rowWindow(top, height, count)).toMatchObject(expected);
  });
});

describe('PickerSearch', () => {
  it('finds case-blind in any field, never across two, and narrows correctly', () => {
    const data = [
      { BEZ: 'Bagger 20t', INR: 100 },
      { BEZ: 'Walze', INR: 200 },
      { BEZ: 'bagger', INR: null },
      { BEZ: null, INR: undefined },
    ];
    const s = new PickerSearch(data, ['BEZ', 'INR']);
    expect(s.search('BAG')).toEqual([data[0], data[2]]);
    expect(s.search('bagger 2')).toEqual([data[0]]);
    // A shorter text after a longer one: the search must widen again and not look only among the
    // hits of `bagger 2`.
    expect(s.search('ba')).toEqual([data[0], data[2]]);
    expect(s.search('20')).toEqual([data[0], data[1]]);
    expect(s.search('walze200')).toEqual([]);
    expect(s.search('')).toEqual([data[0], data[1], data[2]]);
  });

  it('builds its texts ahead in steps, stopping when told, with the same hits', () => {
    const data = rows(1200);
    const ahead = new PickerSearch(data, ['NAME', 'NR']);
    let steps = 0;
    // The callback says yes once and then no, so the build stops with texts still to do and gives
    // `false`.
    expect(ahead.prepare(() => ++steps < 2)).toBe(false);
    expect(steps).toBe(2);
    const fresh = new PickerSearch(data, ['NAME', 'NR']);
    for (const q of ['ODD 11', 'odd 119', '7', ''])
      expect(ahead.search(q)).toEqual(fresh.search(q));
    // The searches above built the rest, so `prepare` reports that it is done even though it may
    // not go on.
    expect(ahead.prepare(() => false)).toBe(true);
  });
});

describe('modal sizing', () => {
  // With 3 rows the grid decides: 300 + 112 = 412. The 100 rows need far more than the measured
  // grid of 300, and the result stops at 95 % of the screen: 0.95 x 700 = 665. The fifth number is
  // added on top: 200 + 56 + 10 = 266.
  it.each([
    ['3 rows, search bar and header (not iOS)', [800, 112, 300, 3, 0], 412],
    ['100 rows on a 700-pixel screen', [700, 112, 300, 100, 0], 665],
    ['empty list: the grid', [800, 56, 200, 0, 10], 266],
    ['rows but no grid height: the rows plus one', [800, 56, 0, 3, 0], 4 * 39 + 56],
  ])('list modal: %s', (_, args, expected) => {
    const [screen, bars, grid, n, extra] = args;
    expect(listFrameHeight(screen, bars, grid, n, extra)).toBe(expected);
  });

  it('other modals: the grid, or 95 % of the screen', () => {
    expect(frameHeight(800, 100, 300, 20)).toBe(420);
    expect(frameHeight(800, 100, 700)).toBe(760);
  });

  @Component({
    selector: 'app-test-sized',
    imports: [ModalResizeListDirective, ModalResizeDirective],
    template: `
      @if (list) {
        <div appModalResizeList [list]="rows" [height]="4"></div>
      } @else {
        <div appModalResize></div>
      }
    `,
  })
  class Sized {
    list = true;
    rows: unknown[] = [1, 2, 3];
  }

  let gridHeight = 200;
  function modal(html: string): HTMLElement {
    const m = document.createElement('ion-modal');
    m.innerHTML = html;
    const grid = m.querySelector('ion-grid');
    // A getter, so that a later change of `gridHeight` counts for a grid that is already in the
    // page.
    if (grid) Object.defineProperty(grid, 'offsetHeight', { get: () => gridHeight });
    document.body.append(m);
    return m;
  }

  it('sizes every open modal with a grid, counting each bar kind once', () => {
    vi.useFakeTimers();
    Object.assign(window, { innerHeight: 800 });
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { is: () => false } }],
    });
    const picker = modal(
      '<ion-header></ion-header><ion-searchbar></ion-searchbar><ion-searchbar></ion-searchbar><ion-grid></ion-grid>',
    );
    const keypad = modal('<div></div>');
    const fixture = TestBed.createComponent(Sized);
    fixture.detectChanges();
    vi.advanceTimersByTime(100);
    // The grid, then 112 for one header and one search bar although the modal has two search bars,
    // then the 4 from `height`.
    expect(picker.style.getPropertyValue('--height')).toBe(`${200 + 112 + 4}px`);
    expect(keypad.style.getPropertyValue('--height')).toBe('');

    fixture.componentInstance.list = false;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    gridHeight = 900;
    vi.advanceTimersByTime(500);
    expect(picker.style.getPropertyValue('--height')).toBe('760px');
    fixture.destroy();
    // The modals hang on `document.body`, outside the fixture, so destroying it would leave them
    // there for later tests.
    picker.remove();
    keypad.remove();
    vi.useRealTimers();
  });
});
