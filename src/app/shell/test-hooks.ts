import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The product has no browser-test hook: it reaches the request layer and the credential store.
 * The "e2e" build configuration puts test-hooks.e2e.ts in place of this file.
 */
export function provideTestHooks(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
