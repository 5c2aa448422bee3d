import { inject, Injector, provideAppInitializer } from '@angular/core';
import { BUILD_SETTINGS } from '../core/app/build-settings';

// Build settings that a test gives before the page loads (`page.addInitScript`) hold from the
// start, before main.ts reads them.
Object.assign(
  BUILD_SETTINGS,
  (window as unknown as { siteDiaryTestBuildSettings?: object }).siteDiaryTestBuildSettings,
);

/**
 * Browser-test tooling, built only into the configuration the browser tests use ("e2e"): the
 * request layer is reachable from the page, so tests can drive server calls before any page
 * makes them. A chunk of its own, so the first load stays as in the product.
 */
export function provideTestHooks() {
  return provideAppInitializer(async () => {
    const injector = inject(Injector);
    (await import('./test-hook-api')).installTestHooks(injector);
  });
}
