/*
 * Checks the text helpers directly with plain strings and drives the editor component through its
 * public methods, with fakes in place of modals, toasts and the spinner. Component cases start
 * with open(), which stores the firm setting that makes the field editable or read-only before the
 * component reads it. What the text picker returns is set on the modal fake, and the same fake
 * records what the editor closes with. Focus and input are simulated by calling the handlers.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeModalController,
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { SelectTextProcedureComponent } from '../select-text-procedure/select-text-procedure.component';
import { appendTexts, badgeColor, withTrailingBlank } from './select-enter-description';
import { SelectEnterDescriptionComponent } from './select-enter-description.component';

const chars = (n: number) => 'x'.repeat(n);

describe('description editor', () => {
  let modals: FakeModalController;
  let toast: FakeToastService;

  function open(text: string, composedOnly = false) {
    localStorage.setItem(
      'BAUAG.g.TR_SETTINGS_JSON',
      JSON.stringify({ data: [{ B_VT_SEL: composedOnly }] }),
    );
    const fixture = TestBed.createComponent(SelectEnterDescriptionComponent);
    fixture.componentRef.setInput('text', text);
    fixture.componentRef.setInput('NK_CODE', '100');
    // Called by hand once both inputs are set: it copies the text and the setting a single time,
    // so later changes to them would not reach the editor.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  /** The user ticks these procedure texts in the text picker. */
  function ticks(...texts: string[]) {
    // Ids count from 1 as in the real picker, but the editor takes only the text of each entry.
    modals.answer = () => ({ data: texts.map((text, i) => ({ text, id: i + 1, isCheck: true })) });
  }

  beforeEach(() => {
    localStorage.clear();
    // The same two names prefix the storage key written in open(); with others the setting would
    // not be found.
    signIn('BAUAG', 'g');
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        provideFakeSpinner(),
        provideFakeToasts(),
        provideMemoryDeviceStore(),
      ],
    });
    modals = TestBed.inject(FakeModalController);
    toast = TestBed.inject(FakeToastService);
  });

  // Four fifths of 600 is 480, so 479 is the last calm length. At 600 the counter is already red
  // although a text of exactly that length can still be saved.
  it.each([
    [0, 'primary'],
    [479, 'primary'],
    [480, 'warning'],
    [599, 'warning'],
    [600, 'danger'],
    [601, 'danger'],
  ])('a text of %i characters shows the counter in %s', (n, color) => {
    expect(badgeColor(chars(n))).toBe(color);
  });

  it.each([
    ['a text without blank at its end', 'Aushub', 'Aushub '],
    ['a text that ends in a blank', 'Aushub ', 'Aushub '],
    ['a text that ends in a line break', 'Aushub\n', 'Aushub\n'],
    ['an empty text', '', ''],
    ['a text at the limit', chars(600), chars(600)],
  ])('focus on %s', (_, text, after) => {
    // Applied twice to show that a second focus adds nothing: the blank from the first call
    // already ends the text.
    expect(withTrailingBlank(withTrailingBlank(text))).toBe(after);
  });

  it('adds ticked texts on lines of their own, directly into an empty text', () => {
    expect(appendTexts('', ['100 Aushub', '100 Transport'])).toBe('100 Aushub\n100 Transport');
    // Two blanks count as empty, so no line break is set, yet they stay in front of the added
    // text.
    expect(appendTexts('  ', ['100 Aushub'])).toBe('  100 Aushub');
    expect(appendTexts('Vorher', ['100 Aushub'])).toBe('Vorher\n100 Aushub');
  });

  it('opens trimmed, adds one blank on focus however often the field is focused', () => {
    const editor = open('  Aushub   ');
    expect(editor.value()).toBe('Aushub');
    editor.onFocus();
    editor.onFocus();
    expect(editor.value()).toBe('Aushub ');
  });

  it('an addition past 600 characters: typed text may be shortened, OK waits until it is', async () => {
    const editor = open(chars(590));
    ticks('100 Aushub Baugrube');
    await editor.addText();
    expect(modals.created[0].options.component).toBe(SelectTextProcedureComponent);
    expect(modals.created[0].options.componentProps).toEqual({ NK_CODE: '100' });
    // 590 characters, a line break and 19 more make 610, which an editable field accepts for the
    // moment.
    expect(editor.value()).toBe(`${chars(590)}\n100 Aushub Baugrube`);
    expect(badgeColor(editor.value())).toBe('danger');
    expect(editor.saveText()).toBeUndefined();
    expect(modals.dismiss).not.toHaveBeenCalled();

    editor.onInput(chars(600));
    await editor.saveText();
    expect(modals.dismiss).toHaveBeenCalledWith({ text: chars(600) });
  });

  it('read-only: no blank on focus, an addition past 600 characters is refused with a word', async () => {
    const editor = open(chars(590), true);
    expect(editor.bVvSel).toBe(true);
    editor.onFocus();
    expect(editor.value()).toBe(chars(590));
    ticks('100 Aushub Baugrube');
    await editor.addText();
    expect(editor.value()).toBe(chars(590));
    // The same 610 characters are refused here, because a read-only field offers no way to cut
    // them back.
    expect(toast.toast).toHaveBeenCalledWith('warning', 'GRID.DESCRIPTIONTOOLONG');

    // What fits is taken; the whole text can still be deleted.
    ticks('100 Aus');
    await editor.addText();
    // 590 + 1 + 7 gives 598, which is within the limit.
    expect(editor.value()).toBe(`${chars(590)}\n100 Aus`);
    editor.deleteText();
    expect(editor.value()).toBe('');
  });

  it('closes with nothing on CANCEL and when the picker closes without ticks', async () => {
    const editor = open('Aushub');
    modals.answer = () => ({ data: [] });
    await editor.addText();
    expect(editor.value()).toBe('Aushub');
    await editor.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
