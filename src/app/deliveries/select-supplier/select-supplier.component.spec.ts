/*
 * Exercises the supplier picker against fake modals, spinner and toasts. Before each test local
 * storage is cleared, a user is signed in and six suppliers go into the master data catalogue; the
 * last two tests hand over a preset list, which takes the place of those rows. Results are mostly
 * compared as lists of supplier numbers, so the order counts as much as the content.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeModalController,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
  openPicker,
} from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { constantEntry, MasterDataCatalogue } from '../../core/master-data/master-data-catalogue';
import type { SupplierRecord } from '../../core/report/delivery-records';
import { SelectSupplierComponent } from './select-supplier.component';

const numbers = (rows: SupplierRecord[]) => rows.map((r) => r.LIEF_NR);

describe('supplier picker', () => {
  const open = (inputs: Record<string, unknown> = {}) =>
    openPicker(SelectSupplierComponent, inputs);

  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
    TestBed.configureTestingModule({
      providers: [provideFakeModals(), provideFakeSpinner(), provideFakeToasts()],
    });
    // The numbers are unsorted and mix number with string, so the expected 3, 20, 100 proves a
    // numeric order: as text, "100" would come before "20". Row 9 carries `B_TEMP` and must stay
    // out of the list.
    const rows: SupplierRecord[] = [
      { LIEF_NR: 100, SUCHNAME: 'Beton Limmattal' },
      { LIEF_NR: 20, SUCHNAME: 'Kies Zwölf' },
      { LIEF_NR: '3', SUCHNAME: 'Eisen 12 AG' },
      { LIEF_NR: 312, SUCHNAME: 'Gisler' },
      { LIEF_NR: 120, SUCHNAME: 'Huber' },
      { LIEF_NR: 9, SUCHNAME: 'Gesperrt', B_TEMP: true },
    ];
    TestBed.inject(MasterDataCatalogue).put(
      { ...constantEntry('TR_LIEFSTAMM', null), data: rows },
      'BAUAG.g.',
    );
  });

  it('lists by number without blocked suppliers, favourites first, and searches name and number', () => {
    const picker = open();
    expect(numbers(picker.list)).toEqual(['3', 20, 100, 120, 312]);
    picker.setFavorite(picker.list.find((r) => r.LIEF_NR === 100)!);
    expect(numbers(picker.list)).toEqual([100, '3', 20, 120, 312]);
    // A picker opened anew shows the same order, so the favourite outlives the component that set
    // it.
    expect(numbers(open().list)).toEqual([100, '3', 20, 120, 312]);
    // "12" hits "Eisen 12 AG" by name, 120 and 312 by number; 100 drops out although it is a
    // favourite.
    picker.search('12');
    expect(numbers(picker.list)).toEqual(['3', 120, 312]);
    picker.search('   ');
    expect(picker.list).toHaveLength(5);
    picker.search('BETON');
    expect(numbers(picker.list)).toEqual([100]);
  });

  it('keeps a preset list in its order, blocked ones too, and closes with the tapped row', () => {
    const preset = [
      { LIEF_NR: 9, SUCHNAME: 'Gesperrt', B_TEMP: true },
      { LIEF_NR: 3, SUCHNAME: 'Eisen' },
    ];
    const picker = open({ supplier: preset });
    expect(numbers(picker.list)).toEqual([9, 3]);
    picker.search('eis');
    expect(numbers(picker.list)).toEqual([3]);
    picker.search('');
    expect(numbers(picker.list)).toEqual([9, 3]);
    picker.selectItem(picker.list[1]);
    expect(TestBed.inject(FakeModalController).dismiss).toHaveBeenCalledWith([preset[1]]);
  });

  it('shows 40 rows at first and 40 more at the end of the list', async () => {
    const rows = Array.from({ length: 95 }, (_, i) => ({ LIEF_NR: i + 1, SUCHNAME: `L${i}` }));
    const picker = open({ supplier: rows });
    expect(picker.listPart).toHaveLength(40);
    const scroll = { complete: () => undefined, disabled: false };
    // 95 rows arrive as 40, 40 and 15: the last step stops at the end of the list.
    for (const shown of [80, 95]) {
      picker.loadData({ target: scroll });
      await new Promise((r) => setTimeout(r));
      expect(picker.listPart).toHaveLength(shown);
    }
  });
});
