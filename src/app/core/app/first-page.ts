import { Injectable } from '@angular/core';

/** How long an idle wait may last on a main thread that never rests. */
const IDLE_TIMEOUT_MS = 2000;

/** The next moment the main thread is idle (a timer where the browser has no idle callbacks). */
export function whenIdle(timeout = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/**
 * The first page the router shows. What that page does not need (toasts, the side menu, the
 * other routes) waits for it, so that the first load fetches and runs no more than the page.
 */
@Injectable({ providedIn: 'root' })
export class FirstPage {
  private open!: () => void;

  /** Resolves once the first page is attached, or its navigation failed. */
  readonly shown = new Promise<void>((resolve) => (this.open = resolve));

  /** Told by the shell, which watches the router. */
  markShown(): void {
    this.open();
  }

  /** Resolves after `shown`, once the main thread is idle. */
  idle(): Promise<void> {
    return this.shown.then(() => whenIdle());
  }
}
