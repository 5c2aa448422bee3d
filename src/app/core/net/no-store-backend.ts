import {
  FetchBackend,
  HttpBackend,
  type HttpEvent,
  type HttpRequest,
  HttpXhrBackend,
} from '@angular/common/http';
import { inject, Injectable, type Provider } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * XHR has no cache mode, and chromium stores its replies unless the server says "no-store":
 * requests that ask for `cache: 'no-store'` go through fetch, which honours it. The rest stays
 * on XHR, the only backend with upload progress.
 */
@Injectable()
export class NoStoreBackend implements HttpBackend {
  private readonly xhr = inject(HttpXhrBackend);
  private readonly fetch = inject(FetchBackend);
  private leaving = false;

  constructor() {
    window.addEventListener('pagehide', () => (this.leaving = true));
    window.addEventListener('pageshow', () => (this.leaving = false));
  }

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (request.cache !== 'no-store') return this.xhr.handle(request);
    return new Observable((observer) =>
      this.fetch.handle(request).subscribe({
        next: (event) => observer.next(event),
        // Leaving the page cuts fetches with an error, XHRs without a word: no failure handling
        // (a sign-out, a return to the login page) may run for a page that is going.
        error: (failure: unknown) => void (this.leaving || observer.error(failure)),
        complete: () => observer.complete(),
      }),
    );
  }
}

/** After `provideHttpClient()`: its backend is replaced. */
export function provideNoStoreBackend(): Provider[] {
  return [FetchBackend, { provide: HttpBackend, useClass: NoStoreBackend }];
}
