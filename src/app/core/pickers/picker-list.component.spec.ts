/*
 * Checks the rendered list together with a working picker: a small host component inherits paging
 * and scroll state from `ModalHelper` and binds it to the list as a picker would. The tests drive
 * the picker through its own methods, run the fake timers by hand and read the outcome back from
 * the DOM. Events fired in the DOM are followed the other way, into the picker's methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideFakeModals } from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { ModalHelper, PICKER_ROW_HEIGHT } from './modal-helper';
import type { PickerRow } from './picker-search';
import { PickerListComponent } from './picker-list.component';

@Component({
  selector: 'app-test-list-picker',
  imports: [IonContent, PickerListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-picker-list
        rowTest="entry"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
        (favorite)="setFavorite($event.row, $event.sliding)"
        (more)="loadData($event)"
      >
        <ng-template let-row
          ><span class="nr">{{ row['NR'] }}</span></ng-template
        >
      </app-picker-list>
    </ion-content>
  `,
})
class TestPicker extends ModalHelper {
  /**
   * The list is in place before `takePart`, which gets no arguments and has only the picker's own
   * fields to work from.
   */
  show(rows: PickerRow[]) {
    this.masterDataKey = 'TR_LIEFSTAMM';
    this.paramForFilter = 'NR';
    this.list = rows;
    this.takePart();
  }
}

const rows = (n: number): PickerRow[] => Array.from({ length: n }, (_, i) => ({ NR: i + 1 }));

describe('picker list', () => {
  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function create() {
    TestBed.configureTestingModule({ providers: [provideFakeModals()] });
    const fixture = TestBed.createComponent(TestPicker);
    const el = fixture.nativeElement as HTMLElement;
    // Renders before it reads, so a call reflects the picker's latest state. The child selector
    // `>` limits `pads` to the two spacers, top first; `parseFloat` drops the "px".
    const seen = () => {
      fixture.detectChanges();
      const items = [...el.querySelectorAll('ion-item[data-test="entry"]')];
      const pads = [...el.querySelectorAll<HTMLElement>('app-picker-list > div')];
      return {
        first: items[0]?.textContent?.trim(),
        count: items.length,
        shaded: items.slice(0, 3).map((i) => i.classList.contains('shaded')),
        pads: pads.map((p) => parseFloat(p.style.height || '0')),
        empty: !!el.querySelector('ion-card'),
      };
    };
    return { fixture, picker: fixture.componentInstance, el, seen };
  }

  it('shows the rows in view between their spacers, striped, and an empty list as a card', () => {
    const { picker, seen } = create();
    picker.show(rows(200));
    for (let i = 0; i < 4; i++) {
      picker.loadData({ target: { complete: vi.fn(), disabled: false } });
      vi.runOnlyPendingTimers();
    }
    const target = { clientHeight: 700 };
    picker.onListScroll({ detail: { scrollTop: 0 }, target });
    // 80 rendered rows and a bottom spacer of 120 rows add up to the full 200.
    expect(seen()).toEqual({
      first: '1',
      count: 80,
      shaded: [false, true, false],
      pads: [0, 120 * PICKER_ROW_HEIGHT],
      empty: false,
    });

    // Scrolled down: the first page leaves the page, its height goes to the top spacer.
    picker.onListScroll({ detail: { scrollTop: 100 * PICKER_ROW_HEIGHT }, target });
    // Rows count from 1, so "41" has index 40. That is even, so the stripes begin unshaded as
    // before; an odd start would flip them.
    expect(seen()).toMatchObject({ first: '41', shaded: [false, true, false] });
    expect(seen().pads[0]).toBe(40 * PICKER_ROW_HEIGHT);

    picker.show([]);
    expect(seen()).toMatchObject({ count: 0, empty: true });
  });

  it('hands the slid row and the endless scroll to the picker', () => {
    const { picker, el, seen } = create();
    picker.show(rows(3));
    // The option buttons exist only once the rows are rendered.
    seen();
    // The template looks the method up on the instance when the event comes, so a spy set after
    // rendering still catches the call.
    const favorite = vi.spyOn(picker, 'setFavorite').mockImplementation(() => undefined);
    el.querySelectorAll('ion-item-option')[1].dispatchEvent(new Event('click'));
    expect(favorite).toHaveBeenCalledWith(picker.list[1], expect.anything());

    const more = vi.spyOn(picker, 'loadData').mockImplementation(() => undefined);
    const endless = el.querySelector('ion-infinite-scroll')!;
    endless.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(more).toHaveBeenCalledWith(expect.objectContaining({ target: endless }));
  });
});
