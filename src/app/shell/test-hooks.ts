import { inject, Injector, provideAppInitializer } from '@angular/core';

/**
 * Browser-test tooling: under an automated browser (`navigator.webdriver`) the request layer is
 * reachable from the page, so tests can drive server calls before any page makes them. Ordinary
 * browsers and devices never load it: it is a chunk of its own.
 */
export function provideTestHooks() {
  return provideAppInitializer(async () => {
    if (typeof navigator === 'undefined' || !navigator.webdriver) return;
    const injector = inject(Injector);
    (await import('./test-hook-api')).installTestHooks(injector);
  });
}
