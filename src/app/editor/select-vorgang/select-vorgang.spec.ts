/*
 * Tests the procedure picker from the loaded lists to the row it closes with, using the real
 * catalogue and storage but fake modals and spinner. The two text dialogs are replaced by mocks,
 * so a test decides what the user chose or that a dialog was cancelled. Settings, favourites and
 * lists have to be in place before open(), since the picker reads them while it starts. The row
 * builders are mostly checked through select() and the value that reaches dismiss, and in two
 * places directly.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeModalController,
  FakeSpinnerService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { constantEntry, MasterDataCatalogue } from '../../core/master-data/master-data-catalogue';
import type { MasterDataType } from '../../core/master-data/master-data-types';
import { StorageService } from '../../core/storage/storage.service';
import { GridDialogs } from '../grid/grid-dialogs';
import { descriptionFromText, rowFromEntry, type ProcedureRecord } from './select-vorgang';
import { SelectVorgangComponent } from './select-vorgang.component';

/**
 * The order number may be a number or a string, as both occur in the lists below. The extra fields
 * are spread last, so they can replace the defaults.
 */
const proc = (NK_CODE: string, AUFTR_NR: number | string, extra: ProcedureRecord = {}) => ({
  NK_CODE,
  NK_TEXT: `Text ${NK_CODE}`,
  DEFTEXT: '',
  AUFTR_NR,
  ...extra,
});

describe('procedure picker', () => {
  let dismiss: FakeModalController['dismiss'];
  let loader: FakeSpinnerService;
  let dialogs: {
    jobDescription: ReturnType<typeof vi.fn>;
    enterDescription: ReturnType<typeof vi.fn>;
  };

  function put(type: MasterDataType, data: unknown) {
    const entry = { ...constantEntry(type, null), data };
    TestBed.inject(MasterDataCatalogue).put(entry, 'BAUAG.g.');
  }

  // Order 512 is the default and gives way to an AUFTR_NR in the argument. An input that is not
  // named is not set, so procedure texts stay off unless a test turns them on.
  function open(inputs: { AUFTR_NR?: unknown; showProcessTextDb?: boolean } = {}) {
    const fixture = TestBed.createComponent(SelectVorgangComponent);
    for (const [name, value] of Object.entries({ AUFTR_NR: '512', ...inputs }))
      fixture.componentRef.setInput(name, value);
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }
  const codes = (rows: ProcedureRecord[]) => rows.map((r) => r.NK_CODE);
  // Has to run before open(), because the settings are read once during ngOnInit.
  const trSettings = (data: unknown) =>
    TestBed.inject(StorageService).setItem('TR_SETTINGS_JSON', { type: 'TR_SETTINGS_JSON', data });

  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
    // A bare mock returns undefined, which the picker takes as a dialog closed without a choice.
    dialogs = { jobDescription: vi.fn(), enterDescription: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        provideFakeSpinner(),
        provideFakeToasts(),
        { provide: GridDialogs, useValue: dialogs },
      ],
    });
    dismiss = TestBed.inject(FakeModalController).dismiss;
    loader = TestBed.inject(FakeSpinnerService);
    // Order 512 is stored once as a number and once as a string, and out of code order, so both
    // the comparison and the sorting show in the result.
    put('PROJEKT_VORGAENGE_JSON', [proc('20', 512), proc('10', '512'), proc('30', 513)]);
    // Natural order gives 1a, 2, 10, B1, while a plain text sort would put 10 first. The temporary
    // 99 must not turn up in any expected list.
    put('STANDARD_VORGAENGE_JSON', [
      proc('10', 0),
      proc('B1', 0),
      proc('2', 0),
      proc('1a', 0),
      proc('99', 0, { B_TEMP: true }),
    ]);
    put('TR_VORGTXT', ['100 Aushub Humus', '200 Beton']);
  });

  it.each([
    [
      'only the order procedures, numbers compared as numbers',
      { B_STDVORG: false },
      '512',
      ['10', '20'],
    ],
    [
      'the standard procedures when the firm wants them',
      { B_STDVORG: true },
      '512',
      ['1a', '2', '10', 'B1'],
    ],
    [
      'the standard procedures when the order has none',
      { B_STDVORG: false },
      '600',
      ['1a', '2', '10', 'B1'],
    ],
    ['all switches off when no firm settings are stored', undefined, '512', ['10', '20']],
  ])('offers %s', (_, settings, order, expected) => {
    // Without settings nothing is stored, which is the case of a firm whose switches all read as
    // off.
    if (settings) trSettings(settings);
    const picker = open({ AUFTR_NR: order });
    expect(codes(picker.listPart)).toEqual(expected);
    // The spinner the grid opened is closed in every case.
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes the spinner even when the lists cannot be read', () => {
    put('PROJEKT_VORGAENGE_JSON', [proc('1', 512)]);
    const catalogue = TestBed.inject(MasterDataCatalogue);
    vi.spyOn(catalogue, 'index').mockImplementation(() => {
      throw new Error('broken');
    });
    // The error has to come out of ngOnInit and not be swallowed, and the spinner is still closed
    // exactly once.
    expect(() => open()).toThrow(/broken/);
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
  });

  it('puts favourites first, keeps the natural order, leaves out temporary ones', () => {
    trSettings({ B_STDVORG: true });
    // Favourites are stored under the name of the list they belong to, so this one counts for the
    // standard procedures that the setting above selects.
    localStorage.setItem(
      'BAUAG.g.STANDARD_VORGAENGE_JSON_FAVORITE',
      JSON.stringify([{ NK_CODE: '10' }]),
    );
    const picker = open();
    expect(codes(picker.listPart)).toEqual(['10', '1a', '2', 'B1']);
    // An empty search goes another way than the first loading and must give the same order, again
    // without 99.
    picker.search('');
    expect(codes(picker.list)).toEqual(['10', '1a', '2', 'B1']);
    // Only the title "Text B1" holds "text b", so the hit shows that titles are searched and case
    // is ignored.
    picker.search('text b');
    expect(codes(picker.list)).toEqual(['B1']);
  });

  it('makes a new row with category "A" and its default text, a replacement keeps the old ones', async () => {
    const picker = open();
    await picker.select(proc('10', 512, { DEFTEXT: 'Aushub', CODE: undefined, favorite: true }));
    // The row has no favorite field although the entry had one, and the undefined CODE has become
    // an empty string.
    expect(dismiss).toHaveBeenLastCalledWith({
      newProcedure: {
        NK_CODE: '10',
        NK_TEXT: 'Text 10',
        AUFTR_NR: 512,
        REG_KAT: 'A',
        DEFTEXT: 'Aushub',
        LARGETEXTTEXT1: 'Aushub',
        CODE: '',
      },
    });
    // Procedure texts are on here, yet a row comes back at once because there is one to replace.
    // Its category B and text "Alt" win over the "Neu" of the entry.
    const replaced = rowFromEntry(
      proc('20', 512, { DEFTEXT: 'Neu' }),
      { NK_CODE: '10', REG_KAT: 'B', DEFTEXT: 'Alt', POSLAGE: 3 },
      true,
    )!;
    expect(replaced).toMatchObject({ REG_KAT: 'B', DEFTEXT: 'Alt', LARGETEXTTEXT1: 'Alt' });
    // Checked separately because toMatchObject accepts extra fields: the old row's POSLAGE must
    // not be carried over.
    expect('POSLAGE' in replaced).toBe(false);
  });

  it('with procedure texts on, a code in no text gives a one-blank description', async () => {
    const picker = open({ showProcessTextDb: true });
    // Code 300 is in neither of the two texts, so the row is made without asking either dialog.
    // Unlike a row built directly, it carries no AUFTR_NR and no DEFTEXT.
    await picker.select(proc('300', 512));
    expect(dismiss).toHaveBeenLastCalledWith({
      newProcedure: {
        REG_KAT: 'A',
        NK_CODE: '300',
        NK_TEXT: 'Text 300',
        REG_VORG: undefined,
        LARGETEXTTEXT1: ' ',
        CODE: '',
      },
    });
  });

  it('with procedure texts on, the chosen text without its code goes to the editor', async () => {
    dialogs.jobDescription.mockResolvedValue({ procedureDetail: '100 Aushub  Humus' });
    // Returns the text it was given, like a user who presses OK without a change.
    dialogs.enterDescription.mockImplementation(async (text: string) => ({ text }));
    const picker = open({ showProcessTextDb: true });
    await picker.select(proc('100', 512));
    // The dialog receives the texts of all codes together with the code; narrowing them down is
    // its own task.
    expect(dialogs.jobDescription).toHaveBeenCalledWith(['100 Aushub Humus', '200 Beton'], '100');
    // The code is cut off and the double blank in "100 Aushub  Humus" becomes a single one.
    expect(dialogs.enterDescription).toHaveBeenCalledWith('Aushub Humus', '100');
    expect(dismiss).toHaveBeenLastCalledWith({
      newProcedure: expect.objectContaining({
        REG_KAT: 'A',
        DEFTEXT: 'Aushub Humus',
        LARGETEXTTEXT1: 'Aushub Humus',
      }),
    });

    // A default text of blanks only counts as none: the description fills both fields.
    await picker.select(proc('100', 512, { DEFTEXT: '  ' }));
    expect(dismiss).toHaveBeenLastCalledWith({
      newProcedure: expect.objectContaining({ DEFTEXT: 'Aushub Humus' }),
    });

    // From here on the user cancels: first in the editor after choosing a text, which gives an
    // empty object, then already in the choice of the text, which gives undefined.
    dialogs.enterDescription.mockResolvedValue(undefined);
    await picker.select(proc('100', 512));
    expect(dismiss).toHaveBeenLastCalledWith({});
    dialogs.jobDescription.mockResolvedValue(undefined);
    await picker.select(proc('100', 512));
    expect(dismiss).toHaveBeenLastCalledWith(undefined);
    // Blanks around the code and at the end are dropped with it, while the one between the words
    // stays.
    expect(descriptionFromText(' 100  a b ')).toBe('a b');
  });
});
