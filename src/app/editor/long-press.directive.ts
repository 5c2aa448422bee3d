import {
  type AfterViewInit,
  Directive,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  output,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/core/components';

/** Hold time when an element sets none. */
export const LONG_PRESS_DEFAULT_MS = 1500;

/**
 * The timing of one long press: a start arms a timer of the interval (a second start restarts
 * it); the press fires on expiry only while the finger is still down, and once per hold.
 */
export class LongPressTimer {
  pressed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly interval: () => number,
    private readonly fire: () => void,
  ) {}

  start(): void {
    this.pressed = true;
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.pressed) return;
      this.pressed = false;
      this.fire();
    }, this.interval());
  }

  /** Finger lifted or gesture given up; a running timer finds the flag down. */
  end(): void {
    this.pressed = false;
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Reports a finger or pointer held on the element for `interval` ms; taps work as before. */
@Directive({ selector: '[appLongPress]' })
export class LongPressDirective implements AfterViewInit, OnDestroy {
  private readonly el: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly gestures = inject(GestureController);

  readonly interval = input<number | undefined>(LONG_PRESS_DEFAULT_MS);
  readonly press = output<void>();

  readonly timer = new LongPressTimer(
    () => this.interval() ?? LONG_PRESS_DEFAULT_MS,
    () => this.press.emit(),
  );
  private gesture?: Gesture;

  ngAfterViewInit(): void {
    this.gesture = this.gestures.create({
      el: this.el.nativeElement,
      gestureName: 'long-press',
      threshold: 0,
      // Moving the finger does not cancel the press; nothing else is blocked by it.
      passive: true,
      onStart: () => this.timer.start(),
      onEnd: () => this.timer.end(),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.timer.clear();
    this.gesture?.destroy();
  }
}
