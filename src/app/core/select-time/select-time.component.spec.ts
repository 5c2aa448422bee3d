/*
 * Checks the keypad at two levels: first the pure text and position rules, then the component that
 * wires them to buttons, dragging and storage. The component tests build a phone or a tablet
 * through a fake Platform and read the outcome from the fake modal controller's dismiss call, the
 * frame's style and localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakeModalController, provideFakeModals } from '../../../testing/fakes';
import { keypad, keypadPosition, type SelectTimeParams } from './keypad';
import { SelectTimeComponent } from './select-time.component';

/** Presses keys in turn ("s" is +/-, "<" delete) and gives what OK closes with. */
function type(keys: string, params?: SelectTimeParams) {
  let text = '';
  for (const k of keys) {
    if (k === '.') text = keypad.dot(text, params);
    else if (k === 's') text = keypad.change(text);
    else if (k === '<') text = keypad.rmTime(text);
    else text = keypad.select(text, k);
  }
  // The save rule sees just the final text, so a sign that was typed and deleted again leaves no
  // trace.
  return { text, result: keypad.save(text) };
}

describe('keypad texts', () => {
  // In '1.2.3' the second dot is ignored, which gives '1.23'. In 's1<' the delete leaves a lone
  // '-', and 's.5' gives '-.5'; both are refused with undefined, while an empty text still gives a
  // result.
  it.each([
    ['', { time: '' }],
    ['007', { time: '007' }],
    ['.5', { time: '.5' }],
    ['.', { time: '.' }],
    ['12.', { time: '12.' }],
    ['1.2.3', { time: '1.23' }],
    ['12s', { time: '-12' }],
    ['12ss', { time: '12' }],
    ['s5', { time: '-5' }],
    ['s00', { time: '-00' }],
    ['s', undefined],
    ['s0', undefined],
    ['s.5', undefined],
    ['s1<', undefined],
    ['<', { time: '' }],
    ['12<3', { time: '13' }],
  ])('keys %j close with %j', (keys, expected) => {
    expect(type(keys).result).toEqual(expected);
  });

  it('types whole numbers only for machines', () => {
    // The dot is dropped, so 1.5 is typed as 15, and the sign then makes it -15.
    expect(type('1.5s', { mashine: true }).result).toEqual({ time: '-15' });
    expect(type('1.5', { mashine: false, other: 1 }).result).toEqual({ time: '1.5' });
  });

  it('moves each axis only inside its range', () => {
    // 1024 x 768: left up to 894, top up to 553.
    expect(keypadPosition(894, 553, 1024, 768)).toEqual({ left: 894, top: 553 });
    // Fractions are cut off, not rounded: 893.7 becomes 893 and 0.9 becomes 0.
    expect(keypadPosition(893.7, 0.9, 1024, 768)).toEqual({ left: 893, top: 0 });
    // The range is tested before the fraction is cut, so 894.2 is already past 894 and left is
    // missing.
    expect(keypadPosition(894.2, 300.9, 1024, 768)).toEqual({ top: 300 });
    expect(keypadPosition(-1, 554, 1024, 768)).toEqual({});
  });
});

describe('SelectTimeComponent', () => {
  let dismiss: FakeModalController['dismiss'];

  function create(tablet: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        { provide: Platform, useValue: { is: (p: string) => p === 'tablet' && tablet } },
      ],
    });
    dismiss = TestBed.inject(FakeModalController).dismiss;
    const fixture = TestBed.createComponent(SelectTimeComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const press = (key: string) => {
      el.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
      // Renders the new signal value, so that the next lookup sees the current display.
      fixture.detectChanges();
    };
    return { fixture, el, press };
  }

  beforeEach(() => localStorage.clear());

  it('shows the typed text and closes with it on OK', () => {
    const { el, press } = create(false);
    // The text runs through '4.25', loses its last character to become '4.2', and gets the sign in
    // front.
    ['4', '.', '2', '5', 'del', 'sign'].forEach(press);
    expect(el.querySelector<HTMLInputElement>('[data-test="display"]')!.value).toBe('-4.2');
    press('ok');
    expect(dismiss).toHaveBeenCalledWith({ time: '-4.2' });
  });

  it('offers CANCEL on phones, which closes with nothing, and no handle', () => {
    const { el, press } = create(false);
    expect(el.querySelector('[data-test="handle"]')).toBeNull();
    press('cancel');
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('on tablets opens at the stored position and keeps an axis dragged out of range', () => {
    localStorage.setItem('currentX', '700');
    localStorage.setItem('currentY', '300');
    // This modal is no ancestor of the component, so the frame lookup falls back to the last
    // ion-modal in the document. It must be attached before the component is created, because the
    // stored position is applied on the first change detection.
    const modal = document.createElement('ion-modal');
    document.body.append(modal);
    Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
    const { fixture, el } = create(true);
    expect(el.querySelector('[data-key="cancel"]')).toBeNull();
    expect([modal.style.left, modal.style.top]).toEqual(['700px', '300px']);

    const handle = el.querySelector('[data-test="handle"]')!;
    const pointer = (name: string, x: number, y: number) =>
      handle.dispatchEvent(new MouseEvent(name, { clientX: x, clientY: y, bubbles: true }));
    pointer('pointerdown', 10, 10);
    pointer('pointermove', 500.6, 400.2);
    expect([modal.style.left, modal.style.top]).toEqual(['500px', '400px']);
    // x is 904, past the limit of 894, so the stored 700 stays although the frame was last drawn
    // at 500. y is 450, within 553, and is stored.
    pointer('pointerup', 1024 - 130 + 10, 450);
    expect([localStorage.getItem('currentX'), localStorage.getItem('currentY')]).toEqual([
      '700',
      '450',
    ]);
    fixture.destroy();
    // Left in the document, this element could be picked up as the topmost modal by a later test.
    modal.remove();
  });
});
