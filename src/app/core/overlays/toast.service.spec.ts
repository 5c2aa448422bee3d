/*
 * Pins down which toasts a message gives, with their text, lifetime and colour, and that a message
 * already on screen adds no second toast. A fake controller keeps the options of its `create`
 * calls in `created` and the matching closers in `dismiss`, so both arrays share their indexes.
 * `toast` returns before its toast exists, so the tests wait one timer turn before they read
 * `created`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { type ToastMessage, ToastService, type ToastType } from './toast.service';

describe('toasts', () => {
  let created: Record<string, unknown>[];
  /** Closes the toasts made so far, in order. */
  let dismiss: (() => void)[];
  beforeEach(() => {
    created = [];
    dismiss = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // The promise callback runs at once, so `dismiss[i]` is in place as soon as
            // `created[i]` is. No duration runs out here: a toast counts as showing until a test
            // calls its closer.
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              const closed = new Promise<void>((done) => dismiss.push(done));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
    // `ERRORS.STORAGE` and `Fehler` have no entry, so `instant` gives the key itself back and the
    // tests expect it unchanged.
    TestBed.inject(TranslateService).setTranslation('de', {
      LOGOUT: 'Abmeldung erfolgreich',
      ERRORS: { SERVICEUNKNOWN: 'Der Dienst ist nicht erreichbar.' },
    });
    TestBed.inject(TranslateService).use('de');
  });

  const unknown = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
  const status500 = new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' });

  it.each<[string, ToastType, ToastMessage, [string, number][]]>([
    ['a success text, translated, 1000 ms', 'success', 'LOGOUT', [['Abmeldung erfolgreich', 1000]]],
    ['a danger text, 2000 ms', 'danger', 'Fehler', [['Fehler', 2000]]],
    ['an empty record: nothing', 'danger', {}, []],
    [
      'a reply with result and Result: both',
      'warning',
      { result: 'a', Result: 'b' },
      [
        ['a', 2000],
        ['b', 2000],
      ],
    ],
    [
      'a failure without an answer',
      'danger',
      unknown,
      [['Der Dienst ist nicht erreichbar.', 1000]],
    ],
    ['an error status: nothing', 'danger', status500, []],
    // Fetch over HTTP/2 gives no status text: the client fills in "Unknown Error".
    [
      'an error status without a text: nothing',
      'danger',
      new HttpErrorResponse({ status: 500 }),
      [],
    ],
  ])('shows %s', async (_case, type, message, expected) => {
    TestBed.inject(ToastService).toast(type, message);
    await new Promise((done) => setTimeout(done));
    expect(created.map((o) => [o['message'], o['duration']])).toEqual(expected);
    for (const options of created) {
      expect(options).toMatchObject({
        position: 'top',
        cssClass: 'normalToast passThrough',
        color: type,
      });
    }
  });

  it('a message that comes again while its toast shows adds none; once it closed, it shows again', async () => {
    const toasts = TestBed.inject(ToastService);
    const settle = () => new Promise((done) => setTimeout(done));
    // The first call puts `danger:ERRORS.STORAGE` in the service's set before it waits for
    // anything, so the other eleven find it and return. The key holds the type too, which is why
    // the warning below gets a toast of its own.
    for (let key = 0; key < 12; key++) toasts.toast('danger', 'ERRORS.STORAGE');
    toasts.toast('warning', 'ERRORS.STORAGE');
    toasts.toast('danger', 'Fehler');
    await settle();
    expect(created.map((o) => [o['color'], o['message']])).toEqual([
      ['danger', 'ERRORS.STORAGE'],
      ['warning', 'ERRORS.STORAGE'],
      ['danger', 'Fehler'],
    ]);
    dismiss[0]();
    // The key leaves the set in a promise callback after the close, so without this wait the next
    // call could still be dropped.
    await settle();
    toasts.toast('danger', 'ERRORS.STORAGE');
    await settle();
    expect(created).toHaveLength(4);
  });

  it('hands server texts on as plain strings, never as HTML', async () => {
    TestBed.inject(ToastService).toast('danger', { Result: '<img src=x onerror=alert(1)>' });
    await new Promise((done) => setTimeout(done));
    expect(created[0]['message']).toBe('<img src=x onerror=alert(1)>');
    expect(typeof created[0]['message']).toBe('string');
  });
});
