import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { CONTROL_HEADER } from '../stand-in/control';
import { startStandIn } from '../stand-in/main';

/** The build with the browser-test hook (ng build --configuration e2e). */
const E2E_BUILD = resolve(__dirname, '../dist/e2e/browser');

interface StandIn {
  url: string;
  /** The supplier catalogue's search page, on an origin of its own. */
  catalogueUrl: string;
  control(action: string, body?: unknown): Promise<unknown>;
}

/** Each worker gets its own stand-in, so failure switches never leak between parallel tests. */
export const test = base.extend<{ standIn: StandIn }, { workerStandIn: StandIn }>({
  workerStandIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn({ port: 0, appRoot: E2E_BUILD });
      const control = async (action: string, body?: unknown) => {
        const res = await fetch(`${server.url}/__control/${action}`, {
          method: body === undefined && action === 'requests' ? 'GET' : 'POST',
          headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
          body:
            body === undefined && action === 'requests' ? undefined : JSON.stringify(body ?? {}),
        });
        return res.json();
      };
      await use({ url: server.url, catalogueUrl: server.catalogueUrl, control });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts on a reset stand-in, also one that does not ask for it.
  standIn: [
    async ({ workerStandIn }, use) => {
      await workerStandIn.control('reset');
      await use(workerStandIn);
    },
    { auto: true },
  ],
  baseURL: async ({ workerStandIn }, use) => use(workerStandIn.url),
  // Whatever the content security policy refuses fails the test: the app must run under it.
  page: async ({ page }, use) => {
    const refused: string[] = [];
    await page
      .context()
      .exposeBinding('reportRefused', ({ frame }, text: string) =>
        refused.push(`${text} in ${frame.url()}`),
      );
    await page
      .context()
      .addInitScript(() =>
        document.addEventListener(
          'securitypolicyviolation',
          (e) =>
            void (window as unknown as { reportRefused(t: string): void }).reportRefused(
              `${e.effectiveDirective} refused ${e.blockedURI}`,
            ),
          true,
        ),
      );
    // Also refusals in workers, and sources the policy itself cannot read.
    page.on(
      'console',
      (m) => void (m.text().includes('Content Security Policy') && refused.push(m.text())),
    );
    await use(page);
    expect(refused, 'refused by the content security policy').toEqual([]);
  },
});

export { expect };
