import { inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { catchError, finalize, from, type Observable, of, switchMap } from 'rxjs';
import { FirstPage, whenIdle } from '../core/app/first-page';

/**
 * Loads the other routes and what the menu opens ahead, so that they open offline too where the
 * app comes over the network (the browser): all of it once the first page shows and the main
 * thread is idle. On a device the app lies in local files and nothing loads ahead.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloader implements PreloadingStrategy {
  private readonly firstPage = inject(FirstPage);
  private readonly ahead = !Capacitor.isNativePlatform();
  private readonly start = this.ahead ? this.firstPage.idle() : Promise.resolve();
  private pending = 0;

  /** Router preloading: every lazy route, and every one inside it. */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.ahead) return of(null);
    this.pending++;
    return from(this.start).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
      finalize(() => this.pending--),
    );
  }

  /** Loads ahead; a failure is no error (the load is tried again on use). */
  add(load: () => Promise<unknown>): void {
    if (!this.ahead) return;
    this.pending++;
    void this.start
      .then(load)
      .catch(() => undefined)
      .finally(() => this.pending--);
  }

  /** Resolves once everything asked for so far has loaded (or failed to). */
  async done(): Promise<void> {
    await this.firstPage.shown;
    while (this.pending > 0) await whenIdle();
  }
}
