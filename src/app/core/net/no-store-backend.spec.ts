/*
 * Checks which of two faked backends the real routing backend hands a request to, and what becomes
 * of a fetch failure between pagehide and pageshow.
 */
import { FetchBackend, HttpBackend, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { provideNoStoreBackend } from './no-store-backend';

function setUp(fetchFails = false) {
  const sent: string[] = [];
  const fake = (name: string) => ({
    handle: (r: HttpRequest<unknown>) => {
      sent.push(`${name} ${r.method} ${r.url}`);
      return name === 'fetch' && fetchFails ? throwError(() => new Error('cut')) : of();
    },
  });
  // The fakes follow provideNoStoreBackend() because the last provider of a token wins; listed
  // first, the fetch fake would lose to the real FetchBackend.
  TestBed.configureTestingModule({
    providers: [
      provideNoStoreBackend(),
      { provide: FetchBackend, useValue: fake('fetch') },
      { provide: HttpXhrBackend, useValue: fake('xhr') },
    ],
  });
  return { backend: TestBed.inject(HttpBackend), sent };
}

describe('NoStoreBackend', () => {
  it('sends requests that ask for no-store through fetch, all others through XHR', () => {
    const { backend, sent } = setUp();
    // The fetch route calls its backend only on subscription, so without subscribe() '/a' and '/b'
    // would be missing from the list.
    backend.handle(new HttpRequest('GET', '/a', { cache: 'no-store' })).subscribe();
    backend.handle(new HttpRequest('POST', '/b', {}, { cache: 'no-store' })).subscribe();
    backend.handle(new HttpRequest('GET', '/c')).subscribe();
    backend
      .handle(new HttpRequest('POST', '/d', new FormData(), { reportProgress: true }))
      .subscribe();
    expect(sent).toEqual(['fetch GET /a', 'fetch POST /b', 'xhr GET /c', 'xhr POST /d']);
  });

  it('hands on no failure of a fetch while the page is being left, and does again once it shows', () => {
    const { backend } = setUp(true);
    const failures: unknown[] = [];
    const send = () =>
      backend
        .handle(new HttpRequest('GET', '/a', { cache: 'no-store' }))
        .subscribe({ error: (e) => failures.push(e) });
    // This first failure is swallowed: the stream neither errors nor completes. The one failure
    // counted at the end therefore comes from the second send, after pageshow has reset the flag.
    window.dispatchEvent(new Event('pagehide'));
    send();
    expect(failures).toEqual([]);
    window.dispatchEvent(new Event('pageshow'));
    send();
    expect(failures).toHaveLength(1);
  });
});
