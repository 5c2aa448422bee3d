/*
 * Checks the person picker through its component and the plain functions beside it. Before each
 * picker test the master-data catalogue gets six rows, four own and two temporary persons, with
 * one person in each group marked NO_PRINT, so the expected name lists follow from that one set.
 * The tests drive the picker by search, showSegment, tap and ok, then read its list or what the
 * fake modal controller's dismiss received. The last block calls personForColumn and searchStaff
 * directly, without a component.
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
import { personForColumn, searchStaff, type PersonRecord } from './select-person';
import { SelectPersonComponent } from './select-person.component';

const staff = (INR: number, SUCH_NAME: string, extra: PersonRecord = {}): PersonRecord => ({
  INR,
  SUCH_NAME,
  ...extra,
});

const names = (rows: PersonRecord[]) => rows.map((r) => r.SUCH_NAME);

describe('person picker', () => {
  let dismiss: FakeModalController['dismiss'];
  let ios: StandInKeyboard;

  const open = (inputs: Record<string, unknown> = {}) => openPicker(SelectPersonComponent, inputs);
  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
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
    // The numbers 12, 112 and 1203 all contain "12", so a number search has several hits. Muster
    // and Mumenthaler share "mu" across the two segments, which shows that a search stays within
    // one.
    const rows = [
      staff(12, 'Muster Urs'),
      staff(112, 'Keller'),
      staff(5001, 'Temp Mumenthaler', { B_TEMP: true }),
      staff(1203, 'Frei', { NO_PRINT: true }),
      staff(7, 'Gamma'),
      staff(5002, 'Temp Novak', { B_TEMP: true, NO_PRINT: true }),
    ];
    // The prefix repeats the two values given to signIn above.
    TestBed.inject(MasterDataCatalogue).put(
      { ...constantEntry('CREATE_TR_PERSONAL', null), data: rows },
      'BAUAG.g.',
    );
  });

  it('splits own and temporary staff; a search keeps to its segment and a switch shows it whole', () => {
    const picker = open();
    expect(names(picker.list)).toEqual(['Muster Urs', 'Keller', 'Frei', 'Gamma']);
    picker.search('mu');
    expect(names(picker.list)).toEqual(['Muster Urs']);
    picker.search('12');
    expect(names(picker.list)).toEqual(['Muster Urs', 'Keller', 'Frei']);
    // The last search was "12", which neither 5001 nor 5002 contains, yet both temporary persons
    // appear: a switch does not apply the old text.
    picker.showSegment('temporärStamm');
    expect(names(picker.list)).toEqual(['Temp Mumenthaler', 'Temp Novak']);
    picker.search('MU');
    expect(names(picker.list)).toEqual(['Temp Mumenthaler']);
    picker.search('  ');
    expect(names(picker.list)).toEqual(['Temp Mumenthaler', 'Temp Novak']);
  });

  it('returns the ticked persons, own staff first; OK without ticks returns none', async () => {
    const picker = open();
    picker.ok();
    expect(dismiss).toHaveBeenLastCalledWith([]);
    picker.showSegment('temporärStamm');
    // Indexes count within the shown segment: 0 is Temp Mumenthaler here, and after the switch
    // back 3 is Gamma and 1 is Keller. The result below follows the master data, not this order of
    // taps.
    picker.tap(picker.list[0]);
    picker.showSegment('personalStamm');
    picker.tap(picker.list[3]);
    picker.tap(picker.list[1]);
    picker.ok();
    expect(names(dismiss.mock.lastCall![0] as PersonRecord[])).toEqual([
      'Keller',
      'Gamma',
      'Temp Mumenthaler',
    ]);
  });

  it('in change mode a tap closes with that one person', () => {
    const picker = open({ change: true });
    picker.tap(picker.list[2]);
    expect(dismiss).toHaveBeenLastCalledWith([picker.list[2]]);
  });

  it('on iOS holds the keyboard while open: no resizing, a hide blurs the search field', async () => {
    const fixture = TestBed.createComponent(SelectPersonComponent);
    await expectHoldsKeyboard(fixture, ios);
  });

  it('in print mode leaves out who gets no hour card', () => {
    const picker = open({ print: true });
    expect(names(picker.list)).toEqual(['Muster Urs', 'Keller', 'Gamma']);
    picker.showSegment('temporärStamm');
    expect(names(picker.list)).toEqual(['Temp Mumenthaler']);
  });
});

describe('person records', () => {
  it('a column stores a copy without the picker marks', () => {
    const record: PersonRecord = {
      INR: 1,
      SUCH_NAME: 'A',
      favorite: true,
      isCheck: true,
      REG_FUNCS: [{ REG_TEXT: 'Polier' }],
    };
    const copy = personForColumn(record);
    expect(copy).toEqual({ INR: 1, SUCH_NAME: 'A', REG_FUNCS: [{ REG_TEXT: 'Polier' }] });
    // Writes into the nested function of the copy; a shallow copy would share REG_FUNCS and change
    // the record as well.
    copy.REG_FUNCS![0].REG_TEXT = 'x';
    expect(record.REG_FUNCS![0].REG_TEXT).toBe('Polier');
    expect(record.isCheck).toBe(true);
  });

  it('the search reads blanks as typed', () => {
    // The two names differ only in the blank, so a search that dropped blanks would find both.
    const rows = [staff(1, 'Muster Urs'), staff(2, 'MusterUrs')];
    expect(names(searchStaff(rows, 'r U'))).toEqual(['Muster Urs']);
  });
});
