/*
 * Checks the toasts that ExportNoticeService shows after an export that left out files or sent
 * unreadable values as 0 or empty. The messages come from the app's own translation files, so a
 * change of wording there changes the expected texts here. A fake ToastController collects message
 * and colour, and the tests read them one timer turn after tell().
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ExportNoticeService } from './export-notice.service';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const table = (lang: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8'));

describe('ExportNoticeService', () => {
  let shown: { message: unknown; color: unknown }[];
  let notice: ExportNoticeService;

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // Keeps only message and colour, so other toast options can change without breaking
            // the comparisons.
            create: async ({ message, color }: Record<string, unknown>) => {
              shown.push({ message, color });
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', table('de'));
    translate.setTranslation('en', table('en'));
    translate.use('de');
    notice = TestBed.inject(ExportNoticeService);
  });

  const shownSoon = async () => {
    // tell() is not awaited; a zero timer fires after the pending promise steps, by which time the
    // toasts have been created.
    await new Promise((resolve) => setTimeout(resolve));
    return shown;
  };

  it('names the files left out as they are and counts the values sent as 0 or empty', async () => {
    // Names with markup and with translation braces must come out literally: {{report}} must not
    // be replaced by the report's label.
    const files = ['Foto 1.jpg', '<b>Plan</b>.pdf', '{{report}}.m4a'];
    notice.tell({ leftOutFiles: files, warnings: ['a', 'b', 'c'] }, '4711 / 08.01.2023');
    expect(await shownSoon()).toEqual([
      {
        message:
          'Rapport 4711 / 08.01.2023: Folgende Dateien konnten nicht gelesen werden und wurden ' +
          'ohne Inhalt übermittelt: Foto 1.jpg, <b>Plan</b>.pdf, {{report}}.m4a',
        color: 'warning',
      },
      {
        message:
          'Rapport 4711 / 08.01.2023: 3 Werte konnten nicht gelesen werden und wurden als 0 ' +
          'oder leer übermittelt.',
        color: 'warning',
      },
    ]);
  });

  // Each row holds title, left-out files, warnings, language and expected messages; an empty last
  // list means that no toast may appear.
  it.each([
    [
      'one value, in the current language',
      [],
      ['a'],
      'en',
      ['Report R1: 1 value could not be read and was sent as 0 or empty.'],
    ],
    [
      'files alone',
      ['x.jpg'],
      [],
      'en',
      [
        'Report R1: the following files could not be read and were sent without their content: x.jpg',
      ],
    ],
    ['nothing left out: no toast', [], [], 'de', []],
  ])('%s', async (_, leftOutFiles, warnings, lang, messages) => {
    // The language changes after the service was created, so the text has to be looked up when
    // tell() runs.
    TestBed.inject(TranslateService).use(lang);
    notice.tell({ leftOutFiles, warnings }, 'R1');
    expect((await shownSoon()).map((t) => t.message)).toEqual(messages);
  });
});
