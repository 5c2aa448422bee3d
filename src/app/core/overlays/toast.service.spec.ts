import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { type ToastMessage, ToastService, type ToastType } from './toast.service';

describe('toasts', () => {
  let created: Record<string, unknown>[];
  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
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

  it('hands server texts on as plain strings, never as HTML', async () => {
    TestBed.inject(ToastService).toast('danger', { Result: '<img src=x onerror=alert(1)>' });
    await new Promise((done) => setTimeout(done));
    expect(created[0]['message']).toBe('<img src=x onerror=alert(1)>');
    expect(typeof created[0]['message']).toBe('string');
  });
});
