import { inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { catchError, finalize, from, type Observable, of, switchMap } from 'rxjs';
import { FirstPage, whenIdle } from '../core/app/first-page';

/**
 * Loads the other routes and what the menu opens ahead, so that they open offline too where the
 * app comes over the network (the browser): after the first page shows, each load started on
 * an idle moment of its own. On a device the app lies in local files and nothing loads ahead.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloader implements PreloadingStrategy {
  private readonly firstPage = inject(FirstPage);
  private readonly ahead = !Capacitor.isNativePlatform();
  private turns: Promise<void> = this.firstPage.shown;
  private pending = 0;

  /** Router preloading: each lazy route (and each one inside it) in its own idle turn. */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.ahead) return of(null);
    this.pending++;
    return from(this.turn()).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
      finalize(() => this.pending--),
    );
  }

  /** Loads ahead in its own idle turn; a failure is no error (the load is tried again on use). */
  add(load: () => Promise<unknown>): void {
    if (!this.ahead) return;
    this.pending++;
    void this.turn()
      .then(load)
      .catch(() => undefined)
      .finally(() => this.pending--);
  }

  /** Resolves once everything asked for so far has loaded (or failed to). */
  async done(): Promise<void> {
    await this.firstPage.shown;
    while (this.pending > 0) await whenIdle();
  }

  private turn(): Promise<void> {
    this.turns = this.turns.then(() => whenIdle());
    return this.turns;
  }
}

