import { FetchBackend, HttpBackend, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { provideNoStoreBackend } from './no-store-backend';

describe('NoStoreBackend', () => {
  it('sends requests that ask for no-store through fetch, all others through XHR', () => {
    const sent: string[] = [];
    const fake = (name: string) => ({
      handle: (r: HttpRequest<unknown>) => {
        sent.push(`${name} ${r.method} ${r.url}`);
        return of();
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideNoStoreBackend(),
        { provide: FetchBackend, useValue: fake('fetch') },
        { provide: HttpXhrBackend, useValue: fake('xhr') },
      ],
    });
    const backend = TestBed.inject(HttpBackend);
    backend.handle(new HttpRequest('GET', '/a', { cache: 'no-store' })).subscribe();
    backend.handle(new HttpRequest('POST', '/b', {}, { cache: 'no-store' })).subscribe();
    backend.handle(new HttpRequest('GET', '/c')).subscribe();
    backend
      .handle(new HttpRequest('POST', '/d', new FormData(), { reportProgress: true }))
      .subscribe();
    expect(sent).toEqual(['fetch GET /a', 'fetch POST /b', 'xhr GET /c', 'xhr POST /d']);
  });
});
