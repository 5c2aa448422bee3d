/*
 * Builds the provider list the application starts with: error handling, HTTP, routing,
 * translations and the start-up work. Two helpers keep heavier code out of the first bundle by
 * importing it dynamically. One hands out a removal object at once and loads the service behind it
 * when a removal is asked for; the other runs as an initializer, so start-up waits for the time
 * book to load.
 */
import {
  type ApplicationConfig,
  ErrorHandler,
  inject,
  Injector,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import {
  provideRouter,
  RouteReuseStrategy,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { AppErrorHandler } from './core/app/app-error-handler';
import { provideNoStoreBackend } from './core/net/no-store-backend';
import {
  DELIVERED_REPORT_REMOVAL,
  type DeliveredReportRemoval,
} from './core/report/delivered-report-removal';
import { IdlePreloader } from './shell/idle-preloader';
import { provideTestHooks } from './shell/test-hooks';

/** The deletion belongs to the journal module: it loads with it, not with the first page. */
function lazyDeliveredReportRemoval(): DeliveredReportRemoval {
  // Taken here because inject() works only while the factory runs, not after the await inside
  // removeReports.
  const injector = inject(Injector);
  return {
    async removeReports(key) {
      const { RemoveTransmittedReportsService } =
        await import('./reports/remove-transmitted-reports.service');
      return injector.get(RemoveTransmittedReportsService).removeReports(key);
    },
  };
}

/** The time book is read synchronously: it is in memory before the first page (a report's, too). */
function loadTimeBook() {
  return provideAppInitializer(async () => {
    // Must come before the first await, after which the injection context is gone.
    const injector = inject(Injector);
    const { TimeService } = await import('./core/time-book/time.service');
    // A failed load() is logged and goes no further: a rejected initializer would stop the app
    // from starting.
    await injector
      .get(TimeService)
      .load()
      .catch((e: unknown) => console.error(e));
  });
}

/**
 * Page animations are off when navigator.webdriver is true, as in automated browsers; 'reload'
 * lets the router process a navigation to the current address.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, animated: !navigator.webdriver }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // XHR for upload progress; requests that must stay out of the HTTP cache go through fetch.
    provideHttpClient(),
    provideNoStoreBackend(),
    provideRouter(
      routes,
      withPreloading(IdlePreloader),
      withRouterConfig({ onSameUrlNavigation: 'reload' }),
    ),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'de',
      lang: 'de',
    }),
    { provide: DELIVERED_REPORT_REMOVAL, useFactory: lazyDeliveredReportRemoval },
    loadTimeBook(),
    provideTestHooks(),
  ],
};
