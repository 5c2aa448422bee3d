import { provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { FirstPage } from './app/core/app/first-page';

/** No unit test navigates to a first page: what waits for it goes ahead at once. */
function firstPageShown(): FirstPage {
  const page = new FirstPage();
  page.markShown();
  return page;
}

export default [
  provideZonelessChangeDetection(),
  provideTranslateService({ fallbackLang: 'de' }),
  { provide: FirstPage, useFactory: firstPageShown },
];
