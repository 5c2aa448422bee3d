import { Injectable } from '@angular/core';

/** Time a turn may spend drawing options when the browser gives no idle deadline. */
const TURN_MS = 4;

/**
 * Draws the swipe options of list rows after the rows themselves, while the screen is idle: they
 * are most of a row's cost and stay hidden until a row is slid, so a page of rows shows and
 * scrolls without them and gains them, one row or a few at a time, between frames.
 */
@Injectable({ providedIn: 'root' })
export class RowOptionsQueue {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;

  /** Queues a row's drawing; the returned function takes it out again. */
  add(draw: () => void): () => void {
    this.waiting.add(draw);
    this.schedule();
    return () => this.waiting.delete(draw);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Safari has no idle callbacks: a timer leaves the frames their turn as well.
    if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => this.run(d));
    else setTimeout(() => this.run());
  }

  private run(deadline?: IdleDeadline): void {
    this.scheduled = false;
    const start = performance.now();
    const left = () =>
      deadline ? deadline.timeRemaining() > TURN_MS : performance.now() - start < TURN_MS;
    for (const draw of this.waiting) {
      this.waiting.delete(draw);
      draw();
      if (!left()) break;
    }
    if (this.waiting.size) this.schedule();
  }
}
