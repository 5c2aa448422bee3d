/*
 * Checks the hold timing with fake timers: first on the bare timer with a 500 ms interval, then
 * through the directive and its default. No real gesture is involved; start and end are called
 * directly.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { LongPressDirective, LongPressTimer } from './long-press.directive';

describe('long press timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function timer(ms = 500) {
    const fire = vi.fn();
    return { t: new LongPressTimer(() => ms, fire), fire };
  }

  it('fires once after the interval while held, never after an early lift', () => {
    const { t, fire } = timer();
    t.start();
    vi.advanceTimersByTime(499);
    // Lifted at 499 ms, one short of the interval; the 1000 ms that follow carry the clock past
    // the expiry without a call.
    t.end();
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();

    t.start();
    vi.advanceTimersByTime(500);
    expect(fire).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    t.end();
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a second touch restarts the interval', () => {
    const { t, fire } = timer();
    t.start();
    vi.advanceTimersByTime(300);
    t.end();
    t.start();
    // 600 ms after the first touch but only 300 ms into the second. The first timer would have
    // fired at 500 ms had the second start not cleared it.
    vi.advanceTimersByTime(300);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('holds 1500 ms on an element that sets no interval', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: GestureController, useValue: {} },
      ],
    });
    // Built without a view, so ngAfterViewInit does not run and the empty gesture controller is
    // enough.
    const directive = TestBed.runInInjectionContext(() => new LongPressDirective());
    const fire = vi.fn();
    directive.press.subscribe(fire);
    directive.timer.start();
    vi.advanceTimersByTime(1499);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
