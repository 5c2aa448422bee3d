/*
 * Runs three pickers against one small set of master data: procedure texts to tick, procedure
 * texts to take by a tap, and the positions of an order. The data is put into the catalogue before
 * each test because the pickers read it, or get it as an input, when they start. Each test opens a
 * picker, checks the rows it lists, and then checks the value it hands to the modal on closing.
 */
import type { Type } from '@angular/core';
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
import { SelectJobDescriptionComponent } from '../select-job-description/select-job-description.component';
import { SelectPoslComponent } from '../select-posl/select-posl.component';
import { SelectTextProcedureComponent } from './select-text-procedure.component';

/**
 * Two of the four texts hold "100", so a filter by that code is visible; the place in this list
 * plus one is the id in the text picker.
 */
const TEXTS = ['100 Aushub Baugrube', '100 Transport', '200 Schalung', '300 Beton giessen'];

/**
 * Inputs go by their public names, so the job-description picker is given "list" although its
 * field is list$. They are set before ngOnInit, which builds the rows from them.
 */
function open<T extends { ngOnInit(): void }>(
  type: Type<T>,
  inputs: Record<string, unknown> = {},
): T {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.componentInstance.ngOnInit();
  return fixture.componentInstance;
}

describe('procedure-text and position pickers', () => {
  let modals: FakeModalController;

  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
    TestBed.configureTestingModule({
      providers: [provideFakeModals(), provideFakeSpinner(), provideFakeToasts()],
    });
    modals = TestBed.inject(FakeModalController);
    const catalogue = TestBed.inject(MasterDataCatalogue);
    catalogue.put({ ...constantEntry('TR_VORGTXT', null), data: TEXTS }, 'BAUAG.g.');
    // The order number appears once as a number and once as a string, and the second of these rows
    // has no POSNR.
    catalogue.put(
      {
        ...constantEntry('PROJEKT_POSL', null),
        data: [
          { AUFTR_NR: 21034, POSNR: '1.1', POSL: 'Aushub' },
          { AUFTR_NR: 99, POSNR: '9.9', POSL: 'Fremd' },
          { AUFTR_NR: '21034', POSL: 'Ohne Nummer' },
        ],
      },
      'BAUAG.g.',
    );
  });

  it('text picker: a new search looks at every text; ticks stay across searches and all come back', async () => {
    const picker = open(SelectTextProcedureComponent, { NK_CODE: '100' });
    expect(TestBed.inject(FakeSpinnerService).dismiss).toHaveBeenCalled();
    expect(picker.list.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    picker.search('aus');
    expect(picker.list.map((e) => e.text)).toEqual(['100 Aushub Baugrube']);
    picker.select(picker.list[0]);
    // The wider search brings back ids 2 and 3, which "aus" had hidden, so it starts from the full
    // list and not from the last hits.
    picker.search('a');
    expect(picker.list.map((e) => e.id)).toEqual([1, 2, 3]);
    picker.select(picker.list[2]);
    // Neither ticked entry matches "beton"; both must still come back, since finish() reads the
    // full list.
    picker.search('beton');
    await picker.finish();
    expect(modals.dismiss).toHaveBeenCalledWith([
      { text: '100 Aushub Baugrube', id: 1, isCheck: true },
      { text: '200 Schalung', id: 3, isCheck: true },
    ]);
  });

  it('job-description picker: first the texts of the code, then the search over all texts', async () => {
    const picker = open(SelectJobDescriptionComponent, { list: TEXTS, param: '100' });
    expect(picker.list.map((r) => r.text)).toEqual(['100 Aushub Baugrube', '100 Transport']);
    // "BETON" matches none of the texts listed for code 100, so a hit proves that the first filter
    // is gone.
    picker.search('BETON');
    expect(picker.list.map((r) => r.text)).toEqual(['300 Beton giessen']);
    await picker.selectDetail('300 Beton giessen');
    expect(modals.dismiss).toHaveBeenCalledWith({ procedureDetail: '300 Beton giessen' });
  });

  it("position picker: the order's positions, its number compared as text; no number closes empty", async () => {
    const picker = open(SelectPoslComponent, { AUFTR_NR: '21034' });
    expect(picker.list.map((p) => p.POSL)).toEqual(['Aushub', 'Ohne Nummer']);
    await picker.selectPosl(picker.list[1].POSNR);
    expect(modals.dismiss).toHaveBeenCalledWith({ POSNR: '' });
    // An order without positions gives an empty list, with no other list in its place.
    expect(open(SelectPoslComponent, { AUFTR_NR: '1' }).list).toEqual([]);
  });
});
