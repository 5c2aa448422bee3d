/*
 * Runs the inventory picker on a small catalogue, with fakes for modals, spinner, toasts and
 * keyboard. Sign-in, favourites and master data are in place before a picker opens, because it
 * reads them once on init. The tests then check the visible list and what the fake `dismiss`
 * receives.
 */
import { TestBed } from '@angular/core/testing';
import { expectHoldsKeyboard, StandInKeyboard } from '../../../testing/stand-in-keyboard';
import { KEYBOARD_ACCESS } from '../../core/app/device-keyboard';
import {
  FakeModalController,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
  openPicker,
} from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { constantEntry, MasterDataCatalogue } from '../../core/master-data/master-data-catalogue';
import type { InventoryEntry } from '../../core/report/machine-records';
import { SelectInventoryComponent } from './select-inventory.component';

/**
 * A function, because the picker ticks the catalogue's records themselves and shared objects would
 * carry ticks between tests. The first record starts ticked to show that opening clears it.
 */
const rows = (): InventoryEntry[] => [
  { GATTUNG: 'M', STAMM_SORT: '2', NR: '9', BEZ: 'Kies', INR: '2002', BWA_NR: '7', isCheck: true },
  { GATTUNG: 'M', STAMM_SORT: '2', NR: '10', BEZ: 'Beton', INR: '2001', BWA_NR: '12' },
  { GATTUNG: 'F', STAMM_SORT: '4', NR: '1', BEZ: 'Kran', INR: '3001', BWA_NR: '3' },
  { GATTUNG: 'I', BEZ: 'Bagger', INR: '1001' },
];

const open = (inputs: Record<string, unknown> = {}) => openPicker(SelectInventoryComponent, inputs);

describe('inventory picker', () => {
  let dismiss: FakeModalController['dismiss'];
  let ios: StandInKeyboard;
  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
    // The key prefix is made of the two sign-in values; the catalogue entry and the field
    // overrides below use the same one.
    localStorage.setItem(
      'BAUAG.g.TRSTAMM_INPSTA_FAVORITE',
      JSON.stringify([{ BEZ: 'Kran', INR: '3001' }]),
    );
    ios = new StandInKeyboard('ios');
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        provideFakeSpinner(),
        provideFakeToasts(),
        { provide: KEYBOARD_ACCESS, useFactory: () => ios },
      ],
    });
    dismiss = TestBed.inject(FakeModalController).dismiss;
    // Injecting fixes the test module, so this has to follow `configureTestingModule`.
    TestBed.inject(MasterDataCatalogue).put(
      { ...constantEntry('TRSTAMM_INPSTA', null), data: rows() },
      'BAUAG.g.',
    );
  });

  it('on iOS holds the keyboard while open: no resizing, a hide blurs the search field', async () => {
    const fixture = TestBed.createComponent(SelectInventoryComponent);
    fixture.componentRef.setInput('dataType', 'selectedInventory');
    await expectHoldsKeyboard(fixture, ios);
  });

  it('opens with favourites first and no ticks; OK returns the ticked, also hidden by a search', () => {
    const picker = open({ dataType: 'selectedMaterialThirdParty', AUFTR_NR: '1' });
    // Sorting as texts puts NR "10" before "9", so Beton precedes Kies; the favourite Kran then
    // moves to the front despite its higher sort key.
    expect(picker.list.map((r) => r.BEZ)).toEqual(['Kran', 'Beton', 'Kies']);
    expect(picker.list.some((r) => r.isCheck)).toBe(false);
    picker.select(picker.list[2]);
    picker.search('beton');
    expect(picker.list.map((r) => r.BEZ)).toEqual(['Beton']);
    void picker.finish();
    // Kies was ticked before the search hid it, so the result must come from the full list, not
    // from the visible one.
    expect(dismiss).toHaveBeenLastCalledWith([expect.objectContaining({ BEZ: 'Kies' })]);
    expect((dismiss.mock.lastCall![0] as InventoryEntry[])[0]).not.toHaveProperty('isCheck');
  });

  // Code 12 is listed first, so Beton leads. Kran has code 3 and drops out although it is a
  // favourite.
  it('limits materials to the booking types, in their order', () => {
    const picker = open({ dataType: 'selectedMaterialThirdParty', TR_MR_BWA: ['12', '7'] });
    expect(picker.list.map((r) => r.BEZ)).toEqual(['Beton', 'Kies']);
  });

  it('single mode: a tap closes with a copy of that entry; OK returns nothing', () => {
    const picker = open({ dataType: 'selectedInventory', change: true });
    expect(picker.list.map((r) => r.BEZ)).toEqual(['Bagger']);
    // Not awaited: the picker must call `dismiss` within the same turn. The fake leaves the
    // component usable, so the tap can be tried on the same picker.
    void picker.finish();
    expect(dismiss).toHaveBeenLastCalledWith([]);
    picker.select(picker.list[0]);
    // An exact match: the `isCheck: false` set on opening must not be in the copy.
    expect(dismiss).toHaveBeenLastCalledWith([{ GATTUNG: 'I', BEZ: 'Bagger', INR: '1001' }]);
  });

  it('hides the Regie price unless the overrides show it', () => {
    const fields = (p: SelectInventoryComponent) => p.frame.columns.map((c) => c.name);
    expect(fields(open({}))).not.toContain('REG_PREIS');
    // Columns are built from the stored overrides on opening, so a second picker is needed to see
    // the change.
    localStorage.setItem(
      'BAUAG.g.GET_FIELDOVERRIDES_JSON',
      JSON.stringify({ data: { Overrides: [{ FieldName: 'REG_PREIS', Visible: true }] } }),
    );
    expect(fields(open({}))).toContain('REG_PREIS');
  });
});
