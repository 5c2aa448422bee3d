import {
  FetchBackend,
  HttpBackend,
  type HttpEvent,
  type HttpRequest,
  HttpXhrBackend,
} from '@angular/common/http';
import { inject, Injectable, type Provider } from '@angular/core';
import type { Observable } from 'rxjs';

/**
 * XHR has no cache mode, and chromium stores its replies unless the server says "no-store":
 * requests that ask for `cache: 'no-store'` go through fetch, which honours it. The rest stays
 * on XHR, the only backend with upload progress.
 */
@Injectable()
export class NoStoreBackend implements HttpBackend {
  private readonly xhr = inject(HttpXhrBackend);
  private readonly fetch = inject(FetchBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return request.cache === 'no-store' ? this.fetch.handle(request) : this.xhr.handle(request);
  }
}

/** After `provideHttpClient()`: its backend is replaced. */
export function provideNoStoreBackend(): Provider[] {
  return [FetchBackend, { provide: HttpBackend, useClass: NoStoreBackend }];
}
