/*
 * Tests the scrubber at three distances. A table first feeds single texts to `scrubText`, covering
 * each place where a password can stand. Then a request that carries a known password in its URL
 * is made to fail, and every channel the failure can reach (error objects, console, toasts, crash
 * reports) is collected and searched for that password. Last, one plain error goes through
 * `scrubValue` to show that the copy is masked and the original is not. The middle test depends on
 * its order: channels are captured before the first request, and timers are advanced before the
 * texts are searched.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { provideFakeSpinner } from '../../../testing/fakes';
import { AppErrorHandler } from '../app/app-error-handler';
import { CrashReporter } from '../app/crash-reporter';
import { CredentialStore } from '../storage/credential-store';
import { opError } from '../errors';
import { ReportSendService } from './report-send.service';
import { scrubText, scrubValue } from './scrubber';

/**
 * Holds characters that could end a match too early. Encoded it reads
 * `Pw%26%3D%3F%25%20%2Bit's%20Geheim`: the apostrophe stays as it is, so a pattern that stopped at
 * quotes would leave `'s%20Geheim` behind.
 */
const PASSWORD = "Pw&=?% +it's Geheim";
const USERNAME = 'anna@bau.ch';

describe('scrubber', () => {
  // Each row is a label, a text and its scrubbed form. The rows pin where a value ends: in
  // `Password=p%26q&Action=A` the encoded `%26` belongs to the value and the bare `&` ends it,
  // while inside an encoded query `%26` is itself the separator, so only the `p` of
  // `Password%3Dp%26q%3D1` is masked. Expected texts can be built by encoding the masked URL,
  // because `encodeURIComponent` leaves `*` alone.
  const cases: [string, string, string][] = [
    [
      'a query',
      'https://s/x?Domain=D&Password=p%26q&Action=A',
      'https://s/x?Domain=D&Password=***&Action=A',
    ],
    [
      'the end of a text',
      'failed for https://s/x?Password=abc: 500',
      'failed for https://s/x?Password=***: 500',
    ],
    [
      'a value with the characters that encoding leaves as they are',
      `https://s/x?Password=${encodeURIComponent("it's(me)!*~")}&Action=A`,
      'https://s/x?Password=***&Action=A',
    ],
    [
      'a value that starts with a quote',
      `https://s/x?Password=${encodeURIComponent("'x")}&Action=A`,
      'https://s/x?Password=***&Action=A',
    ],
    [
      'a URL inside a query',
      `https://s/x?next=${encodeURIComponent('https://t/y?Password=p&q=1&Action=A')}`,
      `https://s/x?next=${encodeURIComponent('https://t/y?Password=***&q=1&Action=A')}`,
    ],
    [
      'a URL inside a query, encoded twice',
      `https://s/x?next=${encodeURIComponent(encodeURIComponent('https://t/y?Password=p&q=1'))}`,
      `https://s/x?next=${encodeURIComponent(encodeURIComponent('https://t/y?Password=***&q=1'))}`,
    ],
    ['a bare encoded query, encoded twice', '%253FPassword%253Dx', '%253FPassword%253D***'],
    ['blanks around "="', 'Password = x sent', 'Password = *** sent'],
    ['a JSON text', '{"Username":"u","Password":"a\\"b"}', '{"Username":"u","Password":"***"}'],
    ['a JSON text with blanks', '{ "Password" : "x y" }', '{ "Password" : "***" }'],
    ['single quotes', "{'Password': 'x y', 'Domain': 'D'}", "{'Password': '***', 'Domain': 'D'}"],
    ['an attribute', '<call Password="x y" Domain="D"/>', '<call Password="***" Domain="D"/>'],
    ['a log line', 'Password: geheim1 sent', 'Password: *** sent'],
    ['a quoted name with a bare value', "{'Password': geheim1}", "{'Password': ***}"],
    [
      "the weather service's key",
      'failed for https://w/data/2.5/weather?lat=47&lon=8&units=metric&lang=en&appid=0123abcd: 401',
      'failed for https://w/data/2.5/weather?lat=47&lon=8&units=metric&lang=en&appid=***: 401',
    ],
  ];
  // Each form also in lower case and in mixed case: the server does not care how it is written.
  const forms = cases.flatMap(([name, text, expected]) =>
    [
      (t: string) => t,
      (t: string) => t.replace(/Password/g, 'password'),
      (t: string) => t.replace(/Password/g, 'pAssWORD'),
    ].map((form, i) => [
      `${name} (${['as sent', 'lower', 'mixed'][i]})`,
      form(text),
      form(expected),
    ]),
  );

  // The same change of case is applied to the text and to the expected result, so the scrubber
  // must match the name in any spelling and also put it back as it was written.
  it.each(forms)('replaces the password in %s', (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  // The user name is useful in ordinary logs and stays there by default; the value `anna%40bau.ch`
  // is masked up to the `&` once the option is set.
  it('drops the user name only when asked', () => {
    expect(scrubText('?Username=anna%40bau.ch&Password=x')).toBe(
      '?Username=anna%40bau.ch&Password=***',
    );
    expect(scrubText('?Username=anna%40bau.ch&Password=x', { username: true })).toBe(
      '?Username=***&Password=***',
    );
  });
});

/**
 * Flattens a captured value into one text that can be searched. Errors need their own branches
 * before the JSON one, since `message` and `stack` are not enumerable and `JSON.stringify` would
 * give `{}` for a plain error. Bodies and causes are followed recursively, so a password nested in
 * a wrapped failure is found too.
 */
function dump(value: unknown): string {
  if (value instanceof HttpErrorResponse)
    return `${value.message} ${value.url} ${dump(value.error)}`;
  if (value instanceof Error) return `${value.message} ${value.stack} ${dump(value.cause)}`;
  if (value && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

describe('a failing request with a known password', () => {
  it('leaves no trace of it in error texts, console lines, toasts or crash reports', async () => {
    // The request service shows the toast of a failed GET only after a `setTimeout`, so the test
    // must control the clock to see it.
    vi.useFakeTimers();
    const printed: unknown[] = [];
    for (const level of ['error', 'warn', 'log', 'info'] as const) {
      // Arguments are stored one by one, so each is dumped by its own type later; the mock also
      // keeps the expected errors out of the test output.
      vi.spyOn(console, level).mockImplementation((...args) => void printed.push(...args));
    }
    const toasts: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        AppErrorHandler,
        provideFakeSpinner(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
        {
          provide: ToastController,
          useValue: {
            // Only the message is kept, as that is the text a user would see; the returned object
            // has just enough to be presented.
            create: async (o: { message: string }) => {
              toasts.push(o.message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The stored settings hold the user name but no password, which goes into the credential store
    // below.
    localStorage.setItem(
      'requestSettings',
      JSON.stringify({
        Domain: 'D',
        Environment: 'Work',
        Action: 'WebAPICALL',
        Username: USERNAME,
      }),
    );
    localStorage.setItem('appSettings', JSON.stringify({ dblibWebSrvcURI: 'https://srv.example' }));
    const credentials = TestBed.inject(CredentialStore);
    // Backs the credential store in memory: read, write and erase all work on this one string.
    let stored = '';
    credentials.useBackend({
      read: async () => stored,
      write: async (s) => void (stored = s),
      erase: async () => void (stored = ''),
    });
    await credentials.setPassword(PASSWORD);
    const crash = TestBed.inject(CrashReporter);
    const reported: unknown[] = [];
    vi.spyOn(crash as unknown as { deliver: () => void }, 'deliver').mockImplementation(
      (...args: unknown[]) => void reported.push(...args),
    );
    const http = TestBed.inject(HttpTestingController);
    const send = TestBed.inject(ReportSendService);

    // `firstValueFrom` subscribes at once, so the request is already pending on the next line. The
    // `catch` turns the rejection into a value, so the failure can be awaited and inspected like a
    // result.
    const post = firstValueFrom(send.set('CREATE_TR_REPORT_DATA', '<x/>')).catch((e) => e);
    const postReq = http.expectOne(() => true);
    // Proves that the password really was in the URL. Without this the searches below could pass
    // simply because there was nothing to leak.
    expect(postReq.request.urlWithParams).toContain(`Password=${encodeURIComponent(PASSWORD)}`);
    postReq.flush('boom', { status: 500, statusText: 'Internal Server Error' });
    const get = firstValueFrom(
      send.loadContainer(
        'VELMO_CONTAINER',
        { anr: '1' },
        {},
        send.requestSettings(),
        send.appSettings(),
      ),
    ).catch((e) => e);
    // The other kind of failure: no reply at all, status 0 with a `ProgressEvent` as its error,
    // which `scrubValue` hands on unchanged.
    http
      .expectOne(() => true)
      .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    const failures = [await post, await get];
    // Runs past the delayed failure work of the request service, 500 ms after a GET and 1000 ms
    // after a rejected POST reply, so that late toasts are in the list before it is searched.
    await vi.advanceTimersByTimeAsync(2000);

    const handler = TestBed.inject(AppErrorHandler);
    // Each failure is reported both wrapped with an operation name and bare, since callers may
    // hand either to the error handler.
    for (const failure of failures) {
      console.error(failure);
      handler.handleError(opError(failure, 'print in print service'));
      handler.handleError(failure);
    }
    // Puts the user name unencoded into a reported URL, so the two user name checks at the end
    // have something to catch.
    crash.pageView(`https://srv.example/webapi/v2/default?Username=${USERNAME}&Password=x`);
    vi.useRealTimers();

    const traces = {
      failures: failures.map(dump).join('\n'),
      console: printed.map(dump).join('\n'),
      toasts: toasts.map(dump).join('\n'),
      crash: reported.map(dump).join('\n'),
    };
    // These two checks guard against an empty pass: the failures must still show the masked URL,
    // and at least one crash report must have been made.
    expect(traces.failures).toContain('Password=***');
    expect(reported.length).toBeGreaterThan(0);
    for (const [where, text] of Object.entries(traces)) {
      // The bare last word catches a mask that covers only the first part of the password, which
      // neither full form would reveal.
      for (const secret of [PASSWORD, encodeURIComponent(PASSWORD), 'Geheim']) {
        expect(text, `${where} holds the password`).not.toContain(secret);
      }
    }
    // Only crash reports must lose the user name; the other channels may keep it.
    expect(traces.crash).not.toContain(encodeURIComponent(USERNAME));
    expect(traces.crash).not.toContain(USERNAME);
  });
});

describe('a scrubbed error', () => {
  it('carries the password neither in its message nor in its stack; the original stays', () => {
    // The engine copies the message into `stack` when the error is made, so the password stands in
    // two fields and both need masking.
    const error = new TypeError('GET https://s/x?Domain=D&Password=geheim1 failed');
    const copy = scrubValue(error) as Error;
    expect(error.stack).toContain('Password=geheim1');
    // The copy is a plain `Error` whatever the class of the original; the class survives only as
    // the copied `name`.
    expect(copy).toBeInstanceOf(Error);
    expect(copy.name).toBe('TypeError');
    expect(copy.message).toBe('GET https://s/x?Domain=D&Password=*** failed');
    expect(copy.stack).toContain('Password=***');
    expect(copy.stack).not.toContain('geheim1');
  });
});
