/*
 * Opens the accessories picker on four shared records and checks its order, ticks and favourites.
 * The tests look at the records as well as at the picker, since it has to change the opening
 * picker's own objects and not copies.
 */
import { TestBed } from '@angular/core/testing';
import { FakeModalController, provideFakeModals } from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import type { PickerEntry } from '../select-inventory/select-inventory';
import { AdditionalItemsComponent } from './additional-items.component';

const item = (INR: string, BEZ: string, extra: PickerEntry = {}): PickerEntry => ({
  INR,
  BEZ,
  STAMM_SORT: '1',
  NR: INR,
  ...extra,
});

describe('accessories picker', () => {
  let records: PickerEntry[];

  function open() {
    const fixture = TestBed.createComponent(AdditionalItemsComponent);
    fixture.componentRef.setInput('additionalItems', records);
    fixture.componentRef.setInput('title', 'Inventar');
    // No change detection runs here, so the init is called by hand; without it the list would not
    // be built from the inputs.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
    TestBed.configureTestingModule({ providers: [provideFakeModals()] });
    // A favourite of the inventory picker: the same BEZ and INR as the Hammer.
    localStorage.setItem(
      'BAUAG.g.TRSTAMM_INPSTA_FAVORITE',
      JSON.stringify([{ BEZ: 'Hydraulikhammer 1 t', INR: '1102' }]),
    );
    // Two rows share a BEZ and differ in INR, so a favourite matched by BEZ alone would mark both.
    records = [
      item('1103', 'Grabenräumlöffel 1500 mm'),
      item('1101', 'Tieflöffel 600 mm', { isCheck: true }),
      item('1102', 'Hydraulikhammer 1 t'),
      item('10', 'Hydraulikhammer 1 t'),
    ];
  });

  it("sorts, puts the favourite first and keeps the opening picker's ticks", () => {
    const picker = open();
    // STAMM_SORT is equal throughout, so NR decides: 10, 1101, 1103, with favourite 1102 moved
    // ahead.
    expect(picker.list.map((e) => e.INR)).toEqual(['1102', '10', '1101', '1103']);
    expect(picker.list.map((e) => !!e.favorite)).toEqual([true, false, false, false]);
    expect(records[1].isCheck).toBe(true);
  });

  it('ticks the shared records; CANCEL keeps them', async () => {
    const picker = open();
    picker.select(records[0]);
    picker.select(records[1]);
    await picker.cancel();
    expect(TestBed.inject(FakeModalController).dismiss).toHaveBeenCalledWith();
    // The first record was unticked and turns on, the second was ticked and turns off; cancelling
    // reverts neither.
    expect(records.map((r) => !!r.isCheck)).toEqual([true, false, false, false]);
  });

  it('toggles the favourite of exactly the row with that BEZ and INR', () => {
    const picker = open();
    picker.setFavorite(records[3]);
    // Record 3 joins the stored favourite, record 2; the next call takes record 2 off again.
    expect(records.map((r) => !!r.favorite)).toEqual([false, false, true, true]);
    picker.setFavorite(records[2]);
    expect(records.map((r) => !!r.favorite)).toEqual([false, false, false, true]);
  });
});
