import { Injectable } from '@angular/core';

/** Time a turn may spend drawing options before the screen gets its frame. */
const TURN_MS = 4;

/**
 * Draws the swipe options of list rows after the rows themselves, a few per turn of the event
 * loop: they are most of a row's cost and stay hidden until a row is slid, so a page of rows
 * shows and scrolls without them and gains them while the screen is idle.
 */
@Injectable({ providedIn: 'root' })
export class RowOptionsQueue {
  private readonly waiting = new Set<() => void>();
  private timer?: ReturnType<typeof setTimeout>;

  /** Queues a row's drawing; the returned function takes it out again. */
  add(draw: () => void): () => void {
    this.waiting.add(draw);
    this.timer ??= setTimeout(() => this.run());
    return () => this.waiting.delete(draw);
  }

  private run(): void {
    this.timer = undefined;
    const start = performance.now();
    for (const draw of this.waiting) {
      this.waiting.delete(draw);
      draw();
      if (performance.now() - start >= TURN_MS) break;
    }
    if (this.waiting.size) this.timer = setTimeout(() => this.run());
  }
}
